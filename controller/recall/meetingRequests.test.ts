/*
 * Asks the meeting operations from the dashboard window through the bridge and checks the exact
 * answers a page gets. One group registers the handlers with a getter that returns null; the other
 * uses a real recorder on a scripted SDK, so a request runs through the handler and the recorder
 * down to the SDK's recorded calls. The handlers are registered again before each test, after a
 * fresh desktop is set up.
 */
import type { BrowserWindow } from 'electron';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../AppState';
import { ask, freshDesktop, newAppState, settle } from '../testing/controllerHarness';
import { registerMeetingRecorderHandlers } from './meetingRequests';
import { RecallManager } from './RecallManager';
import { ScriptedSdk } from './testing/scriptedSdk';

let appState: AppState;
let dashboard: BrowserWindow;

beforeEach(async () => {
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
  await freshDesktop();
  appState = newAppState();
  appState.createWindow();
  await settle();
  dashboard = appState.getMenuBarWindow()!;
});

describe('without a recorder', () => {
  beforeEach(() => registerMeetingRecorderHandlers(() => null));

  // Each row is an operation, its arguments and its answer. Only start and stop report an error;
  // the questions answer false, while accepting a meeting and setting auto-detect succeed although
  // nothing receives them.
  it.each([
    [
      'startMeetingRecording',
      ['upload-token'],
      { success: false, error: 'Recall not initialised' },
    ],
    ['stopMeetingRecording', [], { success: false, error: 'Recall not initialised' }],
    ['hasActiveMeeting', [], false],
    ['isMeetingRecording', [], false],
    ['isMeetingRecorderAvailable', [], false],
    ['acceptDetectedMeeting', ['w1'], { success: true }],
    ['setMeetingAutoDetect', [false], { success: true, enabled: false }],
  ] as const)('%s(%j) answers %j', async (label, args, expected) => {
    await expect(ask(dashboard, label, ...args)).resolves.toEqual(expected);
  });
});

describe('with a recorder', () => {
  let sdk: ScriptedSdk;

  beforeEach(async () => {
    sdk = new ScriptedSdk();
    const recorder = new RecallManager({
      host: appState,
      loadSdk: async () => sdk,
      apiUrl: 'https://recall.test',
    });
    await recorder.init();
    registerMeetingRecorderHandlers(() => recorder);
  });

  it('records the meeting a page accepted and tells its state', async () => {
    sdk.detect('m1');
    // m1 was detected first and would be the default. Accepting m2 makes "start m2" proof that the
    // page's choice wins over the order of detection.
    sdk.detect('m2');
    await expect(ask(dashboard, 'acceptDetectedMeeting', 'm2')).resolves.toEqual({ success: true });
    await expect(ask(dashboard, 'startMeetingRecording', 'token')).resolves.toEqual({
      success: true,
      mode: 'meeting',
    });
    expect(sdk.calls).toContain('start m2');
    await expect(ask(dashboard, 'isMeetingRecording')).resolves.toBe(true);
    await expect(ask(dashboard, 'isMeetingRecorderAvailable')).resolves.toBe(true);
    await expect(ask(dashboard, 'stopMeetingRecording')).resolves.toEqual({ success: true });
    await expect(ask(dashboard, 'isMeetingRecording')).resolves.toBe(false);
  });

  it.each([
    [
      'its message',
      new Error('Screen recording permission denied'),
      'Screen recording permission denied',
    ],
    ['a fixed sentence when it has none', new Error(''), 'Failed to start recording'],
  ])('answers a failed start with %s', async (_case, failure, error) => {
    // No meeting is detected, so the start goes to desktop audio and fails while preparing it. An
    // empty message must not reach the page as an empty error, hence the second row.
    sdk.onPrepare = async () => {
      throw failure;
    };
    await expect(ask(dashboard, 'startMeetingRecording', 'token')).resolves.toEqual({
      success: false,
      error,
    });
  });

  it('answers a stop the SDK refused with success: the handle is kept for the next start', async () => {
    await ask(dashboard, 'startMeetingRecording', 'token');
    // The recorder catches the refusal itself, so the handler sees no failure. The window stays
    // among the tracked recordings, and the next start tries to stop it before recording.
    sdk.onStop = async () => {
      throw new Error('busy');
    };
    await expect(ask(dashboard, 'stopMeetingRecording')).resolves.toEqual({ success: true });
  });
});
