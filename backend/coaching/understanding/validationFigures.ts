import type { CoachingLanguage } from '../types.js';
import {
  crossValidate,
  NEUTRAL_WEIGHT,
  tallyReadings,
  tuneThresholds,
  VALIDATION_FOLDS,
  type CategoryTally,
} from './calibration.js';
import { loadCorpus } from './corpus.js';

export interface ValidationFigures {
  language: CoachingLanguage;
  /** Per category the rep sees ("objection" for all kinds together) and per objection kind. */
  scores: Map<string, CategoryTally>;
  quietNeutral: number;
  neutralLines: number;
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
  const tally = { counts: new Map<string, CategoryTally>(), neutral: 0, quiet: 0 };
  for (let fold = 0; fold < VALIDATION_FOLDS; fold += 1) {
    const thresholds = tuneThresholds(
      readings.filter((_, index) => index % VALIDATION_FOLDS !== fold),
      neutralWeight,
    );
    tallyReadings(
      readings.filter((_, index) => index % VALIDATION_FOLDS === fold),
      thresholds,
      tally,
    );
  }
  return { language, scores: tally.counts, quietNeutral: tally.quiet, neutralLines: tally.neutral };
}
