// A server that stops mid-call (a deploy, a crash) and starts again on the same data: the page
// that reconnects carries its call on, with the lines from before and after; the time the server
// was down is not call time; a call whose page never comes back ends where it stood.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  apiFetch,
  apiTokenFor,
  ManualClock,
  startTestBackend,
  type TestBackend,
} from '../testing/harness.js';
import { CallSocketClient } from '../tools/callSocketClient.js';

const ABANDON_AFTER_MS = 300;
const DOWNTIME_MS = 10 * 60_000;

let dataDir: string;
let clock: ManualClock;
let backend: TestBackend;
let token: string;

/** How long a restarted server waits for a page; the default, minutes, unless a test shortens it. */
let abandonAfterMs: number | undefined;
const start = () =>
  startTestBackend({
    dataDir,
    clock,
    socketTiming: abandonAfterMs === undefined ? {} : { abandonAfterMs },
  });

beforeEach(async () => {
  abandonAfterMs = undefined;
  dataDir = mkdtempSync(join(tmpdir(), 'quillor-restart-'));
  clock = new ManualClock();
  backend = await start();
  token = await apiTokenFor(backend);
});

afterEach(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function liveCallWithALine(): Promise<{ callId: string; client: CallSocketClient }> {
  const created = await apiFetch(backend, token, '/api/v3/calls', {
    method: 'POST',
    body: JSON.stringify({ language: 'en' }),
  });
  const { call_id: callId } = (await created.json()) as { call_id: string };
  const client = await CallSocketClient.open(backend.url, callId, token);
  client.control(callId, 'start');
  await client.nextOfType('status', 1);
  clock.advance(30_000);
  client.say(callId, 'user', 'Thanks for joining, shall we start with your current bills?');
  await client.nextOfType('transcript');
  return { callId, client };
}

async function restartAfter(downtimeMs: number): Promise<void> {
  await backend.close();
  clock.advance(downtimeMs);
  backend = await start();
  // Tokens outlive a restart but not ten minutes; the page asks for a fresh one on each reconnection.
  token = await apiTokenFor(backend);
}

async function callRecord(callId: string) {
  const answer = await apiFetch(backend, token, `/api/v3/calls/${callId}`);
  return (await answer.json()) as { status: string; duration_seconds: number };
}

async function storedLines(callId: string): Promise<string[]> {
  const answer = await apiFetch(backend, token, `/api/v3/calls/${callId}/transcript`);
  const body = (await answer.json()) as { sentences: Array<{ text: string }> };
  return body.sentences.map((sentence) => sentence.text);
}

/** Polls a condition on the real clock, on which the server's abandonment timer runs. */
async function until(condition: () => Promise<boolean>, limitMs = 10_000): Promise<void> {
  const deadline = performance.now() + limitMs;
  while (!(await condition())) {
    if (performance.now() > deadline) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a server restart mid-call', () => {
  it('lets the reconnecting page carry its call on, without the downtime as call time', async () => {
    const { callId, client } = await liveCallWithALine();
    await restartAfter(DOWNTIME_MS);
    expect(await client.closed()).toBe(1001);

    const again = await CallSocketClient.open(backend.url, callId, token);
    expect(await again.nextOfType('status', 0)).toMatchObject({ payload: { status: 'connected' } });
    clock.advance(20_000);
    again.say(callId, 'customer', 'Honestly it is too expensive for us right now.');
    await again.nextOfType('transcript');
    again.control(callId, 'end');
    expect((await again.nextOfType('status')).payload.status).toBe('completed');
    again.close();

    expect(await storedLines(callId)).toEqual([
      'Thanks for joining, shall we start with your current bills?',
      'Honestly it is too expensive for us right now.',
    ]);
    // 30 s before the stop and 20 s after the restart; the ten minutes between are not counted.
    expect(await callRecord(callId)).toMatchObject({ status: 'completed', duration_seconds: 50 });
  });

  it('ends a call whose page does not come back where it stood, and refuses its socket then', async () => {
    const { callId } = await liveCallWithALine();
    abandonAfterMs = ABANDON_AFTER_MS;
    await restartAfter(DOWNTIME_MS);

    await until(async () => (await callRecord(callId)).status === 'completed');
    expect(await callRecord(callId)).toMatchObject({ duration_seconds: 30 });
    const refusal = await CallSocketClient.refusal(
      backend.url,
      `/api/v3/ws/call/${callId}?token=${encodeURIComponent(token)}`,
    );
    expect(refusal).toBe(409);
  });
});
