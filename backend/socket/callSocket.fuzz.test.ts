// Frames of every kind on a live call socket (text that is not JSON, JSON of any shape, the
// page's own messages with a field dropped or swapped, oversized lines, binary chunks) and
// socket addresses of every kind. Every frame is answered in words or taken, the socket stays
// open, every line the server echoed as taken is in the stored transcript, and the server stays up.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch, apiTokenFor, startTestBackend, type TestBackend } from '../testing/harness.js';
import { CallSocketClient, type ServerFrame } from '../tools/callSocketClient.js';
import { TRANSCRIPT_MAX_CHARS } from './frames.js';

/** Another seed or a larger scale explores further: QUILLOR_FUZZ_SEED=7 QUILLOR_FUZZ_SCALE=10. */
const SEED = Number(process.env.QUILLOR_FUZZ_SEED ?? 14);
const SCALE = Number(process.env.QUILLOR_FUZZ_SCALE ?? 1);
const FRAME_RUNS = 1_500;
const ADDRESS_RUNS = 300;
const TIME_LIMIT_MS = 30_000;
/** Each frame is followed by this one; its refusal marks the end of the frame's answers. */
const SENTINEL = JSON.stringify({ type: 'fuzz-sentinel' });
const SENTINEL_REFUSAL = 'Unknown message type "fuzz-sentinel".';
const SERVER_TYPES = ['status', 'transcript', 'alert', 'error', 'ping'];
/** Frames this far apart on the test's clock stay well inside the socket's message rate. */
const FRAME_GAP_MS = 100;

type Frame =
  { kind: 'text'; text: string; refused: boolean } | { kind: 'binary'; bytes: Uint8Array };

const speaker = fc.constantFrom('user', 'customer', 'agent', 'prospect', 'rep', 'nobody', '');
const line = fc.oneof(
  fc.lorem({ maxCount: 12 }),
  fc.string({ maxLength: 200 }),
  fc
    .integer({ min: TRANSCRIPT_MAX_CHARS - 2, max: TRANSCRIPT_MAX_CHARS + 2 })
    .map((n) => 'a'.repeat(n)),
);
const base64 = fc
  .uint8Array({ maxLength: 600 })
  .map((bytes) => Buffer.from(bytes).toString('base64'));

/** The messages a page sends, each with its fields as a page might get them wrong. */
const pageMessage = fc.oneof(
  fc.record({
    type: fc.constant('transcript'),
    payload: fc.record(
      { text: line, is_final: fc.oneof(fc.boolean(), fc.anything()), speaker },
      { requiredKeys: [] },
    ),
  }),
  fc.record({
    type: fc.constant('audio'),
    payload: fc.record(
      {
        data: fc.oneof(base64, fc.string({ maxLength: 40 })),
        speaker,
        format: fc.constantFrom('webm', 'pcm', 'mp3', undefined),
      },
      { requiredKeys: [] },
    ),
  }),
  fc.record({
    type: fc.constant('stream_config'),
    payload: fc.dictionary(
      fc.constantFrom(
        'stereo',
        'mic_channel',
        'system_channel',
        'prospect_sample_rate',
        'prospect_channels',
        'prospect_bits_per_sample',
        'agent_format',
      ),
      fc.oneof(fc.boolean(), fc.integer({ min: -10, max: 200_000 }), fc.string({ maxLength: 30 })),
    ),
  }),
  fc.record({
    type: fc.constant('control'),
    payload: fc.record({
      action: fc.constantFrom('start', 'pause', 'resume', 'end', 'cancel', 'stop', 7),
    }),
  }),
  fc.constant({ type: 'pong' }),
);

/** A page message with one thing changed: its type, its call, its payload, or one field. */
const bentMessage = fc
  .tuple(pageMessage, fc.nat(5), fc.anything({ maxDepth: 2 }))
  .map(([message, change, value]) => {
    const bent: Record<string, unknown> = { ...message };
    if (change === 0) bent.type = value;
    else if (change === 1) bent.call_id = value;
    else if (change === 2) bent.payload = value;
    else if (change === 3) delete bent.payload;
    return bent;
  });

const frame: fc.Arbitrary<Frame> = fc.oneof(
  { weight: 4, arbitrary: pageMessage.map((message) => text(JSON.stringify(message), false)) },
  { weight: 3, arbitrary: bentMessage.map((message) => text(JSON.stringify(message), false)) },
  // These are never a message of the page: each must be refused in words.
  {
    weight: 1,
    arbitrary: fc
      .string({ maxLength: 300 })
      .filter(notJson)
      .map((t) => text(t, true)),
  },
  {
    weight: 1,
    arbitrary: fc
      .oneof(fc.integer(), fc.string(), fc.array(fc.anything()), fc.constant(null))
      .map((value) => text(JSON.stringify(value), true)),
  },
  {
    weight: 1,
    arbitrary: fc
      .string({ minLength: 1, maxLength: 60 })
      .filter(notPageType)
      .map((type) => text(JSON.stringify({ type, payload: {} }), true)),
  },
  {
    weight: 1,
    arbitrary: fc
      .uint8Array({ maxLength: 2_000 })
      .map((bytes) => ({ kind: 'binary' as const, bytes })),
  },
);

function text(value: string, refused: boolean): Frame {
  return { kind: 'text', text: value, refused };
}

function notJson(value: string): boolean {
  try {
    JSON.parse(value);
    return false;
  } catch {
    return true;
  }
}

function notPageType(type: string): boolean {
  return !['transcript', 'audio', 'stream_config', 'control', 'pong', 'fuzz-sentinel'].includes(
    type,
  );
}

let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend({ socketTiming: { pingIntervalMs: 60_000, tickMs: 60_000 } });
  token = await apiTokenFor(backend);
});

const tried = { frames: 0, addresses: 0, calls: 0 };

afterAll(async () => {
  await backend?.close();
  process.stdout.write(
    `[Fuzz] call socket: ${tried.frames} frames over ${tried.calls} calls, ${tried.addresses} socket addresses\n`,
  );
});

interface OpenCall {
  callId: string;
  client: CallSocketClient;
  /** Every line the server echoed back as taken, in order. */
  taken: string[];
  /** Fails once the socket closes, whoever closed it. */
  closing: Promise<never>;
}

async function openCall(): Promise<OpenCall> {
  // API tokens are short-lived, and the test's clock moves with every frame.
  token = await apiTokenFor(backend);
  const created = await apiFetch(backend, token, '/api/v3/calls', {
    method: 'POST',
    body: JSON.stringify({ language: 'en' }),
  });
  expect(created.status).toBe(201);
  const { call_id: callId } = (await created.json()) as { call_id: string };
  const client = await CallSocketClient.open(backend.url, callId, token);
  client.control(callId, 'start');
  expect((await client.nextOfType('status', 1)).payload.status).toBe('live');
  tried.calls += 1;
  const closing = client.closed().then((code) => {
    throw new Error(`the socket of ${callId} closed (${code})`);
  });
  closing.catch(() => undefined);
  return { callId, client, taken: [], closing };
}

/** Sends the frame, then the sentinel; answers what the server said to the frame. */
async function exchange(call: OpenCall, sent: Frame): Promise<ServerFrame[]> {
  const mark = call.client.frames.length;
  backend.clock.advance(FRAME_GAP_MS);
  call.client.send(sent.kind === 'text' ? sent.text : Buffer.from(sent.bytes));
  call.client.send(SENTINEL);
  const isSentinel = (answer: ServerFrame) =>
    answer.type === 'error' && answer.payload.message === SENTINEL_REFUSAL;
  const sentinel = await Promise.race([call.client.next(isSentinel, mark), call.closing]);
  return call.client.frames.slice(mark, call.client.frames.indexOf(sentinel, mark));
}

async function storedLines(callId: string): Promise<string[]> {
  token = await apiTokenFor(backend);
  const answer = await apiFetch(backend, token, `/api/v3/calls/${callId}/transcript`);
  return ((await answer.json()) as { sentences: Array<{ text: string }> }).sentences.map(
    (sentence) => sentence.text,
  );
}

describe('the call socket under frames of every kind', () => {
  it(
    'answers or takes every frame, stays open, and loses no line it took',
    async () => {
      const calls: OpenCall[] = [await openCall()];
      await fc.assert(
        fc.asyncProperty(frame, async (sent) => {
          tried.frames += 1;
          let call = calls.at(-1)!;
          const answers = await exchange(call, sent);
          for (const answer of answers) {
            expect(SERVER_TYPES).toContain(answer.type);
            if (answer.type === 'error') expect(String(answer.payload.message)).not.toBe('');
            if (answer.type === 'transcript') call.taken.push(String(answer.payload.text));
          }
          if (sent.kind === 'text' && sent.refused)
            expect(answers.filter((answer) => answer.type === 'error')).toHaveLength(1);
          const ended = answers.some(
            (answer) =>
              answer.type === 'status' &&
              ['completed', 'canceled'].includes(String(answer.payload.status)),
          );
          if (ended) {
            call.client.close();
            call = await openCall();
            calls.push(call);
          }
        }),
        {
          numRuns: FRAME_RUNS * SCALE,
          interruptAfterTimeLimit: TIME_LIMIT_MS * SCALE,
          markInterruptAsFailure: false,
          seed: SEED,
          // The calls carry on from one input to the next, so a smaller input proves nothing alone.
          endOnFailure: true,
        },
      );
      const last = calls.at(-1)!;
      last.client.say(last.callId, 'customer', 'One last line after all of that.');
      await last.client.nextOfType('transcript');
      last.taken.push('One last line after all of that.');
      for (const call of calls) {
        call.client.close();
        expect(await storedLines(call.callId)).toEqual(call.taken);
      }
      expect((await fetch(`${backend.url}/health`)).status).toBe(200);
    },
    90_000 * SCALE,
  );

  it(
    'refuses a socket address for no call of the caller’s, whatever its id and token',
    async () => {
      const id = fc.oneof(
        fc.string({ maxLength: 80 }),
        fc.constantFrom(
          '',
          '..',
          '../calls',
          'call_%2F',
          '%',
          '%ZZ',
          'call_x/extra',
          'a'.repeat(5_000),
        ),
      );
      const tokenText = fc.oneof(fc.constant(token), fc.string({ maxLength: 80 }), fc.constant(''));
      await fc.assert(
        fc.asyncProperty(id, tokenText, async (callId, callerToken) => {
          tried.addresses += 1;
          const path = `/api/v3/ws/call/${encodeURIComponent(callId)}?token=${encodeURIComponent(callerToken)}`;
          const status = await CallSocketClient.refusal(backend.url, path).catch(
            (error: Error) => error,
          );
          expect(status).toBeOneOf([400, 401, 404, 409, 414, 431]);
        }),
        {
          numRuns: ADDRESS_RUNS * SCALE,
          interruptAfterTimeLimit: TIME_LIMIT_MS * SCALE,
          markInterruptAsFailure: false,
          seed: SEED,
        },
      );
      expect((await fetch(`${backend.url}/health`)).status).toBe(200);
    },
    60_000 * SCALE,
  );
});
