// The app's security as it runs: every window it opens and every partition it uses, read back
// from the running controller, so that a weakened option fails here wherever it was written.
import { BrowserWindow, session } from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitAppReady } from '../../sim/electron/testing';
import { AppState } from '../AppState';
import { getAuthBroker, resetAuthBrokerForTests } from '../auth/AuthBroker';
import { PAGE_KINDS } from '../../shared/pageKinds';
import { captureLog, freshDesktop, settle } from '../testing/controllerHarness';
import { bootController } from '../startup/bootController';
import { getSettings, readSettings, useSettings } from '../settings';
import { contentSecurityPolicy } from './responseHeaders';
import { pagePolicy } from './sessionSecurity';

/**
 * Simulated windows expose the preferences they were opened with. Electron's own type has no such
 * property, hence the cast.
 */
type SimulatedWindow = BrowserWindow & { webPreferences: Electron.WebPreferences };

/**
 * Each option is spelled out, even where it equals Electron's default, so toMatchObject fails when
 * a preference is absent as well as when it is weakened.
 */
const SECURE_PREFERENCES = {
  contextIsolation: true,
  sandbox: true,
  nodeIntegration: false,
  nodeIntegrationInSubFrames: false,
  nodeIntegrationInWorker: false,
  webSecurity: true,
  webviewTag: false,
};

let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // Readiness is held back so that bootController runs before the ready event, as in a real start.
  // emitAppReady then releases whatever waits for it.
  await freshDesktop({ appReady: 'manual' });
  log = captureLog();
  // getAuthBroker() hands out a shared broker, which is reset so that its session window belongs
  // to this test's desktop.
  resetAuthBrokerForTests();
  expect(bootController()).toBe(true);
  emitAppReady();
  await settle();
  const appState = AppState.getInstance();
  // The toast and the assistant are opened on top of what the start opens, so that every page kind
  // has a window when the tests list them.
  appState.showMeetingToast({ windowId: 'w-1', platform: 'zoom', title: 'Discovery call' });
  appState.launchAssistant();
  await settle();
});

afterEach(() => log.restore());

/**
 * Names a window by the parameter in its page address: ?window=dashboard gives dashboard. The
 * session window is recognised by identity instead, and an address without the parameter gives
 * unknown, which the comparison of names then rejects.
 */
function openWindows(): Array<{ name: string; preferences: Electron.WebPreferences }> {
  const sessionWindow = getAuthBroker().sessionWindow;
  return (BrowserWindow.getAllWindows() as SimulatedWindow[]).map((window) => ({
    name:
      window === sessionWindow
        ? 'session'
        : (new URL(window.webContents.getURL()).searchParams.get('window') ?? 'unknown'),
    preferences: window.webPreferences,
  }));
}

describe('the running app', () => {
  it('opens every window isolated, sandboxed, without Node and with web security', () => {
    const windows = openWindows();
    // Sorting makes the opening order irrelevant, while exact equality fails on a missing, extra
    // or duplicate window. A new page kind therefore also has to be opened in beforeEach.
    expect(windows.map((window) => window.name).sort()).toEqual([...PAGE_KINDS, 'session'].sort());
    for (const { name, preferences } of windows) {
      // The name is on both sides only so that a failure tells which window it concerns.
      expect({ name, ...preferences }).toMatchObject({ name, ...SECURE_PREFERENCES });
      // Checked apart from the others because leaving this option unset is acceptable; only an
      // explicit true fails.
      expect([name, preferences.allowRunningInsecureContent ?? false]).toEqual([name, false]);
    }
  });

  it('gives every partition it uses the permission policy', async () => {
    // The default session is tested even if no window uses it. Windows without a partition map to
    // it as well, and the Set in the loop below removes the repeat.
    const partitions = [
      '',
      ...new Set(openWindows().map(({ preferences }) => preferences.partition ?? '')),
    ];
    const [contents] = BrowserWindow.getAllWindows().map((window) => window.webContents);
    for (const partition of new Set(partitions)) {
      const target = (partition
        ? session.fromPartition(partition)
        : session.defaultSession) as unknown as {
        requestPermission(contents: unknown, permission: string, url: string): Promise<boolean>;
        checkPermission(contents: unknown, permission: string, origin: string): boolean;
      };
      // The first two decisions go through the request handler and the last through the check
      // handler, so both halves of the policy are exercised on each partition.
      const decided = {
        partition,
        media: await target.requestPermission(contents, 'media', 'https://page.test/'),
        openExternal: await target.requestPermission(
          contents,
          'openExternal',
          'https://page.test/',
        ),
        clipboardRead: target.checkPermission(contents, 'clipboard-read', 'https://page.test'),
      };
      expect(decided).toEqual({
        partition,
        media: true,
        openExternal: false,
        clipboardRead: false,
      });
    }
  });
});

describe("the pages' Content-Security-Policy", () => {
  // Turns the policy text into a map from directive to sources, so "font-src 'self' data:" becomes
  // the key font-src with the value "'self' data:". Comparing maps makes the order of directives
  // irrelevant, but not the order of sources within one.
  function directives(environment: Record<string, string>): Record<string, string> {
    const saved = getSettings();
    // The analytics values are blanked first, so that those set on the machine running the tests
    // cannot reach the policy. A test's own environment comes last and can fill them again.
    const stubbed = { VITE_POSTHOG_KEY: '', VITE_POSTHOG_HOST: '', ...environment };
    for (const [key, value] of Object.entries(stubbed)) vi.stubEnv(key, value);
    useSettings(readSettings(stubbed, true));
    try {
      return Object.fromEntries(
        contentSecurityPolicy(pagePolicy())
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources.join(' ')]),
      );
    } finally {
      // Restored even when building the policy throws, or later tests would run on the stubbed
      // settings.
      useSettings(saved);
      vi.unstubAllEnvs();
    }
  }

  // Compared in full, so an added source or directive fails until it is entered here too.
  const PACKAGED = {
    'default-src': "'self'",
    'script-src': "'self'",
    'style-src': "'self' 'unsafe-inline'",
    'img-src': "'self' data: blob: https:",
    'font-src': "'self' data:",
    'media-src': "'self' blob: mediastream:",
    'connect-src': "'self' https://api.quillor.test wss://api.quillor.test",
    'worker-src': "'self' blob:",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'none'",
    'frame-ancestors': "'none'",
  };

  it.each([
    ['without an analytics key', {}, PACKAGED['connect-src']],
    [
      'with an analytics key',
      { VITE_POSTHOG_KEY: 'phc_test', VITE_POSTHOG_HOST: 'https://ingest.test/' },
      `${PACKAGED['connect-src']} https://ingest.test`,
    ],
  ])('is exactly the packaged policy %s', (_label, analytics, connect) => {
    // The API and analytics addresses end in a slash but are expected without one, as the policy
    // lists origins. The web app's address is set as well and must not show up in connect-src.
    const environment = {
      VITE_CALL_ASSISTANT_URL: 'https://api.quillor.test/',
      VITE_WEB_APP_URL: 'https://app.quillor.test',
      ...analytics,
    };
    expect(directives(environment)).toEqual({ ...PACKAGED, 'connect-src': connect });
  });

  it('adds to development pages only their inline module preamble and their dev server socket', () => {
    expect(
      directives({
        QUILLOR_RUN_MODE: 'development',
        VITE_CALL_ASSISTANT_URL: 'http://127.0.0.1:8787',
      }),
    ).toEqual({
      ...PACKAGED,
      'script-src': "'self' 'unsafe-inline'",
      'connect-src': "'self' http://127.0.0.1:8787 ws://127.0.0.1:8787 ws://localhost:5180",
    });
  });
});
