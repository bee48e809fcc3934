import { CoachingEngine } from './engine.js';
import type { AlertRecord, CoachingLanguage } from './types.js';
import { loadCorpus, type CorpusLine, type CorpusSplit } from './understanding/corpus.js';
import type { Intent } from './understanding/intents.js';

/** The prospect-side categories the intent model raises, and the objection kinds within one. */
export const MEASURED = [
  'objection',
  'objection:price',
  'objection:timing',
  'objection:authority',
  'objection:need',
  'objection:status_quo',
  'buyer_signal',
  'social_proof',
  'probe_opportunity',
  'trust_rapport',
] as const;
export type Measured = (typeof MEASURED)[number];

export interface Score {
  precision: number;
  recall: number;
  /** Lines that carry the category. */
  lines: number;
}

export interface Evaluation {
  language: CoachingLanguage;
  scores: Record<Measured, Score>;
  /** Share of the prospect's neutral lines that raised no card at all. */
  neutralWithoutCard: number;
  neutralLines: number;
  /** Share of the rep's lines that raised no card about their content. */
  repWithoutContentCard: number;
  repLines: number;
}

const START = Date.UTC(2026, 0, 15, 15, 0, 0);

/** What a fresh call makes of one line, as the measured names it raised. */
export function heardAs(language: CoachingLanguage, line: CorpusLine): Set<Measured> {
  const engine = new CoachingEngine({
    callId: 'evaluation',
    language,
    competitors: [],
    testimonials: [],
  });
  const alerts = engine.hear({ text: line.text, speaker: line.speaker, atMs: START });
  return new Set(alerts.flatMap(measuredOf));
}

function measuredOf(alert: AlertRecord): Measured[] {
  if (alert.category === 'objection') {
    const kind = alert.metadata.objection_type;
    return kind ? ['objection', `objection:${kind}`] : ['objection'];
  }
  return (MEASURED as readonly string[]).includes(alert.category)
    ? [alert.category as Measured]
    : [];
}

function expectedOf(intents: Intent[]): Set<Measured> {
  const expected = new Set<Measured>();
  for (const intent of intents) {
    if (intent === 'neutral') continue;
    expected.add(intent);
    if (intent.startsWith('objection:')) expected.add('objection');
  }
  return expected;
}

function ratio(part: number, whole: number): number {
  return whole === 0 ? 1 : part / whole;
}

/** Plays every line of a split through a fresh call and scores the cards against the labels. */
export function evaluate(language: CoachingLanguage, split: CorpusSplit = 'held-out'): Evaluation {
  const counts = new Map<Measured, { hit: number; raised: number; expected: number }>(
    MEASURED.map((name) => [name, { hit: 0, raised: 0, expected: 0 }]),
  );
  let neutral = 0;
  let quietNeutral = 0;
  let rep = 0;
  let quietRep = 0;
  for (const line of loadCorpus(language, split)) {
    const heard = heardAs(language, line);
    if (line.speaker === 'rep') {
      rep += 1;
      if (heard.size === 0) quietRep += 1;
      continue;
    }
    const expected = expectedOf(line.intents);
    if (expected.size === 0) {
      neutral += 1;
      if (heard.size === 0) quietNeutral += 1;
    }
    for (const [name, count] of counts) {
      if (expected.has(name)) count.expected += 1;
      if (heard.has(name)) count.raised += 1;
      if (expected.has(name) && heard.has(name)) count.hit += 1;
    }
  }
  const scores = Object.fromEntries(
    [...counts].map(([name, count]) => [
      name,
      {
        precision: ratio(count.hit, count.raised),
        recall: ratio(count.hit, count.expected),
        lines: count.expected,
      },
    ]),
  ) as Record<Measured, Score>;
  return {
    language,
    scores,
    neutralWithoutCard: ratio(quietNeutral, neutral),
    neutralLines: neutral,
    repWithoutContentCard: ratio(quietRep, rep),
    repLines: rep,
  };
}
