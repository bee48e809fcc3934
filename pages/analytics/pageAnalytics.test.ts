import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsSettings } from './settings';

type PageAnalytics = typeof import('./pageAnalytics');

const PRINTERS = ['log', 'info', 'warn', 'error', 'debug'] as const;
const original = Object.fromEntries(PRINTERS.map((name) => [name, console[name]]));

const WITH_KEY: AnalyticsSettings = {
  key: 'phc_test',
  host: 'http://127.0.0.1:9',
  minimumLevel: 'info',
};
const WITHOUT_KEY: AnalyticsSettings = { ...WITH_KEY, key: undefined };

interface Sent {
  kind: 'capture' | 'exception';
  name?: string;
  value: unknown;
  properties?: Record<string, unknown>;
}

function fakeClient() {
  const sent: Sent[] = [];
  const create = vi.fn(() => ({
    capture: (name: string, properties?: Record<string, unknown>) =>
      sent.push({ kind: 'capture', name, value: properties?.message, properties }),
    captureException: (error: unknown, properties?: Record<string, unknown>) =>
      sent.push({ kind: 'exception', value: (error as Error).message, properties }),
  }));
  return { sent, create, loadClient: vi.fn(async () => create) };
}

function gate() {
  let open: () => void = () => undefined;
  const drawn = new Promise<void>((resolve) => (open = resolve));
  return { drawn, open };
}

let analytics: PageAnalytics;

beforeEach(async () => {
  for (const name of PRINTERS) console[name] = vi.fn();
  vi.resetModules();
  analytics = await import('./pageAnalytics');
});

afterEach(() => {
  Object.assign(console, original);
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('page analytics start', () => {
  it('without a key never fetches the client, keeps nothing and leaves the console alone', async () => {
    const client = fakeClient();
    const logBefore = console.log;
    analytics.startPageAnalytics(WITHOUT_KEY, { loadClient: client.loadClient });
    console.error('[Menu] failed');
    analytics.capturePageException(new Error('render failed'));
    await settle();
    expect(client.loadClient).not.toHaveBeenCalled();
    expect(console.log).toBe(logBefore);
    expect(client.sent).toEqual([]);
  });

  it('fetches the client only once the screen is drawn, then sends what came before in order', async () => {
    const client = fakeClient();
    const { drawn, open } = gate();
    analytics.startPageAnalytics(WITH_KEY, { drawn, loadClient: client.loadClient });
    console.warn('[Menu] early line');
    analytics.capturePageException('E_EARLY', { source: 'api' });
    await settle();
    expect(client.loadClient).not.toHaveBeenCalled();

    open();
    await settle();
    expect(client.create).toHaveBeenCalledWith(WITH_KEY);
    console.error('[Menu] later line');
    expect(client.sent).toEqual([
      {
        kind: 'capture',
        name: 'log',
        value: '[Menu] early line',
        properties: { level: 'warn', message: '[Menu] early line', source: 'console' },
      },
      { kind: 'exception', value: 'E_EARLY', properties: { source: 'api' } },
      expect.objectContaining({ kind: 'capture', value: '[Menu] later line' }),
    ]);
  });

  it('keeps at most a bounded number of early events', async () => {
    const client = fakeClient();
    const { drawn, open } = gate();
    analytics.startPageAnalytics(WITH_KEY, { drawn, loadClient: client.loadClient });
    for (let index = 0; index < analytics.EARLY_EVENT_LIMIT + 50; index += 1)
      console.info(`line ${index}`);
    open();
    await settle();
    expect(client.sent).toHaveLength(analytics.EARLY_EVENT_LIMIT);
    expect(client.sent.at(-1)?.value).toBe(`line ${analytics.EARLY_EVENT_LIMIT - 1}`);
  });

  it('says so when the client cannot be fetched, and the page goes on', async () => {
    const printedError = console.error;
    analytics.startPageAnalytics(WITH_KEY, {
      loadClient: () => Promise.reject(new Error('chunk missing')),
    });
    console.warn('[Menu] early line');
    await settle();
    expect(printedError).toHaveBeenCalledWith(
      '[analytics] PostHog could not start',
      expect.any(Error),
    );
    expect(() => analytics.capturePageException(new Error('after the failure'))).not.toThrow();
  });
});
