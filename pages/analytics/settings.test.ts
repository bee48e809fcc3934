import { describe, expect, it } from 'vitest';
import { pageAnalyticsSettings } from './settings';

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
