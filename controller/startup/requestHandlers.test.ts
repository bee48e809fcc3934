// After start-up, every request of the bridge contract reaches a handler that answers it: a
// page never meets the platform's own "No handler registered" rejection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queueDialogAnswer } from '../../sim/desktop/dialogs';
import { REQUESTS, type RequestLabel } from '../bridge/contract';
import { isHandled } from '../bridge/mainBridge';
import type { Platform } from '../platform';
import { startBootedController, stopBootedController } from '../testing/bootedController';
import { captureLog, ask } from '../testing/controllerHarness';

/** Arguments a page might send; requests not listed here take none. */
const ARGUMENTS: Partial<Record<RequestLabel, unknown[]>> = {
  updateContentSize: [{ width: 0, height: 0 }],
  setContentProtection: [false],
  deleteScreenshot: ['/no/such/screenshot.png'],
  openSettingsPane: ['microphone'],
  openExternalLink: ['ftp://files.test/'],
  openWebAppPage: ['settings'],
  setOpenAtLogin: [false],
  exchangeSignInCode: ['123456'],
  acceptDetectedMeeting: ['w1'],
  startMeetingRecording: ['upload-token'],
  setMeetingAutoDetect: [false],
  simulateUpdate: ['available'],
};

/**
 * Handled, but asking would end the test's app or run a program of the machine the test runs
 * on: only their registration is checked here.
 */
const NOT_ASKED: readonly RequestLabel[] = [
  'quitApplication',
  'installUpdate',
  'openAudioDeviceSetup',
];

/** Requests a platform has no operation for, as the bridge documents. */
const NOT_ON: Record<Platform, readonly RequestLabel[]> = {
  darwin: [],
  linux: ['registerForPushNotifications'],
  win32: ['registerForPushNotifications'],
};

const LABELS = Object.keys(REQUESTS) as RequestLabel[];

let logs: Array<ReturnType<typeof captureLog>>;
beforeEach(() => {
  // Many answers are failures in the operations' own words, and they log them.
  logs = [captureLog('log'), captureLog('warn'), captureLog('error')];
});
afterEach(() => {
  vi.useRealTimers();
  for (const log of logs) log.restore();
  stopBootedController();
});

describe('requests after start-up', () => {
  it.each(['darwin', 'linux', 'win32'] as const)(
    'on %s every request of the contract has a handler that answers it',
    async (platform) => {
      const appState = await startBootedController(platform);
      const page = appState.getMenuBarWindow()!;
      const expected = LABELS.filter((label) => !NOT_ON[platform].includes(label));
      expect(LABELS.filter((label) => !isHandled(label))).toEqual(NOT_ON[platform]);

      queueDialogAnswer({ response: 0 });
      const asked = expected.filter((label) => !NOT_ASKED.includes(label));
      // A failure in the operation's own words is an answer; only a missing handler is not.
      // Waits of the operations themselves (the session page's answer limit, a simulated
      // download) pass on the test's clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const answering = Promise.all(
        asked.map((label) =>
          ask(page, label, ...(ARGUMENTS[label] ?? [])).catch((error: Error) => error),
        ),
      );
      await vi.advanceTimersByTimeAsync(15_000);
      const answers = await answering;
      vi.useRealTimers();
      const unanswered = asked.filter((_label, index) => {
        const answer = answers[index];
        return answer instanceof Error && /No handler registered/.test(answer.message);
      });
      expect(unanswered).toEqual([]);
    },
    // A whole start-up per platform; a busy machine must not turn it into a failure.
    60_000,
  );
});
