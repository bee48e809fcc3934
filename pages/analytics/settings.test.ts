import { describe, expect, it } from 'vitest';
import { pageAnalyticsSettings } from './settings';
import { redactSecrets } from './redact';
import { stringifyArgs } from './stringifyArg';

describe('pageAnalyticsSettings', () => {
  it.each([
    [{}, { key: undefined, host: 'https://us.i.posthog.com', minimumLevel: 'info' }],
    [
      {
        VITE_POSTHOG_KEY: ' phc_1 ',
        VITE_POSTHOG_HOST: 'http://127.0.0.1:9',
        VITE_POSTHOG_LOG_LEVEL: 'error',
      },
      { key: 'phc_1', host: 'http://127.0.0.1:9', minimumLevel: 'error' },
    ],
    [{ VITE_POSTHOG_LOG_LEVEL: 'chatty' }, { minimumLevel: 'info' }],
  ])('%j', (env, expected) => {
    expect(pageAnalyticsSettings(env)).toMatchObject(expected);
  });
});

describe('stringifyArgs', () => {
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  const error = new TypeError('bad input');
  it.each([
    [['[Menu]', 'ready'], '[Menu] ready'],
    [[{ a: 1 }, [2], 3, null], '{"a":1} [2] 3 null'],
    [[undefined], 'undefined'],
    [[circular], '[object Object]'],
    [[error], `TypeError: bad input\n${error.stack}`],
  ])('%#', (args, text) => {
    expect(stringifyArgs(args)).toBe(text);
  });
});

describe('redactSecrets', () => {
  it.each([
    ['Authorization: Bearer eyJhbGci.abc-def', 'Authorization: Bearer [redacted]'],
    [
      "loading 'quillor://auth?ticket=tk%2F1' failed",
      "loading 'quillor://auth?ticket=[redacted]' failed",
    ],
    ['/desktop-session?lang=en&ticket=abc#top', '/desktop-session?lang=en&ticket=[redacted]#top'],
    ['[Menu] 3 bookings', '[Menu] 3 bookings'],
  ])('%s', (line, redacted) => {
    expect(redactSecrets(line)).toBe(redacted);
  });
});
