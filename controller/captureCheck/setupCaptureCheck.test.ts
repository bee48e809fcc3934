import { app } from 'electron';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCaptureIgnoresProtection } from '../../sim/desktop/captureProtection';
import type { AppState } from '../AppState';
import { captureMainEvent } from '../posthog';
import { initializeIpcHandlers } from '../ipcHandlers';
import {
  ask,
  captureLog,
  freshDesktop,
  heard,
  newAppState,
  pageFor,
  settle,
} from '../testing/controllerHarness';
import { CHECK_DELAY_MS } from './CaptureCheck';
import { CAPTURE_CHECK_EVENT, registerCaptureCheck } from './setupCaptureCheck';
import { overlayRendering } from './testing/syntheticImages';

vi.mock('../posthog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../posthog')>()),
  captureMainEvent: vi.fn(),
}));

let appState: AppState;

function overlay() {
  const window = appState.getAssistantWindow();
  if (!window) throw new Error('no overlay');
  return window;
}

/** Launches the overlay with its page drawing a card, and lets the first check run. */
async function launchAndCheck(): Promise<void> {
  appState.launchAssistant();
  await pageFor(overlay()).paint(PNG.sync.write(overlayRendering(400, 100)));
  await settle();
  await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS + 50);
}

beforeEach(async () => {
  vi.useFakeTimers();
  await freshDesktop();
  vi.mocked(captureMainEvent).mockClear();
  appState = newAppState();
  initializeIpcHandlers(appState);
  registerCaptureCheck(appState.captureCheck);
  appState.createWindow();
  await settle();
});

afterEach(() => {
  vi.useRealTimers();
  setCaptureIgnoresProtection(false);
});

describe('the capture check in the running controller', () => {
  it('tells the overlay it is hidden a moment after it shows, and answers its request', async () => {
    const log = captureLog();
    await launchAndCheck();
    expect(log.lines().some((line) => line.startsWith('[CaptureCheck] Cuefly hidden'))).toBe(true);
    log.restore();
    expect(heard(overlay(), 'captureCheckResult')).toEqual(['hidden']);
    expect(await ask(overlay(), 'getCaptureCheckResult')).toBe('hidden');
  });

  it('warns when the capture ignores protection, and looks again when a meeting starts', async () => {
    setCaptureIgnoresProtection(true);
    await launchAndCheck();
    expect(heard(overlay(), 'captureCheckResult')).toEqual(['visible']);
    setCaptureIgnoresProtection(false);
    appState.autoHideCueflyOnMeeting();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS + 50);
    expect(heard(overlay(), 'captureCheckResult')).toEqual(['visible', 'hidden']);
  });

  it('says "not-checked" once the page switches protection off, and checks again when it is back on', async () => {
    await launchAndCheck();
    await ask(overlay(), 'setContentProtection', false);
    expect(await ask(overlay(), 'getCaptureCheckResult')).toBe('not-checked');
    await ask(overlay(), 'setContentProtection', true);
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS + 50);
    expect(heard(overlay(), 'captureCheckResult')).toEqual(['hidden', 'not-checked', 'hidden']);
  });

  it('reports each call once to analytics, with its figures and the call id, and no image', async () => {
    await launchAndCheck();
    appState.closeAssistant('call-7');
    await settle();
    app.emit('before-quit');
    expect(vi.mocked(captureMainEvent).mock.calls).toEqual([
      [
        CAPTURE_CHECK_EVENT,
        {
          result: 'hidden',
          checks: 1,
          visibleChecks: 0,
          notCheckedReason: null,
          firstCheckMs: expect.any(Number),
          callId: 'call-7',
          platform: 'darwin',
        },
      ],
    ]);
  });

  it('reports a call still open when the app quits', async () => {
    await launchAndCheck();
    app.emit('before-quit');
    expect(vi.mocked(captureMainEvent)).toHaveBeenCalledTimes(1);
  });
});
