/*
 * Checks the sample conversions, the level reading, the WAV bytes and the chunk accumulator on
 * inputs small enough to work out by hand. The one-pass conversions are the exception: they are
 * compared with the two-step functions, which the earlier groups pin to fixed numbers. The
 * accumulator tests use tiny rates and durations so that the target is a handful of values.
 */
import { describe, expect, it } from 'vitest';
import { AudioChunkAccumulator } from './AudioChunkAccumulator';
import {
  calculateDB,
  float32ToInt16,
  planarStereoToMono,
  planarStereoToMonoInt16,
  stereoToMono,
  stereoToMonoInt16,
} from './samples';
import { createWavBuffer } from './wav';

describe('float32ToInt16', () => {
  // Negative values scale by 32768 and the others by 32767, then the fraction is cut toward zero:
  // 0.5 gives 16383.5 and is stored as 16383, while 0.00002 gives about 0.66 and is stored as 0.
  it.each([
    [-1, -32768],
    [-0.5, -16384],
    [0, 0],
    [0.5, 16383],
    [1, 32767],
    [1.5, 32767],
    [-2, -32768],
    [0.00002, 0],
    [-0.00002, 0],
  ])('%d becomes %d', (value, expected) => {
    expect(Array.from(float32ToInt16([value]))).toEqual([expected]);
  });
});

describe('down-mixing', () => {
  // The same four values are read in both layouts. In the last row planar pairs 0.5 with 0 and
  // 0.25 with 1, while interleaved pairs 0.5 with 0.25 and 0 with 1. The means are exact in 32-bit
  // floats, so strict equality holds.
  it.each([
    [
      [1, 1, -1, -1],
      [0, 0],
      [1, -1],
    ],
    [
      [1, -1, 1, -1],
      [1, -1],
      [0, 0],
    ],
    [
      [0.5, 0.25, 0, 1],
      [0.25, 0.625],
      [0.375, 0.5],
    ],
  ])('of %j: planar gives %j, interleaved %j', (input, planar, interleaved) => {
    expect(Array.from(planarStereoToMono(input))).toEqual(planar);
    expect(Array.from(stereoToMono(input))).toEqual(interleaved);
  });
});

describe('the one-pass conversions', () => {
  // Means that fall between two floats, at the clamps, past them, and not numbers at all.
  const edges = [1, 1, -1, -1, 0.1, 0.2, 1 / 3, 2 / 3, 1.5, 1.5, -3, 0.5, NaN, 0.5, 0, -0];
  // The peaks go up to 1.1, past full scale, so part of the wave runs into the clamps.
  const wave = Array.from({ length: 960 }, (_, i) => Math.sin(i * 0.37) * 1.1);

  it.each([
    ['edge values', edges],
    ['a loud wave', wave],
  ])('give the values of the two steps for %s', (_case, values) => {
    const block = Float32Array.from(values);
    // Exact equality depends on the one-pass version rounding the mean to 32 bits before scaling;
    // an unrounded mean could land on the other side of a whole number and differ by one.
    expect(stereoToMonoInt16(block)).toEqual(float32ToInt16(stereoToMono(block)));
    expect(planarStereoToMonoInt16(block)).toEqual(float32ToInt16(planarStereoToMono(block)));
  });
});

describe('calculateDB', () => {
  // Silence has an RMS of 0, and 20 * log10(0.0001) is -80. The empty block takes the same path
  // because its RMS is defined as 0 rather than 0 / 0. Full scale reads about 0.0009 dB because of
  // the same offset, hence the two-digit comparison.
  it.each([
    ['an all-zero block', new Float32Array(960), -80],
    ['an empty block', new Float32Array(0), -80],
    ['a full-scale square wave', Float32Array.from({ length: 960 }, (_, i) => (i % 2 ? 1 : -1)), 0],
  ])('of %s reads %d dB', (_name, block, level) => {
    expect(calculateDB(block)).toBeCloseTo(level, 2);
  });
});

describe('createWavBuffer', () => {
  it('packs 4 interleaved values at the defaults into a 48-byte mono file', () => {
    const file = createWavBuffer(new Float32Array([1, 1, -1, -1]));
    // A 44-byte header plus two 16-bit samples, as the four values form two stereo pairs. The RIFF
    // size below is 40, since it leaves out the first 8 bytes of the file.
    expect(file.length).toBe(48);
    expect({
      riff: file.toString('ascii', 0, 4),
      chunkSize: file.readUInt32LE(4),
      wave: file.toString('ascii', 8, 12),
      fmt: file.toString('ascii', 12, 16),
      fmtSize: file.readUInt32LE(16),
      format: file.readUInt16LE(20),
      channels: file.readUInt16LE(22),
      sampleRate: file.readUInt32LE(24),
      byteRate: file.readUInt32LE(28),
      blockAlign: file.readUInt16LE(32),
      bits: file.readUInt16LE(34),
      data: file.toString('ascii', 36, 40),
      dataSize: file.readUInt32LE(40),
      samples: [file.readInt16LE(44), file.readInt16LE(46)],
    }).toEqual({
      riff: 'RIFF',
      chunkSize: 40,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      format: 1,
      channels: 1,
      sampleRate: 48000,
      byteRate: 96000,
      blockAlign: 2,
      bits: 16,
      data: 'data',
      dataSize: 4,
      samples: [32767, -32768],
    });
  });

  it('writes other channel counts as given', () => {
    // Three values could not form whole stereo pairs. With one channel each is written as it
    // stands: 3 * 2 = 6 data bytes, and 16000 * 2 = 32000 bytes per second.
    const file = createWavBuffer(new Float32Array([0.5, -0.5, 0]), 16000, 1);
    expect([file.readUInt16LE(22), file.readUInt32LE(28), file.readUInt32LE(40)]).toEqual([
      1, 32000, 6,
    ]);
    expect([file.readInt16LE(44), file.readInt16LE(46), file.readInt16LE(48)]).toEqual([
      16383, -16384, 0,
    ]);
  });
});

describe('AudioChunkAccumulator', () => {
  it('emits every held block as one chunk once the target is reached, then holds nothing', () => {
    // The target is 10 ms at 1000 Hz in one channel, so 10 values. Two blocks hold 8 and wait; the
    // third makes 12, and all 12 go out because blocks are not split.
    const accumulator = new AudioChunkAccumulator(10, 1000, 1);
    const chunks: number[][] = [];
    accumulator.setOnChunkReady((chunk) => chunks.push(Array.from(chunk)));
    accumulator.add(Float32Array.of(1, 2, 3, 4));
    accumulator.add(Float32Array.of(5, 6, 7, 8));
    expect(chunks).toEqual([]);
    accumulator.add(Float32Array.of(9, 10, 11, 12));
    expect(chunks).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]]);
    expect(accumulator.heldSamples).toBe(0);
    // A flush with nothing held does not call the handler, so no empty chunk is added.
    accumulator.flush();
    expect(chunks).toHaveLength(1);
  });

  it('emits a remainder below the target only when its owner flushes', () => {
    const accumulator = new AudioChunkAccumulator();
    const chunks: Float32Array[] = [];
    accumulator.setOnChunkReady((chunk) => chunks.push(chunk));
    // The defaults give 5 s * 48000 * 2 channels = 480000 values.
    expect(accumulator.targetSamples).toBe(480000);
    accumulator.add(new Float32Array(960));
    expect(chunks).toHaveLength(0);
    accumulator.flush();
    expect(chunks.map((chunk) => chunk.length)).toEqual([960]);
  });

  it('is already empty when its handler runs', () => {
    const accumulator = new AudioChunkAccumulator(4, 1000, 1);
    const seen: number[] = [];
    accumulator.setOnChunkReady(() => seen.push(accumulator.heldSamples));
    accumulator.add(new Float32Array(4));
    // The handler reads the count from inside the flush; 4 here would mean that the held blocks
    // were cleared too late.
    expect(seen).toEqual([0]);
  });
});
