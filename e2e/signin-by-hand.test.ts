// A newcomer's sign-in in the simulated desktop, done with the mouse and the keyboard as the live
// view passes them on: by the code the web app shows, and through the browser window itself; then
// a cold start for quillor://cuefly opens Cuefly for the signed-in user.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend/server';
import type { SignInState } from '../controller/bridge/contract';
import type { WindowSummary } from '../sim/control/protocol';
import { CHROME_LAYOUT } from '../sim/desktop/browserChrome';
import { eventually, startSimulatedApp, type SimulatedApp } from './signin-support/simulatedApp';
import { signInCodeAtWebApp } from './signin-support/webSignIn';

const EMAIL = 'demo@quillor.test';
const PASSWORD = 'quillor-demo';
const WRONG_CODE =
  'That sign-in code is not valid. Check the code shown in your browser and try again.';

/**
 * Holds the backend's data and the app's user data alike, so both last through all the tests and
 * go together at the end.
 */
let folder: string;
let backend: RunningBackend;
/**
 * Undefined whenever no app is up, so a helper called then fails in running() with a plain
 * message.
 */
let app: SimulatedApp | undefined;

function running(): SimulatedApp {
  if (!app) throw new Error('the app is not running');
  return app;
}

/**
 * Every launch uses the same user-data folder, which is how a restarted app can find the session
 * of the one before. Call quit() before launching again: the new app replaces the old one in the
 * variable, and the old one could no longer be stopped from here.
 */
async function launch(args: string[] = []): Promise<SimulatedApp> {
  app = await startSimulatedApp({
    userData: join(folder, 'user-data'),
    env: { VITE_WEB_APP_URL: backend.url, VITE_CALL_ASSISTANT_URL: backend.url },
    args,
  });
  return app;
}

/**
 * The variable is cleared before the stop is awaited, so a second call does nothing, and a failing
 * stop leaves no dead app behind for running() to hand out.
 */
async function quit(): Promise<void> {
  const current = app;
  app = undefined;
  await current?.stop();
}

const windows = () => running().client.windows();
const isKind = (kind: string) => (window: WindowSummary) => window.url.includes(`window=${kind}`);

async function shown(which: (window: WindowSummary) => boolean, what: string) {
  return eventually(async () => (await windows()).find((w) => which(w) && w.visible), what);
}

const browserWindow = (window: WindowSummary) => window.owner === 'default-browser';

/**
 * Asks the dashboard page whether or not its window is visible, since the window is hidden once
 * sign-in succeeds. The page must still exist, or the lookup fails.
 */
async function signInState(): Promise<SignInState> {
  const dashboard = (await windows()).find(isKind('dashboard'))!;
  return (await running().client.evaluate(
    dashboard.id,
    'window.quillor.getSignInState()',
  )) as SignInState;
}

/** The centre of the first element the code finds, in the page's own coordinates. */
const centreOf = (finder: string) => `(() => {
  const element = ${finder};
  if (!element) return null;
  const box = element.getBoundingClientRect();
  return [box.x + box.width / 2, box.y + box.height / 2];
})()`;

/**
 * The trimmed text must equal the label exactly, so a button that merely contains it is not taken.
 * JSON.stringify turns the label into a quoted literal for the page's code.
 */
const buttonLabelled = (label: string) =>
  `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(label)})`;

/** Clicks where the element stands on the desktop, as a click in the live view would. */
async function clickInWindow(window: WindowSummary, finder: string, what: string): Promise<void> {
  const client = running().client;
  const [x, y] = await eventually(
    async () =>
      ((await client.evaluate(window.id, centreOf(finder))) as [number, number]) ?? undefined,
    what,
  );
  // Page coordinates become desktop coordinates by adding the window's corner: a centre at x 140
  // in a window at x 500 is pressed at 640. The bounds are those of the summary passed in, so a
  // window that has moved needs a fresh one.
  await client.mouse('down', window.bounds.x + x, window.bounds.y + y);
  await client.mouse('up', window.bounds.x + x, window.bounds.y + y);
}

async function clickInBrowser(selector: string): Promise<void> {
  const client = running().client;
  const browser = await shown(browserWindow, 'the browser window');
  const finder = `document.querySelector(${JSON.stringify(selector)})`;
  const [x, y] = await eventually(
    async () =>
      ((await client.evaluateInBrowser(centreOf(finder))) as [number, number]) ?? undefined,
    `${selector} in the browser`,
  );
  // The web page starts below the browser's own bar, so its height is added as well. With a window
  // at y 40 and a bar 80 high, a centre at y 200 would be clicked at 320.
  const top = browser.bounds.y + CHROME_LAYOUT.height;
  await client.mouse('click', browser.bounds.x + x, top + y);
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quillor-e2e-by-hand-'));
  // Port 0 lets the system pick a free port, so the address is known only from the started
  // backend.
  backend = await startBackend({ port: 0, dataDir: join(folder, 'backend'), quiet: true });
}, 60_000);

afterAll(async () => {
  await quit();
  await backend?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('signing in by hand in the simulated desktop', () => {
  it('"Sign in" brings the browser to the front with the web app’s sign-in form, drawn in the snapshot', async () => {
    // The next two tests go on with this same app and its browser, so the tests must run in order.
    await launch();
    const signIn = await shown(isKind('dashboard'), 'the sign-in window');
    await clickInWindow(signIn, buttonLabelled('Sign in'), 'the Sign in button');

    const browser = await shown(browserWindow, 'the browser window');
    expect(browser.focused).toBe(true);
    await eventually(
      async () =>
        (await running().client.browserTabs()).some((url) =>
          url.includes('/desktop-login?lang=en'),
        ),
      'the sign-in form in English, the language the app asked in',
    );
    // The sign-in window still stands beside it, clear of the browser.
    const beside = await shown(isKind('dashboard'), 'the sign-in window');
    expect(browser.bounds.x + browser.bounds.width).toBeLessThanOrEqual(beside.bounds.x);

    const snapshot = await running().client.snapshot();
    writeFileSync(join(folder, 'signing-in.png'), snapshot);
    const picture = PNG.sync.read(snapshot);
    const pixel = (x: number, y: number) => {
      // pngjs keeps four bytes per pixel, row after row: in a picture 1000 wide, pixel (5, 2)
      // starts at (2 × 1000 + 5) × 4 = 8020. Three bytes are read, leaving out alpha. Desktop
      // coordinates serve directly as picture coordinates, which holds only at one pixel per unit.
      const offset = (y * picture.width + x) * 4;
      return [...picture.data.subarray(offset, offset + 3)];
    };
    // The tab strip's grey, right of the window buttons, under the first tab's top edge.
    expect(pixel(browser.bounds.x + CHROME_LAYOUT.tabsLeft - 6, browser.bounds.y + 3)).toEqual([
      222, 225, 230,
    ]);
  });

  it('"Enter a code instead" takes the code the web app shows: a wrong one in the server’s words, then the right one signs in', async () => {
    const client = running().client;
    let signIn = await shown(isKind('dashboard'), 'the sign-in window');
    await clickInWindow(signIn, buttonLabelled('Enter a code instead'), 'the code button');
    await client.type('000000');
    signIn = await shown(isKind('dashboard'), 'the sign-in window');
    await eventually(
      async () =>
        ((await client.evaluate(
          signIn.id,
          'document.querySelector("[role=alert]")?.textContent',
        )) as string | null) === WRONG_CODE,
      'the refusal in red',
    );

    const code = await signInCodeAtWebApp(backend.url, EMAIL, PASSWORD);
    // Leaving the code view and opening it anew keeps the second code from depending on what the
    // refused one left in the field.
    await clickInWindow(signIn, buttonLabelled('Use the browser instead'), 'the way back');
    await clickInWindow(signIn, buttonLabelled('Enter a code instead'), 'the code button');
    await client.type(code);

    await eventually(async () => (await signInState()).signedIn, 'the app to be signed in');
    // A window that is gone passes here as well as a hidden one.
    await eventually(
      async () => !(await windows()).find(isKind('dashboard'))?.visible,
      'the sign-in window to close',
    );
    // The one-time code must not appear in anything the app has printed since its launch.
    expect(running().lines.some((line) => line.includes(code))).toBe(false);
  });

  it('signs in with the mouse and the keyboard in the browser window, which steps aside after', async () => {
    const client = running().client;
    // Looked up without asking for visibility, because the previous test ended with this window
    // hidden.
    const dashboard = (await windows()).find(isKind('dashboard'))!;
    await client.evaluate(dashboard.id, 'window.quillor.signOut()');
    const signIn = await shown(isKind('dashboard'), 'the sign-in window again');
    await clickInWindow(signIn, buttonLabelled('Sign in'), 'the Sign in button');
    // The first test's tab is still open in the same browser, so the new form makes exactly two.
    await eventually(
      async () => (await client.browserTabs()).length === 2,
      'a second tab with the sign-in form',
    );

    // The click puts the keyboard in the field; the typing that follows names no target of its
    // own.
    await clickInBrowser('#email');
    await client.type(EMAIL);
    await clickInBrowser('#password');
    await client.type(PASSWORD);
    await client.pressKey('Enter');

    await eventually(async () => (await signInState()).signedIn, 'the app to be signed in');
    await eventually(
      async () => !(await windows()).some((window) => browserWindow(window) && window.visible),
      'the browser to step aside',
    );
  });

  it('a cold start for quillor://cuefly opens Cuefly for the signed-in user', async () => {
    // With the old app stopped, the link reaches a fresh process as a launch argument. The session
    // comes from the user-data folder, where the previous test left the user signed in.
    await quit();
    await launch(['quillor://cuefly']);
    const overlay = await shown(isKind('assistant'), 'the Cuefly overlay');
    expect(overlay.contentProtected).toBe(true);
    // The dashboard window must exist and be hidden: a missing one gives undefined, which is not
    // false, and fails.
    expect((await windows()).find(isKind('dashboard'))?.visible).toBe(false);
  });
});
