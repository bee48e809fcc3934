import type { CoachingLanguage } from '../types.js';
import type { CorpusLine } from './corpus.js';
import {
  cardIntents,
  IntentModel,
  uniformThresholds,
  type IntentThresholds,
  type LineReadings,
} from './intentModel.js';
import { CARD_INTENTS, type CardIntent } from './intents.js';

/** A training line as a model that never saw it reads it. */
export interface ValidationReading {
  line: CorpusLine;
  readings: LineReadings;
}

export const VALIDATION_FOLDS = 5;

/**
 * Reads every training line with a model trained on the other folds, so thresholds are tuned on
 * lines the scoring model did not learn from; the held-out files play no part in this.
 */
export function crossValidate(
  language: CoachingLanguage,
  lines: CorpusLine[],
  folds = VALIDATION_FOLDS,
): ValidationReading[] {
  const readings: ValidationReading[] = [];
  for (let fold = 0; fold < folds; fold += 1) {
    const model = IntentModel.train(
      language,
      lines.filter((_, index) => index % folds !== fold),
    );
    for (const line of lines.filter((_, index) => index % folds === fold))
      readings.push({ line, readings: model.readings(line.text) });
  }
  return readings;
}

/** Thresholds tried for each intent; below the lowest a perceptron is mostly echoing noise. */
const CANDIDATES = Array.from({ length: 13 }, (_, step) => (15 + step * 5) / 100);
const PASSES = 3;
/**
 * A card on small talk costs the rep's trust more than a missed card, so keeping neutral lines
 * quiet weighs as much as three intents heard well.
 */
const NEUTRAL_WEIGHT = 3;

function f1(hit: number, raised: number, expected: number): number {
  return hit === 0 ? 0 : (2 * hit) / (raised + expected);
}

/** How well a set of thresholds does on the validation readings: higher is better. */
export function validationScore(
  readings: ValidationReading[],
  thresholds: IntentThresholds,
): number {
  const counts = new Map<CardIntent, { hit: number; raised: number; expected: number }>(
    CARD_INTENTS.map((intent) => [intent, { hit: 0, raised: 0, expected: 0 }]),
  );
  let neutral = 0;
  let quiet = 0;
  for (const reading of readings) {
    const heard = new Set(cardIntents(reading.readings, thresholds));
    const expected = reading.line.intents;
    if (expected.every((intent) => intent === 'neutral')) {
      neutral += 1;
      if (heard.size === 0) quiet += 1;
    }
    for (const [intent, count] of counts) {
      const wanted = expected.includes(intent);
      if (wanted) count.expected += 1;
      if (heard.has(intent)) count.raised += 1;
      if (wanted && heard.has(intent)) count.hit += 1;
    }
  }
  const intentScore = [...counts.values()].reduce(
    (sum, count) => sum + f1(count.hit, count.raised, count.expected),
    0,
  );
  return intentScore + NEUTRAL_WEIGHT * (neutral === 0 ? 1 : quiet / neutral);
}

/** Each intent's threshold in turn, a few passes over all of them, keeping what scores best. */
export function tuneThresholds(readings: ValidationReading[]): IntentThresholds {
  const thresholds = uniformThresholds();
  let best = validationScore(readings, thresholds);
  for (let pass = 0; pass < PASSES; pass += 1) {
    for (const intent of CARD_INTENTS) {
      for (const candidate of CANDIDATES) {
        const trial = { ...thresholds, [intent]: candidate };
        const score = validationScore(readings, trial);
        if (score > best + 1e-9) {
          best = score;
          thresholds[intent] = candidate;
        }
      }
    }
  }
  return thresholds;
}
