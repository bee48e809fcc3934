// The scenarios exist to show the coaching at work: their prospects say what the backend's
// coaching engine raises cards for, and their reps talk long enough to be told so.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CoachingEngine } from '../../backend/coaching/engine';
import type {
  AlertCategory,
  CoachingLanguage,
  CompetitorFact,
  TestimonialFact,
} from '../../backend/coaching/types';
import type { Scenario } from './scenario';
import { loadNamedScenario } from './scenarioFiles';

const START = Date.UTC(2026, 2, 3, 14, 0, 0);
const DEMO_REP = 'demo@quillor.test';

const seed = JSON.parse(
  readFileSync(new URL('../../backend/seed/organization.json', import.meta.url), 'utf8'),
) as { competitors: CompetitorFact[]; testimonials: TestimonialFact[] };

/** The rep is whoever the signed-in demo rep turns out to be; at the desk, the Host. */
function repId(scenario: Scenario): string {
  if (scenario.mode === 'adhoc') return '1';
  const update = scenario.timeline.find(
    (event) => event.event === 'update' && event.email === DEMO_REP,
  );
  if (update?.event !== 'update') throw new Error(`${scenario.source} never names the demo rep`);
  return update.participant;
}

function cardsOf(name: string, language: CoachingLanguage): Set<string> {
  const scenario = loadNamedScenario(name);
  const rep = repId(scenario);
  const engine = new CoachingEngine({ callId: name, language, ...seed });
  const raised = new Set<string>();
  for (const event of scenario.timeline) {
    if (event.event !== 'say') continue;
    const speaker = event.participant === rep ? 'rep' : 'prospect';
    for (const alert of engine.hear({ speaker, text: event.text, atMs: START + event.at * 1000 })) {
      raised.add(
        alert.category === 'objection'
          ? `objection:${alert.metadata.objection_type}`
          : alert.category,
      );
    }
  }
  return raised;
}

describe('the scenarios raise coaching cards', () => {
  it.each<[string, CoachingLanguage, Array<AlertCategory | `objection:${string}`>]>([
    [
      'discovery',
      'en',
      [
        'objection:price',
        'objection:authority',
        'objection:timing',
        'competitor_mention',
        'social_proof',
        'buyer_signal',
        'probe_opportunity',
        'pacing',
      ],
    ],
    ['quick-follow-up', 'en', ['objection:price', 'buyer_signal']],
    [
      'decouverte-fr',
      'fr',
      ['objection:price', 'objection:timing', 'competitor_mention', 'social_proof', 'buyer_signal'],
    ],
  ])('%s (%s)', (name, language, expected) => {
    expect([...cardsOf(name, language)]).toEqual(expect.arrayContaining(expected));
  });
});
