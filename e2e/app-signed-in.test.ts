// The signed-in app in the simulated desktop: the real controller and pages, built for a real
// backend, driven as a user would through the menu-bar icon, a click and a second launch.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend/server';
import type { SimControlClient } from '../sim/control/client';
import { browserProcessesOf, REPOSITORY_ROOT } from '../sim/control/launch';
import type { WindowSummary } from '../sim/control/protocol';
import { signInAtWebApp } from './signin-support/webSignIn';
import { buildAppFor, type BuiltApp } from './support/builtApp';
import { eventually, launchWatched, type WatchedApp } from './support/simulatedApp';

const EMAIL = 'demo@quillor.test';
const PASSWORD = 'quillor-demo';
// The seed's first booking ahead: it starts 45 minutes after the backend does, whatever the hour.
const NEXT_CONTACT = 'Alex Kim';
// The simulated desktop's menu bar is 25 pixels high; the menu-bar window hangs 6 below it.
const BELOW_THE_MENU_BAR = 31;

let folder: string;
let backend: RunningBackend;
let built: BuiltApp;
let app: WatchedApp;
let control: SimControlClient;

const isKind = (kind: string) => (window: WindowSummary) => window.url.includes(`window=${kind}`);

async function windowOf(kind: string): Promise<WindowSummary> {
  return eventually(async () => (await control.windows()).find(isKind(kind)), `the ${kind} window`);
}

async function shownWindowOf(kind: string): Promise<WindowSummary> {
  return eventually(
    async () => (await control.windows()).find((window) => isKind(kind)(window) && window.visible),
    `the ${kind} window to show`,
  );
}

function inPage<T>(window: WindowSummary, code: string): Promise<T> {
  return control.evaluate(window.id, code) as Promise<T>;
}

function launch(args: string[] = []): WatchedApp {
  const settings = { VITE_WEB_APP_URL: backend.url, VITE_CALL_ASSISTANT_URL: backend.url };
  return launchWatched(built.entry, join(folder, 'user-data'), args, {
    cwd: built.folder,
    env: settings,
  });
}

/** Clicks the page's button with this text where it is on the desktop, as the user would. */
async function clickButton(window: WindowSummary, label: string): Promise<void> {
  const centre = await eventually(
    () =>
      inPage<[number, number] | null>(
        window,
        `(() => {
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(label)});
          if (!button) return null;
          const box = button.getBoundingClientRect();
          return [box.x + box.width / 2, box.y + box.height / 2];
        })()`,
      ).then((found) => found ?? undefined),
    `the "${label}" button`,
  );
  expect(
    await control.mouse('click', window.bounds.x + centre[0], window.bounds.y + centre[1]),
  ).toBe(window.id);
}

/** Counts the pushes of one event in a window's page from now on. */
async function countPushes(window: WindowSummary, subscription: string): Promise<void> {
  await inPage(
    window,
    `window.__heard = 0; window.quillor.${subscription}(() => (window.__heard += 1)); true`,
  );
}

const heard = (window: WindowSummary) => inPage<number>(window, 'window.__heard');

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quillor-e2e-app-'));
  backend = await startBackend({ port: 0, dataDir: join(folder, 'backend'), quiet: true });
  built = await buildAppFor({
    VITE_WEB_APP_URL: backend.url,
    VITE_CALL_ASSISTANT_URL: backend.url,
  });
  app = launch();
  control = await app.control();
  const menuBarWindow = await shownWindowOf('dashboard');
  // The user's part in the browser, started from the sign-in window; the link it ends with
  // reaches the app as the OS would hand it.
  await inPage(menuBarWindow, 'window.quillor.openBrowserSignIn()');
  await control.openInDefaultBrowser(await signInAtWebApp(backend.url, EMAIL, PASSWORD));
  await eventually(
    async () =>
      (await inPage<{ signedIn: boolean }>(menuBarWindow, 'window.quillor.getSignInState()'))
        .signedIn,
    'the app to be signed in',
  );
  await eventually(
    async () => !(await windowOf('dashboard')).visible,
    'the sign-in window to hide',
  );
}, 180_000);

afterAll(async () => {
  await app?.stop();
  await backend?.close();
  built?.remove();
  rmSync(folder, { recursive: true, force: true });
});

describe('the signed-in app in the simulated desktop', () => {
  it('shows the menu-bar window under the icon on a tray click, with the next booking from the backend', async () => {
    await control.clickTray();
    const shown = await shownWindowOf('dashboard');
    expect(shown).toMatchObject({ focused: true, alwaysOnTop: true });
    expect(shown.bounds.y).toBe(BELOW_THE_MENU_BAR);
    await eventually(
      async () => (await inPage<string>(shown, 'document.body.innerText')).includes(NEXT_CONTACT),
      `the next booking with ${NEXT_CONTACT} in the menu-bar window`,
    );
  });

  it('opens a content-protected overlay over every workspace on Start Cuefly, and tells the menu-bar window', async () => {
    const menuBarWindow = await shownWindowOf('dashboard');
    await countPushes(menuBarWindow, 'onAssistantLaunched');
    await clickButton(menuBarWindow, 'Start Cuefly');
    const overlay = await shownWindowOf('assistant');
    expect(overlay).toMatchObject({
      contentProtected: true,
      transparent: true,
      alwaysOnTop: true,
      level: 'floating',
      visibleOnAllWorkspaces: true,
    });
    await eventually(
      async () => (await heard(menuBarWindow)) === 1,
      'the menu-bar window to hear the launch',
    );
    await eventually(
      async () =>
        await inPage<boolean>(overlay, "document.querySelector('[data-live-call]') !== null"),
      'the live call page in the overlay',
    );
  });

  it('hands a second launch’s quillor://cuefly to the running app, whose auto-start reaches only the overlay', async () => {
    const overlay = await shownWindowOf('assistant');
    const menuBarWindow = await windowOf('dashboard');
    await countPushes(overlay, 'onAssistantAutoStart');
    await countPushes(menuBarWindow, 'onAssistantAutoStart');

    const second = launch(['quillor://cuefly']);
    expect(await second.exited).toBe(0);
    await app.waitForLine(/\[DeepLink\] Handling URL: quillor:\/\/cuefly/);
    // At least one: the overlay's own first auto-start may still be on its way when this begins.
    await eventually(async () => (await heard(overlay)) >= 1, 'the overlay to hear the auto-start');
    expect(await heard(menuBarWindow)).toBe(0);
    expect((await control.windows()).filter(isKind('assistant'))).toHaveLength(1);
  });

  it('quits on a signal and leaves no Chromium behind', async () => {
    const userData = join(folder, 'user-data');
    expect(browserProcessesOf(userData).length).toBeGreaterThan(0);
    expect(await app.stop()).toBe(0);
    expect(browserProcessesOf(userData)).toEqual([]);
  });

  it('quits once a launcher that pipes its output has been killed, leaving no Chromium behind', async () => {
    const userData = join(folder, 'orphan-user-data');
    const settings = { VITE_WEB_APP_URL: backend.url, VITE_CALL_ASSISTANT_URL: backend.url };
    const launcher = join(REPOSITORY_ROOT, 'e2e', 'support', 'vanishingLauncher.ts');
    // It kills itself once the app is up, so it 'fails'; what it printed is the app's process id.
    const { stdout } = spawnSync(
      process.execPath,
      ['--import', 'tsx', launcher, built.entry, userData, built.folder, JSON.stringify(settings)],
      { cwd: REPOSITORY_ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    );
    const pid = Number(stdout.trim());
    expect(pid).toBeGreaterThan(0);
    const alive = () => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    try {
      await eventually(async () => !alive(), 'the orphaned app to quit');
      await eventually(
        async () => browserProcessesOf(userData).length === 0,
        'its browsers to end',
      );
    } finally {
      if (alive()) process.kill(pid, 'SIGKILL');
    }
  });
});
