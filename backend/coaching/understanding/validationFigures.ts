import type { CoachingLanguage } from '../types.js';
import { crossValidate, NEUTRAL_WEIGHT, tuneThresholds, VALIDATION_FOLDS } from './calibration.js';
import { loadCorpus } from './corpus.js';
import { cardIntents } from './intentModel.js';
import { isObjectionIntent, type CardIntent } from './intents.js';

export interface ValidationScore {
  hit: number;
  raised: number;
  expected: number;
}

export interface ValidationFigures {
  language: CoachingLanguage;
  /** Per category the rep sees ("objection" for all kinds together) and per objection kind. */
  scores: Map<string, ValidationScore>;
  quietNeutral: number;
  neutralLines: number;
}

function countsOf(intent: CardIntent): string[] {
  return isObjectionIntent(intent) ? [intent, 'objection'] : [intent];
}

/**
 * How the engine's way of reading does on training lines it never learnt from: every line read
 * by a model trained on the other folds, and judged with thresholds tuned on the other folds'
 * readings, so neither the network nor the thresholds saw it. The held-out files play no part:
 * this is how a change to the features, the models or the tuning is chosen.
 */
export function crossValidatedFigures(
  language: CoachingLanguage,
  neutralWeight = NEUTRAL_WEIGHT,
): ValidationFigures {
  const lines = loadCorpus(language, 'training').filter((line) => line.speaker === 'prospect');
  const readings = crossValidate(language, lines);
  const scores = new Map<string, ValidationScore>();
  const score = (name: string) => {
    const known = scores.get(name) ?? { hit: 0, raised: 0, expected: 0 };
    scores.set(name, known);
    return known;
  };
  let neutralLines = 0;
  let quietNeutral = 0;
  for (let fold = 0; fold < VALIDATION_FOLDS; fold += 1) {
    const thresholds = tuneThresholds(
      readings.filter((_, index) => index % VALIDATION_FOLDS !== fold),
      neutralWeight,
    );
    for (const reading of readings.filter((_, index) => index % VALIDATION_FOLDS === fold)) {
      const heard = new Set(cardIntents(reading.readings, thresholds).flatMap(countsOf));
      const expected = new Set(
        reading.line.intents.flatMap((intent) => (intent === 'neutral' ? [] : countsOf(intent))),
      );
      if (expected.size === 0) {
        neutralLines += 1;
        if (heard.size === 0) quietNeutral += 1;
      }
      for (const name of new Set([...heard, ...expected])) {
        const entry = score(name);
        if (expected.has(name)) entry.expected += 1;
        if (heard.has(name)) entry.raised += 1;
        if (expected.has(name) && heard.has(name)) entry.hit += 1;
      }
    }
  }
  return { language, scores, quietNeutral, neutralLines };
}
