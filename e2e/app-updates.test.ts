// Check for updates in the simulated desktop: the real controller, signed in against the real
// backend, asks a generic update feed served on loopback through the app's own updater, and the
// account drawer of the menu-bar window shows what the feed offers.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignInState } from '../controller/bridge/contract';
import { startBackend, type RunningBackend } from '../backend/server';
import { REPOSITORY_ROOT } from '../sim/control/launch';
import type { WindowSummary } from '../sim/control/protocol';
import { eventually, startSimulatedApp, type SimulatedApp } from './signin-support/simulatedApp';
import { signInAtWebApp } from './signin-support/webSignIn';

const EMAIL = 'demo@quillor.test';
const PASSWORD = 'quillor-demo';
// A private feed may take an access key in its address; it must never reach the app's log.
const FEED_KEY = 'e2e-feed-key-5f1c';
/**
 * The feed later offers exactly this version, so the second test holds only while the started app
 * reports the same one.
 */
const RUNNING_VERSION = (
  JSON.parse(readFileSync(join(REPOSITORY_ROOT, 'package.json'), 'utf8')) as { version: string }
).version;
/**
 * Has to stay above the version in package.json, or the feed would offer nothing new.
 */
const NEWER_VERSION = '9.4.0';

/** A generic feed: `latest*.yml` for whichever platform the updater asks about. */
interface Feed {
  url: string;
  /**
   * Read afresh for each request, so a test changes the feed's next answer by assigning to it.
   */
  offered: string;
  /**
   * Paths without their query, refused requests included.
   */
  asked: string[];
  close(): Promise<void>;
}

/**
 * Starts the feed on a free loopback port and returns the very object its request handler reads. A
 * copy would cut the tests off from the handler: setting `offered` would no longer change the
 * answer.
 */
async function serveFeed(): Promise<Feed> {
  const feed = { offered: NEWER_VERSION, asked: [] as string[] };
  const server: Server = createServer((request, response) => {
    // A request carries just its path and query, so the parser needs some base; its host is not
    // used.
    const address = new URL(request.url ?? '/', 'http://feed');
    feed.asked.push(address.pathname);
    // Both the file name and the key must match: `/latest-mac.yml` with the key is answered, the
    // same path without it gets 404. An update shown in the app therefore means that the updater
    // kept the query when it built the manifest's address.
    if (
      !/^\/latest[\w-]*\.yml$/.test(address.pathname) ||
      address.searchParams.get('key') !== FEED_KEY
    ) {
      response.writeHead(404).end();
      return;
    }
    // Named in the manifest but not served: a request for it fails the pattern above and gets 404.
    const archive = `Quillor-${feed.offered}-arm64-mac.zip`;
    response
      .writeHead(200, { 'content-type': 'text/yaml' })
      .end(
        [
          `version: ${feed.offered}`,
          'files:',
          `  - url: ${archive}`,
          '    sha512: AAAA',
          '    size: 4',
          `path: ${archive}`,
          'sha512: AAAA',
          "releaseDate: '2026-03-01T10:00:00.000Z'",
          '',
        ].join('\n'),
      );
  });
  // The port is known only once the server listens, so this wait must come before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(feed, {
    url: `http://127.0.0.1:${port}/?key=${FEED_KEY}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}

let folder: string;
let backend: RunningBackend;
let feed: Feed;
let app: SimulatedApp;
let menuBarWindow: WindowSummary;

/**
 * Looks up the app and window at call time, so it works only after `beforeAll` has set them. The
 * cast to T is not checked.
 */
const inPage = <T>(code: string) => app.client.evaluate(menuBarWindow.id, code) as Promise<T>;

/** The text at the right of the Check for updates row, or '' while it shows nothing. */
const checkRowStatus = () =>
  inPage<string | null>(`(() => {
    const row = [...document.querySelectorAll('button')].find((button) => button.textContent.includes('Check for updates'));
    return row ? row.querySelector('[aria-live]')?.textContent ?? '' : null;
  })()`);

/** Waits for the row to show `text`; a timeout quotes what the app said meanwhile. */
async function rowShows(text: string): Promise<void> {
  try {
    await eventually(async () => (await checkRowStatus()) === text, `"${text}"`);
  } catch (error) {
    // The row is read again after the timeout, so the quoted text can be newer than the last one
    // compared.
    throw new Error(
      `${String(error)}; the row shows "${await checkRowStatus()}"; the app said:\n${app.lines.slice(-30).join('\n')}`,
    );
  }
}

/**
 * Needs the account drawer open: without the row, `row` is undefined and the click throws in the
 * page.
 */
async function clickCheckForUpdates(): Promise<void> {
  await inPage(`(() => {
    const row = [...document.querySelectorAll('button')].find((button) => button.textContent.includes('Check for updates'));
    row.click();
    return true;
  })()`);
}

// Kept after the run, for looking at.
let snapshots: string | undefined;

/**
 * The folder is made on first use and shared by later snapshots. It lies outside `folder`, so the
 * clean-up leaves it alone.
 */
async function snapshot(name: string): Promise<string> {
  snapshots ??= mkdtempSync(join(tmpdir(), 'quillor-e2e-update-snapshots-'));
  const file = join(snapshots, `${name}.png`);
  writeFileSync(file, await app.client.snapshot());
  console.log(`[E2E] Snapshot: ${file}`);
  return file;
}

// The backend and the feed start first because their addresses, with ports chosen at run time, go
// into the app's environment. Sign-in is begun in the page only once its state is ready, and the
// link that ends it is then handed to the app.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quillor-e2e-updates-'));
  backend = await startBackend({ port: 0, dataDir: join(folder, 'backend'), quiet: true });
  feed = await serveFeed();
  app = await startSimulatedApp({
    userData: join(folder, 'user-data'),
    env: {
      VITE_WEB_APP_URL: backend.url,
      VITE_CALL_ASSISTANT_URL: backend.url,
      QUILLOR_UPDATE_FEED_URL: feed.url,
    },
  });
  // This summary is a single reading; later code uses its id and asks for the visibility again.
  menuBarWindow = await eventually(
    async () =>
      (await app.client.windows()).find((window) => window.url.includes('window=dashboard')),
    'the menu-bar window',
  );
  await eventually(
    async () => (await inPage<SignInState>('window.quillor.getSignInState()')).ready,
    'the sign-in state',
  );
  await inPage('window.quillor.openBrowserSignIn()');
  await app.client.openInDefaultBrowser(await signInAtWebApp(backend.url, EMAIL, PASSWORD));
  await eventually(
    async () => (await inPage<SignInState>('window.quillor.getSignInState()')).signedIn,
    'signing in',
  );
});

// The optional calls cover a set-up that failed halfway. The folder goes last, as the app and the
// backend keep their data in it.
afterAll(async () => {
  await app?.stop();
  await feed?.close();
  await backend?.close();
  rmSync(folder, { recursive: true, force: true });
});

// The tests share one app and depend on their order: the first opens the drawer the second clicks
// in, and the third reads the log both have filled.
describe('Check for updates against a local feed', () => {
  it('shows the newer version the feed offers in the account drawer', async () => {
    // Sign-in used this same window. Waiting for it to hide means that the visibility seen below
    // comes from the tray click.
    await eventually(
      async () =>
        !(await app.client.windows()).find((window) => window.id === menuBarWindow.id)?.visible,
      'the sign-in window to hide',
    );
    await app.client.clickTray();
    await eventually(
      async () =>
        (await app.client.windows()).find((window) => window.id === menuBarWindow.id)?.visible,
      'the menu-bar window to show',
    );
    await eventually(
      () =>
        inPage<boolean>(
          `(() => { const b = document.querySelector('button[aria-label="Account"]'); b?.click(); return !!b; })()`,
        ),
      'the Account button',
    );
    // Null means that the row is absent; an empty string means that it is there without a status,
    // which is enough here.
    await eventually(async () => (await checkRowStatus()) !== null, 'the account drawer');

    await clickCheckForUpdates();
    await rowShows(`Version ${NEWER_VERSION}`);
    // Refused requests are recorded too, so this shows that the feed was asked; the row's text
    // shows that it answered.
    expect(feed.asked.some((path) => /^\/latest[\w-]*\.yml$/.test(path))).toBe(true);
    await snapshot('update-available');
  });

  it('shows "Up to date" when the feed offers the running version', async () => {
    feed.offered = RUNNING_VERSION;
    // The row still says `Version 9.4.0` from the test before, so "Up to date" can only come from
    // this new check.
    await clickCheckForUpdates();
    await rowShows('Up to date');
    await snapshot('up-to-date');
  });

  it('kept the feed’s access key out of the app’s log, and checked for real', () => {
    // Comparing the filtered lines with an empty list makes a failure print the lines at fault.
    expect(app.lines.filter((line) => line.includes(FEED_KEY))).toEqual([]);
    // Matches a whole line, so a changed wording or an added prefix fails it. It also keeps the
    // two absence checks from passing on an empty log.
    expect(app.lines).toContain('[AutoUpdater] Checking for update...');
    expect(app.lines.some((line) => line.includes('Dev mode'))).toBe(false);
  });
});
