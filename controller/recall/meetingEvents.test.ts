// The SDK's meeting and real-time events as the rest of the app meets them: the toast, the
// overlay's protection from capture, and the overlay's meeting events.
import type { BrowserWindow } from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../AppState';
import { freshDesktop, heard, newAppState, settle } from '../testing/controllerHarness';
import { RecallManager } from './RecallManager';
import { ScriptedSdk } from './testing/scriptedSdk';

/**
 * The real-time tests freeze the clock here, so a word spoken 1.5 seconds into the recording must
 * come out as exactly T + 1500.
 */
const T = Date.UTC(2026, 2, 3, 14, 0, 0);

let appState: AppState;
let sdk: ScriptedSdk;
let recorder: RecallManager;

async function launchOverlay(): Promise<BrowserWindow> {
  appState.launchAssistant();
  await settle();
  return appState.getAssistantWindow()!;
}

/**
 * Looks the window up on every call, so two calls can be compared to see whether the toast was
 * replaced. A missing toast fails with its own message instead of a null error further on.
 */
function toast(): BrowserWindow {
  const window = appState.getMeetingToastWindow();
  if (!window) throw new Error('no toast');
  return window;
}

/**
 * Each pair is a text and its start in seconds from the beginning of the recording. The end stays
 * null, so a line's end has to be taken from the start of its last word.
 */
function words(...timed: Array<[string, number]>) {
  return timed.map(([text, start]) => ({
    text,
    start_timestamp: { relative: start },
    end_timestamp: null,
  }));
}

const DANA = { id: 100, name: 'Dana Reyes', is_host: true, platform: 'desktop', extra_data: {} };

/**
 * The payload nests `data` twice: the outer one belongs to the event, the inner one holds the
 * words and the participant. Only the event name tells a final line from a partial one.
 */
function transcript(id: string, final: boolean, spoken: ReturnType<typeof words>) {
  sdk.emit('realtime-event', {
    window: { id },
    event: final ? 'transcript.data' : 'transcript.partial_data',
    data: { data: { words: spoken, participant: DANA }, transcript: { id: 't1', metadata: {} } },
  });
}

// The windows exist before the recorder is built, because the app state is its host. Awaiting
// `init` matters: the tests emit SDK events right afterwards and expect them to be heard.
beforeEach(async () => {
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
  await freshDesktop();
  appState = newAppState();
  appState.createWindow();
  await settle();
  sdk = new ScriptedSdk();
  recorder = new RecallManager({
    host: appState,
    loadSdk: async () => sdk,
    apiUrl: 'https://recall.test',
  });
  await recorder.init();
});

// The real-time tests replace `Date`; without this the frozen clock would carry over into later
// tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a detected meeting', () => {
  it('shows the toast with its record and hides an overlay that capture could see', async () => {
    const overlay = await launchOverlay();
    // Protection is switched off first; otherwise finding it on at the end would not show that the
    // detection did it.
    appState.setContentProtection(false);
    sdk.detect('m1', 'zoom', 'Discovery call');
    await settle();
    expect(heard(toast(), 'meetingDetected')).toEqual([
      { windowId: 'm1', platform: 'zoom', title: 'Discovery call' },
    ]);
    expect(overlay.isContentProtected()).toBe(true);
    expect(heard(overlay, 'cueflyAutoHidden')).toHaveLength(1);
  });

  it('while the toast shows replaces its meeting in the same window', async () => {
    sdk.detect('m1', 'zoom', 'Discovery call');
    await settle();
    const first = toast();
    // Emitted by hand so that the window has no title at all; the toast must then receive null
    // rather than undefined.
    sdk.emit('meeting-detected', { window: { id: 'm2', platform: 'google-meet' } });
    await settle();
    expect(toast()).toBe(first);
    expect(heard(first, 'meetingDetected').at(-1)).toEqual({
      windowId: 'm2',
      platform: 'google-meet',
      title: null,
    });
  });

  it('with auto-detect off shows no toast, still protects the overlay and can be recorded', async () => {
    const overlay = await launchOverlay();
    appState.setContentProtection(false);
    // Auto-detect governs the toast alone. The meeting still counts as live, so the start below,
    // with nothing accepted, picks m1 as the first live meeting instead of desktop audio.
    recorder.setAutoDetect(false);
    sdk.detect('m1');
    await settle();
    expect(appState.getMeetingToastWindow()).toBeNull();
    expect(overlay.isContentProtected()).toBe(true);
    expect(recorder.hasActiveMeeting()).toBe(true);
    await expect(recorder.startRecording('token')).resolves.toBe('meeting');
    expect(sdk.calls).toContain('start m1');
  });

  it('already open when the SDK starts reaches the toast', async () => {
    const late = new ScriptedSdk();
    // The meeting is reported while the SDK is still initialising, so it reaches the toast only if
    // the recorder listens before that call. A second recorder is needed because the one from the
    // set-up has already initialised.
    late.onInit = async () => late.detect('m0', 'teams', 'Stand-up');
    await new RecallManager({
      host: appState,
      loadSdk: async () => late,
      apiUrl: 'https://recall.test',
    }).init();
    await settle();
    expect(heard(toast(), 'meetingDetected')).toEqual([
      { windowId: 'm0', platform: 'teams', title: 'Stand-up' },
    ]);
  });

  it('reported again, as a restarted SDK does, is not offered twice but still protects the overlay', async () => {
    const overlay = await launchOverlay();
    sdk.detect('m1', 'zoom', 'Discovery call');
    await settle();
    // The first report has already turned protection on. Turning it off between the two shows that
    // the second report protects the overlay again, though it adds nothing to the toast.
    appState.setContentProtection(false);
    sdk.detect('m1', 'zoom', 'Discovery call');
    await settle();
    expect(heard(toast(), 'meetingDetected')).toHaveLength(1);
    expect(overlay.isContentProtected()).toBe(true);
  });

  it('accepted without a window id is not accepted', () => {
    recorder.acceptMeeting('');
    expect(recorder.hasActiveMeeting()).toBe(false);
  });

  it('is reported once per event after the SDK was reset', async () => {
    sdk.detect('m1');
    // The message is one of the known start conflicts. With m1 not confirmed as recording, no
    // other live meeting to retry and no tracked recording, the control shuts the SDK down,
    // initialises it again and records desktop audio. Other windows start normally, which lets
    // that last step succeed.
    sdk.onStart = async (id) => {
      if (id === 'm1') throw new Error('did not match detected meeting');
    };
    await expect(recorder.startRecording('token')).resolves.toBe('adhoc');
    expect(sdk.calls).toContain('shutdown');
    await settle();
    // Counted after the reset, so only the growth matters: one detection of m2 must add exactly
    // one message. Listeners registered twice by the second initialisation would add two.
    const before = heard(toast(), 'meetingDetected').length;
    sdk.detect('m2');
    await settle();
    expect(heard(toast(), 'meetingDetected')).toHaveLength(before + 1);
  });
});

describe('a meeting that closes', () => {
  // Closing has to drop m1 both as the accepted meeting and as a live one. The start then resolves
  // no meeting window and goes to desktop audio.
  it('when accepted but not recorded clears the acceptance; the next start records ad-hoc', async () => {
    sdk.detect('m1');
    recorder.acceptMeeting('m1');
    sdk.close('m1');
    expect(recorder.hasActiveMeeting()).toBe(false);
    await expect(recorder.startRecording('token')).resolves.toBe('adhoc');
  });

  // The close asks the SDK to stop and also ends the recording, yet the overlay must hear of it a
  // single time and the stop must not be asked twice.
  it('when recorded is stopped and the overlay hears Meeting ended once', async () => {
    const overlay = await launchOverlay();
    sdk.detect('m1');
    await recorder.startRecording('token');
    sdk.close('m1');
    await settle();
    expect(sdk.calls.filter((call) => call === 'stop m1')).toHaveLength(1);
    expect(heard(overlay, 'meetingEnded')).toEqual([{ windowId: 'm1' }]);
    expect(recorder.isRecording()).toBe(false);
  });

  // Nothing was accepted, so the start takes m1, the first one detected. Closing m2 must then
  // neither stop m1 nor tell the overlay that its meeting ended.
  it('when another meeting is recorded leaves that recording alone', async () => {
    const overlay = await launchOverlay();
    sdk.detect('m1');
    sdk.detect('m2');
    await recorder.startRecording('token');
    sdk.close('m2');
    await settle();
    expect(recorder.isRecording()).toBe(true);
    expect(heard(overlay, 'meetingEnded')).toEqual([]);
  });
});

describe('real-time events', () => {
  let overlay: BrowserWindow;

  beforeEach(async () => {
    // Only `Date` is faked, so real timers still run for whatever waits on them. It must happen
    // before the start below, which reads the clock as the zero point for word times.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T);
    overlay = await launchOverlay();
    sdk.detect('m1');
    await recorder.startRecording('token');
  });

  // The two final pieces are joined, trimmed and their inner spaces collapsed into one sentence.
  // It starts with the first word at 1.5 s (T + 1500) and ends at the start of the last, 3.0 s (T
  // + 3000).
  it('become Meeting transcript lines with their spoken window, speaker and mode', async () => {
    transcript('m1', false, words(['We', 1.5]));
    transcript('m1', true, words([' We already ', 1.5], ['use  SunPeak.', 3.0]));
    await settle();
    expect(heard(overlay, 'meetingTranscript')).toEqual([
      expect.objectContaining({ text: 'We', isFinal: false, startMs: T + 1500, endMs: T + 1500 }),
      {
        text: 'We already use SunPeak.',
        isFinal: true,
        startMs: T + 1500,
        endMs: T + 3000,
        participant: { id: 100, name: 'Dana Reyes', email: null, isHost: true },
        mode: 'meeting',
      },
    ]);
  });

  // Three inputs that must be dropped without an error: words that are blank once trimmed, a
  // participant event that is not passed on, and a transcript event whose payload is null.
  it('send nothing for empty words, other event names or a missing payload', async () => {
    transcript('m1', true, words(['  ', 1], ['', 2]));
    sdk.emit('realtime-event', {
      window: { id: 'm1' },
      event: 'participant_events.speech_on',
      data: { data: { participant: DANA } },
    });
    sdk.emit('realtime-event', { window: { id: 'm1' }, event: 'transcript.data', data: null });
    await settle();
    expect(heard(overlay, 'meetingTranscript')).toEqual([]);
    expect(heard(overlay, 'meetingParticipant')).toEqual([]);
  });

  // A join without an email reports null. The later update carries the address, which is passed on
  // from that event without changing the earlier one.
  it('of participants become Meeting participant events, the email as it arrives', async () => {
    const avery = { id: 200, name: 'Avery Chen', is_host: false };
    sdk.emit('realtime-event', {
      window: { id: 'm1' },
      event: 'participant_events.join',
      data: { data: { participant: avery } },
    });
    sdk.emit('realtime-event', {
      window: { id: 'm1' },
      event: 'participant_events.update',
      data: { data: { participant: { ...avery, email: 'avery@example.com' } } },
    });
    await settle();
    expect(heard(overlay, 'meetingParticipant')).toEqual([
      {
        action: 'join',
        participant: { id: 200, name: 'Avery Chen', email: null, isHost: false },
        mode: 'meeting',
      },
      {
        action: 'update',
        participant: { id: 200, name: 'Avery Chen', email: 'avery@example.com', isHost: false },
        mode: 'meeting',
      },
    ]);
  });

  it('before the recording start is known carry no spoken window', async () => {
    // Stopping clears the start time and the mode together, which gives the state of a recording
    // whose start is unknown. The words still reach the overlay, with null where a time or a mode
    // would have been computed.
    await recorder.stopRecording();
    transcript('m1', true, words(['Hello', 1.5]));
    await settle();
    expect(heard(overlay, 'meetingTranscript')).toEqual([
      expect.objectContaining({ text: 'Hello', startMs: null, endMs: null, mode: null }),
    ]);
  });
});
