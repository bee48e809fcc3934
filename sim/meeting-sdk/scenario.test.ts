import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseScenario, ScenarioError } from './scenario';
import { listScenarios, loadNamedScenario } from './scenarioFiles';

const GOOD = {
  mode: 'meeting',
  platform: 'zoom',
  title: 'Discovery call',
  participants: [
    { id: '100', name: 'Dana Reyes', email: 'demo@quillor.test', isHost: true },
    { id: '200', name: 'Avery Chen' },
  ],
  timeline: [
    { at: 0, event: 'join', participant: '100' },
    { at: 1, event: 'join', participant: '200' },
    {
      at: 4.5,
      event: 'say',
      participant: '200',
      text: 'We already use a competitor.',
      seconds: 2.5,
    },
    { at: 9, event: 'update', participant: '200', email: 'buyer@example.com' },
    { at: 20, event: 'title', title: 'Discovery call (renamed)' },
    { at: 1800, event: 'close' },
  ],
};

type Change = (file: typeof GOOD & Record<string, unknown>) => unknown;

function refusal(change: Change): { field: string; problem: string } {
  const file = structuredClone(GOOD) as typeof GOOD & Record<string, unknown>;
  const changed = change(file) ?? file;
  try {
    parseScenario(typeof changed === 'string' ? changed : JSON.stringify(changed), 'bad.json');
  } catch (error) {
    expect(error).toBeInstanceOf(ScenarioError);
    const { file: named, field, problem } = error as ScenarioError;
    expect(named).toBe('bad.json');
    return { field, problem };
  }
  throw new Error('the file was accepted');
}

describe('a scenario file', () => {
  it('with every kind of event reads as typed data, unknown fields ignored', () => {
    const scenario = parseScenario(JSON.stringify({ ...GOOD, notes: 'later field' }), 'good.json');
    expect(scenario).toMatchObject({ source: 'good.json', mode: 'meeting', platform: 'zoom' });
    expect(scenario.participants[1]).toEqual({
      id: '200',
      name: 'Avery Chen',
      email: null,
      isHost: false,
    });
    expect(scenario.timeline.map((event) => event.event)).toEqual([
      'join',
      'join',
      'say',
      'update',
      'title',
      'close',
    ]);
  });

  it('for a desktop-audio call has the participants Host and Guest', () => {
    const scenario = parseScenario(
      JSON.stringify({
        mode: 'adhoc',
        timeline: [{ at: 0, event: 'say', participant: '2', text: 'Hello', seconds: 1 }],
      }),
      'adhoc.json',
    );
    expect(scenario.participants.map((participant) => participant.name)).toEqual(['Host', 'Guest']);
  });

  it.each<[string, Change, string, RegExp]>([
    ['that is not JSON', () => '{ "mode": ', '(the file)', /not valid JSON/],
    ['that is a list', () => [GOOD], '(the top level)', /JSON object/],
    [
      'without a mode',
      (file) => void delete (file as Partial<typeof GOOD>).mode,
      'mode',
      /"meeting" or "adhoc"/,
    ],
    ['with an empty platform', (file) => void (file.platform = ''), 'platform', /non-empty text/],
    [
      'without participants',
      (file) => void (file.participants = []),
      'participants',
      /non-empty list/,
    ],
    [
      'with a participant id that is not digits',
      (file) => void (file.participants[1]!.id = 'avery'),
      'participants[1].id',
      /digits/,
    ],
    [
      'with the same participant twice',
      (file) => void (file.participants[1]!.id = '100'),
      'participants[1].id',
      /used twice/,
    ],
    [
      'with a participant without a name',
      (file) => void delete (file.participants[0] as { name?: string }).name,
      'participants[0].name',
      /non-empty text/,
    ],
    [
      'with an e-mail that is not one',
      (file) => void (file.participants[0]!.email = 'dana'),
      'participants[0].email',
      /not an e-mail/,
    ],
    [
      'with a host flag that is text',
      (file) => void ((file.participants[0] as Record<string, unknown>).isHost = 'yes'),
      'participants[0].isHost',
      /true or false/,
    ],
    [
      'without a timeline',
      (file) => void delete (file as Partial<typeof GOOD>).timeline,
      'timeline',
      /non-empty list/,
    ],
    [
      'with a negative time',
      (file) => void (file.timeline[0]!.at = -1),
      'timeline[0].at',
      /0 or more/,
    ],
    [
      'with an event out of order',
      (file) => void (file.timeline[3]!.at = 2),
      'timeline[3].at',
      /before the event above/,
    ],
    [
      'with an unknown event',
      (file) => void (file.timeline[1]!.event = 'wave'),
      'timeline[1].event',
      /must be one of/,
    ],
    [
      'with a line by someone unknown',
      (file) => void (file.timeline[2]!.participant = '900'),
      'timeline[2].participant',
      /not one of the participants/,
    ],
    [
      'with a line by someone not yet joined',
      (file) => void file.timeline.splice(1, 1),
      'timeline[1]',
      /has not joined/,
    ],
    [
      'with a line without seconds',
      (file) => void delete (file.timeline[2] as { seconds?: number }).seconds,
      'timeline[2].seconds',
      /above 0/,
    ],
    [
      'with an empty line',
      (file) => void (file.timeline[2]!.text = '  '),
      'timeline[2].text',
      /non-empty text/,
    ],
    [
      'with an update that changes nothing',
      (file) => void delete (file.timeline[3] as { email?: string }).email,
      'timeline[3]',
      /"email" or "name"/,
    ],
    [
      'with a join of someone already there',
      (file) => void file.timeline.splice(1, 0, { at: 0.5, event: 'join', participant: '100' }),
      'timeline[1]',
      /already in the meeting/,
    ],
    [
      'with an event after the close',
      (file) => void file.timeline.push({ at: 1900, event: 'title', title: 'x' }),
      'timeline[6]',
      /nothing may follow/,
    ],
    [
      'of desktop audio with participants',
      (file) => ({ mode: 'adhoc', participants: file.participants, timeline: [] }),
      'participants',
      /Host \("1"\) and Guest \("2"\)/,
    ],
    [
      'of desktop audio with a platform',
      () => ({ mode: 'adhoc', platform: 'zoom', timeline: [] }),
      'platform',
      /no meeting platform/,
    ],
    [
      'of desktop audio with a join',
      () => ({ mode: 'adhoc', timeline: [{ at: 0, event: 'join', participant: '1' }] }),
      'timeline[0].event',
      /no place in an adhoc/,
    ],
  ])('%s is refused', (_case, change, field, problem) => {
    const refused = refusal(change);
    expect(refused.field).toBe(field);
    expect(refused.problem).toMatch(problem);
  });

  it('is refused with a message that names the file, the field and the problem', () => {
    expect(() => parseScenario('{"mode":"party"}', 'sim/scenarios/x.json')).toThrow(
      'sim/scenarios/x.json: mode must be "meeting" or "adhoc"',
    );
  });
});

describe('the scenarios that come with the simulator', () => {
  it('all load, and a name that is not one of them is refused with the list', () => {
    const listed = listScenarios();
    expect(listed.filter((scenario) => scenario.problem)).toEqual([]);
    expect(listed.map((scenario) => scenario.name)).toEqual(
      expect.arrayContaining(['discovery', 'quick-follow-up', 'decouverte-fr']),
    );
    expect(() => loadNamedScenario('../package')).toThrow(/does not exist; the scenarios are/);
  });

  it('include a half-hour call', () => {
    expect(listScenarios().find((scenario) => scenario.name === 'discovery')?.seconds).toBe(1800);
  });
});

describe('the format’s documentation', () => {
  it('shows an example that loads', () => {
    const readme = readFileSync(new URL('../scenarios/README.md', import.meta.url), 'utf8');
    const example = /```json\n([\s\S]*?)```/.exec(readme)?.[1];
    expect(parseScenario(example ?? '', 'README.md').timeline).toHaveLength(7);
  });
});
