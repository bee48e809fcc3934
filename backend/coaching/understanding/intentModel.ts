import { NeuralNetwork, type NeuralNetworkJson, type NeuralNetworkSettings } from '@nlpjs/neural';
import type { CoachingLanguage } from '../types.js';
import type { CorpusLine } from './corpus.js';
import { LineFeatures } from './features.js';
import {
  ANY_OBJECTION,
  INTENTS,
  isObjectionIntent,
  THRESHOLDED_OUTPUTS,
  type CardIntent,
  type ModelOutput,
  type ThresholdedOutput,
} from './intents.js';

export interface IntentScore {
  intent: ModelOutput;
  score: number;
}

/** How sure each intent's perceptron must be before it interrupts the rep. */
export type IntentThresholds = Record<ThresholdedOutput, number>;

const OUTPUTS: readonly ModelOutput[] = [...INTENTS, ANY_OBJECTION];

/**
 * The bar before thresholds are tuned on the corpus. A perceptron reaches 1 on lines like its
 * training lines; new wording lands lower, so the bar sits well under it.
 */
export const DEFAULT_THRESHOLD = 0.3;

export function uniformThresholds(threshold = DEFAULT_THRESHOLD): IntentThresholds {
  return Object.fromEntries(
    THRESHOLDED_OUTPUTS.map((intent) => [intent, threshold]),
  ) as IntentThresholds;
}

/**
 * The network is stopped long before it fits every training line: trained to the end it leans on
 * the words one line happened to use, stopped early it weighs what a category's lines share, and
 * cross-validation on the training lines shows it then hears new wording far better.
 */
export const TRAINING_SETTINGS: NeuralNetworkSettings = { learningRate: 0.05, iterations: 100 };

/** FNV-1a of a line's text: a fixed, well-spread key that does not depend on the file's order. */
function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * The network learns line by line, so lines met in the corpus's order (a block per category)
 * leave each perceptron leaning towards the last block it saw. Mixed in a fixed order, every
 * pass sees the categories side by side, and training gives the same model on every machine.
 */
export function inTrainingOrder(lines: readonly CorpusLine[]): CorpusLine[] {
  return lines
    .map((line) => ({ line, key: textHash(line.text) }))
    .sort((a, b) => a.key - b.key || (a.line.text < b.line.text ? -1 : 1))
    .map(({ line }) => line);
}

/** What the model reads in a line: the whole line, then each of its sentences on its own. */
export type LineReadings = IntentScore[][];

/**
 * One perceptron per intent (nlp.js's neural network) over the stems and concepts of a line.
 * Each intent is scored on its own, so a line can both object and ask for proof.
 */
export class IntentModel {
  private constructor(
    private readonly features: LineFeatures,
    private readonly network: NeuralNetwork,
    readonly thresholds: IntentThresholds,
  ) {}

  static train(
    language: CoachingLanguage,
    lines: CorpusLine[],
    thresholds: IntentThresholds = uniformThresholds(),
  ): IntentModel {
    const features = new LineFeatures(language);
    const network = new NeuralNetwork({ ...TRAINING_SETTINGS });
    network.train(
      inTrainingOrder(lines).map((line) => ({
        input: features.of(line.text),
        output: Object.fromEntries(
          [...line.intents, ...(line.intents.some(isObjectionIntent) ? [ANY_OBJECTION] : [])].map(
            (intent) => [intent, 1],
          ),
        ),
      })),
    );
    return new IntentModel(features, network, thresholds);
  }

  static fromJSON(
    language: CoachingLanguage,
    json: NeuralNetworkJson,
    thresholds: IntentThresholds,
  ): IntentModel {
    const network = new NeuralNetwork();
    network.fromJSON(json);
    return new IntentModel(new LineFeatures(language), network, thresholds);
  }

  withThresholds(thresholds: IntentThresholds): IntentModel {
    return new IntentModel(this.features, this.network, thresholds);
  }

  toJSON(): NeuralNetworkJson {
    return this.network.toJSON();
  }

  /** Every intent's score, best first; a line of words never trained on scores nothing. */
  scores(text: string): IntentScore[] {
    const input = this.features.of(text);
    const output = this.network.run(input) ?? {};
    return OUTPUTS.map((intent) => ({ intent, score: output[intent] ?? 0 })).sort(
      (a, b) => b.score - a.score,
    );
  }

  /**
   * The whole line is read, then each of its sentences on its own, so "Good, thanks. Our bills
   * doubled." is not drowned by its greeting.
   */
  readings(text: string): LineReadings {
    const sentences = text.split(/(?<=[.!?])\s+/).filter((sentence) => sentence.trim() !== '');
    return (sentences.length > 1 ? [text, ...sentences] : [text]).map((part) => this.scores(part));
  }

  /** The intents a line carries, at most one objection kind, none when it reads as neutral. */
  intents(text: string): CardIntent[] {
    return cardIntents(this.readings(text), this.thresholds);
  }
}

/**
 * An intent counts when, in the line or one of its sentences, it clears its threshold and
 * outscores the neutral perceptron; of the objection kinds only the surest is kept. When no kind
 * is sure enough but the line clearly objects, the likeliest kind is named.
 */
export function cardIntents(readings: LineReadings, thresholds: IntentThresholds): CardIntent[] {
  const chosen: CardIntent[] = [];
  for (const scores of readings) {
    const neutral = scores.find((entry) => entry.intent === 'neutral')?.score ?? 0;
    const clears = (entry: IntentScore) =>
      entry.intent !== 'neutral' &&
      entry.score >= thresholds[entry.intent] &&
      entry.score > neutral;
    for (const entry of scores) {
      const { intent } = entry;
      if (intent === ANY_OBJECTION || intent === 'neutral' || !clears(entry)) continue;
      if (chosen.includes(intent)) continue;
      if (isObjectionIntent(intent) && chosen.some(isObjectionIntent)) continue;
      chosen.push(intent);
    }
    const objects = scores.find((entry) => entry.intent === ANY_OBJECTION);
    const likeliest = scores.find((entry) => isObjectionIntent(entry.intent))?.intent;
    if (objects && clears(objects) && likeliest && isObjectionIntent(likeliest))
      if (!chosen.some(isObjectionIntent)) chosen.push(likeliest);
  }
  return chosen;
}
