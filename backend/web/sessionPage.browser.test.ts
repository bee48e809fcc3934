import { chromium, type Browser as Chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, missingChromiumSentence } from '../../sim/chromium/findChromium.js';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  startTestBackend,
  type TestBackend,
} from '../testing/harness.js';

interface BridgeLog {
  reports: Array<Record<string, unknown>>;
  replies: Array<[string, unknown]>;
}

declare global {
  interface Window {
    bridgeLog: BridgeLog;
    askApp: (id: string, kind: string) => void;
  }
}

/** The app's side of the session page bridge, as the page sees it: report, onRequest, reply. */
function installStandInBridge(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module's scope. It runs anew for every document, which means a reload starts with an empty
  // log.
  const log: BridgeLog = { reports: [], replies: [] };
  let handler: ((id: string, kind: string) => void) | undefined;
  Object.defineProperty(window, 'bridgeLog', { value: log });
  Object.defineProperty(window, 'askApp', {
    // A request made before the page has registered its handler is dropped, so the tests wait for
    // the first report before asking.
    value: (id: string, kind: string) => handler?.(id, kind),
  });
  Object.defineProperty(window, 'quillorDesktop', {
    value: {
      report: (report: Record<string, unknown>) => log.reports.push(report),
      onRequest: (next: (id: string, kind: string) => void) => {
        handler = next;
      },
      reply: (id: string, value: unknown) => log.replies.push([id, value]),
    },
  });
}

const executablePath = findChromium();
let backend: TestBackend;
let chromiumBrowser: Chromium;

beforeAll(async () => {
  // The lookup runs when the module loads, but a missing browser fails here, with a sentence that
  // explains it.
  if (!executablePath) throw new Error(missingChromiumSentence());
  backend = await startTestBackend();
  chromiumBrowser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
});
afterAll(async () => {
  // Teardown also runs when beforeAll threw halfway, so either variable may still be unset.
  await chromiumBrowser?.close();
  await backend?.close();
});

async function signInToApp(page: Page): Promise<string> {
  let appAddress = '';
  // Listen before the first navigation: the page opens the app address from its own script as soon
  // as it loads. Chromium cannot load that scheme, but the attempt still shows up as a request.
  page.on('request', (request) => {
    if (request.url().startsWith('quillor://')) appAddress = request.url();
  });
  // With no session yet, this address redirects to the login form, and the submitted form leads
  // back to it.
  await page.goto(`${backend.url}/desktop-sign-in`);
  await page.fill('#email', DEMO_EMAIL);
  await page.fill('#password', DEMO_PASSWORD);
  await page.click('button[type=submit]');
  await expect.poll(() => appAddress).toMatch(/^quillor:\/\/auth\?ticket=/);
  // Reading the parameter undoes its percent-encoding, so callers encode the ticket again when
  // they build an address.
  return new URL(appAddress).searchParams.get('ticket') ?? '';
}

describe('desktop sign-in in a browser', () => {
  it('ends at a quillor://auth address whose ticket the session page signs in with, and answers token and sign-out', async () => {
    const userBrowser = await chromiumBrowser.newContext();
    const ticket = await signInToApp(await userBrowser.newPage());
    await userBrowser.close();

    // A new context has none of the user's cookies, so the ticket alone must sign this window in.
    const sessionWindow = await chromiumBrowser.newContext();
    await sessionWindow.addInitScript(installStandInBridge);
    const page = await sessionWindow.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${backend.url}/desktop-session?ticket=${encodeURIComponent(ticket)}`);

    // Each call returns a serialised copy of the log, so it has to be called again to see newer
    // entries.
    const log = () => page.evaluate(() => window.bridgeLog);
    // One report, although two addresses were visited: the ticket request answers with a redirect,
    // which runs no script.
    await expect.poll(async () => (await log()).reports.length).toBe(1);
    expect((await log()).reports[0]).toMatchObject({
      signedIn: true,
      user: { id: 'usr_demo_rep', email: DEMO_EMAIL },
      organization: { id: 'org_brightline' },
    });
    expect(page.url()).toBe(`${backend.url}/desktop-session`);

    await page.evaluate(() => window.askApp('request_1', 'token'));
    await expect.poll(async () => (await log()).replies.length).toBe(1);
    const [id, token] = (await log()).replies[0] ?? [];
    expect(id).toBe('request_1');
    // This request leaves from Node without the window's cookies, so a 200 shows that the token is
    // enough by itself.
    const me = await fetch(`${backend.url}/api/v3/auth/me`, {
      headers: { authorization: `Bearer ${String(token)}` },
    });
    expect(me.status).toBe(200);

    await page.evaluate(() => window.askApp('request_2', 'sign-out'));
    await expect.poll(async () => (await log()).replies.length).toBe(2);
    expect((await log()).replies[1]).toEqual(['request_2', null]);
    // The page replies to a sign-out before it reports, so seeing the reply does not yet mean the
    // report is there.
    await expect.poll(async () => (await log()).reports.at(-1)).toEqual({ signedIn: false });

    // After the reload the state comes from the server, which shows that the session is closed
    // there and not just in the page's memory.
    await page.reload();
    await expect.poll(async () => (await log()).reports.at(-1)).toEqual({ signedIn: false });
    expect(pageErrors).toEqual([]);
    await sessionWindow.close();
  });

  it('reports no ended session for a token request still on its way when the user signs out', async () => {
    const userBrowser = await chromiumBrowser.newContext();
    const ticket = await signInToApp(await userBrowser.newPage());
    await userBrowser.close();
    const sessionWindow = await chromiumBrowser.newContext();
    await sessionWindow.addInitScript(installStandInBridge);
    const page = await sessionWindow.newPage();
    let releaseToken: (() => Promise<void>) | undefined;
    await page.route('**/desktop-session/token', (route) => {
      // Holds the token request in the browser until the test lets it go, which fixes the order of
      // the two requests.
      releaseToken = () => route.continue();
    });
    await page.goto(`${backend.url}/desktop-session?ticket=${encodeURIComponent(ticket)}`);
    const log = () => page.evaluate(() => window.bridgeLog);
    await expect.poll(async () => (await log()).reports.length).toBe(1);

    await page.evaluate(() => window.askApp('token_1', 'token'));
    // Wait until the token request is really held; otherwise the sign-out could overtake it before
    // it was sent.
    await expect.poll(() => releaseToken).toBeDefined();
    await page.evaluate(() => window.askApp('sign_out_1', 'sign-out'));
    await expect.poll(async () => (await log()).reports.at(-1)).toEqual({ signedIn: false });
    await releaseToken!();

    await expect.poll(async () => (await log()).replies.length).toBe(2);
    expect((await log()).replies).toContainEqual(['token_1', null]);
    // The page replies null and would report an ended session in the same callback, so with both
    // replies logged a wrong report would already be visible. It would also carry a problem text,
    // which toEqual rejects.
    expect((await log()).reports.at(-1)).toEqual({ signedIn: false });
    await sessionWindow.close();
  });

  it('does nothing harmful without the app bridge', async () => {
    const context = await chromiumBrowser.newContext();
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${backend.url}/desktop-session`);
    await expect
      .poll(() => page.textContent('#session-status'))
      .toBe('This page belongs to the Quillor app.');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
