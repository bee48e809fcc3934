// Starting and stopping recordings against a scripted SDK: every stale or conflicting state ends
// in a recording or in the failure the caller should see.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingMode } from '../bridge/contract';
import { RecallManager } from './RecallManager';
import { DRAIN_WAIT_MS } from './RecordingControl';
import { ScriptedSdk } from './testing/scriptedSdk';

const TOKEN = 'upload-token-of-the-call';

let sdk: ScriptedSdk;
let recorder: RecallManager;

function newRecorder(): RecallManager {
  return new RecallManager({
    host: {
      getAssistantWindow: () => null,
      autoHideCueflyOnMeeting: () => undefined,
      showMeetingToast: () => undefined,
    },
    loadSdk: async () => sdk,
    apiUrl: 'https://recall.test',
  });
}

const conflict = (text: string) => async () => {
  throw new Error(text);
};

beforeEach(async () => {
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
  sdk = new ScriptedSdk();
  recorder = newRecorder();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Outcome = { mode: RecordingMode } | { error: string };

async function outcomeOfStart(): Promise<Outcome> {
  try {
    return { mode: await recorder.startRecording(TOKEN) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

describe('a start', () => {
  it.each<[string, () => Promise<void> | void, Outcome, string[]]>([
    [
      'with no meeting live and none accepted records ad-hoc',
      () => {},
      { mode: 'adhoc' },
      ['init', 'prepare', 'start desktop-1'],
    ],
    [
      'records the accepted meeting',
      () => {
        sdk.detect('m1');
        sdk.detect('m2');
        recorder.acceptMeeting('m2');
      },
      { mode: 'meeting' },
      ['init', 'start m2'],
    ],
    [
      'whose accepted meeting closed records the first live one',
      () => {
        sdk.detect('m1');
        sdk.detect('m2');
        recorder.acceptMeeting('m2');
        sdk.close('m2');
      },
      { mode: 'meeting' },
      ['init', 'start m1'],
    ],
    [
      'while recording gives the current mode without asking the SDK',
      async () => {
        sdk.detect('m1');
        await recorder.startRecording(TOKEN);
        sdk.calls.length = 0;
      },
      { mode: 'meeting' },
      [],
    ],
    [
      'rejected as "already being recorded" after the SDK confirmed it adopts it',
      () => {
        sdk.detect('m1');
        sdk.onStart = async (id) => {
          sdk.started(id);
          throw new Error(`Window ${id} is already being recorded`);
        };
      },
      { mode: 'meeting' },
      ['init', 'start m1'],
    ],
    [
      'in conflict, with nothing confirmed and no other meeting, resets once and records ad-hoc',
      () => {
        sdk.detect('m1');
        sdk.onStart = async (id) => {
          if (id === 'm1') throw new Error('Window m1 did not match detected meeting');
        };
      },
      { mode: 'adhoc' },
      ['init', 'start m1', 'shutdown', 'init', 'prepare', 'start desktop-1'],
    ],
    [
      'whose ad-hoc start fails after the reset raises that failure, with no second reset',
      () => {
        sdk.detect('m1');
        sdk.onStart = conflict('Failed to start recording on all providers');
      },
      { error: 'Failed to start recording on all providers' },
      ['init', 'start m1', 'shutdown', 'init', 'prepare', 'start desktop-1'],
    ],
    [
      'in conflict retries on another live meeting',
      () => {
        sdk.detect('m1');
        sdk.detect('m2');
        recorder.acceptMeeting('m1');
        sdk.onStart = async (id) => {
          if (id === 'm1') throw new Error('FAILED TO START RECORDING ON ALL PROVIDERS');
        };
      },
      { mode: 'meeting' },
      ['init', 'start m1', 'start m2'],
    ],
    [
      'in conflict while the SDK confirms another recording records ad-hoc without a reset',
      () => {
        sdk.detect('m1');
        sdk.onStart = async (id) => {
          if (id !== 'm1') return;
          sdk.started('left-over');
          throw new Error('Window m1 is already being recorded');
        };
      },
      { mode: 'adhoc' },
      ['init', 'start m1', 'prepare', 'start desktop-1'],
    ],
    [
      'failing for any other reason raises the failure unchanged',
      () => {
        sdk.detect('m1');
        sdk.onStart = conflict('Screen recording permission denied');
      },
      { error: 'Screen recording permission denied' },
      ['init', 'start m1'],
    ],
    [
      'whose ad-hoc start fails while the SDK confirms that source adopts it',
      () => {
        sdk.onStart = async (id) => {
          sdk.started(id);
          throw new Error('timed out');
        };
      },
      { mode: 'adhoc' },
      ['init', 'prepare', 'start desktop-1'],
    ],
    [
      'whose reset cannot initialise the SDK again fails',
      () => {
        sdk.detect('m1');
        sdk.onStart = conflict('did not match detected meeting');
        sdk.onInit = conflict('binary missing');
        sdk.onShutdown = conflict('not running');
      },
      { error: 'Recall SDK failed to re-initialise after reset' },
      ['init', 'start m1', 'shutdown', 'init'],
    ],
  ])('%s', async (_case, setup, outcome, calls) => {
    await recorder.init();
    await setup();
    expect(await outcomeOfStart()).toEqual(outcome);
    expect(sdk.calls).toEqual(calls);
  });

  it('issued twice together calls the SDK once and both get the same mode', async () => {
    await recorder.init();
    sdk.detect('m1');
    let accept = () => {};
    sdk.onStart = () => new Promise((resolve) => (accept = () => resolve(null)));
    const both = Promise.all([recorder.startRecording(TOKEN), recorder.startRecording(TOKEN)]);
    await vi.waitFor(() => expect(sdk.calls).toContain('start m1'));
    accept();
    expect(await both).toEqual(['meeting', 'meeting']);
    expect(sdk.calls).toEqual(['init', 'start m1']);
  });

  it('after a failed one starts afresh', async () => {
    await recorder.init();
    sdk.onPrepare = conflict('no audio device');
    await expect(recorder.startRecording(TOKEN)).rejects.toThrow('no audio device');
    sdk.onPrepare = async () => 'desktop-9';
    await expect(recorder.startRecording(TOKEN)).resolves.toBe('adhoc');
  });
});

describe('a stop', () => {
  it('that fails keeps the window for the next start, which stops it and waits at most 3000 ms', async () => {
    vi.useFakeTimers();
    await recorder.init();
    sdk.detect('m1');
    await recorder.startRecording(TOKEN);
    sdk.onStop = conflict('The Desktop SDK is not started');
    await recorder.stopRecording();
    expect(recorder.isRecording()).toBe(false);

    sdk.onStop = async () => null;
    sdk.calls.length = 0;
    let mode: RecordingMode | undefined;
    void recorder.startRecording(TOKEN).then((given) => (mode = given));
    await vi.advanceTimersByTimeAsync(DRAIN_WAIT_MS - 1);
    expect(sdk.calls).toEqual(['stop m1']);
    expect(mode).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(mode).toBe('meeting');
    expect(sdk.calls).toEqual(['stop m1', 'start m1']);
    expect(sdk.listenerCount('recording-ended')).toBe(1);
  });

  it('left over is drained as soon as the SDK confirms its end', async () => {
    vi.useFakeTimers();
    await recorder.init();
    await recorder.startRecording(TOKEN);
    sdk.started('left-over');
    await recorder.stopRecording();
    sdk.onStop = async (id) => {
      setTimeout(() => sdk.ended('someone-else'), 100);
      setTimeout(() => sdk.ended(id), 200);
      return null;
    };
    sdk.detect('m1');
    sdk.calls.length = 0;
    let mode: RecordingMode | undefined;
    void recorder.startRecording(TOKEN).then((given) => (mode = given));
    await vi.advanceTimersByTimeAsync(199);
    expect(mode).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(mode).toBe('meeting');
    expect(sdk.calls).toEqual(['stop left-over', 'start m1']);
  });

  it('left over whose end the SDK confirms before answering the stop is drained at once', async () => {
    vi.useFakeTimers();
    await recorder.init();
    sdk.detect('m1');
    await recorder.startRecording(TOKEN);
    sdk.onStop = conflict('busy');
    await recorder.stopRecording();
    sdk.onStop = async (id) => {
      sdk.ended(id);
      return null;
    };
    let mode: RecordingMode | undefined;
    void recorder.startRecording(TOKEN).then((given) => (mode = given));
    await vi.advanceTimersByTimeAsync(0);
    expect(mode).toBe('meeting');
  });

  it('confirmed late does not end the next recording of the same meeting', async () => {
    await recorder.init();
    sdk.detect('m1');
    await recorder.startRecording(TOKEN);
    await recorder.stopRecording();
    await expect(recorder.startRecording(TOKEN)).resolves.toBe('meeting');
    sdk.started('m1');
    sdk.ended('m1');
    expect(recorder.isRecording()).toBe(true);
    sdk.ended('m1');
    expect(recorder.isRecording()).toBe(false);
  });

  it('of nothing asks nothing of the SDK', async () => {
    await recorder.init();
    await recorder.stopRecording();
    expect(sdk.calls).toEqual(['init']);
  });

  it('of the active window ends the recording on our side, and the next start records afresh', async () => {
    await recorder.init();
    sdk.detect('m1');
    await recorder.startRecording(TOKEN);
    await recorder.stopRecording('m1');
    expect(recorder.isRecording()).toBe(false);
    sdk.calls.length = 0;
    await expect(recorder.startRecording(TOKEN)).resolves.toBe('meeting');
    expect(sdk.calls).toEqual(['start m1']);
  });
});

describe('initialisation', () => {
  it('asked again while it runs shares the one attempt; after a failure a start fails and nothing more is asked', async () => {
    let fail = () => {};
    sdk.onInit = () => new Promise((_resolve, reject) => (fail = () => reject(new Error('no'))));
    const first = recorder.init();
    const second = recorder.startRecording(TOKEN);
    await vi.waitFor(() => expect(sdk.calls).toEqual(['init']));
    fail();
    await first;
    await expect(second).rejects.toThrow('Recall SDK is not available on this platform');
    await recorder.init();
    expect(sdk.calls).toEqual(['init']);
    expect(recorder.isAvailable()).toBe(false);
  });
});
