// The road of one call when things go wrong on the way: the backend restarts mid-call, the
// network cuts the call socket, the server closes it, the meeting SDK refuses to start, the
// meeting seems to close and comes back, the session page stalls, the browser never comes back
// from the sign-in. Each time the call carries on or fails in words, and nothing the backend
// accepted is lost: the recording page shows every line that reached it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WindowSummary } from '../sim/control/protocol';
import { startFaultyDesktop, type FaultyDesktop } from './support/faultyDesktop';
import type { SocketAttempt } from './support/faultyLine';
import { LiveCall, type StoredLine } from './support/liveCall';
import { REP } from './support/signedInDesktop';
import { eventually } from './support/simulatedApp';

/** Slow enough that a line at a time reaches the server while a fault plays out. */
const SPEED = 20;
/** How far a reconnection may be from its step of 1 s, 2 s, 3 s on a busy machine. */
const STEP_TOLERANCE_MS = 600;

let desktop: FaultyDesktop;
let call: LiveCall;

beforeAll(async () => {
  desktop = await startFaultyDesktop();
  call = new LiveCall(desktop);
}, 180_000);

afterAll(async () => {
  await desktop?.stop();
});

const attemptsFor = (callId: string, since: number): SocketAttempt[] =>
  desktop.line.attempts.filter((attempt) => attempt.callId === callId && attempt.at >= since);

async function storedMoreThan(callId: string, count: number, what: string): Promise<StoredLine[]> {
  return eventually(
    async () => {
      const stored = await call.storedTranscript(callId);
      return stored.length > count ? stored : undefined;
    },
    what,
    60_000,
  );
}

/** Ends the call from the overlay's stop button, as the rep would before the meeting ends. */
async function endSession(overlay: WindowSummary, callId: string): Promise<void> {
  await desktop.pages.click(overlay, '[data-button="stop"]');
  await desktop.pages.clickButton(overlay, 'End Session');
  await call.socketClosedWith1000(callId);
  await call.overlayClosed();
}

/** Everything the backend kept of the call is on its recording page, in the browser. */
async function recordingPageShowsEverything(callId: string): Promise<StoredLine[]> {
  const stored = await call.storedTranscript(callId);
  const page = await call.recordingPageText(callId);
  for (const line of stored) expect(page).toContain(line.text);
  return stored;
}

/** A discovery meeting played and accepted from its toast; answers the live call. */
async function liveDiscoveryCall(): Promise<{ overlay: WindowSummary; callId: string }> {
  await desktop.control.playMeeting({ name: 'discovery' }, SPEED);
  const overlay = await call.startFromToast('Discovery call — Alvarez household');
  const callId = await call.callId(overlay);
  await call.live(overlay);
  return { overlay, callId };
}

const listening = (overlay: WindowSummary) =>
  desktop.pages.inPage<boolean>(
    overlay,
    '!!document.querySelector(\'[data-status-dot="listening"]\')',
  );

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The web app's sign-in form in the newest browser tab that shows it, filled in and sent. */
async function signInAtNewestFormTab(): Promise<void> {
  const tab = await eventually(async () => {
    const tabs = await desktop.control.browserTabs();
    const index = tabs.findLastIndex((address) => address.includes('/desktop-login'));
    return index >= 0 ? index : undefined;
  }, 'the sign-in form in the browser');
  await eventually(
    () =>
      desktop.control.evaluateInBrowser(
        "document.readyState === 'complete' && !!document.forms[0]",
        tab,
      ),
    'the sign-in form to load',
  );
  await desktop.control.evaluateInBrowser(
    `(() => {
      document.querySelector('#email').value = ${JSON.stringify(REP.email)};
      document.querySelector('#password').value = ${JSON.stringify(REP.password)};
      document.forms[0].requestSubmit();
      return true;
    })()`,
    tab,
  );
}

/** Signs the default browser out of the web app, from the top bar of a page it shows. */
async function signOutOfWebApp(): Promise<void> {
  const tabs = await desktop.control.browserTabs();
  const tab = tabs.findLastIndex((address) => address.includes('/recordings/'));
  expect(tab).toBeGreaterThanOrEqual(0);
  await desktop.control.evaluateInBrowser(
    'document.querySelector(\'form[action="/sign-out"]\').requestSubmit(), true',
    tab,
  );
  await eventually(
    async () => (await desktop.control.browserTabs())[tab]?.includes('/sign-in'),
    'the web app to sign the browser out',
  );
}

describe('the road of a call under faults', () => {
  it('reconnects after 1 s, 2 s and 3 s while the backend restarts, and the lines after it arrive', async () => {
    await desktop.control.playMeeting({ name: 'discovery' }, SPEED);
    const overlay = await call.startFromToast('Discovery call — Alvarez household');
    const callId = await call.callId(overlay);
    await call.live(overlay);
    const before = await storedMoreThan(callId, 2, 'lines stored before the restart');

    const cut = performance.now();
    // Down past the first two attempts (1 s, then 2 s later), back before the third (3 s later).
    await desktop.restartBackend(4_500);
    const attempts = await eventually(
      async () => {
        const seen = attemptsFor(callId, cut);
        return seen.length >= 3 ? seen.slice(0, 3) : undefined;
      },
      'three reconnections',
      20_000,
    );
    const steps = attempts.map((attempt, index) => attempt.at - (attempts[index - 1]?.at ?? cut));
    steps.forEach((step, index) =>
      expect(
        Math.abs(step - (index + 1) * 1_000),
        `reconnection ${index + 1} after ${step} ms`,
      ).toBeLessThan(STEP_TOLERANCE_MS),
    );
    expect(attempts.map((attempt) => attempt.reached)).toEqual([false, false, true]);
    await call.live(overlay);

    const after = await storedMoreThan(
      callId,
      before.length + 2,
      'lines sent after the reconnection',
    );
    expect(after.slice(0, before.length)).toEqual(before);
    await endSession(overlay, callId);
    await desktop.control.closeMeeting();
    const kept = await recordingPageShowsEverything(callId);
    expect(kept.length).toBeGreaterThanOrEqual(after.length);
  }, 180_000);

  it('reconnects once, 1 s after the network cuts the socket without a close, and the lines after it arrive', async () => {
    const { overlay, callId } = await liveDiscoveryCall();
    const before = await storedMoreThan(callId, 1, 'lines stored before the cut');
    const cut = performance.now();
    expect(desktop.line.dropCallSockets()).toBe(1);
    const [again] = await eventually(async () => {
      const seen = attemptsFor(callId, cut);
      return seen.length > 0 ? seen : undefined;
    }, 'a reconnection');
    expect(Math.abs(again!.at - cut - 1_000)).toBeLessThan(STEP_TOLERANCE_MS);
    await call.live(overlay);
    const after = await storedMoreThan(callId, before.length + 1, 'lines after the reconnection');
    expect(after.slice(0, before.length)).toEqual(before);
    await endSession(overlay, callId);
    await desktop.control.closeMeeting();
    await recordingPageShowsEverything(callId);
  }, 120_000);

  it('does not reconnect when the server closes the socket with 1000, and keeps what reached it', async () => {
    const { overlay, callId } = await liveDiscoveryCall();
    await storedMoreThan(callId, 1, 'lines stored before the close');
    const closed = performance.now();
    expect(desktop.line.closeCallSockets(1000)).toBe(1);
    await eventually(async () => !(await listening(overlay)), 'the overlay to stop listening');
    await pause(4_000);
    expect(attemptsFor(callId, closed)).toEqual([]);
    const kept = await call.storedTranscript(callId);
    // The rep wraps up: nothing can reach the server now, but the recording page has what did.
    await desktop.pages.click(overlay, '[data-button="stop"]');
    await desktop.pages.clickButton(overlay, 'End Session');
    await call.overlayClosed();
    await desktop.control.closeMeeting();
    const shown = await recordingPageShowsEverything(callId);
    expect(shown).toEqual(kept);
  }, 120_000);

  it.each([
    ['adopts a start the SDK refused although it records', 'start-recorded-anyway', 'meeting'],
    ['resets the SDK once and records the desktop audio', 'start-all-providers', 'adhoc'],
  ] as const)(
    '%s (%s)',
    async (_case, fault, mode) => {
      await desktop.control.injectMeetingFault(fault);
      const { overlay, callId } = await liveDiscoveryCall();
      expect((await desktop.control.meetingState()).recording).toMatchObject({ mode });
      await storedMoreThan(callId, 1, 'lines recorded after the refused start');
      await endSession(overlay, callId);
      await desktop.control.closeMeeting();
      await recordingPageShowsEverything(callId);
    },
    120_000,
  );

  it('retries a refused start on the other live meeting', async () => {
    const other = await desktop.control.playMeeting({ name: 'discovery' }, SPEED);
    await desktop.control.playMeeting({ name: 'decouverte-fr' }, SPEED);
    await desktop.control.injectMeetingFault('start-mismatch');
    const overlay = await call.startFromToast('Appel découverte — famille Morel');
    const callId = await call.callId(overlay);
    await call.live(overlay);
    expect((await desktop.control.meetingState()).recording).toMatchObject({
      windowId: other.windowId,
      mode: 'meeting',
    });
    await storedMoreThan(callId, 1, 'lines of the other meeting');
    await endSession(overlay, callId);
    await desktop.control.closeMeeting(other.windowId!);
    await desktop.control.closeMeeting();
    await recordingPageShowsEverything(callId);
  }, 120_000);

  it('asks to wrap up when the meeting seems to close, offers it again when it comes back, and loses nothing', async () => {
    const { overlay, callId } = await liveDiscoveryCall();
    await storedMoreThan(callId, 1, 'lines before the false close');
    await desktop.control.injectMeetingFault('false-close');
    await eventually(
      async () =>
        (await desktop.pages.textOf(overlay)).includes('Meeting ended — wrap up this call?'),
      'the question at the close',
    );
    const toast = await desktop.pages.shownWindowOf('meeting-toast');
    await eventually(
      async () =>
        (await desktop.pages.textOf(toast)).includes('Discovery call — Alvarez household'),
      'the meeting offered again',
    );
    await desktop.pages.clickButton(overlay, 'Wrap up');
    await call.socketClosedWith1000(callId);
    await call.overlayClosed();
    const first = await recordingPageShowsEverything(callId);
    expect(first.length).toBeGreaterThan(1);

    // The meeting goes on: the rep takes it up again from the toast, as a call of its own.
    const again = await call.startFromToast('Discovery call — Alvarez household');
    const secondId = await call.callId(again);
    expect(secondId).not.toBe(callId);
    await call.live(again);
    await storedMoreThan(secondId, 0, 'lines of the call taken up again');
    await endSession(again, secondId);
    await desktop.control.closeMeeting();
    await recordingPageShowsEverything(secondId);
  }, 120_000);

  it('waits for a browser that never comes back from the sign-in, and signs in when it finally does', async () => {
    const { pages, control } = desktop;
    const dashboard = await pages.windowOf('dashboard');
    // Signed out in the browser too, so that the web app asks for the password again.
    await signOutOfWebApp();
    await pages.inPage(dashboard, 'window.quillor.signOut()');
    const signInWindow = await pages.shownWindowOf('dashboard');
    await pages.clickButton(signInWindow, 'Sign in');
    await eventually(
      async () => (await control.browserTabs()).some((tab) => tab.includes('/desktop-login')),
      'the web app’s sign-in page in the browser',
    );
    // The rep never signs in there. Past the session page's answer limit nothing has changed.
    await pause(11_000);
    expect(await pages.textOf(signInWindow)).toContain(
      'Finish signing in in your browser. This window closes when you are done.',
    );
    expect(await pages.inPage(dashboard, 'window.quillor.getSignInState()')).toMatchObject({
      ready: true,
      signedIn: false,
    });
    expect(await pages.inPage(dashboard, 'window.quillor.getToken()')).toBeNull();
    expect((await control.windows()).find((window) => window.id === signInWindow.id)?.visible).toBe(
      true,
    );

    await pages.clickButton(signInWindow, 'Open the browser again');
    await signInAtNewestFormTab();
    await eventually(
      async () =>
        (await pages.inPage<{ signedIn: boolean }>(dashboard, 'window.quillor.getSignInState()'))
          .signedIn,
      'the app to be signed in',
    );
  }, 120_000);

  it('gives up on a stalled session page after 10 s: the call start says so in words, and tokens flow again after it', async () => {
    const { pages, line, control } = desktop;
    line.stall(/^POST \/desktop-session\/token/);
    let overlay: WindowSummary;
    try {
      // A token handed out in the last 30 s would be reused without asking the page.
      await pause(31_000);
      const asked = performance.now();
      overlay = await call.startFromMenuBar();
      await eventually(
        async () =>
          (await pages.textOf(overlay)).includes('Not authenticated. Please sign in first.'),
        'the overlay to say the call has no token',
        20_000,
      );
      const waited = performance.now() - asked;
      expect(waited).toBeGreaterThan(9_500);
      expect(waited).toBeLessThan(14_000);
    } finally {
      line.unstall();
    }
    const dashboard = await pages.windowOf('dashboard');
    expect(typeof (await pages.inPage(dashboard, 'window.quillor.getToken()'))).toBe('string');
    // Closed from its page, which goes with it: the answer is not waited for.
    await pages.inPage(overlay, 'setTimeout(() => window.quillor.closeAssistant()), true');
    await call.overlayClosed();
    expect((await control.windows()).some(pages.isKind('dashboard'))).toBe(true);
  }, 120_000);
});
