// A whole call in the simulated desktop: the real controller and pages, the real backend and a
// played meeting. The rep signs in through the browser, accepts the detected meeting, and the
// overlay runs the call by itself until the meeting's close is answered by "Wrap up"; then the
// recording page opens in the default browser. The same road once more without a meeting app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LiveCall, scenarioLines, speakerOf } from './support/liveCall';
import { REP, startSignedInDesktop, type SignedInDesktop } from './support/signedInDesktop';
import { eventually } from './support/simulatedApp';

// Fast enough to hear the half-hour call in half a minute, slow enough for its lines to reach
// the server one by one.
const DISCOVERY_SPEED = 60;
/** The rep in the discovery meeting, and the voice of this machine's microphone without one. */
const DANA = '100';
const HOST = '1';

let desktop: SignedInDesktop;
let call: LiveCall;

beforeAll(async () => {
  desktop = await startSignedInDesktop();
  call = new LiveCall(desktop);
}, 180_000);

afterAll(async () => {
  await desktop?.stop();
});

describe('a live call in the simulated desktop', () => {
  it('runs a detected meeting from "Start Cuefly" to its recording page', async () => {
    const { control, pages, backendLines } = desktop;
    const lines = scenarioLines('discovery');
    const byRep = (text: string) => speakerOf(lines, text) === DANA;

    await control.playMeeting({ name: 'discovery' }, DISCOVERY_SPEED);
    const overlay = await call.startFromToast('Discovery call — Alvarez household');
    // Nobody presses Start: the overlay starts the call by itself.
    const callId = await call.callId(overlay);
    await call.live(overlay);
    expect((await control.meetingState()).recording).toMatchObject({ mode: 'meeting' });
    await call.showTranscript(overlay);

    // Lines heard from the meeting: the signed-in rep as "You", everyone else as the prospect.
    await call.bothSidesShown(overlay);
    for (const [label, text] of await call.shownEntries(overlay)) {
      expect(label, text).toBe(byRep(text) ? 'You' : 'Prospect');
    }

    // Coaching from the server, shown as cards.
    await eventually(
      () => pages.inPage<boolean>(overlay, "!!document.querySelector('[data-alert-card]')"),
      'a coaching card in the overlay',
    );

    // The meeting window closes; the overlay asks, and "Wrap up" ends the call.
    await eventually(
      async () => (await pages.textOf(overlay)).includes('Meeting ended — wrap up this call?'),
      'the question at the meeting’s close',
      60_000,
    );
    await pages.clickButton(overlay, 'Wrap up');
    await call.socketClosedWith1000(callId);
    await call.overlayClosed();
    expect(backendLines).toContain(`[Socket] Call ${callId} completed: Ended by the rep`);

    // What the server kept: every line with the speaker the app attributed.
    const stored = await call.storedTranscript(callId);
    expect(stored.length).toBeGreaterThan(5);
    for (const line of stored) {
      expect(line.role, line.text).toBe(byRep(line.text) ? 'rep' : 'prospect');
    }
    expect(stored.find((line) => line.role === 'rep')?.speaker).toBe(REP.name);

    const page = await call.recordingPageText(callId);
    for (const line of stored.slice(0, 3)) expect(page).toContain(line.text);
    expect(page).toContain(REP.name);
  }, 240_000);

  it('runs a call without a meeting app, heard as Host and Guest, to its recording page', async () => {
    const { control, pages } = desktop;
    const lines = scenarioLines('quick-follow-up');
    const byRep = (text: string) => speakerOf(lines, text) === HOST;

    const overlay = await call.startFromMenuBar();
    const callId = await call.callId(overlay);
    await call.live(overlay);
    expect((await control.meetingState()).recording).toMatchObject({ mode: 'adhoc' });

    // The recording hears only what is said from now on.
    await control.playMeeting({ name: 'quick-follow-up' }, 10);
    await call.showTranscript(overlay);
    const last = lines.at(-1)!.text;
    await eventually(
      async () => (await call.shownEntries(overlay)).some(([, text]) => text === last),
      'the whole call in the transcript',
    );
    for (const [label, text] of await call.shownEntries(overlay)) {
      expect(label, text).toBe(byRep(text) ? 'You' : 'Prospect');
    }

    // No meeting window closes here: the rep ends the call.
    await pages.click(overlay, '[data-button="stop"]');
    await pages.clickButton(overlay, 'End Session');
    await call.socketClosedWith1000(callId);
    await call.overlayClosed();

    const stored = await call.storedTranscript(callId);
    expect(stored.map((line) => line.text)).toEqual(lines.map((line) => line.text));
    for (const line of stored) {
      expect(line.role, line.text).toBe(byRep(line.text) ? 'rep' : 'prospect');
    }
    expect(await call.recordingPageText(callId)).toContain(last);
  }, 180_000);
});
