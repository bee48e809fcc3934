// @vitest-environment jsdom
// The page side of analytics with the real posthog-js client in a page, posting to a local
// ingestion server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startIngestionServer,
  type IngestedEvent,
  type IngestionServer,
} from './signin-support/ingestionServer';

/**
 * This type is erased when compiled, so naming the module here does not load it. Loading waits for
 * the dynamic import in the setup, after the console has been replaced.
 */
type PageAnalytics = typeof import('../pages/analytics/pageAnalytics');

let server: IngestionServer;
let analytics: PageAnalytics;
/**
 * One entry per console call, holding its whole argument list. A line printed with one argument is
 * therefore matched as `[line]`.
 */
const printed: unknown[][] = [];
const originalPrinters = {
  log: console.log,
  info: console.info,
  warn: console.warn,
  error: console.error,
  debug: console.debug,
};

/**
 * Builds a matcher for `waitFor`. The text has to be distinctive, because `waitFor` first searches
 * events that earlier tests already caused.
 */
const logsWith = (text: string) => (event: IngestedEvent) =>
  event.event === 'log' && String(event.properties.message).includes(text);

beforeAll(async () => {
  server = await startIngestionServer();
  // The recorders go in before the page module is imported and started, so console output that
  // passes through it ends in `printed` instead of the terminal.
  for (const name of Object.keys(originalPrinters) as Array<keyof typeof originalPrinters>) {
    console[name] = (...args: unknown[]) => void printed.push(args);
  }
  analytics = await import('../pages/analytics/pageAnalytics');
  analytics.startPageAnalytics({ key: 'phc_page_test', host: server.url, minimumLevel: 'warn' });
});

afterAll(async () => {
  Object.assign(console, originalPrinters);
  await server.close();
});

describe('page analytics', () => {
  // The prefix has 10 characters, so 10 + 4990 makes 5000. The forwarded message is the prefix
  // plus the first 3990 of the repeated letters.
  it('prints a 5000-character line whole and forwards its first 4000 characters', async () => {
    const line = `page-long-${'y'.repeat(4990)}`;
    console.warn(line);
    expect(printed).toContainEqual([line]);
    const event = await server.waitFor(logsWith('page-long-'));
    expect(event.properties).toMatchObject({
      level: 'warn',
      source: 'console',
      message: line.slice(0, 4000),
    });
    expect(event.properties).not.toHaveProperty('process');
  });

  it('prints every level but forwards only those at or above the minimum', async () => {
    console.log('[Menu] page log line');
    console.info('[Menu] page info line');
    console.error('[Menu] page error line');
    // The error line is printed last, and its arrival is the signal to look for the other two.
    // Checking their absence straight away would pass before anything had been sent.
    await server.waitFor(logsWith('page error line'));
    const messages = server.events
      .filter((event) => event.event === 'log')
      .map((event) => event.properties.message);
    expect(messages).not.toContain('[Menu] page log line');
    expect(messages).not.toContain('[Menu] page info line');
    expect(printed).toContainEqual(['[Menu] page info line']);
  });

  it('reports a page exception with its context, a non-error wrapped', async () => {
    analytics.capturePageException(new Error('render failed'), {
      area: 'menubar',
      componentStack: '\n  at Booking',
    });
    // A plain object has no message or stack of its own. The test accepts any wrapping that keeps
    // its code readable somewhere in the exception list.
    analytics.capturePageException({ code: 'E_SOCKET' }, { source: 'call-assistant' });
    const rendered = await server.waitFor(
      (event) => event.event === '$exception' && event.properties.area === 'menubar',
    );
    expect(rendered.properties).toMatchObject({ componentStack: '\n  at Booking' });
    expect(JSON.stringify(rendered.properties.$exception_list)).toContain('render failed');
    const socket = await server.waitFor(
      (event) => event.event === '$exception' && event.properties.source === 'call-assistant',
    );
    expect(JSON.stringify(socket.properties.$exception_list)).toContain('E_SOCKET');
    expect(printed.some((args) => args[0] === '[analytics] captureException')).toBe(true);
  });
});
