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
});
