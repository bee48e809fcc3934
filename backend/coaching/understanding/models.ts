import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { NeuralNetworkJson } from '@nlpjs/neural';
import type { CoachingLanguage } from '../types.js';
import { crossValidate, tuneThresholds } from './calibration.js';
import { loadCorpus } from './corpus.js';
import { IntentModel, type IntentThresholds } from './intentModel.js';

export const MODELS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'models');

export function modelFile(language: CoachingLanguage): string {
  return join(MODELS_DIR, `${language}.json`);
}

/** What a model file holds: the tuned thresholds and nlp.js's network. */
export interface StoredModel {
  thresholds: IntentThresholds;
  network: NeuralNetworkJson;
}

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

/** Weights are kept to four decimals: the scores do not move, and the files stay readable in a diff. */
export function modelJson(model: IntentModel): StoredModel {
  const network = model.toJSON();
  return {
    thresholds: model.thresholds,
    network: {
      ...network,
      perceptrons: network.perceptrons?.map((weights) => weights.map((weight) => round(weight, 4))),
    },
  };
}

/**
 * Trains a language's model from the prospect's training lines; the held-out lines are never
 * seen. The thresholds come from cross-validation over the same training lines. The rep's lines
 * stay out: the engine never reads what a rep says for intent, and "when could we get you
 * started?" from a rep would teach the model to miss the same words from a prospect.
 */
export function trainIntentModel(language: CoachingLanguage): IntentModel {
  const lines = loadCorpus(language, 'training').filter((line) => line.speaker === 'prospect');
  const thresholds = tuneThresholds(crossValidate(language, lines));
  return IntentModel.train(language, lines, thresholds);
}

const loaded = new Map<CoachingLanguage, IntentModel>();

/**
 * The trained model of a language, read once from the file `npm run coaching:train` writes, so
 * a call's first line does not wait on training; without the file it is trained here.
 */
export function intentModelFor(language: CoachingLanguage): IntentModel {
  const known = loaded.get(language);
  if (known) return known;
  const file = modelFile(language);
  let model: IntentModel;
  if (existsSync(file)) {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as StoredModel;
    model = IntentModel.fromJSON(language, stored.network, stored.thresholds);
  } else model = trainIntentModel(language);
  loaded.set(language, model);
  return model;
}
