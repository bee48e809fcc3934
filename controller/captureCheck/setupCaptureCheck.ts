// The capture check as the running controller has it: the platform's own screen capture, pushes
// to the overlay, one analytics event per call, and the overlay page's request for the result.
import { app, desktopCapturer, screen, systemPreferences } from 'electron';
import { handle, sendToWindow } from '../bridge/mainBridge';
import { currentPlatform } from '../platform';
import { captureMainEvent } from '../posthog';
import { CaptureCheck } from './CaptureCheck';
import { probeOverlay, type CapturePlatform } from './overlayProbe';

export const CAPTURE_CHECK_EVENT = 'cuefly_capture_check';

const PLATFORM: CapturePlatform = {
  desktopCapturer,
  screen,
  systemPreferences,
  platform: currentPlatform,
};

export function createCaptureCheck(isContentProtected: () => boolean): CaptureCheck {
  return new CaptureCheck({
    probe: (window) => probeOverlay(window, PLATFORM),
    publish: (window, result) => sendToWindow(window, 'captureCheckResult', result),
    report: (summary) =>
      captureMainEvent(CAPTURE_CHECK_EVENT, { ...summary, platform: currentPlatform() }),
    isContentProtected,
  });
}

/** The overlay page's request for the latest result; a quit during a call still reports it. */
export function registerCaptureCheck(check: CaptureCheck): void {
  handle('getCaptureCheckResult', () => check.currentResult());
  // Analytics shuts down a turn after before-quit begins, so this report still goes out.
  app.on('before-quit', () => check.reportCall());
}
