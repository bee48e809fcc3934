// Sample arithmetic on captured blocks: down-mixing, 16-bit conversion and levels.

/**
 * One float clamped to -1..1 and scaled asymmetrically, so -1 is -32768 and +1 is 32767.
 * Clamped by comparison rather than Math.min/max: it runs for every captured sample. The
 * Int16Array it is stored in truncates toward zero and turns NaN into 0.
 */
function int16Of(value: number): number {
  if (value < 0) return value <= -1 ? -32768 : value * 32768;
  return value >= 1 ? 32767 : value * 32767;
}

export function float32ToInt16(samples: ArrayLike<number>): Int16Array<ArrayBuffer> {
  const output = new Int16Array(samples.length);
  for (let index = 0; index < samples.length; index++) output[index] = int16Of(samples[index]!);
  return output;
}

/** Interleaved stereo (L0, R0, L1, R1, ...) to mono: the mean of each pair. */
export function stereoToMono(samples: ArrayLike<number>): Float32Array {
  const output = new Float32Array(Math.floor(samples.length / 2));
  for (let index = 0; index < output.length; index++) {
    output[index] = (samples[2 * index]! + samples[2 * index + 1]!) / 2;
  }
  return output;
}

/** Planar stereo (all left samples, then all right ones) to mono: the mean of each pair. */
export function planarStereoToMono(samples: ArrayLike<number>): Float32Array {
  const half = Math.floor(samples.length / 2);
  const output = new Float32Array(half);
  for (let index = 0; index < half; index++) {
    output[index] = (samples[index]! + samples[index + half]!) / 2;
  }
  return output;
}

/** Root mean square; 0 for an empty block. */
export function calculateRMS(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let index = 0; index < samples.length; index++) sum += samples[index]! * samples[index]!;
  return Math.sqrt(sum / samples.length);
}

/** Level in decibels of full scale; the small offset makes silence read -80 dB, not -Infinity. */
export function calculateDB(samples: ArrayLike<number>): number {
  return 20 * Math.log10(calculateRMS(samples) + 0.0001);
}

// The capture path's conversions in one pass each, with no float block in between: the values
// are those of float32ToInt16 over the down-mix (the mean is rounded to 32 bits as the
// down-mix's Float32Array would store it).

/** `float32ToInt16(stereoToMono(samples))`, in one pass. */
export function stereoToMonoInt16(samples: ArrayLike<number>): Int16Array<ArrayBuffer> {
  const output = new Int16Array(Math.floor(samples.length / 2));
  for (let index = 0; index < output.length; index++) {
    output[index] = int16Of(Math.fround((samples[2 * index]! + samples[2 * index + 1]!) / 2));
  }
  return output;
}

/** `float32ToInt16(planarStereoToMono(samples))`, in one pass. */
export function planarStereoToMonoInt16(samples: ArrayLike<number>): Int16Array<ArrayBuffer> {
  const half = Math.floor(samples.length / 2);
  const output = new Int16Array(half);
  for (let index = 0; index < half; index++) {
    output[index] = int16Of(Math.fround((samples[index]! + samples[index + half]!) / 2));
  }
  return output;
}
