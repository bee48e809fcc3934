// The SDK's real-time payloads read into the records the overlay gets. The payloads come from
// outside the app, so every field is checked for its kind before it is used.
import type { MeetingParticipant, MeetingParticipantEvent } from '../bridge/contract';

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Fields)
    : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The event's payload: `data.data` when present, else `data`. */
export function realtimePayload(data: unknown): Fields | null {
  const outer = fields(data);
  if (!outer) return null;
  return fields(outer.data) ?? outer;
}

export function participantRecord(value: unknown): MeetingParticipant {
  const participant = fields(value) ?? {};
  return {
    id: numberOrNull(participant.id),
    name: typeof participant.name === 'string' ? participant.name : null,
    email: typeof participant.email === 'string' ? participant.email : null,
    isHost: typeof participant.is_host === 'boolean' ? participant.is_host : null,
  };
}

const PARTICIPANT_EVENT_PREFIX = 'participant_events.';
const PARTICIPANT_ACTIONS: ReadonlyArray<MeetingParticipantEvent['action']> = [
  'join',
  'update',
  'leave',
];

export function participantAction(eventName: string): MeetingParticipantEvent['action'] | null {
  if (!eventName.startsWith(PARTICIPANT_EVENT_PREFIX)) return null;
  const action = eventName.slice(PARTICIPANT_EVENT_PREFIX.length);
  return PARTICIPANT_ACTIONS.find((known) => known === action) ?? null;
}

/** Whether a transcript event is final; null for every other event name. */
export function transcriptFinality(eventName: string): boolean | null {
  if (eventName === 'transcript.data') return true;
  if (eventName === 'transcript.partial_data') return false;
  return null;
}

function wordList(words: unknown): Fields[] {
  return Array.isArray(words) ? words.map((word) => fields(word) ?? {}) : [];
}

/** The words' texts joined by single blanks, every run of white space one blank, trimmed. */
export function joinWords(words: unknown): string {
  return wordList(words)
    .map((word) => (typeof word.text === 'string' ? word.text : ''))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function relativeSeconds(timestamp: unknown): number | null {
  return numberOrNull(fields(timestamp)?.relative);
}

export interface SpokenWindow {
  startMs: number | null;
  endMs: number | null;
}

/**
 * When the words were spoken, in wall-clock milliseconds: the SDK times each word in seconds
 * from the start of the recording, so nothing is known before that start is.
 */
export function spokenWindow(words: unknown, recordingStartedAt: number | null): SpokenWindow {
  const list = wordList(words);
  const first = list[0];
  const last = list.at(-1);
  const start = first ? relativeSeconds(first.start_timestamp) : null;
  if (recordingStartedAt === null || !last || start === null) return { startMs: null, endMs: null };
  const end = relativeSeconds(last.end_timestamp) ?? relativeSeconds(last.start_timestamp) ?? start;
  return {
    startMs: recordingStartedAt + start * 1000,
    endMs: recordingStartedAt + end * 1000,
  };
}
