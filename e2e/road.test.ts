// The road of one call, every step of it, on the real app in the simulated desktop against the
// backend: a meeting starts while the overlay is visible to screen capture and hides it again,
// the toast offers "Start Cuefly", the overlay starts the call by itself, the meeting's lines are
// attributed and stored with their speakers, coaching cards show, a payment link is copied, the
// meeting ends, "Wrap up" closes the socket with 1000 and the overlay, and the recording page
// in the browser shows the transcript and the alerts. The desktop is snapshotted at each step
// into test-results/road/, which is never committed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WindowSummary } from '../sim/control/protocol';
import { LiveCall, scenarioLines, speakerOf } from './support/liveCall';
import { REP, startSignedInDesktop, type SignedInDesktop } from './support/signedInDesktop';
import { eventually } from './support/simulatedApp';

const SNAPSHOTS = resolve('test-results/road');
/** Slow enough that the call is still on when every step in it has been looked at. */
const SPEED = 20;
const MEETING = 'Discovery call — Alvarez household';
/** The rep in the discovery meeting. */
const DANA = '100';

interface PaymentLinkRecord {
  id: string;
  url: string | null;
  status: string;
}

let desktop: SignedInDesktop;
let call: LiveCall;
let step = 0;

beforeAll(async () => {
  rmSync(SNAPSHOTS, { recursive: true, force: true });
  mkdirSync(SNAPSHOTS, { recursive: true });
  desktop = await startSignedInDesktop();
  call = new LiveCall(desktop);
}, 180_000);

afterAll(async () => {
  await desktop?.stop();
});

/** The desktop as the rep sees it now, numbered in the order of the road. */
async function snapshot(name: string): Promise<void> {
  step += 1;
  const png = await desktop.control.snapshot();
  expect(PNG.sync.read(png).width).toBeGreaterThan(0);
  writeFileSync(join(SNAPSHOTS, `${String(step).padStart(2, '0')}-${name}.png`), png);
}

async function windowNow(window: WindowSummary): Promise<WindowSummary | undefined> {
  return (await desktop.control.windows()).find((each) => each.id === window.id);
}

const undetectableSwitch = (overlay: WindowSummary) =>
  desktop.pages.inPage<string | null>(
    overlay,
    `[...document.querySelectorAll('[data-settings-panel] [role="switch"]')]
      .find((each) => each.closest('div').textContent.includes('Undetectable'))
      ?.getAttribute('aria-checked') ?? null`,
  );

async function openSettings(overlay: WindowSummary): Promise<void> {
  await desktop.pages.click(overlay, '[data-button="settings"]');
  await eventually(async () => (await undetectableSwitch(overlay)) !== null, 'the settings panel');
}

describe('the road of one call', () => {
  it('walks a meeting from its start to the recording page in the browser', async () => {
    const { control, pages, backendLines } = desktop;
    const lines = scenarioLines('discovery');
    const byRep = (text: string) => speakerOf(lines, text) === DANA;

    // Before the meeting the rep has Cuefly open and lets screen capture see it.
    const earlier = await call.startFromMenuBar();
    const earlierId = await call.callId(earlier);
    await call.live(earlier);
    await openSettings(earlier);
    await pages.clickText(earlier, '[data-settings-panel] span', 'Undetectable');
    // The window follows the page's switch through the bridge: either may be seen first.
    await eventually(
      async () =>
        (await windowNow(earlier))?.contentProtected === false &&
        (await undetectableSwitch(earlier)) === 'false',
      'the overlay and its switch to be visible to screen capture',
    );
    await snapshot('overlay-visible-to-capture');

    // 1. The meeting starts: the overlay is hidden from capture again, and its switch says so.
    await control.playMeeting({ name: 'discovery' }, SPEED);
    await eventually(
      async () =>
        (await windowNow(earlier))?.contentProtected === true &&
        (await undetectableSwitch(earlier)) === 'true',
      'the overlay’s content protection back on, and its switch to say so',
    );
    expect(
      desktop.app.lines.some((line) =>
        line.includes('[AppState] Meeting detected while Cuefly was visible'),
      ),
    ).toBe(true);

    // 2. The toast offers the meeting. The rep ends the call in progress first.
    const toast = await pages.shownWindowOf('meeting-toast');
    await eventually(async () => (await pages.textOf(toast)).includes(MEETING), 'the meeting');
    expect(await pages.textOf(toast)).toContain('Start Cuefly');
    await snapshot('meeting-toast');
    await pages.click(earlier, '[data-button="settings"]');
    await pages.click(earlier, '[data-button="stop"]');
    await pages.clickButton(earlier, 'End Session');
    await call.socketClosedWith1000(earlierId);
    await call.overlayClosed();

    // 3. "Start Cuefly": the overlay opens hidden from capture and starts the call by itself.
    const overlay = await call.startFromToast(MEETING);
    expect(overlay.contentProtected).toBe(true);
    expect((await control.windows()).some(pages.isKind('meeting-toast'))).toBe(false);
    const callId = await call.callId(overlay);
    expect(callId).not.toBe(earlierId);
    await call.live(overlay);
    expect((await control.meetingState()).recording).toMatchObject({ mode: 'meeting' });
    await snapshot('call-live');

    // 4. The meeting's lines, attributed: the signed-in rep as "You", the others as the prospect…
    await call.showTranscript(overlay);
    await call.bothSidesShown(overlay);
    for (const [label, text] of await call.shownEntries(overlay)) {
      expect(label, text).toBe(byRep(text) ? 'You' : 'Prospect');
    }
    await snapshot('transcript');
    // … and stored by the backend with the same speakers, the rep by name.
    const stored = await eventually(async () => {
      const kept = await call.storedTranscript(callId);
      const roles = new Set(kept.map((line) => line.role));
      return roles.has('rep') && roles.has('prospect') ? kept : undefined;
    }, 'lines of both sides stored by the backend');
    for (const line of stored)
      expect(line.role, line.text).toBe(byRep(line.text) ? 'rep' : 'prospect');
    expect(stored.find((line) => line.role === 'rep')?.speaker).toBe(REP.name);

    // 5. Coaching from the server, shown as cards.
    const signals = await eventually(async () => {
      const shown = await pages.inPage<string[]>(
        overlay,
        "[...document.querySelectorAll('[data-alert-card] h3')].map((title) => title.textContent.trim())",
      );
      return shown.length > 0 ? shown : undefined;
    }, 'a coaching card in the overlay');
    await snapshot('coaching-card');

    // 6. The payments panel copies a link: the one the backend keeps, onto the clipboard.
    const links = await call.fromApi<PaymentLinkRecord[]>('/payment-links');
    await pages.inPage(
      overlay,
      `(() => {
        const write = navigator.clipboard.writeText.bind(navigator.clipboard);
        window.__copied = [];
        navigator.clipboard.writeText = (text) =>
          write(text).then(() => { window.__copied.push(text); });
        return true;
      })()`,
    );
    await pages.click(overlay, '[data-button="payments"]');
    await eventually(
      () =>
        pages.inPage<boolean>(
          overlay,
          "!!document.querySelector('[data-payments-panel] button[data-link]:not([disabled])')",
        ),
      'the payment links in the panel',
    );
    const linkId = await pages.inPage<string>(
      overlay,
      "document.querySelector('[data-payments-panel] button[data-link]:not([disabled])').dataset.link",
    );
    await pages.click(overlay, `[data-payments-panel] button[data-link="${linkId}"]`);
    const copied = await eventually(async () => {
      const texts = await pages.inPage<string[]>(overlay, 'window.__copied');
      return texts.length > 0 ? texts : undefined;
    }, 'the link on the clipboard');
    expect(copied).toEqual([links.find((link) => link.id === linkId)?.url]);
    expect(await pages.textOf(overlay)).toContain('Copied!');
    await snapshot('payment-link-copied');

    // 7. The meeting ends; the overlay asks, and "Wrap up" ends the call.
    await control.closeMeeting();
    await eventually(
      async () => (await pages.textOf(overlay)).includes('Meeting ended — wrap up this call?'),
      'the question at the meeting’s close',
    );
    await snapshot('meeting-ended');
    await pages.clickButton(overlay, 'Wrap up');
    await call.socketClosedWith1000(callId);
    await call.overlayClosed();
    expect(backendLines).toContain(`[Socket] Call ${callId} completed: Ended by the rep`);

    // 8. The recording page in the default browser: every stored line and every alert.
    const page = await call.recordingPageText(callId);
    await snapshot('recording-page');
    const kept = await call.storedTranscript(callId);
    expect(kept.length).toBeGreaterThanOrEqual(stored.length);
    for (const line of kept) expect(page).toContain(line.text);
    expect(page).toContain(REP.name);
    expect(page).toContain('Coaching alerts');
    for (const signal of signals) expect(page).toContain(signal);
  }, 240_000);
});
