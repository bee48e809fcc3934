import { describe, expect, it } from 'vitest';
import {
  joinWords,
  participantAction,
  participantRecord,
  realtimePayload,
  spokenWindow,
} from './realtimeWords';

const T = Date.UTC(2026, 2, 3, 14, 0, 0);

const at = (start: number | null, end?: number | null) => ({
  text: 'w',
  start_timestamp: start === null ? null : { relative: start },
  end_timestamp: end === undefined || end === null ? null : { relative: end },
});

describe('joining the words of a transcript event', () => {
  it.each([
    [
      'blanks at the ends of each word',
      [{ text: ' We ' }, { text: 'already ' }, { text: ' use' }],
      'We already use',
    ],
    [
      'runs of white space inside a word',
      [{ text: 'a\t\ncompetitor' }, { text: 'today.' }],
      'a competitor today.',
    ],
    ['words whose texts are all empty', [{ text: '' }, { text: '  ' }], ''],
    [
      'words without a text',
      [{ text: 'Hello' }, {}, { text: 42 }, { text: 'there' }],
      'Hello there',
    ],
    ['a missing word list', undefined, ''],
    ['a word list that is not a list', 'Hello', ''],
  ])('%s', (_case, words, expected) => {
    expect(joinWords(words)).toBe(expected);
  });
});

describe('the spoken window', () => {
  it.each([
    ['no recording start time yet', [at(1.5, 2)], null, null, null],
    ['no words', [], T, null, null],
    ['a first word without a numeric start', [at(null, 2), at(3, 4)], T, null, null],
    ['starts 1.5 and 3.0 and no end times', [at(1.5), at(3.0)], T, T + 1500, T + 3000],
    ['the last word’s end when it has one', [at(1.5, 1.9), at(3.0, 3.4)], T, T + 1500, T + 3400],
    ['one word without an end', [at(2)], T, T + 2000, T + 2000],
    ['a last word without any time: the start', [at(1.5), { text: 'w' }], T, T + 1500, T + 1500],
  ])('%s', (_case, words, startedAt, startMs, endMs) => {
    expect(spokenWindow(words, startedAt)).toEqual({ startMs, endMs });
  });
});

describe('reading the payload', () => {
  it.each([
    ['the vendor’s nesting', { data: { words: [] }, transcript: { id: 't' } }, { words: [] }],
    ['a payload without the inner data', { words: [] }, { words: [] }],
    ['no payload', null, null],
  ])('%s', (_case, data, expected) => {
    expect(realtimePayload(data)).toEqual(expected);
  });

  it.each([
    [
      'every field of its kind',
      { id: 200, name: 'Avery Chen', email: 'avery@example.com', is_host: false },
      { id: 200, name: 'Avery Chen', email: 'avery@example.com', isHost: false },
    ],
    [
      'fields of the wrong kind',
      { id: '200', name: 7, email: null, is_host: 'yes' },
      { id: null, name: null, email: null, isHost: null },
    ],
    ['no participant', undefined, { id: null, name: null, email: null, isHost: null }],
  ])('a participant with %s', (_case, participant, expected) => {
    expect(participantRecord(participant)).toEqual(expected);
  });

  it.each([
    ['participant_events.join', 'join'],
    ['participant_events.update', 'update'],
    ['participant_events.leave', 'leave'],
    ['participant_events.speech_on', null],
    ['transcript.data', null],
  ])('%s is the action %s', (name, action) => {
    expect(participantAction(name)).toBe(action);
  });
});
