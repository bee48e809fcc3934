// What screen capture sees of Cuefly, end to end: the overlay opened from a detected meeting
// checks itself against the simulated screen capture. It is hidden by default; on a system whose
// capture ignores content protection the overlay hears it is visible soon after it shows, and
// hears it is hidden again once the capture leaves it out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend/server';
import type { CaptureCheckResult } from '../controller/bridge/contract';
import type { SimControlClient } from '../sim/control/client';
import type { WindowSummary } from '../sim/control/protocol';
import { buildAppFor, type BuiltApp } from './support/builtApp';
import { eventually, launchWatched, type WatchedApp } from './support/simulatedApp';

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

let folder: string;
let backend: RunningBackend;
let built: BuiltApp;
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

async function clickButton(window: WindowSummary, label: string): Promise<void> {
  const centre = await eventually(
    () =>
      inPage<[number, number] | null>(
        window,
        `(() => {
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(label)});
          // A button still sliding in is not where it is about to be.
          if (!button || document.getAnimations().length > 0) return null;
          const box = button.getBoundingClientRect();
          return [box.x + box.width / 2, box.y + box.height / 2];
        })()`,
      ).then((found) => found ?? undefined),
    `the "${label}" button`,
  );
  expect(
    await control.mouse('click', window.bounds.x + centre[0], window.bounds.y + centre[1]),
  ).toBe(window.id);
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quillor-e2e-capture-'));
  backend = await startBackend({ port: 0, dataDir: join(folder, 'backend'), quiet: true });
  const settings = { VITE_WEB_APP_URL: backend.url, VITE_CALL_ASSISTANT_URL: backend.url };
  built = await buildAppFor(settings);
  app = launchWatched(built.entry, join(folder, 'user-data'), [], {
    cwd: built.folder,
    env: settings,
  });
  control = await app.control();
  await app.waitForLine(/\[Recall\] SDK initialised/);
  await control.playMeeting({ name: 'discovery' });
  const toast = await eventually(
    async () =>
      (await control.windows()).find(
        (window) => window.url.includes('window=meeting-toast') && window.visible,
      ),
    'the meeting toast',
  );
  await eventually(
    async () => (await inPage<string>(toast, 'document.body.innerText')).includes('Alvarez'),
    'the meeting in the toast',
  );
  await clickButton(toast, 'Start Cuefly');
  await overlay().catch((error: unknown) => {
    throw new Error(`${String(error)}\n${app.lines.slice(-40).join('\n')}`);
  });
}, 180_000);

afterAll(async () => {
  await control?.captureProtection(true).catch(() => undefined);
  await app?.stop();
  await backend?.close();
  built?.remove();
  rmSync(folder, { recursive: true, force: true });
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
