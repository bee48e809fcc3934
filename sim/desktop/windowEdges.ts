// The window server's edge effects as plain numbers: how much of each pixel a rounded corner keeps,
// and how dark a window's drop shadow is at a given distance from the window.

/** How far the shadow reaches beyond the blurred rectangle, in standard deviations. */
const SHADOW_REACH = 3;

const cornerTables = new Map<number, Float32Array>();

/**
 * Coverage (0..1) of the pixels in one corner square of a rounded rectangle, row by row from the
 * corner inward: `table[row * radius + column]`. Edge pixels are partly covered, so the curve is
 * smooth rather than stepped. Tables are kept per radius: every refresh redraws the same corners.
 */
export function cornerCoverage(radius: number): Float32Array {
  const cached = cornerTables.get(radius);
  if (cached) return cached;
  const table = new Float32Array(radius * radius);
  for (let row = 0; row < radius; row += 1) {
    for (let column = 0; column < radius; column += 1) {
      const distance = Math.hypot(radius - (column + 0.5), radius - (row + 0.5));
      table[row * radius + column] = Math.min(1, Math.max(0, radius - distance + 0.5));
    }
  }
  cornerTables.set(radius, table);
  return table;
}

/** Abramowitz and Stegun 7.1.26: within 1.5e-7 of the error function, far below one colour step. */
function erf(value: number): number {
  const sign = value < 0 ? -1 : 1;
  const x = Math.abs(value);
  const t = 1 / (1 + 0.3275911 * x);
  const polynomial =
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t;
  return sign * (1 - polynomial * Math.exp(-x * x));
}

export interface ShadowShape {
  /** The window's rectangle moved by the shadow's offset, in canvas pixels. */
  start: number;
  end: number;
  /** Standard deviation of the blur, in pixels. */
  blur: number;
}

/**
 * A Gaussian blur of a rectangle is the product of one blurred edge pair per axis, so the shadow is
 * two short arrays instead of a per-pixel blur. Returns the first pixel covered and the strength
 * (0..1) of each pixel from there along one axis.
 */
export function shadowProfile({ start, end, blur }: ShadowShape): {
  from: number;
  strengths: Float32Array;
} {
  const reach = Math.ceil(blur * SHADOW_REACH);
  const from = Math.floor(start) - reach;
  const strengths = new Float32Array(Math.ceil(end) + reach - from);
  const scale = 1 / (blur * Math.SQRT2);
  for (let index = 0; index < strengths.length; index += 1) {
    const centre = from + index + 0.5;
    strengths[index] = 0.5 * (erf((centre - start) * scale) - erf((centre - end) * scale));
  }
  return { from, strengths };
}
