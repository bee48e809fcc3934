import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../test/fakeBridge';
import {
  AudioCaptureManager,
  type AudioCaptureCallbacks,
  type CaptureEnvironment,
} from './AudioCaptureManager';

/** A microphone stream whose tracks really end, and the stream with them. */
function fakeStream(label: string) {
  const stream = {
    active: true,
    tracks: [] as Array<{ label: string; readyState: string; stop: () => void }>,
    getTracks: () => stream.tracks,
    getAudioTracks: () => stream.tracks,
  };
  stream.tracks.push({
    label,
    readyState: 'live',
    stop() {
      this.readyState = 'ended';
      stream.active = false;
    },
  });
  return stream;
}

class FakeRecorder {
  static made: FakeRecorder[] = [];
  state: 'inactive' | 'recording' = 'inactive';
  slice: number | undefined;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(
    readonly stream: unknown,
    readonly options: MediaRecorderOptions,
  ) {
    FakeRecorder.made.push(this);
  }
  start(slice: number) {
    this.state = 'recording';
    this.slice = slice;
  }
  stop() {
    this.state = 'inactive';
  }
  emit(bytes: number[]) {
    const data = { size: bytes.length, arrayBuffer: async () => new Uint8Array(bytes).buffer };
    this.ondataavailable?.({ data: data as unknown as Blob });
  }
}

/** The analyser hears a steady signal of this value. */
let signal = 0;

function fakeAudioContext() {
  return {
    createMediaStreamSource: () => ({ connect: vi.fn(), disconnect: vi.fn() }),
    createAnalyser: () => ({
      fftSize: 0,
      smoothingTimeConstant: 0,
      getFloatTimeDomainData: (samples: Float32Array) => samples.fill(signal),
    }),
    close: vi.fn(async () => undefined),
  };
}

const MICROPHONES = ['default', 'usb-headset'];

let fake: FakeBridge;
let streams: ReturnType<typeof fakeStream>[];
let asked: MediaStreamConstraints[];
let micAllowed: boolean;
let opusSupported: boolean;
let callbacks: {
  [K in keyof AudioCaptureCallbacks]-?: Mock<NonNullable<AudioCaptureCallbacks[K]>>;
};

function environment(): CaptureEnvironment {
  return {
    getUserMedia: async (constraints) => {
      asked.push(constraints);
      if (!micAllowed) throw new DOMException('Permission denied', 'NotAllowedError');
      const audio = constraints.audio as MediaTrackConstraints;
      const wanted = (audio.deviceId as { exact?: string } | undefined)?.exact ?? 'default';
      if (!MICROPHONES.includes(wanted)) throw new DOMException('Requested device not found');
      const stream = fakeStream(wanted);
      streams.push(stream);
      return stream as unknown as MediaStream;
    },
    createRecorder: (stream, options) =>
      new FakeRecorder(stream, options) as unknown as MediaRecorder,
    recorderSupports: () => opusSupported,
    createAudioContext: () => fakeAudioContext() as unknown as AudioContext,
    bridge: () => fake.bridge,
  };
}

function manager(config: Parameters<AudioCaptureManager['setConfig']>[0] = {}) {
  const capture = new AudioCaptureManager(callbacks, environment());
  capture.setConfig(config);
  return capture;
}

function pcmEvent(samples: number[], padding = 0) {
  // A view on a larger buffer, as a transport may hand it over.
  const backing = new Uint8Array(padding * 2 + samples.length * 2 + 6);
  const view = new Uint8Array(backing.buffer, padding * 2, samples.length * 2);
  new Int16Array(view.buffer, view.byteOffset, samples.length).set(samples);
  return { buffer: view, sampleRate: 48000 };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  fake = createFakeBridge({ systemAudioAvailable: true, startSystemAudio: { success: true } });
  streams = [];
  asked = [];
  micAllowed = true;
  opusSupported = true;
  signal = 0;
  FakeRecorder.made = [];
  callbacks = {
    onAudioData: vi.fn(),
    onAudioLevel: vi.fn(),
    onError: vi.fn(),
    onStateChange: vi.fn(),
    onStreamConfigNeeded: vi.fn(),
  };
});

afterEach(() => vi.useRealTimers());

describe('the microphone', () => {
  it('falls back to the default when the saved microphone is gone, without an error', async () => {
    const capture = manager({ micDeviceId: 'unplugged', echoCancellation: false });
    await expect(capture.initialize()).resolves.toBe(true);
    expect(asked).toEqual([
      {
        audio: {
          echoCancellation: false,
          noiseSuppression: true,
          channelCount: 1,
          deviceId: { exact: 'unplugged' },
        },
      },
      { audio: { echoCancellation: false, noiseSuppression: true, channelCount: 1 } },
    ]);
    expect(capture.hasMicStream()).toBe(true);
    expect(callbacks.onError).not.toHaveBeenCalled();
  });

  it('opens the saved microphone when it is there', async () => {
    await manager({ micDeviceId: 'usb-headset' }).initialize();
    expect(streams.map((stream) => stream.tracks[0]!.label)).toEqual(['usb-headset']);
  });

  it('refused, fails the initialisation with the platform message', async () => {
    micAllowed = false;
    const capture = manager();
    await expect(capture.initialize()).resolves.toBe(false);
    expect(callbacks.onError.mock.calls).toEqual([
      ['Permission denied', 'mic'],
      ['Permission denied', 'general'],
    ]);
    expect(capture.getState()).toBe('error');
  });

  it.each([
    [true, 'audio/webm;codecs=opus'],
    [false, 'audio/webm'],
  ])(
    'records Opus %s as %s in 250 ms slices, skipping empty chunks, in order',
    async (opus, mimeType) => {
      opusSupported = opus;
      const capture = manager();
      await capture.initialize();
      expect(capture.start()).toBe(true);
      const [recorder] = FakeRecorder.made;
      expect([recorder!.options, recorder!.slice]).toEqual([
        { mimeType, audioBitsPerSecond: 128000 },
        250,
      ]);
      recorder!.emit([1, 2]);
      recorder!.emit([]);
      recorder!.emit([3]);
      await vi.waitFor(() => expect(callbacks.onAudioData).toHaveBeenCalledTimes(2));
      expect(
        callbacks.onAudioData.mock.calls.map(([chunk, speaker]) => [
          Array.from(new Uint8Array(chunk as ArrayBuffer)),
          speaker,
        ]),
      ).toEqual([
        [[1, 2], 'agent'],
        [[3], 'agent'],
      ]);
    },
  );

  it('reports its level every 100 ms until the stream ends', async () => {
    vi.useFakeTimers();
    signal = 0.5;
    const capture = manager();
    await capture.initialize();
    capture.start();
    vi.advanceTimersByTime(300);
    expect(callbacks.onAudioLevel.mock.calls).toEqual(
      Array(3).fill([expect.closeTo(20 * Math.log10(0.5), 5), 'mic']),
    );
    streams[0]!.tracks[0]!.stop();
    vi.advanceTimersByTime(300);
    expect(callbacks.onAudioLevel).toHaveBeenCalledTimes(3);
  });
});

describe('system audio', () => {
  it('unavailable, still initialises with the microphone and says both streams are not there', async () => {
    fake = createFakeBridge({ systemAudioAvailable: false });
    const capture = manager({ systemAudioEnabled: true });
    await expect(capture.initialize()).resolves.toBe(true);
    expect(callbacks.onError.mock.calls).toEqual([['ScreenCaptureKit not available', 'system']]);
    capture.start();
    expect(callbacks.onStreamConfigNeeded.mock.calls).toEqual([[false]]);
    expect(fake.requests.startSystemAudio).not.toHaveBeenCalled();
  });

  it.each([
    [
      { success: false, error: 'Screen Recording permission required.' },
      'Screen Recording permission required.',
    ],
    [{ success: false }, 'Failed to start system audio'],
  ])('a refused start (%j) is reported as %j', async (answer, message) => {
    fake.requests.startSystemAudio.mockResolvedValue(answer as never);
    const capture = manager({ systemAudioEnabled: true });
    await expect(capture.initialize()).resolves.toBe(true);
    expect(callbacks.onError.mock.calls).toEqual([[message, 'system']]);
    expect(capture.hasSystemStream()).toBe(false);
  });

  it('passes each event on as its own copy of the bytes, for the prospect', async () => {
    const capture = manager({ systemAudioEnabled: true });
    await capture.initialize();
    capture.start();
    expect(callbacks.onStreamConfigNeeded.mock.calls).toEqual([[true]]);
    expect(fake.requests.startSystemAudio.mock.calls).toEqual([[]]);
    const event = pcmEvent([1000, -1000, 32767], 3);
    fake.push('systemAudioData', event);
    new Uint8Array(event.buffer.buffer).fill(0);
    const [[chunk, speaker]] = callbacks.onAudioData.mock.calls as [[ArrayBuffer, string]];
    expect([Array.from(new Int16Array(chunk)), speaker]).toEqual([
      [1000, -1000, 32767],
      'prospect',
    ]);
    fake.push('systemAudioData', { sampleRate: 48000 } as never);
    expect(callbacks.onAudioData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an all-zero chunk', -100, 0],
    ['a full-scale chunk', 0, -32768],
  ])('reports the level of every 10th event: %s reads %d dB', async (_case, level, value) => {
    const capture = manager({ micEnabled: false, systemAudioEnabled: true });
    await capture.initialize();
    for (let event = 0; event < 20; event++)
      fake.push('systemAudioData', pcmEvent(Array(480).fill(value)));
    expect(callbacks.onAudioLevel.mock.calls).toEqual([
      [level, 'system'],
      [level, 'system'],
    ]);
  });
});

describe('life cycle', () => {
  it('start twice gives false; stop releases everything and twice stays idle', async () => {
    const capture = manager({ systemAudioEnabled: true });
    await capture.initialize();
    expect([capture.start(), capture.start()]).toEqual([true, false]);
    capture.stop();
    capture.stop();
    expect(capture.getState()).toBe('idle');
    expect(FakeRecorder.made[0]!.state).toBe('inactive');
    expect(streams[0]!.tracks[0]!.readyState).toBe('ended');
    expect(fake.requests.stopSystemAudio).toHaveBeenCalledTimes(1);
    expect(fake.listenerCount('systemAudioData')).toBe(0);
    expect(callbacks.onStateChange.mock.calls.map(([state]) => state)).toEqual([
      'initializing',
      'capturing',
      'idle',
      'idle',
    ]);
  });

  it('refuses to initialise while capturing', async () => {
    const capture = manager();
    await capture.initialize();
    capture.start();
    await expect(capture.initialize()).resolves.toBe(false);
    expect(streams).toHaveLength(1);
  });
});
