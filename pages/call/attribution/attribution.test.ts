import { describe, expect, it } from 'vitest';
import type {
  MeetingParticipant,
  MeetingParticipantEvent,
  RecordingMode,
} from '../../../controller/bridge/contract';
import { applyParticipantEvent, attributeLine } from './attribution';
import { DeviceSpeakerResolver } from './DeviceSpeakerResolver';
import type { SpeakerIdentity } from './identity';
import { MeetingRoster } from './MeetingRoster';

const DANA: SpeakerIdentity = { email: 'dana@brightline.test', name: 'Dana Reyes' };
const NOBODY: SpeakerIdentity = { email: null, name: null };

const person = (
  id: number | null,
  name: string | null,
  email: string | null = null,
  isHost: boolean | null = null,
): MeetingParticipant => ({ id, name, email, isHost });

describe('DeviceSpeakerResolver', () => {
  it.each<
    [string, MeetingParticipant, RecordingMode | null, SpeakerIdentity, 'agent' | 'prospect']
  >([
    ['ad-hoc "Host" is the rep, whoever signed in', person(1, 'Host'), 'adhoc', NOBODY, 'agent'],
    [
      'ad-hoc "Guest" is the prospect, even named like the rep',
      person(2, 'Guest', DANA.email),
      'adhoc',
      DANA,
      'prospect',
    ],
    ['" HOST " counts as host', person(1, ' HOST '), 'meeting', NOBODY, 'agent'],
    [
      'an ad-hoc other name follows the host flag',
      person(3, 'Dana Reyes', null, true),
      'adhoc',
      NOBODY,
      'agent',
    ],
    [
      'an ad-hoc other name without host flag is the prospect',
      person(3, 'Dana Reyes'),
      'adhoc',
      DANA,
      'prospect',
    ],
    [
      'in a meeting, the rep by e-mail, any case and blanks',
      person(4, 'D', ' DANA@Brightline.test '),
      'meeting',
      DANA,
      'agent',
    ],
    ['in a meeting, the rep by name', person(4, 'dana reyes'), 'meeting', DANA, 'agent'],
    [
      'in a meeting, anyone else is the prospect',
      person(5, 'Priya', 'priya@sunpeak.test', true),
      'meeting',
      DANA,
      'prospect',
    ],
    [
      'an empty identity matches nobody, not even empty fields',
      person(6, null, null),
      'meeting',
      { email: '', name: ' ' },
      'prospect',
    ],
  ])('%s', (_case, participant, mode, identity, side) => {
    expect(new DeviceSpeakerResolver(identity).resolve(participant, mode)).toBe(side);
  });
});

type Step = ['join' | 'update' | 'leave' | 'pick', MeetingParticipant | number];

function rosterAfter(identity: SpeakerIdentity, steps: Step[], mode: RecordingMode = 'meeting') {
  const roster = new MeetingRoster(identity);
  let picker: MeetingParticipant[] | null | undefined;
  for (const [action, subject] of steps) {
    if (action === 'pick') {
      roster.setRep(subject as number);
      picker = null;
      continue;
    }
    const event: MeetingParticipantEvent = {
      action,
      participant: subject as MeetingParticipant,
      mode,
    };
    const offered = applyParticipantEvent(event, roster);
    if (offered !== undefined) picker = offered;
  }
  return { roster, picker: picker === undefined ? 'untouched' : picker };
}

describe('MeetingRoster and the rep picker', () => {
  const priya = person(2, 'Priya Shah', 'priya@sunpeak.test', true);
  const dana = person(1, 'Dana Reyes', 'dana@brightline.test');

  it.each<[string, SpeakerIdentity, Step[], number | null, 'hidden' | 'shown' | 'untouched']>([
    [
      "a participant with the rep's e-mail is the rep at once",
      DANA,
      [['join', person(1, 'D.', ' Dana@Brightline.TEST ')]],
      1,
      'hidden',
    ],
    ['with no match the picker shows as soon as one joins', DANA, [['join', priya]], null, 'shown'],
    [
      'an update naming the rep makes them the rep',
      DANA,
      [
        ['join', person(1, null)],
        ['update', person(1, 'Dana Reyes')],
      ],
      1,
      'hidden',
    ],
    [
      'the most recent match wins',
      DANA,
      [
        ['join', dana],
        ['join', person(3, 'Dana Reyes')],
      ],
      3,
      'hidden',
    ],
    [
      'a manual pick stands against a later match',
      DANA,
      [
        ['join', priya],
        ['pick', 2],
        ['join', dana],
      ],
      2,
      'hidden',
    ],
    [
      'a rep who leaves stays the rep',
      DANA,
      [
        ['join', dana],
        ['leave', person(1, null)],
      ],
      1,
      'hidden',
    ],
    [
      'an empty identity leaves only the picker',
      NOBODY,
      [
        ['join', person(1, '')],
        ['join', priya],
      ],
      null,
      'shown',
    ],
    [
      'participants without an id are ignored',
      DANA,
      [['join', person(null, 'Dana Reyes')]],
      null,
      'untouched',
    ],
    [
      'device participants never reach the roster',
      NOBODY,
      [
        ['join', person(1, 'Host')],
        ['join', person(2, ' guest ')],
      ],
      null,
      'untouched',
    ],
  ])('%s', (_case, identity, steps, repId, picker) => {
    const outcome = rosterAfter(identity, steps);
    expect(outcome.roster.repId).toBe(repId);
    const shown =
      outcome.picker === 'untouched' ? 'untouched' : outcome.picker === null ? 'hidden' : 'shown';
    expect(shown).toBe(picker);
  });

  it('never touches the roster in an ad-hoc recording', () => {
    const { roster, picker } = rosterAfter(
      DANA,
      [
        ['join', priya],
        ['join', dana],
      ],
      'adhoc',
    );
    expect(roster.list()).toEqual([]);
    expect(picker).toBe('untouched');
  });

  it('merges updates, keeps the order of first arrival and offers them all', () => {
    const { roster, picker } = rosterAfter(NOBODY, [
      ['join', person(7, 'Sam', null, true)],
      ['join', priya],
      ['update', person(7, null, 'sam@sunpeak.test')],
    ]);
    expect(roster.list()).toEqual([person(7, 'Sam', 'sam@sunpeak.test', true), priya]);
    expect(picker).toEqual(roster.list());
  });
});

describe('attributing a line', () => {
  const identity = DANA;
  const roster = new MeetingRoster(identity);
  roster.upsert(person(1, 'Dana Reyes'));
  roster.upsert(person(2, 'Priya Shah'));
  const attributors = { resolver: new DeviceSpeakerResolver(identity), roster };

  it.each<
    [string, MeetingParticipant, RecordingMode | null, { speaker: string; name: string | null }]
  >([
    ['ad-hoc Host: the rep, unnamed', person(10, 'Host'), 'adhoc', { speaker: 'user', name: null }],
    [
      'ad-hoc Guest: the prospect, unnamed',
      person(11, 'Guest'),
      'adhoc',
      { speaker: 'customer', name: null },
    ],
    [
      "the roster's rep",
      person(1, 'Dana Reyes'),
      'meeting',
      { speaker: 'user', name: 'Dana Reyes' },
    ],
    [
      'another participant, named from the roster',
      person(2, null),
      'meeting',
      { speaker: 'customer', name: 'Priya Shah' },
    ],
    [
      'a participant without id is the prospect',
      person(null, 'Dana Reyes'),
      'meeting',
      { speaker: 'customer', name: 'Dana Reyes' },
    ],
  ])('%s', (_case, participant, mode, expected) => {
    expect(attributeLine({ participant, mode }, attributors)).toEqual(expected);
  });

  it("without attributors, every line is the prospect's", () => {
    const none = { resolver: null, roster: null };
    expect(attributeLine({ participant: person(1, 'Host'), mode: 'adhoc' }, none)).toEqual({
      speaker: 'customer',
      name: null,
    });
    expect(attributeLine({ participant: person(1, 'Ann'), mode: 'meeting' }, none)).toEqual({
      speaker: 'customer',
      name: 'Ann',
    });
  });
});
