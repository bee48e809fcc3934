import { describe, expect, it } from 'vitest';
import { evaluate, MEASURED } from './evaluation.js';
import type { CoachingLanguage } from './types.js';

/**
 * What the engine must keep reaching on held-out lines, per language: floors just under today's
 * lowest figures across the three languages, so a change that makes it hear worse fails here.
 * The aim is 85 % recall for every category, the recall floor, and no card on 95 % of neutral
 * lines; today English and Spanish neutral lines are two lines short of quiet.
 */
const RECALL_FLOOR = 0.85;
const OBJECTION_RECALL_FLOOR = 0.88;
const PRECISION_FLOOR = 0.75;
const NEUTRAL_FLOOR = 0.93;

describe.each<CoachingLanguage>(['en', 'fr', 'es'])('held-out lines in %s', (language) => {
  const evaluation = evaluate(language);

  it('recalls each prospect-side category and is right when it raises one', () => {
    for (const name of MEASURED) {
      if (name.startsWith('objection:')) continue;
      const score = evaluation.scores[name];
      const floor = name === 'objection' ? OBJECTION_RECALL_FLOOR : RECALL_FLOOR;
      expect(score.recall, `${name} recall`).toBeGreaterThanOrEqual(floor);
      expect(score.precision, `${name} precision`).toBeGreaterThanOrEqual(PRECISION_FLOOR);
    }
  });

  it('stays quiet on neutral talk and on what the rep says', () => {
    expect(evaluation.neutralWithoutCard).toBeGreaterThanOrEqual(NEUTRAL_FLOOR);
    expect(evaluation.repWithoutContentCard).toBe(1);
  });
});
