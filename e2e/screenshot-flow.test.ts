// The screenshot flow from the keyboard in the simulated desktop: the real controller and pages,
// signed in against the real backend, with Cuefly open. Command+H captures, Command+Enter
// processes, and the overlay moves from the live call to the solutions and the debug screen.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend/server';
import type { SimControlClient } from '../sim/control/client';
import type { WindowSummary } from '../sim/control/protocol';
import { signInAtWebApp } from './signin-support/webSignIn';
import { buildAppFor, type BuiltApp } from './support/builtApp';
import { eventually, launchWatched, type WatchedApp } from './support/simulatedApp';

// The README's pictures are refreshed only on request, so a test run leaves the tree clean.
const SHOTS = process.env.QUILLOR_UPDATE_SCREENS
  ? resolve('docs/screens')
  : resolve('test-results/desktop');

let folder: string;
let backend: RunningBackend;
let built: BuiltApp;
let app: WatchedApp;
let control: SimControlClient;

function launch(args: string[] = []): WatchedApp {
  const settings = { VITE_WEB_APP_URL: backend.url, VITE_CALL_ASSISTANT_URL: backend.url };
  return launchWatched(built.entry, join(folder, 'user-data'), args, {
    cwd: built.folder,
    env: settings,
  });
}

async function overlay(): Promise<WindowSummary> {
  return eventually(
    async () => (await control.windows()).find((window) => window.url.includes('window=assistant')),
    'the overlay',
  );
}

const overlayText = async () =>
  (await control.evaluate((await overlay()).id, 'document.body.innerText')) as string;

async function overlayShows(text: string): Promise<void> {
  await eventually(async () => (await overlayText()).includes(text), `"${text}" in the overlay`);
}

/** Captures the screen from the overlay, and waits until it has the keyboard (and its keys) again. */
async function capture(): Promise<void> {
  const registrations = () =>
    app.lines.filter((line) => line.startsWith('[Shortcuts] Assistant shortcuts registered'))
      .length;
  const before = registrations();
  await control.press('CommandOrControl+H');
  await eventually(
    async () => registrations() > before && (await overlay()).focused,
    'the overlay to have the keyboard back after the capture',
  );
}

// The menu bar is left out of the pictures: its clock would change them on every run.
const MENU_BAR_HEIGHT = 25;

/** The top right of the desktop, where the overlay sits, from a snapshot of the whole desktop. */
async function snapshotOverlay(name: string): Promise<void> {
  await eventually(
    async () => !(await overlayText()).includes('There are no extra screenshots'),
    'the last notice to go',
  );
  await new Promise((settle) => setTimeout(settle, 400));
  const desktop = PNG.sync.read(await control.snapshot());
  const width = 780;
  const height = 340;
  const region = new PNG({ width, height });
  PNG.bitblt(desktop, region, desktop.width - width, MENU_BAR_HEIGHT, width, height, 0, 0);
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, `${name}.png`), PNG.sync.write(region));
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quillor-e2e-flow-'));
  backend = await startBackend({ port: 0, dataDir: join(folder, 'backend'), quiet: true });
  built = await buildAppFor({
    VITE_WEB_APP_URL: backend.url,
    VITE_CALL_ASSISTANT_URL: backend.url,
  });
  app = launch();
  control = await app.control();
  // Signing in starts from the sign-in window, as a person does; only then is the link taken.
  const signInWindow = await eventually(
    async () => (await control.windows()).find((window) => window.url.includes('window=dashboard')),
    'the sign-in window',
  );
  await control.evaluate(signInWindow.id, 'window.quillor.openBrowserSignIn()');
  await control.openInDefaultBrowser(
    await signInAtWebApp(backend.url, 'demo@quillor.test', 'quillor-demo'),
  );
  await app.waitForLine(/\[Auth\] Session report: signed in/);
  expect(await launch(['quillor://cuefly']).exited).toBe(0);
  await eventually(async () => (await overlay()).focused, 'the overlay to open with the keyboard');
  // The live call page's header, whose Hide button shows while it is expanded.
  await overlayShows('Hide');
}, 180_000);

afterAll(async () => {
  await app?.stop();
  await backend?.close();
  built?.remove();
  rmSync(folder, { recursive: true, force: true });
});

describe('the screenshot flow from the keyboard', () => {
  it('moves from the live call to the solutions screen with the extracted problem', async () => {
    await capture();
    await control.press('CommandOrControl+Enter');
    await overlayShows('Screenshot Result');
    expect(await overlayText()).toContain('Processing handled by Call Assistant server');
    // A capture taken before processing belongs to the problem, not to the extra screenshots.
    expect(await overlayText()).not.toContain('Debug');
    await snapshotOverlay('solutions-sim-en');
  });

  it('says so when there is nothing new to debug with', async () => {
    await control.press('CommandOrControl+Enter');
    await overlayShows('There are no extra screenshots to process.');
  });

  it('offers debugging once a new capture is taken, and shows the debug screen after it', async () => {
    await capture();
    await overlayShows('Debug');
    await control.press('CommandOrControl+Enter');
    await overlayShows('Code Comparison');
    // A finished result shows its content, never the sections' loading texts.
    await overlayShows('Debugging is handled by the Call Assistant server');
    expect(await overlayText()).not.toMatch(/Loading code comparison|Calculating complexity/);
    const thumbnails = await control.evaluate(
      (await overlay()).id,
      'document.querySelectorAll("[data-screenshot-strip] img").length',
    );
    expect(thumbnails).toBe(1);
    await snapshotOverlay('debug-sim-en');
  });

  it('starts over on Command+R, back on the live call', async () => {
    await control.press('CommandOrControl+R');
    await overlayShows('Hide');
    expect(await overlayText()).not.toContain('Code Comparison');
  });
});
