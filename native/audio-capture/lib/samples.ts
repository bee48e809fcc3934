// Sample arithmetic on captured blocks: down-mixing, 16-bit conversion and levels.

/** Floats clamped to -1..1, then scaled asymmetrically so -1 is -32768 and +1 is 32767. */
export function float32ToInt16(samples: ArrayLike<number>): Int16Array {
  const output = new Int16Array(samples.length);
  for (let index = 0; index < samples.length; index++) {
    const value = Math.max(-1, Math.min(1, samples[index]!));
    // Int16Array stores the product truncated toward zero.
    output[index] = value < 0 ? value * 32768 : value * 32767;
  }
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
