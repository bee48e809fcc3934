// What screen capture sees of Cuefly, end to end: the overlay opened from a detected meeting
// checks itself against the simulated screen capture. It is hidden by default; on a system whose
// capture ignores content protection the overlay hears it is visible soon after it shows, and
// hears it is hidden again once the capture leaves it out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CaptureCheckResult } from '../controller/bridge/contract';
import type { SimControlClient } from '../sim/control/client';
import type { WindowSummary } from '../sim/control/protocol';
import { startDesktop, type Desktop } from './support/signedInDesktop';
import { eventually, type WatchedApp } from './support/simulatedApp';

/** Shows or hides Cuefly. */
const TOGGLE_CUEFLY = 'CommandOrControl+;';
/** How soon after the overlay shows the rep should hear that screen sharing can see it. */
const WARNING_AIM_MS = 1_000;
/**
 * What the test holds the warning to: the aim with room for a loaded CI machine, where timers, the
 * capture and every process hop run late. The measured delay is printed beside the aim.
 */
const WARNING_WITHIN_MS = 5_000;
/** While the overlay is visible to capture it is looked at again every 10 s. */
const CLEARED_WITHIN_MS = 15_000;

let desktop: Desktop;
let app: WatchedApp;
let control: SimControlClient;

const isOverlay = (window: WindowSummary) => window.url.includes('window=assistant');

async function overlay(shown = true): Promise<WindowSummary> {
  return eventually(
    async () =>
      (await control.windows()).find((window) => isOverlay(window) && window.visible === shown),
    `the overlay to be ${shown ? 'shown' : 'hidden'}`,
  );
}

function inPage<T>(window: WindowSummary, code: string): Promise<T> {
  return control.evaluate(window.id, code) as Promise<T>;
}

const askedResult = async () =>
  inPage<CaptureCheckResult>(await overlay(), 'window.quillor.getCaptureCheckResult()');

interface HeardResult {
  result: CaptureCheckResult;
  /** When the page heard it (epoch ms: the test and the app share the machine's clock). */
  at: number;
}

/**
 * From now on the overlay's page keeps every result pushed to it, with when it came on the page's
 * own monotonic clock: the test's process and the browser's need not agree on the wall clock.
 */
async function listenForResults(window: WindowSummary): Promise<void> {
  await inPage(
    window,
    `window.__captureResults = [];
     window.quillor.onCaptureCheckResult((result) =>
       window.__captureResults.push({ result, at: performance.now() }),
     );
     true`,
  );
}

const heard = async () => inPage<HeardResult[]>(await overlay(), 'window.__captureResults');

const heardResults = async () => (await heard()).map(({ result }) => result);

beforeAll(async () => {
  desktop = await startDesktop();
  ({ app, control } = desktop);
  await control.playMeeting({ name: 'discovery' });
  const toast = await desktop.pages.shownWindowOf('meeting-toast');
  await eventually(
    async () => (await desktop.pages.textOf(toast)).includes('Alvarez'),
    'the meeting in the toast',
  );
  await desktop.pages.clickButton(toast, 'Start Cuefly');
  await overlay().catch((error: unknown) => {
    throw new Error(`${String(error)}\n${app.lines.slice(-40).join('\n')}`);
  });
}, 180_000);

afterAll(async () => {
  await control?.captureProtection(true).catch(() => undefined);
  await desktop?.stop();
});

describe('what screen sharing sees of Cuefly in the simulated desktop', () => {
  it('the overlay opened for a meeting is hidden from screen sharing', async () => {
    expect((await overlay()).contentProtected).toBe(true);
    await eventually(async () => (await askedResult()) === 'hidden', 'the check to find it hidden');
    expect(app.lines.some((line) => line.startsWith('[CaptureCheck] Cuefly hidden'))).toBe(true);
  });

  it('warns soon after showing when the capture ignores protection, and clears once it honours it', async () => {
    expect(await control.captureProtection(false)).toBe(false);
    await control.press(TOGGLE_CUEFLY);
    const hidden = await overlay(false);
    await listenForResults(hidden);

    const shownAt = await inPage<number>(hidden, 'performance.now()');
    await control.press(TOGGLE_CUEFLY);
    // Waits past the allowance, so a late warning is measured and reported rather than timed out.
    const warning = await eventually(
      async () => (await heard()).find(({ result }) => result === 'visible'),
      'the overlay to hear that screen sharing sees it',
      CLEARED_WITHIN_MS,
    );
    const delayMs = Math.round(warning.at - shownAt);
    console.log(
      `[E2E] Capture check: the warning reached the overlay ${delayMs} ms after it was shown (aim ${WARNING_AIM_MS} ms, allowed ${WARNING_WITHIN_MS} ms)`,
    );
    expect(delayMs).toBeLessThan(WARNING_WITHIN_MS);
    expect(await askedResult()).toBe('visible');

    expect(await control.captureProtection(true)).toBe(true);
    await eventually(
      async () => (await heardResults()).at(-1) === 'hidden',
      'the warning to clear',
      CLEARED_WITHIN_MS,
    );
    expect(await heardResults()).toEqual(['visible', 'hidden']);
  }, 60_000);
});
