/*
 * Checks how environment values become settings, and how those settings decide page addresses. The
 * loadEnvironmentFile cases work on real files and on process.env, which is shared state they have
 * to tidy up. The others hand readSettings a literal object, so nothing in the process environment
 * can sway them. The address cases build one production and one development settings object and
 * run pageUrl and isOwnPageAddress against both.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadEnvironmentFile, readSettings } from './settings';
import { isOwnPageAddress, pageUrl } from './windows/pageAddress';

describe('loadEnvironmentFile', () => {
  const keys = ['QUILLOR_TEST_FROM_FILE', 'QUILLOR_TEST_ALREADY_SET'];
  // Without this the first row's value would survive into the second. The loader never overrides
  // what is already set, so the second row would then pass without its file being read.
  afterEach(() => keys.forEach((key) => delete process.env[key]));

  it.each([
    [false, '.env'],
    [true, '.env.production'],
  ])('packaged %s reads %s and keeps values already in the environment', (packaged, file) => {
    // Each row gets a new directory holding just the one file, so if the loader picked the other
    // name, QUILLOR_TEST_FROM_FILE would stay undefined.
    const dir = mkdtempSync(join(tmpdir(), 'quillor-env-'));
    writeFileSync(join(dir, file), 'QUILLOR_TEST_FROM_FILE=file\nQUILLOR_TEST_ALREADY_SET=file\n');
    process.env.QUILLOR_TEST_ALREADY_SET = 'process';
    loadEnvironmentFile(dir, packaged);
    expect(process.env.QUILLOR_TEST_FROM_FILE).toBe('file');
    expect(process.env.QUILLOR_TEST_ALREADY_SET).toBe('process');
  });
});

describe('readSettings', () => {
  it('defaults to production with the API version path', () => {
    const settings = readSettings({}, true);
    expect(settings).toMatchObject({ runMode: 'production', apiVersion: '/api/v3' });
    expect(settings.webAppUrl).toMatch(/^https:\/\//);
  });

  it('takes development mode and addresses from the environment, trailing slashes removed', () => {
    const settings = readSettings(
      {
        QUILLOR_RUN_MODE: 'development',
        VITE_WEB_APP_URL: 'http://web.test///',
        VITE_API_VERSION: '/api/v9',
      },
      false,
    );
    expect(settings).toMatchObject({
      runMode: 'development',
      webAppUrl: 'http://web.test',
      apiVersion: '/api/v9',
      devServerUrl: 'http://localhost:5180',
    });
  });
});

describe('the meeting SDK settings', () => {
  // Only 'simulated' switches the SDK; an unknown value such as 'something-else' falls back to
  // 'recall' instead of failing.
  it.each([
    [{}, 'recall', 'https://us-west-2.recall.ai'],
    [{ QUILLOR_MEETING_SDK: 'simulated' }, 'simulated', 'https://us-west-2.recall.ai'],
    [{ QUILLOR_MEETING_SDK: 'something-else' }, 'recall', 'https://us-west-2.recall.ai'],
    [
      { RECALL_API_URL: 'https://eu-central-1.recall.ai' },
      'recall',
      'https://eu-central-1.recall.ai',
    ],
  ])('%j chooses the %s SDK at %s', (environment, meetingSdk, recallApiUrl) => {
    expect(readSettings(environment, true)).toMatchObject({ meetingSdk, recallApiUrl });
  });
});

describe('page addresses', () => {
  const production = readSettings({}, true);
  const development = readSettings({ QUILLOR_RUN_MODE: 'development' }, false);

  // A language picks a prebuilt file in production alone, so 'fr' gives dashboard.fr.html there
  // but leaves the development address as it is.
  it.each([
    [production, 'dashboard', null, 'quillor-app://pages/index.html?window=dashboard'],
    [production, 'meeting-toast', null, 'quillor-app://pages/index.html?window=meeting-toast'],
    [production, 'dashboard', 'fr', 'quillor-app://pages/dashboard.fr.html?window=dashboard'],
    [production, 'assistant', 'es', 'quillor-app://pages/assistant.es.html?window=assistant'],
    [development, 'assistant', null, 'http://localhost:5180/?window=assistant'],
    [development, 'assistant', 'fr', 'http://localhost:5180/?window=assistant'],
  ] as const)('%#: %s page in %s', (settings, kind, language, expected) => {
    expect(pageUrl(kind, settings, language)).toBe(expected);
  });

  // In production the scheme, the host and the file name must all fit, while the window query may
  // be absent. In development the port counts too: 5181 is refused where 5180 passes. Text that
  // doesn't parse gives false, not an exception.
  it.each([
    [production, 'quillor-app://pages/index.html?window=assistant', true],
    [production, 'quillor-app://pages/assistant.fr.html?window=assistant', true],
    [production, 'quillor-app://pages/meeting-toast.en.html', true],
    [production, 'quillor-app://pages/dashboard.de.html?window=dashboard', false],
    [production, 'quillor-app://pages/assets/index.js', false],
    [production, 'quillor-app://pages/', false],
    [production, 'quillor-app://pages/sub/index.html', false],
    [production, 'quillor-app://elsewhere/index.html', false],
    [production, 'http://localhost:5180/?window=dashboard', false],
    [production, 'file:///Applications/Quillor.app/index.html', false],
    [development, 'http://localhost:5180/?window=dashboard', true],
    [development, 'http://localhost:5181/', false],
    [development, 'https://app.quillor.com/desktop-session', false],
    [development, 'not a url', false],
  ] as const)('%#: %s is own page: %s', (settings, url, expected) => {
    expect(isOwnPageAddress(url, settings)).toBe(expected);
  });
});
