import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { NeuralNetworkJson } from '@nlpjs/neural';
import type { CoachingLanguage } from '../types.js';
import { loadCorpus } from './corpus.js';
import { IntentModel } from './intentModel.js';

export const MODELS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'models');

export function modelFile(language: CoachingLanguage): string {
  return join(MODELS_DIR, `${language}.json`);
}

/** Weights are kept to four decimals: the scores do not move, and the files stay readable in a diff. */
export function modelJson(model: IntentModel): NeuralNetworkJson {
  const json = model.toJSON();
  return {
    ...json,
    perceptrons: json.perceptrons?.map((weights) =>
      weights.map((weight) => Math.round(weight * 10_000) / 10_000),
    ),
  };
}

/**
 * Trains a language's model from the prospect's training lines; the held-out lines are never
 * seen. The rep's lines stay out: the engine never reads what a rep says for intent, and "when
 * could we get you started?" from a rep would teach the model to miss the same words from a
 * prospect.
 */
export function trainIntentModel(language: CoachingLanguage): IntentModel {
  const lines = loadCorpus(language, 'training').filter((line) => line.speaker === 'prospect');
  return IntentModel.train(language, lines);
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
  const model = existsSync(file)
    ? IntentModel.fromJSON(language, JSON.parse(readFileSync(file, 'utf8')) as NeuralNetworkJson)
    : trainIntentModel(language);
  loaded.set(language, model);
  return model;
}
