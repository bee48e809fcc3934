// What the call socket acknowledges is stored: a line's echo and its alerts come only once the
// line is committed, and a line that could not be stored is answered with an error instead.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { apiFetch, apiTokenFor, startTestBackend, type TestBackend } from '../testing/harness.js';
import { CallSocketClient } from '../tools/callSocketClient.js';
import { NOT_STORED } from './callSession.js';

let backend: TestBackend;
let token: string;

beforeEach(async () => {
  backend = await startTestBackend();
  token = await apiTokenFor(backend);
});
afterEach(async () => {
  await backend.close();
});

async function liveCall(): Promise<{ callId: string; client: CallSocketClient }> {
  const answer = await apiFetch(backend, token, '/api/v3/calls', {
    method: 'POST',
    body: JSON.stringify({ language: 'en' }),
  });
  const { call_id: callId } = (await answer.json()) as { call_id: string };
  const client = await CallSocketClient.open(backend.url, callId, token);
  client.control(callId, 'start');
  await client.next((frame) => frame.type === 'status' && frame.payload.status === 'live');
  return { callId, client };
}

function storedLines(callId: string): string[] {
  const db = openDatabase(backend.dataDir);
  try {
    return (
      db
        .prepare('SELECT text FROM transcript_lines WHERE call_id = ? ORDER BY id')
        .all(callId) as Array<{
        text: string;
      }>
    ).map((row) => row.text);
  } finally {
    db.close();
  }
}

describe('call socket storage', () => {
  it('acknowledges each line, and raises its alerts, only once it is in the database', async () => {
    const { callId, client } = await liveCall();
    const said = ["Honestly it's too expensive for us.", 'We already use a competitor.'];
    for (const text of said) client.say(callId, 'customer', text);
    for (const text of said) {
      await client.next((frame) => frame.type === 'transcript' && frame.payload.text === text);
      expect(storedLines(callId)).toContain(text);
    }
    const alert = await client.next((frame) => frame.type === 'alert');
    expect(storedLines(callId)).toContain(alert.payload.quote);
  });

  it('answers a line it could not store with an error and no echo', async () => {
    const { callId, client } = await liveCall();
    // The call's row goes away under the socket, so the line cannot be stored against it.
    const db = openDatabase(backend.dataDir);
    db.pragma('foreign_keys = OFF');
    db.prepare('DELETE FROM calls WHERE id = ?').run(callId);
    db.close();
    const mark = client.frames.length;
    client.say(callId, 'customer', 'This line has nowhere to go.');
    const reply = await client.next(
      (frame) => frame.type === 'error' || frame.type === 'transcript',
      mark,
    );
    expect(reply).toEqual({ type: 'error', payload: { message: NOT_STORED } });
  });
});
