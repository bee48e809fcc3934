import type { CoachingLanguage } from '../types.js';
import type { CorpusLine } from './corpus.js';
import {
  cardIntents,
  IntentModel,
  uniformThresholds,
  type IntentThresholds,
  type LineReadings,
} from './intentModel.js';
import { OBJECTION_KINDS } from '../types.js';
import {
  CARD_INTENTS,
  isObjectionIntent,
  THRESHOLDED_OUTPUTS,
  type CardIntent,
} from './intents.js';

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

/**
 * Thresholds tried for each intent: below the lowest a perceptron is mostly echoing noise; above
 * the highest it would stay silent on lines worded like its training lines, which the folds'
 * quirks can make look worth it.
 */
const CANDIDATES = Array.from({ length: 10 }, (_, step) => (15 + step * 5) / 100);
const PASSES = 3;
/**
 * A card on small talk costs the rep's trust more than a missed card, so keeping neutral lines
 * quiet weighs as much as four categories heard well.
 */
export const NEUTRAL_WEIGHT = 4;

/**
 * Within a category, recall weighs more than precision: a card of the wrong kind still tells the
 * rep the prospect said something worth answering, a missed objection tells them nothing. Plain F1
 * set the bars just above where lines worded unlike the corpus's score; this weight, with neutral
 * lines weighing four categories, hears one to three points more of the cross-validated lines in
 * each language for under a point of quiet.
 */
const RECALL_WEIGHT = 1.5;
const RECALL_WEIGHT_SQUARED = RECALL_WEIGHT ** 2;

function fScore(hit: number, raised: number, expected: number): number {
  if (hit === 0) return 0;
  return ((1 + RECALL_WEIGHT_SQUARED) * hit) / (raised + RECALL_WEIGHT_SQUARED * expected);
}

/** What a card intent counts towards: its objection kind counts towards "objection" too. */
function categoriesOf(intent: CardIntent): string[] {
  return isObjectionIntent(intent) ? [intent, 'objection'] : [intent];
}

export interface CategoryTally {
  hit: number;
  raised: number;
  expected: number;
}

/** Per category (and objection kind) what the readings raised and should have, and quiet lines. */
export interface ReadingsTally {
  counts: Map<string, CategoryTally>;
  neutral: number;
  quiet: number;
}

/** Counts what the thresholds make of each reading against the line's own labels. */
export function tallyReadings(
  readings: readonly ValidationReading[],
  thresholds: IntentThresholds,
  tally: ReadingsTally = { counts: new Map(), neutral: 0, quiet: 0 },
): ReadingsTally {
  const count = (name: string) => {
    const known = tally.counts.get(name) ?? { hit: 0, raised: 0, expected: 0 };
    tally.counts.set(name, known);
    return known;
  };
  for (const reading of readings) {
    const heard = new Set(cardIntents(reading.readings, thresholds).flatMap(categoriesOf));
    const expected = new Set(
      reading.line.intents.flatMap((intent) => (intent === 'neutral' ? [] : categoriesOf(intent))),
    );
    if (expected.size === 0) {
      tally.neutral += 1;
      if (heard.size === 0) tally.quiet += 1;
    }
    for (const name of new Set([...heard, ...expected])) {
      const entry = count(name);
      if (expected.has(name)) entry.expected += 1;
      if (heard.has(name)) entry.raised += 1;
      if (expected.has(name) && heard.has(name)) entry.hit += 1;
    }
  }
  return tally;
}

/**
 * How well a set of thresholds does on the validation readings, higher is better: the F-score of each
 * category the rep sees (objections all together, signals, proof, problems, distrust), the mean
 * F-score of the objection kinds, which choose the card's words, and the neutral lines kept quiet.
 */
export function validationScore(
  readings: ValidationReading[],
  thresholds: IntentThresholds,
  neutralWeight = NEUTRAL_WEIGHT,
): number {
  const { counts, neutral, quiet } = tallyReadings(readings, thresholds);
  const count = (name: string) => counts.get(name) ?? { hit: 0, raised: 0, expected: 0 };
  let categories = 0;
  let kinds = 0;
  for (const intent of CARD_INTENTS) {
    const { hit, raised, expected } = count(intent);
    if (isObjectionIntent(intent)) kinds += fScore(hit, raised, expected) / OBJECTION_KINDS.length;
    else categories += fScore(hit, raised, expected);
  }
  const objection = count('objection');
  categories += fScore(objection.hit, objection.raised, objection.expected);
  return categories + kinds + neutralWeight * (neutral === 0 ? 1 : quiet / neutral);
}

/** Each intent's threshold in turn, a few passes over all of them, keeping what scores best. */
export function tuneThresholds(
  readings: ValidationReading[],
  neutralWeight = NEUTRAL_WEIGHT,
): IntentThresholds {
  const thresholds = uniformThresholds();
  let best = validationScore(readings, thresholds, neutralWeight);
  for (let pass = 0; pass < PASSES; pass += 1) {
    for (const intent of THRESHOLDED_OUTPUTS) {
      for (const candidate of CANDIDATES) {
        const trial = { ...thresholds, [intent]: candidate };
        const score = validationScore(readings, trial, neutralWeight);
        if (score > best + 1e-9) {
          best = score;
          thresholds[intent] = candidate;
        }
      }
    }
  }
  return thresholds;
}
