import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startIngestionServer,
  type IngestedEvent,
  type IngestionServer,
} from '../e2e/signin-support/ingestionServer';

const userData = { path: '' };
vi.mock('electron', () => ({ app: { getPath: () => userData.path } }));

type Analytics = typeof import('./posthog');
type SystemError = Error & { code?: string; syscall?: string };

/** The error a write to a pipe gives once its reader has closed its end, as a gone launcher has. */
async function closedPipeWriteError(): Promise<SystemError> {
  const closeInput =
    "require('fs').closeSync(0); console.log('closed'); setInterval(() => {}, 1000)";
  const reader = spawn(process.execPath, ['-e', closeInput], { stdio: ['pipe', 'pipe', 'ignore'] });
  try {
    await new Promise((resolve) => reader.stdout!.once('data', resolve));
    return await new Promise((resolve) => {
      reader.stdin!.once('error', (error) => resolve(error as SystemError));
      reader.stdin!.write(Buffer.alloc(1 << 20));
    });
  } finally {
    reader.kill();
  }
}

/** The error a write to an already destroyed stream gives. */
function destroyedStreamWriteError(): Promise<SystemError> {
  const stream = new PassThrough();
  stream.destroy();
  return new Promise((resolve) => {
    stream.write('late', (error) => resolve(error as SystemError));
  });
}
type PrinterName = 'log' | 'info' | 'warn' | 'error' | 'debug';
const PRINTERS: PrinterName[] = ['log', 'info', 'warn', 'error', 'debug'];

let server: IngestionServer;
let printed: Array<{ printer: PrinterName; args: unknown[] }>;
let originalPrinters: Record<PrinterName, (...args: unknown[]) => void>;
let listenersBefore: {
  uncaught: NodeJS.UncaughtExceptionListener[];
  rejection: NodeJS.UnhandledRejectionListener[];
};
let loaded: Analytics | undefined;

/** A fresh module, loaded after the console was replaced, as the controller loads it at start. */
async function startAnalytics(env: Record<string, string | undefined>): Promise<Analytics> {
  vi.resetModules();
  loaded = await import('./posthog');
  loaded.initMainAnalytics({ env: { VITE_POSTHOG_HOST: server.url, ...env } });
  return loaded;
}

const logsWith = (text: string) => (event: IngestedEvent) =>
  event.event === 'log' && String(event.properties.message).includes(text);

beforeEach(async () => {
  server = await startIngestionServer();
  userData.path = mkdtempSync(join(tmpdir(), 'quillor-analytics-'));
  printed = [];
  originalPrinters = Object.fromEntries(
    PRINTERS.map((name) => [name, console[name]]),
  ) as typeof originalPrinters;
  for (const name of PRINTERS)
    console[name] = (...args: unknown[]) => void printed.push({ printer: name, args });
  listenersBefore = {
    uncaught: process.listeners('uncaughtException'),
    rejection: process.listeners('unhandledRejection'),
  };
});

afterEach(async () => {
  await loaded?.shutdownMainAnalytics();
  loaded = undefined;
  for (const name of PRINTERS) console[name] = originalPrinters[name];
  for (const listener of process.listeners('uncaughtException')) {
    if (!listenersBefore.uncaught.includes(listener)) process.off('uncaughtException', listener);
  }
  for (const listener of process.listeners('unhandledRejection')) {
    if (!listenersBefore.rejection.includes(listener)) process.off('unhandledRejection', listener);
  }
  await server.close();
  rmSync(userData.path, { recursive: true, force: true });
});

describe('settings', () => {
  it.each([
    [{}, 'info'],
    [{ POSTHOG_LOG_LEVEL: 'warn', VITE_POSTHOG_LOG_LEVEL: 'error' }, 'warn'],
    [{ POSTHOG_LOG_LEVEL: 'loud', VITE_POSTHOG_LOG_LEVEL: 'error' }, 'error'],
    [{ POSTHOG_LOG_LEVEL: 'loud', VITE_POSTHOG_LOG_LEVEL: 'verbose' }, 'info'],
    [{ POSTHOG_LOG_LEVEL: ' DEBUG ' }, 'debug'],
  ])('%j gives the minimum level %s', async (env, level) => {
    const { readAnalyticsSettings } = await import('./posthog');
    expect(readAnalyticsSettings(env).minimumLevel).toBe(level);
  });
});

describe('without a key', () => {
  it('only prints, sends nothing and leaves the console as it was', async () => {
    const analytics = await startAnalytics({});
    const patchedLog = console.log;
    analytics.captureMainException(new Error('boom'), { source: 'ipc' });
    analytics.logMain('warn', 'disk low', { free: 1 });
    expect(printed.map((line) => line.args[0])).toEqual([
      '[analytics:main] VITE_POSTHOG_KEY not set — PostHog disabled',
      '[analytics:main] captureException',
      '[analytics:main] [warn] disk low',
    ]);
    expect(console.log).toBe(patchedLog);
    await analytics.shutdownMainAnalytics();
    expect(server.events).toEqual([]);
  });
});

describe('with a key', () => {
  it('prints a 5000-character line whole and forwards its first 4000 characters', async () => {
    await startAnalytics({ VITE_POSTHOG_KEY: 'phc_test' });
    const line = `start-${'x'.repeat(4994)}`;
    console.log(line);
    expect(printed.at(-1)).toEqual({ printer: 'log', args: [line] });
    const event = await server.waitFor(logsWith('start-'));
    expect(event.properties).toMatchObject({
      level: 'info',
      process: 'main',
      source: 'console',
      message: line.slice(0, 4000),
    });
  });

  it('forwards warn and error lines but not log and info ones when the minimum is warn', async () => {
    await startAnalytics({ VITE_POSTHOG_KEY: 'phc_test', POSTHOG_LOG_LEVEL: 'warn' });
    console.log('[Test] log line');
    console.info('[Test] info line');
    console.debug('[Test] debug line');
    console.warn('[Test] warn line');
    console.error('[Test] error line', new Error('bad'));
    await server.waitFor(logsWith('error line'));
    const forwarded = server.events
      .filter((event) => event.event === 'log')
      .map((event) => event.properties);
    expect(
      forwarded.map((properties) => [properties.level, String(properties.message).split('\n')[0]]),
    ).toEqual([
      ['warn', '[Test] warn line'],
      ['error', '[Test] error line Error: bad'],
    ]);
    expect(printed.map((line) => line.args[0])).toContain('[Test] info line');
  });

  it('gives every event the id of the device id file, replacing a file without one', async () => {
    const file = join(userData.path, 'device-id.json');
    writeFileSync(file, JSON.stringify({ installedAt: 'yesterday' }));
    const analytics = await startAnalytics({ VITE_POSTHOG_KEY: 'phc_test' });
    const { deviceId } = JSON.parse(readFileSync(file, 'utf8')) as { deviceId: string };
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    analytics.logMain('info', 'first run', { step: 1 });
    const event = await server.waitFor(logsWith('first run'));
    expect(event.distinct_id).toBe(deviceId);
    expect(event.properties).toMatchObject({ step: 1 });
  });

  it('keeps a stored device id', async () => {
    writeFileSync(join(userData.path, 'device-id.json'), JSON.stringify({ deviceId: 'device-7' }));
    const analytics = await startAnalytics({ VITE_POSTHOG_KEY: 'phc_test' });
    analytics.logMain('info', 'second run');
    expect((await server.waitFor(logsWith('second run'))).distinct_id).toBe('device-7');
  });

  it('reports a failure with its context, wrapping a value that is not an error', async () => {
    const analytics = await startAnalytics({ VITE_POSTHOG_KEY: 'phc_test' });
    analytics.captureMainException('socket closed', {
      source: 'ipc',
      endpoint: '/auth/exchange-code',
      status: 0,
    });
    const event = await server.waitFor((received) => received.event === '$exception');
    expect(event.properties).toMatchObject({
      source: 'ipc',
      endpoint: '/auth/exchange-code',
      status: 0,
    });
    expect(JSON.stringify(event.properties.$exception_list)).toContain('socket closed');
  });

  it('reports an uncaught exception and an unhandled rejection, and the process keeps running', async () => {
    await startAnalytics({ VITE_POSTHOG_KEY: 'phc_test' });
    // Only the analytics handlers may see these two, as in the app; the runner's own would fail the test.
    const runnerUncaught = listenersBefore.uncaught;
    const runnerRejection = listenersBefore.rejection;
    for (const listener of runnerUncaught) process.off('uncaughtException', listener);
    for (const listener of runnerRejection) process.off('unhandledRejection', listener);
    try {
      setTimeout(() => {
        throw new Error('stray failure');
      });
      void Promise.reject(new Error('forgotten promise'));
      const uncaught = await server.waitFor(
        (event) => event.properties.origin === 'uncaughtException',
      );
      const rejection = await server.waitFor(
        (event) => event.properties.origin === 'unhandledRejection',
      );
      expect(JSON.stringify(uncaught.properties.$exception_list)).toContain('stray failure');
      expect(JSON.stringify(rejection.properties.$exception_list)).toContain('forgotten promise');
    } finally {
      for (const listener of runnerUncaught) process.on('uncaughtException', listener);
      for (const listener of runnerRejection) process.on('unhandledRejection', listener);
    }
    expect(process.exitCode ?? 0).toBe(0);
  });

  it('drops failures to write to a closed output, which reporting would only raise again', async () => {
    await startAnalytics({ VITE_POSTHOG_KEY: 'phc_test' });
    const added = <T>(now: T[], before: T[]) =>
      now.filter((listener) => !before.includes(listener));
    const [onUncaught] = added(process.listeners('uncaughtException'), listenersBefore.uncaught);
    const [onRejection] = added(process.listeners('unhandledRejection'), listenersBefore.rejection);
    const outputFailures = [await closedPipeWriteError(), await destroyedStreamWriteError()];
    expect(outputFailures.map((error) => error.code)).toEqual(['EPIPE', 'ERR_STREAM_DESTROYED']);
    for (const error of outputFailures) {
      onUncaught!(error, 'uncaughtException');
      onRejection!(error, Promise.resolve());
    }
    onUncaught!(new Error('real failure'), 'uncaughtException');
    await server.waitFor((event) =>
      JSON.stringify(event.properties.$exception_list ?? '').includes('real failure'),
    );
    const reported = server.events.filter((event) => event.event === '$exception');
    expect(reported).toHaveLength(1);
    expect(
      printed.filter((line) => line.args[0] === '[analytics:main] captureException'),
    ).toHaveLength(1);
  });

  it('forwards no bearer token or sign-in ticket that a line quotes', async () => {
    const analytics = await startAnalytics({ VITE_POSTHOG_KEY: 'phc_test' });
    console.error(
      '[Test] request failed: authorization: Bearer eyJ.secret-token',
      'quillor://auth?ticket=tk-123&x=1',
    );
    analytics.captureMainException(
      new Error("loading 'http://web/desktop-session?ticket=tk-456' failed"),
    );
    const line = await server.waitFor(logsWith('[Test] request failed'));
    expect(line.properties.message).toBe(
      '[Test] request failed: authorization: Bearer [redacted] quillor://auth?ticket=[redacted]&x=1',
    );
    const exception = await server.waitFor((event) => event.event === '$exception');
    expect(JSON.stringify(exception.properties.$exception_list)).toContain(
      "loading 'http://web/desktop-session?ticket=[redacted]' failed",
    );
  });

  it('never forwards the client’s own delivery complaints', async () => {
    await startAnalytics({ VITE_POSTHOG_KEY: 'phc_test' });
    console.error('Error while flushing PostHog', new Error('offline'));
    console.warn('[PostHog] Queue is full, the oldest event is dropped.');
    console.error('[Test] marker');
    await server.waitFor(logsWith('[Test] marker'));
    expect(
      server.events.filter((event) => String(event.properties.message).includes('PostHog')),
    ).toEqual([]);
  });
});
