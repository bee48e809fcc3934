/*
 * Exercises the sign-in broker from outside, against a simulated Electron desktop and a scripted
 * session page. A test usually starts the broker, lets it settle, has the page report a person,
 * and then checks the state, the tokens or the addresses opened. The page speaks over the same
 * report, request and reply channels as the real bridge, so the broker's sender checks and parsers
 * run too. Broker, recorded states and captured console lines are shared module variables that are
 * rebuilt before each test. A window must exist before the page can be scripted, so start comes
 * first.
 */
import { BrowserWindow } from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failLoads } from '../../sim/electron/testing';
import type { SignInState } from '../bridge/contract';
import { ask, freshDesktop, pageFor, settle } from '../testing/controllerHarness';
import {
  defaultDependencies,
  registerAuthHandlers,
  resetAuthBrokerForTests,
  type AuthBroker,
} from './AuthBroker';
import { SESSION_CHANNELS } from './sessionContract';

const WEB_APP = 'https://web.quillor.test';
/**
 * ADA and BEN differ in id, the one field the broker compares when it decides whether a cached
 * token still belongs to the person reported.
 */
const ADA = { id: 'u-ada', email: 'ada@quillor.test', name: 'Ada' };
const BEN = { id: 'u-ben', email: 'ben@quillor.test', name: 'Ben' };
const ORG = { id: 'org-1', name: 'Brightline' };

let broker: AuthBroker;
let opened: string[];
let printed: { log: string[]; error: string[] };
/**
 * Each state the broker announced, in order. The listener is added before anything starts and is
 * not called with the initial state, so an empty list means nothing changed.
 */
let states: SignInState[];

/** The web app's session page, scripted: it reports, and answers requests as told. */
function sessionPage() {
  const window = broker.sessionWindow;
  if (!window) throw new Error('no session window');
  const page = pageFor(window);
  const requests: Array<{ id: string; kind: string }> = [];
  // Until a test scripts something else, the page replies undefined, which the broker reads as no
  // token at once instead of waiting out its time limit.
  let answer: (kind: string) => unknown = () => undefined;
  page.on(SESSION_CHANNELS.request, (_event, id, kind) => {
    requests.push({ id: id as string, kind: kind as string });
    const value = answer(kind as string);
    // Anything but SILENT goes back as a reply, null and undefined included, because "answers with
    // nothing" and "does not answer" take different paths in the broker.
    if (value !== SILENT) void page.send(SESSION_CHANNELS.reply, id, value);
  });
  return {
    window,
    page,
    requests,
    answers(next: (kind: string) => unknown) {
      answer = next;
    },
    async report(report: unknown) {
      await page.send(SESSION_CHANNELS.report, report);
    },
    // Sends a reply by hand under a chosen id, for tests that need it late or out of order after
    // the page stayed silent.
    async reply(id: string, value: unknown) {
      await page.send(SESSION_CHANNELS.reply, id, value);
    },
  };
}

/**
 * A symbol cannot equal any scripted answer, so it never hides a real reply value.
 */
const SILENT = Symbol('the page does not answer');

/**
 * Leaves exactly one announced state behind. Start must settle before the page is scripted,
 * because sessionPage throws while there is no session window.
 */
async function signedInAs(user: typeof ADA) {
  broker.start();
  await settle();
  const session = sessionPage();
  await session.report({ signedIn: true, user, organization: ORG });
  return session;
}

beforeEach(async () => {
  // The trailing slash is there on purpose: expected addresses have a single slash before the
  // path, so the base must lose its own before the two are joined.
  await freshDesktop({ environment: { VITE_WEB_APP_URL: `${WEB_APP}/` } });
  // Date is faked together with the timers because a token's age is read from the clock while the
  // reply limit is a timeout; advancing time moves both in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  opened = [];
  states = [];
  printed = { log: [], error: [] };
  const line = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ');
  vi.spyOn(console, 'log').mockImplementation(
    (...parts: unknown[]) => void printed.log.push(line(parts)),
  );
  vi.spyOn(console, 'error').mockImplementation(
    (...parts: unknown[]) => void printed.error.push(line(parts)),
  );
  // Replaces the module's shared broker, so registerAuthHandlers later in a test wires up this
  // same instance. Only the browser opener is swapped; the default clock looks up Date on each
  // call and therefore follows the fake time.
  broker = resetAuthBrokerForTests({
    ...defaultDependencies,
    openExternal: async (address) => void opened.push(address),
  });
  broker.onChange((state) => states.push(state));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('starting', () => {
  it('creates one hidden, sandboxed session window in its own partition and loads the session page', async () => {
    broker.start();
    await settle();
    const window = broker.sessionWindow!;
    expect(BrowserWindow.getAllWindows()).toHaveLength(1);
    expect(window.isVisible()).toBe(false);
    expect(window.getBounds()).toMatchObject({ width: 480, height: 640 });
    // The simulator keeps the preferences a window was created with.
    const { webPreferences } = window as unknown as { webPreferences: Electron.WebPreferences };
    expect(webPreferences).toMatchObject({
      partition: 'persist:quillor-session',
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
    });
    expect(pageFor(window).url).toBe(`${WEB_APP}/desktop-session`);
    expect(broker.getState()).toEqual({ ready: false, signedIn: false });
  });

  // The second start with the same ticket returns before it loads or logs anything, so three
  // starts leave two loading lines. Encoding turns the space into %20 and the slash into %2F.
  it('loads the same ticket once and a new ticket again, URL-encoded', async () => {
    broker.start('tick et/1');
    await settle();
    broker.start('tick et/1');
    await settle();
    expect(pageFor(broker.sessionWindow!).url).toBe(
      `${WEB_APP}/desktop-session?ticket=tick%20et%2F1`,
    );
    broker.start('ticket-2');
    await settle();
    expect(pageFor(broker.sessionWindow!).url).toBe(`${WEB_APP}/desktop-session?ticket=ticket-2`);
    expect(printed.log.filter((line) => line.startsWith('[Auth] Loading'))).toHaveLength(2);
    expect(printed.log.join('\n')).not.toContain('ticket-2');
  });

  it('keeps the session page on the web app and opens no windows for it', async () => {
    broker.start();
    await settle();
    const page = pageFor(broker.sessionWindow!);
    await expect(page.navigate('https://elsewhere.test/phish')).resolves.toBe(false);
    // Even an address on the web app itself is refused as a new window; only navigation within the
    // existing one may go there.
    await expect(page.openWindow(`${WEB_APP}/help`)).resolves.toBe(false);
    await expect(page.navigate(`${WEB_APP}/desktop-session?step=2`)).resolves.toBe(true);
    expect(BrowserWindow.getAllWindows()).toHaveLength(1);
  });

  it('creates the window again after the platform closed it', async () => {
    broker.start();
    await settle();
    const first = broker.sessionWindow!;
    first.close();
    await settle();
    expect(broker.sessionWindow).toBeNull();
    broker.start();
    await settle();
    expect(broker.sessionWindow).not.toBe(first);
    expect(pageFor(broker.sessionWindow!).url).toBe(`${WEB_APP}/desktop-session`);
  });
});

describe('reports', () => {
  it('replaces the state and tells every listener', async () => {
    await signedInAs(ADA);
    expect(states).toEqual([{ ready: true, signedIn: true, user: ADA, organization: ORG }]);
  });

  // The rows follow the report parser: 1 becomes true, a text user and an array organization are
  // not records, and a numeric problem is not text. A bad field is dropped without rejecting the
  // rest of the report.
  it.each([
    [
      'a truthy signedIn counts as signed in',
      { signedIn: 1, user: ADA },
      { ready: true, signedIn: true, user: ADA },
    ],
    [
      'fields of the wrong type are left out',
      { signedIn: false, user: 'ada', organization: [1], problem: 7 },
      { ready: true, signedIn: false },
    ],
    [
      'a problem is passed on',
      { signedIn: false, problem: 'Your session has ended.' },
      { ready: true, signedIn: false, problem: 'Your session has ended.' },
    ],
  ])('%s', async (_case, report, state) => {
    broker.start();
    await settle();
    await sessionPage().report(report);
    expect(broker.getState()).toEqual(state);
  });

  it('ignores a report that is not a record, one from another window, and one from another origin', async () => {
    broker.start();
    await settle();
    const session = sessionPage();
    await session.report('signed in');
    const other = new BrowserWindow({ show: false });
    await other.loadURL(`${WEB_APP}/desktop-session`);
    // The address is right but the sender's id is not that of the session window, so the report is
    // dropped before it is parsed.
    await pageFor(other).send(SESSION_CHANNELS.report, { signedIn: true, user: ADA });
    // as after a redirect the navigation lock never saw
    await session.window.webContents.loadURL('https://elsewhere.test/desktop-session');
    // Now the window is right, but its page has another origin at the moment it speaks, which is
    // what the broker compares.
    await session.report({ signedIn: true, user: BEN });
    expect(states).toEqual([]);
    expect(broker.getState().ready).toBe(false);
  });
});

describe('tokens', () => {
  it('asks the page with numbered request ids and reuses a token for 29 s but not 30 s', async () => {
    const session = await signedInAs(ADA);
    let issued = 0;
    session.answers(() => `token-${(issued += 1)}`);
    await expect(broker.getToken()).resolves.toBe('token-1');
    // Reuse needs an age strictly below 30,000 ms: 29,000 still gives token-1, and one more second
    // makes 30,000, which asks the page again.
    vi.advanceTimersByTime(29_000);
    await expect(broker.getToken()).resolves.toBe('token-1');
    vi.advanceTimersByTime(1_000);
    await expect(broker.getToken()).resolves.toBe('token-2');
    expect(session.requests).toEqual([
      { id: 'request_1', kind: 'token' },
      { id: 'request_2', kind: 'token' },
    ]);
  });

  it.each([
    ['another person drops the cached token', BEN, 2],
    ['the same person keeps it', ADA, 1],
  ])('a report naming %s', async (_case, user, asks) => {
    const session = await signedInAs(ADA);
    session.answers(() => 'token');
    await broker.getToken();
    // With BEN the id changes from u-ada to u-ben, the cache is dropped and the second call asks
    // again, making 2 requests. With ADA the id matches and the count stays at 1.
    await session.report({ signedIn: true, user, organization: ORG });
    await broker.getToken();
    expect(session.requests).toHaveLength(asks);
  });

  it.each([
    ['an empty text', ''],
    ['a number', 42],
    ['nothing', null],
  ])('a reply of %s is no token and clears the cache', async (_case, value) => {
    const session = await signedInAs(ADA);
    session.answers(() => 'token-1');
    await broker.getToken();
    // Ages token-1 out of the cache; otherwise the next call would return it without asking and
    // the bad reply would never be read.
    vi.advanceTimersByTime(30_000);
    session.answers(() => value);
    await expect(broker.getToken()).resolves.toBeNull();
    session.answers(() => 'token-2');
    await expect(broker.getToken()).resolves.toBe('token-2');
    expect(session.requests).toHaveLength(3);
  });

  it('answers none after 10 s without a reply, and ignores the late reply', async () => {
    const session = await signedInAs(ADA);
    session.answers(() => SILENT);
    const token = broker.getToken();
    // One millisecond short of the 10,000 ms limit the promise must still be open; the single
    // millisecond further on fires the timer, which answers null.
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void token.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(token).resolves.toBeNull();
    // The timeout already removed request_1, so this reply finds nothing waiting and cannot end up
    // as the cached token.
    await session.reply('request_1', 'too-late');
    session.answers(() => 'fresh');
    await expect(broker.getToken()).resolves.toBe('fresh');
  });

  it('answers each waiting request by its own id, in any order', async () => {
    const session = await signedInAs(ADA);
    session.answers(() => SILENT);
    // Neither call finds a cached token, so each sends its own request; two calls in flight do not
    // share one answer.
    const first = broker.getToken();
    const second = broker.getToken();
    await settle();
    await session.reply('request_2', 'second');
    await session.reply('request_1', 'first');
    await expect(Promise.all([first, second])).resolves.toEqual(['first', 'second']);
  });

  it('answers none at once while nobody is signed in, and without a session window', async () => {
    // Nothing has started yet, so the state is neither ready nor carrying a problem, and asking
    // for a token does not open a window.
    await expect(broker.getToken()).resolves.toBeNull();
    broker.start();
    await settle();
    await sessionPage().report({ signedIn: false });
    await expect(broker.getToken()).resolves.toBeNull();
  });

  it('does not cache a token asked for before the person signed out', async () => {
    const session = await signedInAs(ADA);
    session.answers(() => SILENT);
    const token = broker.getToken();
    await settle();
    // This report drops the token and raises the generation that getToken noted before asking. The
    // reply still completes the request, but the numbers no longer match, so ada-token is neither
    // cached nor returned.
    await session.report({ signedIn: false });
    await session.reply('request_1', 'ada-token');
    await expect(token).resolves.toBeNull();
  });
});

describe('the unreachable state', () => {
  it('follows a failed load with its problem, and the next Get token reloads the session page', async () => {
    let backendDown = true;
    // The condition is read at each load, so clearing the flag later lets the next attempt
    // through.
    failLoads((url) => backendDown && url.includes('/desktop-session'));
    broker.start('ticket-9');
    await settle();
    expect(broker.getState()).toEqual({
      ready: true,
      signedIn: false,
      problem: 'Quillor could not be reached. Check your connection.',
    });
    expect(
      printed.error.some((line) => line.startsWith('[Auth] The session page did not load:')),
    ).toBe(true);
    expect(printed.error.join('\n')).not.toContain('ticket-9');

    backendDown = false;
    // This call only triggers the reload and still answers null; a token can come only after the
    // page has reported someone signed in.
    await expect(broker.getToken()).resolves.toBeNull();
    await settle();
    // The reload carries no ticket, since getToken calls start without one.
    expect(pageFor(broker.sessionWindow!).url).toBe(`${WEB_APP}/desktop-session`);
    await sessionPage().report({ signedIn: true, user: ADA, organization: ORG });
    expect(broker.getState().signedIn).toBe(true);
  });

  it('a signed-out report with a problem and no user also reloads on the next Get token', async () => {
    broker.start();
    await settle();
    await sessionPage().report({
      signedIn: false,
      problem: 'This sign-in link has expired or was already used.',
    });
    // The first start logged the same line, so the list is emptied to make the check below see
    // only the reload.
    printed.log.length = 0;
    await broker.getToken();
    expect(printed.log).toContain('[Auth] Loading the session page');
  });
});

describe('signing out', () => {
  it('asks the page, drops the token and ends signed out', async () => {
    const session = await signedInAs(ADA);
    // The sign-out reply is null, which is enough: signOut waits for an answer or the time limit
    // and ignores its value.
    session.answers((kind) => (kind === 'token' ? 'token-1' : null));
    await broker.getToken();
    await broker.signOut();
    expect(session.requests.map((request) => request.kind)).toEqual(['token', 'sign-out']);
    expect(states.at(-1)).toEqual({ ready: true, signedIn: false });
    await expect(broker.getToken()).resolves.toBeNull();
  });

  it('completes after 10 s when the page stays silent, signed out', async () => {
    const session = await signedInAs(ADA);
    session.answers(() => SILENT);
    let done = false;
    const signingOut = broker.signOut().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(9_999);
    // The signed-out state is set only after the wait ends, so sign-out is still pending at 9,999
    // ms.
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await signingOut;
    expect(broker.getState()).toEqual({ ready: true, signedIn: false });
  });

  it('ends signed out at once without a session window', async () => {
    await broker.signOut();
    expect(states).toEqual([{ ready: true, signedIn: false }]);
  });
});

describe('the page operations', () => {
  it('answer pages through the command surface and call the start-up listener on every change', async () => {
    const heard: SignInState[] = [];
    registerAuthHandlers((state) => heard.push(state));
    const { AppState } = await import('../AppState');
    const appState = AppState.getInstance();
    appState.createWindow();
    await settle();
    const menuBar = appState.getMenuBarWindow()!;

    const session = await signedInAs(ADA);
    session.answers((kind) => (kind === 'token' ? 'page-token' : null));
    await expect(ask(menuBar, 'getSignInState')).resolves.toEqual({
      ready: true,
      signedIn: true,
      user: ADA,
      organization: ORG,
    });
    await expect(ask(menuBar, 'getToken')).resolves.toBe('page-token');
    await ask(menuBar, 'openBrowserSignIn');
    await ask(menuBar, 'openBrowserSignIn', 'fr');
    // openSignIn puts whatever language it receives into the address, so an unknown value has to
    // be gone before it gets there; the page opens without a language.
    await ask(menuBar, 'openBrowserSignIn', 'fr&next=//elsewhere');
    expect(opened).toEqual([
      `${WEB_APP}/desktop-sign-in`,
      `${WEB_APP}/desktop-sign-in?lang=fr`,
      `${WEB_APP}/desktop-sign-in`,
    ]);
    await ask(menuBar, 'signOut');
    // Two entries, one for the report and one for sign-out: fetching a token or opening the
    // browser does not change the state.
    expect(heard.map((state) => state.signedIn)).toEqual([true, false]);
  });

  // The session window talks to the broker over its own channels and gets no access to the
  // commands offered to the app's pages, even while someone is signed in.
  it('are refused to the session page itself', async () => {
    registerAuthHandlers(() => undefined);
    const session = await signedInAs(ADA);
    await expect(ask(session.window, 'getSignInState')).rejects.toThrow('Request refused');
  });
});
