// Levels in decibels of full scale from raw samples; silence reads -100 dB.

const SILENCE_DB = -100;

function decibels(sumOfSquares: number, count: number): number {
  if (count === 0 || sumOfSquares === 0) return SILENCE_DB;
  return 20 * Math.log10(Math.sqrt(sumOfSquares / count));
}

/** Level of signed 16-bit samples, scaled so that 32768 is full scale. */
export function pcm16Level(samples: Int16Array): number {
  let sum = 0;
  for (const sample of samples) sum += (sample / 32768) ** 2;
  return decibels(sum, samples.length);
}

/** Level of float samples in -1..1, as an analyser's time-domain data gives them. */
export function floatLevel(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return decibels(sum, samples.length);
}
