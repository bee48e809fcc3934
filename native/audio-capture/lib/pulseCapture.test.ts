// A real capture on Linux: a private PulseAudio server with a null output plays a known tone,
// and the binding records the output's monitor through the wrapper.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AudioCapture } from './AudioCapture';
import { calculateDB, stereoToMono } from './samples';
import {
  NULL_SINK,
  pulseUnavailableReason,
  startPulseServer,
  stereoTone,
  type PulseServer,
} from './testing/pulseServer';

const unavailable = process.platform === 'linux' ? pulseUnavailableReason() : 'not Linux';
const title = unavailable
  ? `real capture through PulseAudio (skipped: ${unavailable})`
  : 'real capture through PulseAudio';

const TONE_FRAMES = 48000;
const LEFT_AMPLITUDE = 0.5;
const RIGHT_AMPLITUDE = 0.25;
/** Down-mixed, the sine's amplitude is the channels' mean; its RMS that over the root of two. */
const MONO_TONE_DB = 20 * Math.log10((LEFT_AMPLITUDE + RIGHT_AMPLITUDE) / 2 / Math.SQRT2);

async function until(condition: () => boolean, what: string, limitMs = 10_000): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function joined(blocks: Float32Array[]): Float32Array {
  const samples = new Float32Array(blocks.reduce((sum, block) => sum + block.length, 0));
  let offset = 0;
  for (const block of blocks) {
    samples.set(block, offset);
    offset += block.length;
  }
  return samples;
}

/** The first frame with sound in it, or -1. */
function firstSounding(samples: Float32Array): number {
  const index = samples.findIndex((value) => value !== 0);
  return index < 0 ? -1 : Math.floor(index / 2);
}

function largestDifference(a: Float32Array, b: Float32Array): number {
  let largest = 0;
  for (let index = 0; index < a.length; index++) {
    largest = Math.max(largest, Math.abs(a[index]! - b[index]!));
  }
  return largest;
}

// Real audio plays in real time; a busy machine must not turn a slow start into a failure.
describe.skipIf(unavailable !== null)(title, { timeout: 60_000 }, () => {
  let server: PulseServer;
  const capture = new AudioCapture();

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server = await startPulseServer();
    process.env.PULSE_SERVER = server.address;
    expect(AudioCapture.isAvailable(), 'the binding was not built: run npm ci').toBe(true);
    expect(capture.initialize()).toBe(true);
  });

  afterEach(() => capture.stopCapture());

  afterAll(async () => {
    delete process.env.PULSE_SERVER;
    await server?.stop();
    vi.restoreAllMocks();
  });

  it('lists the null output monitor as the default source', () => {
    expect(AudioCapture.getPlatform()).toBe('linux');
    expect(capture.getDevices()).toContainEqual({
      id: `${NULL_SINK}.monitor`,
      name: expect.any(String),
      isDefault: true,
      isMonitor: true,
    });
    expect(capture.setDevice('no-such-source')).toBe(false);
    expect(capture.setDevice(`${NULL_SINK}.monitor`)).toBe(true);
  });

  it('records a played tone sample for sample, at its level, in interleaved blocks', async () => {
    const tone = stereoTone(TONE_FRAMES, 440, LEFT_AMPLITUDE, RIGHT_AMPLITUDE);
    const blocks: Float32Array[] = [];
    capture.startCapture((block) => blocks.push(block));
    await until(() => blocks.length > 0, 'the first block');

    await server.play(tone);
    // The monitor hands on what the output rendered; wait until the tail has come through.
    const heard = blocks.length;
    await until(() => blocks.length > heard + 30, 'the blocks after the tone');
    capture.stopCapture();
    const afterStop = blocks.length;

    const samples = joined(blocks);
    const first = firstSounding(samples);
    const captured = samples.subarray(2 * first, 2 * (first + TONE_FRAMES));
    const afterTone = samples.subarray(2 * (first + TONE_FRAMES));

    expect(blocks.every((block) => block.length > 0 && block.length % 2 === 0)).toBe(true);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(captured.length).toBe(2 * TONE_FRAMES);
    expect(largestDifference(captured, tone)).toBeLessThan(1e-6);
    expect(afterTone.every((value) => value === 0)).toBe(true);
    expect(calculateDB(stereoToMono(captured))).toBeCloseTo(MONO_TONE_DB, 1);

    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(blocks.length).toBe(afterStop);
  });
});
