// Frames of every kind from the call-assistant server, as a misbehaving or hostile server could
// send them: text that is not JSON, JSON of any shape, binary frames, and the server's own
// messages with a field dropped or of another kind. The parser answers a typed message or a
// short problem, and the client hands its callbacks only well-typed values, answers every ping,
// and never fails.
import fc from 'fast-check';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, json } from '../../api/testing/fakeBackend';
import { installFakeBridge } from '../../test/fakeBridge';
import { CallAssistantClient } from './CallAssistantClient';
import { parseServerMessage } from './serverMessages';

vi.mock(
  '../../analytics/pageAnalytics',
  async () => (await import('../../api/testing/reports')).recordingAnalytics,
);

/** Another seed or a larger scale explores further: QUILLOR_FUZZ_SEED=7 QUILLOR_FUZZ_SCALE=10. */
const SEED = Number(
  (import.meta.env as Record<string, string | undefined>).QUILLOR_FUZZ_SEED ?? 14,
);
const SCALE = Number(
  (import.meta.env as Record<string, string | undefined>).QUILLOR_FUZZ_SCALE ?? 1,
);
const PARSE_RUNS = 20_000;
const CLIENT_RUNS = 3_000;
const TIME_LIMIT_MS = 15_000;
const PROBLEM_MAX_LENGTH = 100;

const textField = fc.oneof(fc.string({ maxLength: 40 }), fc.anything({ maxDepth: 1 }));
const alertPayload = fc.record(
  {
    alert_id: fc.oneof(fc.uuid(), fc.constant(''), textField),
    category: fc.oneof(fc.constantFrom('objection', 'buying_signal', 'competitor'), textField),
    signal: textField,
    timestamp: fc.oneof(
      fc.date().map((d) => (Number.isNaN(d.getTime()) ? '' : d.toISOString())),
      textField,
    ),
    severity: textField,
    priority: fc.oneof(fc.constantFrom('high', 'low', null), textField),
    opener: textField,
    read: textField,
    move: textField,
    reason: textField,
    quote: textField,
    metadata: fc.oneof(fc.dictionary(fc.string(), fc.anything()), textField),
  },
  { requiredKeys: [] },
);

/** The server's own messages, each field as a server might get it wrong. */
const serverMessage = fc.oneof(
  fc.record({ type: fc.constant('ping'), payload: fc.anything() }, { requiredKeys: ['type'] }),
  fc.record({
    type: fc.constant('transcript'),
    payload: fc.record(
      { text: textField, speaker: textField, is_final: fc.oneof(fc.boolean(), fc.anything()) },
      { requiredKeys: [] },
    ),
  }),
  fc.record({ type: fc.constant('alert'), payload: alertPayload }),
  fc.record({
    type: fc.constant('status'),
    payload: fc.record({ status: textField }, { requiredKeys: [] }),
  }),
  fc.record({
    type: fc.constant('error'),
    payload: fc.record({ message: textField }, { requiredKeys: [] }),
  }),
  fc.record({
    type: fc.oneof(fc.string({ maxLength: 300 }), fc.anything()),
    payload: fc.anything(),
  }),
);

const parsedValue = fc.oneof(
  { weight: 4, arbitrary: serverMessage },
  { weight: 1, arbitrary: fc.anything() },
);

const frameData = fc.oneof(
  { weight: 4, arbitrary: serverMessage.map((message) => JSON.stringify(message)) },
  { weight: 1, arbitrary: fc.string({ maxLength: 200 }) },
  { weight: 1, arbitrary: fc.json() },
  {
    weight: 1,
    arbitrary: serverMessage.map(
      (message) => new TextEncoder().encode(JSON.stringify(message)).buffer,
    ),
  },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 200 }).map((bytes) => bytes.slice().buffer) },
);

const tried = { parsed: 0, frames: 0 };

afterAll(() => {
  console.info(`[Fuzz] server frames: ${tried.parsed} parsed, ${tried.frames} through the client`);
});

describe('parsing server frames', () => {
  it('answers a typed message or a short problem for any value', () => {
    fc.assert(
      fc.property(parsedValue, (value) => {
        tried.parsed += 1;
        const parsed = parseServerMessage(value);
        if (!parsed.ok) {
          expect(parsed.problem).not.toBe('');
          expect(parsed.problem.length).toBeLessThanOrEqual(PROBLEM_MAX_LENGTH);
          return;
        }
        const message = parsed.message;
        if (message.type === 'transcript') {
          expect(typeof message.text).toBe('string');
          expect(typeof message.speaker).toBe('string');
          expect(typeof message.isFinal).toBe('boolean');
        } else if (message.type === 'alert') {
          for (const field of ['alert_id', 'category', 'signal', 'timestamp'] as const)
            expect(typeof message.alert[field]).toBe('string');
          expect(message.alert.alert_id).not.toBe('');
        } else if (message.type === 'status') expect(typeof message.status).toBe('string');
        else if (message.type === 'error') expect(typeof message.message).toBe('string');
      }),
      {
        numRuns: PARSE_RUNS * SCALE,
        interruptAfterTimeLimit: TIME_LIMIT_MS * SCALE,
        markInterruptAsFailure: false,
        seed: SEED,
      },
    );
  });
});

/** The one socket the client opens, driven by the test as the server's side. */
class ServerSideSocket {
  static current: ServerSideSocket | undefined;
  static readonly OPEN = 1;
  readyState = 1;
  binaryType = 'blob';
  readonly sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;

  constructor(readonly url: string) {
    ServerSideSocket.current = this;
    queueMicrotask(() => this.onopen?.());
  }

  send(frame: string): void {
    this.sent.push(frame);
  }

  close(): void {
    this.readyState = 3;
  }
}

describe('the client under server frames of every kind', () => {
  beforeEach(() => {
    installFakeBridge({ getToken: 'tok' });
    installFakeBackend().answer('/calls', json({ call_id: 'call_1', upload_token: 'up_1' }, 201));
    vi.stubGlobal('WebSocket', ServerSideSocket);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('hands its callbacks only typed values, answers each ping, and never fails', async () => {
    const heard: Array<[string, unknown[]]> = [];
    const note =
      (name: string) =>
      (...args: unknown[]) =>
        heard.push([name, args]);
    const client = new CallAssistantClient('https://calls.test', 'tok');
    await client.createCall();
    await client.connect({
      onConnected: note('connected'),
      onDisconnected: note('disconnected'),
      onStatus: note('status'),
      onTranscript: note('transcript'),
      onAlert: note('alert'),
      onError: note('error'),
    });
    await Promise.resolve();
    const socket = ServerSideSocket.current!;
    expect(client.isConnected()).toBe(true);

    fc.assert(
      fc.property(frameData, (data) => {
        tried.frames += 1;
        heard.length = 0;
        const sentBefore = socket.sent.length;
        expect(() => socket.onmessage?.({ data })).not.toThrow();
        for (const [name, args] of heard) {
          if (name === 'transcript') {
            expect(args.map((arg) => typeof arg)).toEqual(['string', 'string', 'boolean']);
          } else if (name === 'alert') {
            const alert = args[0] as Record<string, unknown>;
            expect(typeof alert.alert_id === 'string' && alert.alert_id !== '').toBe(true);
          } else {
            expect(['status', 'error']).toContain(name);
            expect(typeof args[0]).toBe('string');
          }
        }
        const pongs = socket.sent.slice(sentBefore);
        const isPing = heardPing(data);
        expect(pongs).toEqual(isPing ? [JSON.stringify({ type: 'pong' })] : []);
      }),
      {
        numRuns: CLIENT_RUNS * SCALE,
        interruptAfterTimeLimit: TIME_LIMIT_MS * SCALE,
        markInterruptAsFailure: false,
        seed: SEED,
      },
    );
    expect(client.isConnected()).toBe(true);
    client.disconnect();
  });
});

/** Whether the frame is a ping the client must answer: a JSON object whose type is "ping". */
function heardPing(data: unknown): boolean {
  try {
    const text = data instanceof ArrayBuffer ? new TextDecoder().decode(data) : String(data);
    const value = JSON.parse(text) as unknown;
    return (
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      (value as { type?: unknown }).type === 'ping'
    );
  } catch {
    return false;
  }
}
