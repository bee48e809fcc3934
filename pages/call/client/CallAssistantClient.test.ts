import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bodyOf,
  installFakeBackend,
  json,
  text,
  type FakeBackend,
} from '../../api/testing/fakeBackend';
import { reports } from '../../api/testing/reports';
import { installFakeBridge } from '../../test/fakeBridge';
import { nodeSupport, type ScriptedSocketServer, type SilentServer } from '../../test/nodeSupport';
import { settle, until } from '../../test/until';
import { CallAssistantError } from './callErrors';
import { CallAssistantClient, type CallCallbacks } from './CallAssistantClient';

vi.mock(
  '../../analytics/pageAnalytics',
  async () => (await import('../../api/testing/reports')).recordingAnalytics,
);

const CREATED = { call_id: 'call_1', upload_token: 'up_1', recording_id: 'rec_1' };

beforeEach(() => {
  reports.length = 0;
  installFakeBridge({ getToken: 'tok-fresh' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('creating a call', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = installFakeBackend();
  });

  it('posts the language with a fresh token, and a trailing "/" on the base changes nothing', async () => {
    window.localStorage.setItem('quillor_language', 'fr');
    for (const base of ['https://calls.test', 'https://calls.test/']) {
      backend.answer('/calls', json(CREATED, 201));
      const client = new CallAssistantClient(base, 'tok-old');
      await expect(client.createCall()).resolves.toEqual({
        callId: 'call_1',
        uploadToken: 'up_1',
        recordingId: 'rec_1',
      });
      const sent = backend.last();
      expect(sent.url.href).toBe('https://calls.test/api/v3/calls');
      expect(sent.method).toBe('POST');
      expect(sent.headers.get('Authorization')).toBe('Bearer tok-fresh');
      expect(sent.headers.get('Content-Type')).toBe('application/json');
      expect(bodyOf(sent)).toEqual({ language: 'fr' });
      expect(client.getCallId()).toBe('call_1');
    }
  });

  it('answers null for an upload token and a recording id the server left out', async () => {
    backend.answer('/calls', json({ call_id: 'call_2' }, 201));
    await expect(new CallAssistantClient('https://calls.test').createCall()).resolves.toEqual({
      callId: 'call_2',
      uploadToken: null,
      recordingId: null,
    });
  });

  it('fails a 403 with the whole body in its message and the detail beside it, and reports it', async () => {
    const body = JSON.stringify({ detail: 'Your plan does not include live coaching.' });
    backend.answer('/calls', text(body, 403));
    const error = await new CallAssistantClient('https://calls.test', 't')
      .createCall()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CallAssistantError);
    expect(error).toMatchObject({
      message: `Failed to create call: 403 - ${body}`,
      status: 403,
      detail: 'Your plan does not include live coaching.',
    });
    expect(reports.map((report) => report.context)).toEqual([
      { source: 'call-assistant', endpoint: '/calls', method: 'POST', status: 403, detail: body },
      { source: 'call-assistant', endpoint: '/calls', method: 'POST' },
    ]);
  });

  it('passes on the network failure itself, reported with status 0', async () => {
    backend.answer('/calls', 'no answer');
    const error = await new CallAssistantClient('https://calls.test', 't')
      .createCall()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(reports.map((report) => report.context)).toEqual([
      { source: 'call-assistant', endpoint: '/calls', method: 'POST', status: 0, kind: 'network' },
    ]);
  });

  it('never logs the token, only its length', async () => {
    const log = vi.mocked(console.log);
    backend.answer('/calls', json(CREATED, 201));
    await new CallAssistantClient('https://calls.test').createCall();
    const printed = log.mock.calls.flat().map(String).join('\n');
    expect(printed).not.toContain('tok-fresh');
    expect(printed).toContain('present (9 chars)');
  });
});

describe('verifying a token and the older login', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = installFakeBackend();
  });

  it.each([
    [
      'verify, no answer',
      () => CallAssistantClient.verifyToken('https://calls.test/', 't'),
      'no answer' as const,
      "Can't reach the server to verify your session. Check your connection and try again.",
      { endpoint: '/auth/me', method: 'GET', status: 0, kind: 'network' },
    ],
    [
      'verify, refused',
      () => CallAssistantClient.verifyToken('https://calls.test', 't'),
      text('nope', 401),
      'We could not verify your session. Please sign in again.',
      { endpoint: '/auth/me', method: 'GET', status: 401 },
    ],
    [
      'login, no answer',
      () => CallAssistantClient.login('https://calls.test', 'usr_1'),
      'no answer' as const,
      "Can't reach the server to sign you in. Check your connection and try again.",
      { endpoint: '/auth/login', method: 'POST', status: 0, kind: 'network' },
    ],
    [
      'login, refused',
      () => CallAssistantClient.login('https://calls.test', 'usr_1'),
      text('unknown user', 404),
      'Login failed: 404 - unknown user',
      { endpoint: '/auth/login', method: 'POST', status: 404, detail: 'unknown user' },
    ],
  ])('%s', async (_case, request, answer, message, context) => {
    backend.answer('/auth/me', answer);
    backend.answer('/api/v1/auth/login', answer);
    await expect(request()).rejects.toThrow(message);
    expect(reports.map((report) => report.context)).toEqual([
      { source: 'call-assistant', ...context },
    ]);
  });

  it('sends the bearer token to /auth/me and the user id to the v1 login', async () => {
    backend.answer('/auth/me', json({ id: 'usr_1' }));
    await expect(CallAssistantClient.verifyToken('https://calls.test', 'tok')).resolves.toEqual({
      id: 'usr_1',
    });
    expect(backend.last().url.href).toBe('https://calls.test/api/v3/auth/me');
    expect(backend.last().headers.get('Authorization')).toBe('Bearer tok');
    backend.answer('/api/v1/auth/login', json({ ok: true }));
    await CallAssistantClient.login('https://calls.test', 'usr_1');
    expect(backend.last().url.href).toBe('https://calls.test/api/v1/auth/login');
    expect(bodyOf(backend.last())).toEqual({ user_id: 'usr_1' });
  });
});

describe('the call socket', () => {
  let servers: ScriptedSocketServer;
  let silent: SilentServer;
  let opened: string[];

  beforeAll(async () => {
    const support = await nodeSupport();
    [servers, silent] = await Promise.all([
      support.startScriptedSocketServer(),
      support.startSilentServer(),
    ]);
  });
  afterAll(async () => {
    await Promise.all([servers.close(), silent.close()]);
  });

  const RealWebSocket = WebSocket;
  beforeEach(() => {
    servers.connections.length = 0;
    servers.refuse(false);
    opened = [];
    vi.stubGlobal(
      'WebSocket',
      class CountedWebSocket extends RealWebSocket {
        constructor(address: string | URL) {
          super(address);
          opened.push(String(address));
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function callbacks() {
    return {
      onConnected: vi.fn(),
      onDisconnected: vi.fn(),
      onStatus: vi.fn(),
      onTranscript: vi.fn(),
      onAlert: vi.fn(),
      onError: vi.fn(),
    } satisfies CallCallbacks;
  }

  async function connectedClient(base = servers.url, events = callbacks()) {
    installFakeBackend().answer('/calls', json(CREATED, 201));
    const client = new CallAssistantClient(base, 'tok-old');
    await client.createCall();
    await client.connect(events);
    return { client, events };
  }

  const latest = () => {
    const connection = servers.connections.at(-1);
    if (!connection) throw new Error('no connection yet');
    return connection;
  };

  it('opens at the call path with the token as query, says connected, and sends controls, lines and pongs', async () => {
    const { client, events } = await connectedClient();
    await until(() => client.isConnected(), 'the open');
    expect(latest().path).toBe('/api/v3/ws/call/call_1?token=tok-fresh');
    const printed = vi.mocked(console.log).mock.calls.flat().map(String).join('\n');
    expect(printed).toContain('/api/v3/ws/call/call_1?token=[9 chars]');
    expect(printed).not.toContain('tok-fresh');
    expect(events.onConnected).toHaveBeenCalledTimes(1);
    expect(events.onStatus).toHaveBeenCalledWith('connected');

    client.start();
    client.sendTranscript('Hello there', 'customer');
    latest().send(JSON.stringify({ type: 'ping', payload: {} }));
    await until(() => latest().received.length === 3, 'three frames');
    expect(latest().received).toEqual([
      { type: 'control', call_id: 'call_1', payload: { action: 'start' } },
      {
        type: 'transcript',
        call_id: 'call_1',
        payload: { text: 'Hello there', is_final: true, speaker: 'customer' },
      },
      { type: 'pong' },
    ]);
    client.disconnect();
  });

  it('sends audio as Base64 with its speaker and format, raw bytes as they are, and the stream setup', async () => {
    const { client } = await connectedClient();
    await until(() => client.isConnected(), 'the open');
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    client.sendAudioWithSpeaker(bytes, 'agent');
    client.sendAudioWithSpeaker(bytes.buffer, 'prospect', 'pcm');
    client.sendStreamConfig(true);
    client.sendAudio(bytes);
    await until(() => latest().received.length === 3, 'three text frames');
    expect(latest().received).toEqual([
      { type: 'audio', call_id: 'call_1', payload: { data: 'AAEC+v8=', speaker: 'agent' } },
      {
        type: 'audio',
        call_id: 'call_1',
        payload: {
          data: 'AAEC+v8=',
          speaker: 'prospect',
          format: 'pcm',
          sample_rate: 48000,
          channels: 1,
          bits_per_sample: 16,
        },
      },
      {
        type: 'stream_config',
        call_id: 'call_1',
        payload: {
          stereo: true,
          mic_channel: 0,
          system_channel: 1,
          agent_format: 'webm',
          prospect_format: 'pcm',
          prospect_sample_rate: 48000,
          prospect_channels: 1,
          prospect_bits_per_sample: 16,
        },
      },
    ]);
    client.disconnect();
  });

  it('logs the first five audio messages of a speaker and every fiftieth after', async () => {
    const { client } = await connectedClient();
    await until(() => client.isConnected(), 'the open');
    for (let count = 0; count < 100; count += 1)
      client.sendAudioWithSpeaker(new Uint8Array(4), 'agent');
    const numbers = vi
      .mocked(console.log)
      .mock.calls.map((call) => /Sending webm audio #(\d+) as agent/.exec(String(call[0]))?.[1])
      .filter(Boolean);
    expect(numbers).toEqual(['1', '2', '3', '4', '5', '50', '100']);
    client.disconnect();
  });

  it('builds a wss address from an https base and a ws one from http', async () => {
    installFakeBackend().answer('/calls', json(CREATED, 201));
    for (const [base, expected] of [
      ['https://calls.test/', 'wss://calls.test/api/v3/ws/call/call_1?token=tok-fresh'],
      ['http://127.0.0.1:9', 'ws://127.0.0.1:9/api/v3/ws/call/call_1?token=tok-fresh'],
    ]) {
      const client = new CallAssistantClient(base as string, 't');
      await client.createCall();
      await client.connect({});
      expect(opened.at(-1)).toBe(expected);
      client.disconnect();
    }
  });

  it('hands on transcripts, alerts, statuses and errors, text or binary, and drops what it cannot use once logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { client, events } = await connectedClient();
    await until(() => client.isConnected(), 'the open');
    const alert = {
      alert_id: 'a1',
      category: 'pacing',
      signal: 'Slow down',
      timestamp: '2026-01-15T15:00:00Z',
    };
    const frames = [
      JSON.stringify({ type: 'transcript', payload: { text: 'Hi', speaker: 'customer' } }),
      new TextEncoder().encode(JSON.stringify({ type: 'alert', payload: alert })),
      JSON.stringify({ type: 'dance', payload: {} }),
      JSON.stringify({ type: 'dance', payload: {} }),
      '{not json',
      '{not json either',
      new TextEncoder().encode('not json'),
      JSON.stringify({ type: 'status', payload: { status: 'live' } }),
      JSON.stringify({ type: 'error', payload: { message: 'Too many messages. Slow down.' } }),
    ];
    frames.forEach((frame) => latest().send(frame));
    await until(() => events.onError.mock.calls.length === 1, 'the error');
    expect(events.onTranscript).toHaveBeenCalledWith('Hi', 'customer', true);
    expect(events.onAlert).toHaveBeenCalledWith(alert);
    expect(events.onStatus).toHaveBeenLastCalledWith('live');
    expect(events.onError).toHaveBeenCalledWith('Too many messages. Slow down.');
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      '[CallAssistantClient] Dropped a server message: unknown type "dance"',
      '[CallAssistantClient] Error parsing message:',
    ]);
    client.disconnect();
  });

  it('drops a control offered before the open with a warning, and the server never sees it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    installFakeBackend().answer('/calls', json(CREATED, 201));
    const client = new CallAssistantClient(servers.url, 't');
    await client.createCall();
    client.start();
    await client.connect({});
    client.end();
    await until(() => client.isConnected(), 'the open');
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      '[CallAssistantClient] control "start" DROPPED — WS not open (readyState=none). The backend will NOT receive this; call_id=call_1',
      '[CallAssistantClient] control "end" DROPPED — WS not open (readyState=0). The backend will NOT receive this; call_id=call_1',
    ]);
    client.disconnect();
    await settle();
    expect(latest().received).toEqual([]);
  });

  it('reports a connect without a call', async () => {
    const events = callbacks();
    await new CallAssistantClient(servers.url, 't').connect(events);
    expect(events.onError).toHaveBeenCalledWith('No call ID. Call createCall() first.');
    expect(opened).toEqual([]);
  });

  describe('reconnection', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    /** Advances to just before a reconnection is due, then to it; answers whether each opened a socket. */
    async function opensAfter(delayMs: number): Promise<[boolean, boolean]> {
      const before = opened.length;
      await vi.advanceTimersByTimeAsync(delayMs - 1);
      await settle();
      const early = opened.length > before;
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      return [early, opened.length > before];
    }

    async function dropped(events: ReturnType<typeof callbacks>, count: number) {
      await until(() => events.onDisconnected.mock.calls.length === count, `close #${count}`);
    }

    it('brings none after a close with 1000', async () => {
      const { client, events } = await connectedClient();
      await until(() => client.isConnected(), 'the open');
      latest().close(1000);
      await dropped(events, 1);
      expect(events.onStatus).toHaveBeenLastCalledWith('disconnected');
      await vi.advanceTimersByTimeAsync(10_000);
      await settle();
      expect(opened).toHaveLength(1);
    });

    it('tries three times after an abnormal close, 1 s, 2 s and 3 s after each failed try, then gives up', async () => {
      const { client, events } = await connectedClient();
      await until(() => client.isConnected(), 'the open');
      servers.refuse(true);
      latest().close(4001);
      await dropped(events, 1);
      expect(await opensAfter(1000)).toEqual([false, true]);
      await dropped(events, 2);
      expect(await opensAfter(2000)).toEqual([false, true]);
      await dropped(events, 3);
      expect(await opensAfter(3000)).toEqual([false, true]);
      await dropped(events, 4);
      await vi.advanceTimersByTimeAsync(10_000);
      await settle();
      expect(opened).toHaveLength(4);
      expect(events.onError).toHaveBeenCalledWith('WebSocket connection error');
      expect(reports.at(-1)?.context).toEqual({
        source: 'call-assistant',
        endpoint: 'ws/call',
        kind: 'websocket',
        callId: 'call_1',
      });
    });

    it('gets three fresh tries after every successful open', async () => {
      const { client, events } = await connectedClient();
      await until(() => client.isConnected(), 'the open');
      latest().close(4001);
      await dropped(events, 1);
      expect(await opensAfter(1000)).toEqual([false, true]);
      await until(() => events.onConnected.mock.calls.length === 2, 'the second open');
      latest().close(4001);
      await dropped(events, 2);
      expect(await opensAfter(1000)).toEqual([false, true]);
      client.disconnect();
    });

    it('opens nothing more once disconnected while a reconnection waits', async () => {
      const { client, events } = await connectedClient();
      await until(() => client.isConnected(), 'the open');
      latest().close(4001);
      await dropped(events, 1);
      client.disconnect();
      await vi.advanceTimersByTimeAsync(10_000);
      await settle();
      expect(opened).toHaveLength(1);
      expect(events.onError).not.toHaveBeenCalled();
    });

    it('opens nothing more and reports nothing once disconnected while the socket is still opening', async () => {
      const { client, events } = await connectedClient(silent.url);
      expect(opened).toHaveLength(1);
      client.disconnect();
      await vi.advanceTimersByTimeAsync(10_000);
      await settle();
      expect(opened).toHaveLength(1);
      expect(events.onError).not.toHaveBeenCalled();
      expect(events.onDisconnected).not.toHaveBeenCalled();
      expect(client.getCallId()).toBeNull();
    });
  });
});
