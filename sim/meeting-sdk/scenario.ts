// A scenario file: a meeting (or a desktop-audio conversation) as data. Files come from outside
// the simulator, so each one is checked whole when it is loaded and refused with the file, the
// field and what is wrong with it. Fields this version does not know are ignored, so that newer
// files still play.

export type ScenarioMode = 'meeting' | 'adhoc';

export interface ScenarioParticipant {
  /** Digits: the SDK reports participant ids as numbers. */
  id: string;
  name: string;
  email: string | null;
  isHost: boolean;
}

export type TimelineEvent =
  | { at: number; event: 'join' | 'leave'; participant: string }
  | { at: number; event: 'say'; participant: string; text: string; seconds: number }
  | { at: number; event: 'update'; participant: string; email?: string; name?: string }
  | { at: number; event: 'title'; title: string }
  | { at: number; event: 'close' };

export type TimelineEventKind = TimelineEvent['event'];

export interface Scenario {
  /** Where it came from, for messages: a scenario name or a file path. */
  source: string;
  mode: ScenarioMode;
  platform: string | null;
  title: string | null;
  participants: ScenarioParticipant[];
  timeline: TimelineEvent[];
}

/** A desktop-audio recording hears two voices: this machine's microphone and its speakers. */
export const ADHOC_PARTICIPANTS: readonly ScenarioParticipant[] = [
  { id: '1', name: 'Host', email: null, isHost: true },
  { id: '2', name: 'Guest', email: null, isHost: false },
];

export class ScenarioError extends Error {
  constructor(
    readonly file: string,
    readonly field: string,
    readonly problem: string,
  ) {
    super(`${file}: ${field} ${problem}`);
  }
}

type Fields = Record<string, unknown>;

const KINDS: readonly TimelineEventKind[] = ['join', 'leave', 'say', 'update', 'title', 'close'];
const ADHOC_KINDS: readonly TimelineEventKind[] = ['say', 'close'];

class Reader {
  constructor(readonly file: string) {}

  fail(field: string, problem: string): never {
    throw new ScenarioError(this.file, field, problem);
  }

  object(value: unknown, field: string): Fields {
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      this.fail(field, 'must be a JSON object');
    return value as Fields;
  }

  list(value: unknown, field: string): unknown[] {
    if (!Array.isArray(value) || value.length === 0) this.fail(field, 'must be a non-empty list');
    return value;
  }

  text(value: unknown, field: string): string {
    if (typeof value !== 'string' || value.trim() === '')
      this.fail(field, 'must be a non-empty text');
    return value;
  }

  optionalText(value: unknown, field: string): string | null {
    return value === undefined ? null : this.text(value, field);
  }

  absent(record: Fields, key: string, why: string): void {
    if (record[key] !== undefined) this.fail(key, why);
  }

  seconds(value: unknown, field: string, { positive }: { positive: boolean }): number {
    const ok =
      typeof value === 'number' && Number.isFinite(value) && (positive ? value > 0 : value >= 0);
    if (!ok)
      this.fail(
        field,
        positive ? 'must be a number of seconds above 0' : 'must be a number of seconds, 0 or more',
      );
    return value as number;
  }
}

function readParticipant(reader: Reader, value: unknown, field: string): ScenarioParticipant {
  const record = reader.object(value, field);
  const id = reader.text(record.id, `${field}.id`);
  if (!/^\d+$/.test(id))
    reader.fail(
      `${field}.id`,
      `must be digits (the SDK sends participant ids as numbers), not "${id}"`,
    );
  const email = reader.optionalText(record.email, `${field}.email`);
  if (email !== null && !email.includes('@'))
    reader.fail(`${field}.email`, `is not an e-mail address: "${email}"`);
  if (record.isHost !== undefined && typeof record.isHost !== 'boolean')
    reader.fail(`${field}.isHost`, 'must be true or false');
  return {
    id,
    name: reader.text(record.name, `${field}.name`),
    email,
    isHost: record.isHost === true,
  };
}

function readParticipants(reader: Reader, root: Fields, mode: ScenarioMode): ScenarioParticipant[] {
  if (mode === 'adhoc') {
    reader.absent(
      root,
      'participants',
      'must be left out: an adhoc recording has the participants Host ("1") and Guest ("2")',
    );
    return [...ADHOC_PARTICIPANTS];
  }
  const participants = reader
    .list(root.participants, 'participants')
    .map((value, index) => readParticipant(reader, value, `participants[${index}]`));
  participants.forEach((participant, index) => {
    if (participants.findIndex((other) => other.id === participant.id) !== index)
      reader.fail(`participants[${index}].id`, `"${participant.id}" is used twice`);
  });
  return participants;
}

/** Who is in the meeting at each point of the timeline, so that a file cannot make a ghost speak. */
class Presence {
  private readonly present = new Set<string>();

  constructor(
    private readonly reader: Reader,
    private readonly known: ReadonlySet<string>,
    alwaysPresent: boolean,
  ) {
    if (alwaysPresent) for (const id of known) this.present.add(id);
  }

  participant(record: Fields, field: string): string {
    const id = this.reader.text(record.participant, `${field}.participant`);
    if (!this.known.has(id))
      this.reader.fail(`${field}.participant`, `"${id}" is not one of the participants`);
    return id;
  }

  join(id: string, field: string): void {
    if (this.present.has(id))
      this.reader.fail(field, `joins participant "${id}", who is already in the meeting`);
    this.present.add(id);
  }

  leave(id: string, field: string): void {
    this.mustBeIn(id, field, 'leaves');
    this.present.delete(id);
  }

  mustBeIn(id: string, field: string, verb: string): void {
    if (!this.present.has(id))
      this.reader.fail(field, `${verb} participant "${id}", who has not joined`);
  }
}

function readEvent(
  reader: Reader,
  presence: Presence,
  value: unknown,
  field: string,
  mode: ScenarioMode,
): TimelineEvent {
  const record = reader.object(value, field);
  const at = reader.seconds(record.at, `${field}.at`, { positive: false });
  const kind = record.event;
  if (typeof kind !== 'string' || !KINDS.includes(kind as TimelineEventKind))
    reader.fail(`${field}.event`, `must be one of ${KINDS.join(', ')}`);
  if (mode === 'adhoc' && !ADHOC_KINDS.includes(kind as TimelineEventKind))
    reader.fail(
      `${field}.event`,
      `"${kind}" has no place in an adhoc recording (only ${ADHOC_KINDS.join(' and ')})`,
    );
  switch (kind as TimelineEventKind) {
    case 'join':
    case 'leave': {
      const participant = presence.participant(record, field);
      if (kind === 'join') presence.join(participant, field);
      else presence.leave(participant, field);
      return { at, event: kind as 'join' | 'leave', participant };
    }
    case 'say': {
      const participant = presence.participant(record, field);
      presence.mustBeIn(participant, field, 'makes speak');
      const text = reader.text(record.text, `${field}.text`);
      const seconds = reader.seconds(record.seconds, `${field}.seconds`, { positive: true });
      return { at, event: 'say', participant, text, seconds };
    }
    case 'update': {
      const participant = presence.participant(record, field);
      const email = reader.optionalText(record.email, `${field}.email`);
      const name = reader.optionalText(record.name, `${field}.name`);
      if (email === null && name === null) reader.fail(field, 'must change "email" or "name"');
      if (email !== null && !email.includes('@'))
        reader.fail(`${field}.email`, `is not an e-mail address: "${email}"`);
      return {
        at,
        event: 'update',
        participant,
        ...(email === null ? {} : { email }),
        ...(name === null ? {} : { name }),
      };
    }
    case 'title':
      return { at, event: 'title', title: reader.text(record.title, `${field}.title`) };
    case 'close':
      return { at, event: 'close' };
  }
}

function readTimeline(
  reader: Reader,
  root: Fields,
  mode: ScenarioMode,
  participants: ScenarioParticipant[],
): TimelineEvent[] {
  const presence = new Presence(reader, new Set(participants.map((p) => p.id)), mode === 'adhoc');
  const values = reader.list(root.timeline, 'timeline');
  const timeline: TimelineEvent[] = [];
  values.forEach((value, index) => {
    const field = `timeline[${index}]`;
    const previous = timeline.at(-1);
    if (previous?.event === 'close')
      reader.fail(field, 'comes after "close"; nothing may follow it');
    const event = readEvent(reader, presence, value, field, mode);
    if (previous && event.at < previous.at)
      reader.fail(
        `${field}.at`,
        `is ${event.at}, before the event above it (${previous.at}); keep the timeline in order`,
      );
    timeline.push(event);
  });
  return timeline;
}

/** Reads and checks a scenario file's text; throws a ScenarioError naming what is wrong. */
export function parseScenario(text: string, file: string): Scenario {
  const reader: Reader = new Reader(file);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    reader.fail('(the file)', `is not valid JSON: ${(error as Error).message}`);
  }
  const root = reader.object(parsed, '(the top level)');
  const mode = root.mode;
  if (mode !== 'meeting' && mode !== 'adhoc') reader.fail('mode', 'must be "meeting" or "adhoc"');
  if (mode === 'adhoc') {
    reader.absent(root, 'platform', 'must be left out: an adhoc recording has no meeting platform');
    reader.absent(root, 'title', 'must be left out: an adhoc recording has no meeting title');
  }
  const participants = readParticipants(reader, root, mode);
  return {
    source: file,
    mode,
    platform: mode === 'meeting' ? reader.optionalText(root.platform, 'platform') : null,
    title: mode === 'meeting' ? reader.optionalText(root.title, 'title') : null,
    participants,
    timeline: readTimeline(reader, root, mode, participants),
  };
}
