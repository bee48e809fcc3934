import { describe, expect, it } from 'vitest';
import { cardIntents, uniformThresholds, type IntentScore } from './intentModel.js';
import type { ModelOutput } from './intents.js';

const THRESHOLDS = uniformThresholds(0.4);

/** One reading, best first, as the model gives it. */
function reading(scores: Partial<Record<ModelOutput, number>>): IntentScore[] {
  return Object.entries(scores)
    .map(([intent, score]) => ({ intent: intent as ModelOutput, score }))
    .sort((a, b) => b.score - a.score);
}

describe('which intents of a line raise cards', () => {
  it.each<[string, IntentScore[][], string[]]>([
    [
      'a sure intent over a quieter neutral',
      [reading({ buyer_signal: 0.7, neutral: 0.2 })],
      ['buyer_signal'],
    ],
    ['nothing under its threshold', [reading({ buyer_signal: 0.35, neutral: 0 })], []],
    [
      'nothing the neutral perceptron outscores',
      [reading({ trust_rapport: 0.6, neutral: 0.8 })],
      [],
    ],
    [
      'only the surest objection kind, beside another category',
      [
        reading({
          'objection:price': 0.8,
          'objection:timing': 0.6,
          social_proof: 0.5,
          neutral: 0.1,
        }),
      ],
      ['objection:price', 'social_proof'],
    ],
    [
      'the likeliest kind when only "any objection" is sure',
      [reading({ objection: 0.7, 'objection:need': 0.3, 'objection:price': 0.1, neutral: 0.2 })],
      ['objection:need'],
    ],
    [
      'no kind from "any objection" when neutral is surer',
      [reading({ objection: 0.7, 'objection:need': 0.3, neutral: 0.9 })],
      [],
    ],
    [
      'a sentence heard on its own when the whole line is drowned by its greeting',
      [
        reading({ neutral: 0.9, probe_opportunity: 0.5 }),
        reading({ neutral: 0.95 }),
        reading({ probe_opportunity: 0.8, neutral: 0.1 }),
      ],
      ['probe_opportunity'],
    ],
    [
      'one objection kind across the sentences of a line',
      [
        reading({ 'objection:price': 0.6, neutral: 0.1 }),
        reading({ 'objection:timing': 0.9, neutral: 0.1 }),
      ],
      ['objection:price'],
    ],
  ])('%s', (_, readings, expected) => {
    expect(cardIntents(readings, THRESHOLDS)).toEqual(expected);
  });
});
