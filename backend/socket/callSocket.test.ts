import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  apiFetch,
  apiTokenFor,
  Browser,
  DEMO_ORGANIZATION_ID,
  SECOND_MEMBER_EMAIL,
  signInBrowser,
  startTestBackend,
  type TestBackend,
} from '../testing/harness.js';
import { CallSocketClient } from '../tools/callSocketClient.js';
import { AUDIO_BEFORE_START, AUDIO_LIMIT_REACHED, INSUFFICIENT_CREDITS } from './callSession.js';
import { openDatabase } from '../db/database.js';

let backend: TestBackend;
let token: string;

const TICK_MS = 20;

beforeEach(async () => {
  backend = await startTestBackend({ socketTiming: { pingIntervalMs: 40, tickMs: TICK_MS } });
  token = await apiTokenFor(backend);
});
afterEach(async () => {
  vi.useRealTimers();
  await backend.close();
});

async function createCall(language = 'en', callerToken = token): Promise<string> {
  const answer = await apiFetch(backend, callerToken, '/api/v3/calls', {
    method: 'POST',
    body: JSON.stringify({ language }),
  });
  expect(answer.status).toBe(201);
  return ((await answer.json()) as { call_id: string }).call_id;
}

async function callStatus(callId: string): Promise<string> {
  const body = (await (await apiFetch(backend, token, `/api/v3/calls/${callId}`)).json()) as {
    status: string;
  };
  return body.status;
}

describe('call socket', () => {
  it('says connected, moves the call through its states, and answers lines with alerts', async () => {
    const callId = await createCall();
    const client = await CallSocketClient.open(backend.url, callId, token);
    expect(await client.nextOfType('status', 0)).toEqual({
      type: 'status',
      payload: { status: 'connected' },
    });

    client.control(callId, 'start');
    expect((await client.nextOfType('status')).payload.status).toBe('live');
    expect(await callStatus(callId)).toBe('live');

    const mark = client.frames.length;
    client.say(callId, 'customer', "Honestly it's too expensive for us.");
    const alert = await client.next((frame) => frame.type === 'alert', mark);
    expect(alert.payload).toMatchObject({
      category: 'objection',
      quote: "Honestly it's too expensive for us.",
      priority: 'high',
    });
    expect(client.frames.slice(mark).find((frame) => frame.type === 'transcript')?.payload).toEqual(
      {
        text: "Honestly it's too expensive for us.",
        speaker: 'customer',
        is_final: true,
      },
    );

    client.control(callId, 'pause');
    expect((await client.nextOfType('status')).payload.status).toBe('paused');
    client.control(callId, 'resume');
    expect((await client.nextOfType('status')).payload.status).toBe('live');
    client.control(callId, 'end');
    expect((await client.nextOfType('status')).payload.status).toBe('completed');
    client.close();
    expect(await callStatus(callId)).toBe('completed');

    const transcript = (await (
      await apiFetch(backend, token, `/api/v3/calls/${callId}/transcript`)
    ).json()) as { sentences: unknown[] };
    expect(transcript.sentences).toHaveLength(1);
  });

  it('keeps the last lines and the end a page sends just before it closes, with their speakers', async () => {
    const callId = await createCall();
    const client = await CallSocketClient.open(backend.url, callId, token);
    client.control(callId, 'start');
    await client.nextOfType('status');
    client.say(callId, 'customer', 'Can you send the proposal today?');
    client.say(callId, 'user', 'Yes, within the hour.');
    client.control(callId, 'end');
    client.close();
    expect(await client.closed()).toBe(1000);
    await expect.poll(() => callStatus(callId)).toBe('completed');
    const transcript = (await (
      await apiFetch(backend, token, `/api/v3/calls/${callId}/transcript`)
    ).json()) as { sentences: Array<{ role: string; text: string }> };
    expect(transcript.sentences.map(({ role, text }) => [role, text])).toEqual([
      ['prospect', 'Can you send the proposal today?'],
      ['rep', 'Yes, within the hour.'],
    ]);
  });

  it('pings, keeps a peer that answers pong and cuts off one that does not', async () => {
    const answering = await CallSocketClient.open(backend.url, await createCall(), token);
    for (let index = 0; index < 5; index += 1) await answering.nextOfType('ping');
    expect(answering.ws.readyState).toBe(answering.ws.OPEN);

    const silent = await CallSocketClient.open(backend.url, await createCall(), token);
    silent.answerPings = false;
    expect(await silent.closed()).toBe(1006);
  });

  it.each<[string, string | Buffer, string]>([
    ['malformed JSON', '{not json', 'Message is not valid JSON.'],
    ['an array', '[1,2]', 'Message must be a JSON object.'],
    [
      'an unknown type',
      JSON.stringify({ type: 'dance', payload: {} }),
      'Unknown message type "dance".',
    ],
    [
      'a missing payload',
      JSON.stringify({ type: 'control' }),
      'Message "control" needs a "payload" object.',
    ],
    [
      'an unknown action',
      JSON.stringify({ type: 'control', payload: { action: 'explode' } }),
      'Control "action" must be one of: start, pause, resume, end, cancel.',
    ],
    [
      'a transcript without text',
      JSON.stringify({ type: 'transcript', payload: { speaker: 'user' } }),
      'Message "transcript" needs "text".',
    ],
    [
      'an unknown speaker',
      JSON.stringify({ type: 'transcript', payload: { text: 'hi', speaker: 'robot' } }),
      'Transcript "speaker" must be "user" or "customer".',
    ],
    [
      'bad Base64 audio',
      JSON.stringify({ type: 'audio', payload: { data: '%%%', speaker: 'agent' } }),
      'Audio "data" must be standard Base64.',
    ],
    [
      'another call id',
      JSON.stringify({ type: 'control', call_id: 'call_other', payload: { action: 'start' } }),
      'Message is for another call.',
    ],
    [
      'a line before start',
      JSON.stringify({ type: 'transcript', payload: { text: 'hello', speaker: 'user' } }),
      'Start the call before sending transcript lines.',
    ],
    [
      'audio before start',
      JSON.stringify({ type: 'audio', payload: { data: 'AAAA', speaker: 'agent' } }),
      AUDIO_BEFORE_START,
    ],
    ['a binary frame before start', Buffer.from([1, 2, 3]), AUDIO_BEFORE_START],
    ...[1e308, -48_000, 44_100.5].map((rate): [string, string, string] => [
      `a sample rate of ${rate}`,
      JSON.stringify({
        type: 'stream_config',
        payload: { stereo: false, prospect_sample_rate: rate },
      }),
      'Stream "prospect_sample_rate" must be a whole number from 8000 to 192000.',
    ]),
    [
      'a channel count of 0',
      JSON.stringify({ type: 'stream_config', payload: { stereo: true, prospect_channels: 0 } }),
      'Stream "prospect_channels" must be a whole number from 1 to 8.',
    ],
    [
      'a sample size of 12 bits',
      JSON.stringify({
        type: 'stream_config',
        payload: { stereo: true, prospect_bits_per_sample: 12 },
      }),
      'Stream "prospect_bits_per_sample" must be 8, 16, 24 or 32.',
    ],
  ])('answers %s with an error and stays open', async (_label, frame, message) => {
    const client = await CallSocketClient.open(backend.url, await createCall(), token);
    client.send(frame);
    expect((await client.nextOfType('error', 0)).payload.message).toBe(message);
    client.send({ type: 'pong' });
    expect(client.ws.readyState).toBe(client.ws.OPEN);
  });

  it('answers controls in the wrong state with an error', async () => {
    const callId = await createCall();
    const client = await CallSocketClient.open(backend.url, callId, token);
    client.control(callId, 'resume');
    expect((await client.nextOfType('error', 0)).payload.message).toBe(
      'The call is not paused, so it cannot be resumed.',
    );
    client.control(callId, 'cancel');
    expect((await client.nextOfType('status')).payload.status).toBe('canceled');
    client.control(callId, 'start');
    expect((await client.nextOfType('error')).payload.message).toBe('The call has already ended.');
  });

  it('closes an oversized frame with 1009 and a flood with 1008, and the server stays up', async () => {
    const big = await CallSocketClient.open(backend.url, await createCall(), token);
    big.send('x'.repeat(2 * 1024 * 1024));
    expect(await big.closed()).toBe(1009);

    const flood = await CallSocketClient.open(backend.url, await createCall(), token);
    for (let index = 0; index < 500; index += 1) flood.send({ type: 'pong' });
    expect(await flood.closed()).toBe(1008);
    expect(
      flood.frames.some(
        (frame) =>
          frame.type === 'error' && frame.payload.message === 'Too many messages. Slow down.',
      ),
    ).toBe(true);

    expect((await fetch(`${backend.url}/health`)).status).toBe(200);
  });

  it('stores binary frames and audio messages as the call audio', async () => {
    const callId = await createCall();
    const client = await CallSocketClient.open(backend.url, callId, token);
    client.control(callId, 'start');
    await client.nextOfType('status', 1);
    client.ws.send(Buffer.from([1, 2, 3, 4]));
    client.send({
      type: 'audio',
      call_id: callId,
      payload: {
        data: Buffer.from('abcdef').toString('base64'),
        speaker: 'prospect',
        format: 'pcm',
        sample_rate: 48000,
        channels: 1,
        bits_per_sample: 16,
      },
    });
    client.send({
      type: 'stream_config',
      call_id: callId,
      payload: { stereo: true, mic_channel: 0, system_channel: 1 },
    });
    client.control(callId, 'end');
    await client.next((frame) => frame.payload.status === 'completed');
    const recording = (await (
      await apiFetch(backend, token, `/api/v3/calls/${callId}/recording`)
    ).json()) as Record<string, unknown>;
    expect(recording).toMatchObject({ audio_chunks: 2, audio_bytes: 10 });
  });

  it('keeps audio up to the call quota and says so once', async () => {
    const small = await startTestBackend({ callLimits: { audioBytesPerCall: 10 } });
    try {
      const smallToken = await apiTokenFor(small);
      const answer = await apiFetch(small, smallToken, '/api/v3/calls', {
        method: 'POST',
        body: '{}',
      });
      const callId = ((await answer.json()) as { call_id: string }).call_id;
      const client = await CallSocketClient.open(small.url, callId, smallToken);
      client.control(callId, 'start');
      await client.next((frame) => frame.payload.status === 'live');
      for (let index = 0; index < 5; index += 1) client.ws.send(Buffer.alloc(4, index));
      client.control(callId, 'end');
      await client.next((frame) => frame.payload.status === 'completed');
      const errors = client.frames.filter((frame) => frame.type === 'error');
      expect(errors.map((frame) => frame.payload.message)).toEqual([AUDIO_LIMIT_REACHED]);
      const recording = (await (
        await apiFetch(small, smallToken, `/api/v3/calls/${callId}/recording`)
      ).json()) as Record<string, unknown>;
      expect(recording).toMatchObject({ audio_chunks: 2, audio_bytes: 8 });
    } finally {
      await small.close();
    }
  });

  it('raises silence from the call clock while live', async () => {
    const callId = await createCall();
    const client = await CallSocketClient.open(backend.url, callId, token);
    client.control(callId, 'start');
    await client.next((frame) => frame.payload.status === 'live');
    client.say(callId, 'user', 'So, what do you think?');
    await client.nextOfType('transcript', 0);
    backend.clock.advance(11_000);
    const silence = await client.next(
      (frame) => frame.type === 'alert' && frame.payload.category === 'silence',
    );
    expect(silence.payload).toMatchObject({
      quote: 'So, what do you think?',
      signal: 'Silence for 11 seconds',
    });
  });
});

describe('call socket upgrade', () => {
  it.each([
    ['no token', (callId: string) => `/api/v3/ws/call/${callId}`, 401],
    ['a forged token', (callId: string) => `/api/v3/ws/call/${callId}?token=abc.def.ghi`, 401],
    ['an unknown call', () => `/api/v3/ws/call/call_nope?token=TOKEN`, 404],
    ['another path', () => `/api/v3/ws/other?token=TOKEN`, 404],
    ['a broken escape in the call id', () => `/api/v3/ws/call/%E0%A4%A?token=TOKEN`, 404],
  ])('refuses %s before the upgrade', async (_label, path, status) => {
    const callId = await createCall();
    expect(await CallSocketClient.refusal(backend.url, path(callId).replace('TOKEN', token))).toBe(
      status,
    );
  });

  it("refuses someone else's call, even in the same organisation", async () => {
    const callId = await createCall();
    const colleague = await apiTokenFor(backend, SECOND_MEMBER_EMAIL);
    expect(
      await CallSocketClient.refusal(backend.url, `/api/v3/ws/call/${callId}?token=${colleague}`),
    ).toBe(404);
  });

  it('refuses an expired token', async () => {
    const callId = await createCall();
    backend.clock.advance(61_000);
    expect(
      await CallSocketClient.refusal(backend.url, `/api/v3/ws/call/${callId}?token=${token}`),
    ).toBe(401);
  });
});

describe('credit', () => {
  it('refuses to start a call without an hour of credit', async () => {
    const db = openDatabase(backend.dataDir);
    db.prepare(
      "UPDATE organizations SET balance_centi_cents = 1000 WHERE id = 'org_brightline'",
    ).run();
    db.close();
    const callId = await createCall();
    const client = await CallSocketClient.open(backend.url, callId, token);
    client.control(callId, 'start');
    expect((await client.nextOfType('error', 0)).payload.message).toBe(INSUFFICIENT_CREDITS);
    expect(await callStatus(callId)).toBe('created');
  });

  it('charges the live time of a call, not its paused time', async () => {
    const before = (await (await apiFetch(backend, token, '/api/v3/credits')).json()) as {
      balance_centi_cents: number;
      rate_per_hour_cents: number;
    };
    const callId = await createCall();
    const client = await CallSocketClient.open(backend.url, callId, token);
    client.control(callId, 'start');
    await client.next((frame) => frame.payload.status === 'live');
    backend.clock.advance(30 * 60_000);
    client.control(callId, 'pause');
    await client.next((frame) => frame.payload.status === 'paused');
    backend.clock.advance(60 * 60_000);
    client.control(callId, 'resume');
    await client.next((frame) => frame.payload.status === 'live', client.frames.length - 1);
    backend.clock.advance(15 * 60_000);
    client.control(callId, 'end');
    await client.next((frame) => frame.payload.status === 'completed');
    token = await apiTokenFor(backend);
    const after = (await (await apiFetch(backend, token, '/api/v3/credits')).json()) as {
      balance_centi_cents: number;
    };
    // 45 live minutes at the hourly rate, in hundredths of a cent.
    expect(before.balance_centi_cents - after.balance_centi_cents).toBe(
      Math.ceil(before.rate_per_hour_cents * 100 * 0.75),
    );
  });
});

describe('the scripted call', () => {
  it('raises every coaching category over the socket and leaves a recording page', async () => {
    const { loadCallScript } = await import('../coaching/script.js');
    const { playCallScript } = await import('../tools/playCallScript.js');
    const { ALERT_CATEGORIES } = await import('../coaching/types.js');
    const callId = await createCall();
    // The socket's ticks run when the test says, not when a busy machine gets round to them:
    // which alerts a tick raises, and so which fit the burst limit, depends on the call time it sees.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const client = await CallSocketClient.open(backend.url, callId, token);
    const start = backend.clock.now();
    const alerts = await playCallScript(client, callId, loadCallScript(), {
      // Each step stops just short of its time and lets the server tick there, as real time would.
      async advanceTo(offsetMs) {
        backend.clock.nowMs = Math.max(backend.clock.nowMs, start + offsetMs - 1);
        await vi.advanceTimersByTimeAsync(TICK_MS);
        backend.clock.nowMs = start + offsetMs;
      },
    });
    vi.useRealTimers();
    expect(new Set(alerts.map((alert) => alert.payload.category))).toEqual(
      new Set(ALERT_CATEGORIES),
    );
    expect(alerts.find((alert) => alert.payload.severity === 'repeated')).toBeDefined();
    client.close();

    const browser = new Browser(backend.url);
    await signInBrowser(browser);
    const page = await (
      await browser.get(`/${DEMO_ORGANIZATION_ID}/recordings/call/${callId}`)
    ).text();
    expect(page).toContain('<b>Completed</b>');
    expect(page.match(/<tr>/g)?.length).toBe(loadCallScript().lines.length + alerts.length);
    // Good news is never painted in the colour of a problem.
    expect(page).toMatch(/<span class="pill good">Buying signal<\/span>/);
  });
});
