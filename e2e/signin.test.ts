// The sign-in round trip in the simulated desktop: the real controller and pages in Chromium,
// the real backend behind a recording pass-through, and a local analytics ingestion server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignInState } from '../controller/bridge/contract';
import type { WindowSummary } from '../sim/control/protocol';
import { startBackend, type RunningBackend } from '../backend/server';
import { startIngestionServer, type IngestionServer } from './signin-support/ingestionServer';
import { startRecordingFront, type RecordingFront } from './signin-support/recordingFront';
import { eventually, startSimulatedApp, type SimulatedApp } from './signin-support/simulatedApp';
import { signInAtWebApp } from './signin-support/webSignIn';

const EMAIL = 'demo@quillor.test';
const OTHER_EMAIL = 'sam@quillor.test';
const PASSWORD = 'quillor-demo';
const UNREACHABLE = 'Quillor could not be reached. Check your connection.';
// The simulated desktop's default display is 1440 pixels wide.
const SCREEN_CENTRE_X = 720;

let folder: string;
let backendData: string;
let backend: RunningBackend;
let front: RecordingFront;
let ingestion: IngestionServer;
let app: SimulatedApp | undefined;
/**
 * Output of finished runs. Only `quit` adds to it, so the lines of a running app are missing until
 * it has been stopped.
 */
const everyLine: string[] = [];
/**
 * Starts with the password and grows as tests obtain tickets and a token. The last test searches
 * the logs and events for each entry, so a new test that obtains a credential should add it here.
 */
const secrets: string[] = [PASSWORD];

/**
 * Each launch uses the same user-data folder, which is what lets a sign-in outlive a restart. It
 * overwrites `app` without stopping the old one, so a running app has to be ended with `quit`
 * first.
 */
async function launch(): Promise<SimulatedApp> {
  app = await startSimulatedApp({
    userData: join(folder, 'user-data'),
    env: {
      VITE_WEB_APP_URL: front.url,
      VITE_CALL_ASSISTANT_URL: front.url,
      VITE_POSTHOG_KEY: 'phc_e2e',
      VITE_POSTHOG_HOST: ingestion.url,
      POSTHOG_LOG_LEVEL: 'debug',
    },
  });
  return app;
}

/**
 * Does nothing when no app runs, so the final cleanup can call it after the last test already has.
 * The lines are copied after `stop` resolves, because `stop` waits for both output streams to
 * close and the last lines would otherwise be lost.
 */
async function quit(): Promise<void> {
  const current = app;
  if (!current) return;
  app = undefined;
  await current.stop();
  everyLine.push(...current.lines);
}

/**
 * Looks the app up at the moment of use, so helpers that poll follow a relaunch instead of holding
 * on to a stopped app.
 */
function running(): SimulatedApp {
  if (!app) throw new Error('the app is not running');
  return app;
}

const isMenuBarWindow = (window: WindowSummary) => window.url.includes('window=dashboard');

/**
 * Finds the window whether it is shown or hidden. Tests that care about visibility go through
 * `visibleWindows` instead.
 */
async function menuBarWindow(): Promise<WindowSummary> {
  return eventually(
    async () => (await running().client.windows()).find(isMenuBarWindow),
    'the menu-bar window',
  );
}

/**
 * Runs the code text in the page and returns its result. `T` is a bare cast, so a wrong type shows
 * up only in the expectations that follow.
 */
function inPage<T>(window: WindowSummary, code: string): Promise<T> {
  return running().client.evaluate(window.id, code) as Promise<T>;
}

const signInState = (window: WindowSummary) =>
  inPage<SignInState>(window, 'window.quillor.getSignInState()');

async function visibleWindows(): Promise<WindowSummary[]> {
  return (await running().client.windows()).filter((window) => window.visible);
}

/**
 * The app's own log lines. The simulator's report of a page request that failed (the pages
 * here are built for the maker's API host, which this machine cannot reach) quotes the request
 * with its headers; it is the test double's output, not the app's, and is left out here.
 */
function linesOfTheApp(lines: readonly string[]): string[] {
  // A line without a recognised prefix belongs to the entry above it and shares its fate. For
  // `[Sim] Request failed`, an indented header line and then `[DeepLink] opened`, only the last is
  // kept, while a stack trace under a kept entry stays.
  const kept: string[] = [];
  let inSimulatorReport = false;
  for (const line of lines) {
    const startsEntry = /^(\[[\w:]+\]|App )/.test(line);
    if (startsEntry) inSimulatorReport = line.startsWith('[Sim] Request failed');
    if (!inSimulatorReport) kept.push(line);
  }
  return kept;
}

// The backend comes before the front, which needs its address. The app is not started here; the
// first test does that, once the front and ingestion addresses exist for its environment.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quillor-e2e-signin-'));
  backendData = join(folder, 'backend');
  ingestion = await startIngestionServer();
  backend = await startBackend({ port: 0, dataDir: backendData, quiet: true });
  front = await startRecordingFront(backend.url);
});

// The app goes first, while its servers still answer, and the folder last, once nothing should be
// using it. The optional calls cover a setup that failed before assigning every server.
afterAll(async () => {
  await quit();
  await front?.stop();
  await backend?.close();
  await ingestion?.close();
  rmSync(folder, { recursive: true, force: true });
});

// These tests form one story and depend on their order: each takes over the app, the signed-in
// user and the browser state left by the one before.
describe('signing in through the browser', () => {
  it('shows the centred sign-in window at a start with nobody signed in', async () => {
    await launch();
    const shown = await eventually(
      async () => (await visibleWindows()).find(isMenuBarWindow),
      'the sign-in window to show',
    );
    // A window 400 wide at x 520 has its centre at 720, a difference of 0. One 401 wide at the
    // same place is off by 0.5, which the tolerance of 1 allows for rounding.
    expect(Math.abs(shown.bounds.x + shown.bounds.width / 2 - SCREEN_CENTRE_X)).toBeLessThanOrEqual(
      1,
    );
    await expect(signInState(shown)).resolves.toMatchObject({ ready: true, signedIn: false });
  });

  it('opens the web app’s sign-in page in the default browser', async () => {
    const window = await menuBarWindow();
    // Remembers how many requests were already seen, so only those made after the call below can
    // satisfy the check.
    const before = front.seen.length;
    await inPage(window, 'window.quillor.openBrowserSignIn()');
    await eventually(
      async () =>
        front.seen.slice(before).some((request) => request.path.startsWith('/desktop-sign-in')),
      'the browser to ask for /desktop-sign-in',
    );
  });

  it('signs the session window in from the ticket link, tells every window and hides the sign-in window', async () => {
    const window = await menuBarWindow();
    // The listener has to be in place before the link is opened, or the change could pass unheard.
    // The trailing `true` gives the evaluation a plain value instead of whatever the subscription
    // returns.
    await inPage(
      window,
      'window.__states = []; window.quillor.onSignInStateChanged((state) => window.__states.push(state)); true',
    );
    // This sign-in uses plain fetch calls with a cookie jar of their own, apart from the simulated
    // browser's session. Only the resulting link is passed to the app.
    const link = await signInAtWebApp(front.url, EMAIL, PASSWORD);
    expect(link).toMatch(/^quillor:\/\/auth\?ticket=/);
    secrets.push(new URL(link).searchParams.get('ticket')!);
    // The browser hands the app its link as the operating system would.
    await running().client.openInDefaultBrowser(link);
    const state = await eventually(async () => {
      const current = await signInState(window);
      return current.signedIn ? current : undefined;
    }, 'the session page to report the signed-in user');
    expect(state.user).toMatchObject({ email: EMAIL });
    expect(state.organization).toHaveProperty('id');
    await eventually(
      async () => !(await visibleWindows()).some(isMenuBarWindow),
      'the sign-in window to hide',
    );
    // Only the last state heard is checked, so intermediate reports on the way to signed in are
    // allowed.
    const heard = await inPage<SignInState[]>(window, 'window.__states');
    expect(heard.at(-1)).toMatchObject({ ready: true, signedIn: true });
  });

  it('answers Get token with a token the backend accepts', async () => {
    const token = await inPage<string | null>(await menuBarWindow(), 'window.quillor.getToken()');
    expect(typeof token).toBe('string');
    secrets.push(token!);
    const profile = await fetch(`${backend.url}/api/v3/profile`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(profile.status).toBe(200);
  });

  it('asks before a link from the browser signs in someone else, and keeps the person on "Stay signed in"', async () => {
    const window = await menuBarWindow();
    const link = await signInAtWebApp(front.url, OTHER_EMAIL, PASSWORD);
    secrets.push(new URL(link).searchParams.get('ticket')!);
    await running().client.openInDefaultBrowser(link);
    // The dialog may not be open yet. A failed answer is turned into undefined, which the poll
    // treats as not ready, so the button is tried again.
    await eventually(
      () =>
        running()
          .client.answerDialog({ button: 'Stay signed in' })
          .then(
            () => true,
            () => undefined,
          ),
      'the question before switching accounts',
    );
    // The first user is signed in before and after, so the state alone would prove nothing.
    // Waiting for the declined line shows that the link was really handled.
    await eventually(
      async () =>
        running().lines.some((line) => line.startsWith('[DeepLink] Sign-in link declined')),
      'the link to be declined',
    );
    expect((await signInState(window)).user).toMatchObject({ email: EMAIL });
  });

  it('finds the user still signed in after a restart, with no window shown', async () => {
    await quit();
    await launch();
    const window = await menuBarWindow();
    // Waits for the first report before checking `signedIn`, since a state that is not yet ready
    // says nothing about the stored session.
    await eventually(
      async () => (await signInState(window)).ready,
      'the session page’s first report',
    );
    await expect(signInState(window)).resolves.toMatchObject({ signedIn: true });
    expect(await visibleWindows()).toEqual([]);
  });

  it('brings the sign-in window back after signing out', async () => {
    const window = await menuBarWindow();
    await inPage(window, 'window.quillor.signOut()');
    await expect(signInState(window)).resolves.toEqual({ ready: true, signedIn: false });
    await eventually(
      async () => (await visibleWindows()).some(isMenuBarWindow),
      'the sign-in window to show again',
    );
  });

  it('carries the unreachable problem with the backend stopped, and the next Get token reloads the session page', async () => {
    await quit();
    // Only the pass-through goes down, and the backend keeps running behind it. To the app,
    // started with the front's address, the two look the same.
    await front.stop();
    await launch();
    const window = await menuBarWindow();
    const state = await eventually(async () => {
      const current = await signInState(window);
      return current.ready ? current : undefined;
    }, 'the failed session page load');
    expect(state).toEqual({ ready: true, signedIn: false, problem: UNREACHABLE });
    expect((await visibleWindows()).some(isMenuBarWindow)).toBe(true);

    // The front returns on its old port, so the address the running app was launched with works
    // again without a relaunch.
    await front.restart();
    const before = front.seen.length;
    // This call still answers null, as nobody is signed in. What matters is its side effect, the
    // new `/desktop-session` request awaited next.
    await expect(inPage(window, 'window.quillor.getToken()')).resolves.toBeNull();
    await eventually(
      async () =>
        front.seen.slice(before).some((request) => request.path.startsWith('/desktop-session')),
      'the session page to load again',
    );
    await eventually(
      async () => (await signInState(window)).problem === undefined,
      'the reloaded page’s report',
    );
  });

  it('kept every ticket, token and password out of the log and the analytics events', async () => {
    // Quitting moves the last run's lines into `everyLine`; without it they would escape the
    // search.
    await quit();
    // Guards against an empty success: if the main process had sent no log events, finding no
    // secret among them would mean little.
    expect(
      ingestion.events.some(
        (event) => event.event === 'log' && event.properties.process === 'main',
      ),
    ).toBe(true);
    const analytics = JSON.stringify(ingestion.events);
    const appLines = linesOfTheApp(everyLine);
    for (const secret of secrets) {
      // Comparing the matching lines with an empty list makes a failure show which lines contained
      // the secret.
      expect(appLines.filter((line) => line.includes(secret))).toEqual([]);
      expect(analytics.includes(secret)).toBe(false);
    }
  });
});
