import { describe, expect, it } from 'vitest';
import { parseServerMessage } from './serverMessages';

const alert = {
  alert_id: 'a1',
  category: 'objection',
  signal: 'Price objection',
  timestamp: '2026-01-15T15:00:00Z',
};

describe('server frames checked at the boundary', () => {
  it.each([
    ['a ping without payload', { type: 'ping' }, { type: 'ping' }],
    [
      'a transcript without is_final, counted final',
      { type: 'transcript', payload: { text: 'Hi', speaker: 'customer' } },
      { type: 'transcript', text: 'Hi', speaker: 'customer', isFinal: true },
    ],
    [
      'a partial transcript',
      { type: 'transcript', payload: { text: 'Hi', speaker: 'user', is_final: false } },
      { type: 'transcript', text: 'Hi', speaker: 'user', isFinal: false },
    ],
    [
      'an alert, its null optional fields left out',
      {
        type: 'alert',
        payload: { ...alert, move: 'Ask why', quote: null, metadata: { percent: 70 } },
      },
      { type: 'alert', alert: { ...alert, move: 'Ask why', metadata: { percent: 70 } } },
    ],
    [
      'a status',
      { type: 'status', payload: { status: 'live' } },
      { type: 'status', status: 'live' },
    ],
    [
      'an error',
      { type: 'error', payload: { message: 'Insufficient call credits' } },
      { type: 'error', message: 'Insufficient call credits' },
    ],
  ])('accepts %s', (_case, frame, message) => {
    expect(parseServerMessage(frame)).toEqual({ ok: true, message });
  });

  it.each([
    ['not an object', [1, 2], 'not a JSON object'],
    ['no type', { payload: {} }, 'no text "type"'],
    ['an unknown type', { type: 'dance', payload: {} }, 'unknown type "dance"'],
    ['a missing payload', { type: 'status' }, '"status" has no "payload" record'],
    [
      'a transcript without text',
      { type: 'transcript', payload: { speaker: 'user' } },
      '"transcript" needs a text "text"',
    ],
    [
      'a transcript whose is_final is text',
      { type: 'transcript', payload: { text: 'x', speaker: 'user', is_final: 'yes' } },
      '"transcript" field "is_final" must be true or false',
    ],
    [
      'an alert without id',
      { type: 'alert', payload: { ...alert, alert_id: undefined } },
      '"alert" needs a text "alert_id"',
    ],
    [
      'an alert whose move is a number',
      { type: 'alert', payload: { ...alert, move: 3 } },
      '"alert" field "move" must be a text',
    ],
    [
      'an alert whose metadata is a list',
      { type: 'alert', payload: { ...alert, metadata: [] } },
      '"alert" field "metadata" must be a record',
    ],
    [
      'an error without message',
      { type: 'error', payload: { text: 'x' } },
      '"error" needs a text "message"',
    ],
  ])('refuses %s', (_case, frame, problem) => {
    expect(parseServerMessage(frame)).toEqual({ ok: false, problem });
  });
});
