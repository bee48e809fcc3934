// Does a screen capture show the overlay? Both images, the capture of the overlay's rectangle and
// the overlay's own rendering, are reduced to one coarse grid of mean colours: that evens out a
// different scale, anti-aliased edges and a pixel or two of misplacement. Only the cells the
// overlay really paints are compared; its clear parts show whatever lies behind it, and the
// window shadow falls there too, so they say nothing either way.
//
// Pure: no Electron, no Node; the images are plain pixel arrays.

export interface RasterImage {
  width: number;
  height: number;
  /**
   * Four bytes a pixel, row by row, alpha last: RGBA (pngjs) or Electron's BGRA bitmaps. Both
   * images must use the same order; nothing here weighs one colour channel above another.
   */
  data: Uint8Array;
}

export type CaptureVerdict = 'visible' | 'hidden' | 'inconclusive';

export interface CaptureComparison {
  verdict: CaptureVerdict;
  /** Grid cells the overlay paints. */
  paintedCells: number;
  /** Share of the painted cells whose colour the capture shows. */
  matchingShare: number;
  /** Brightness correlation over the painted cells; null when the rendering has no pattern. */
  patternCorrelation: number | null;
}

/** Cells are about this many pixels of the smaller image on a side. */
const CELL_PIXELS = 6;
const MAX_CELLS_PER_SIDE = 96;
/** A cell at least this opaque in the rendering is part of what the overlay paints. */
const PAINTED_ALPHA = 0.85;
/** Fewer painted cells than this (an overlay that draws next to nothing) decide nothing. */
const MIN_PAINTED_CELLS = 6;
/** Colour space conversion and compression in a real capture shift colours a little. */
const CHANNEL_TOLERANCE = 26;
const MATCHING_SHARE = 0.5;
/** Brightness spread (0-255) below which a set of cells counts as one flat colour. */
const PATTERN_SPREAD = 4;
const PATTERN_CORRELATION = 0.5;
/** Two renderings differ when more than this share of their painted cells changed. */
const CHANGED_SHARE = 0.1;
const ALPHA_TOLERANCE = 0.1;

interface CellGrid {
  columns: number;
  rows: number;
  /** Mean alpha of each cell, 0 to 1. */
  alpha: Float64Array;
  /** Mean straight (not premultiplied) colour of each cell's painted pixels, three channels. */
  colour: Float64Array;
}

function gridSize(a: RasterImage, b: RasterImage): { columns: number; rows: number } {
  const side = (pixels: number) =>
    Math.min(MAX_CELLS_PER_SIDE, Math.max(1, Math.round(pixels / CELL_PIXELS)));
  return {
    columns: side(Math.min(a.width, b.width)),
    rows: side(Math.min(a.height, b.height)),
  };
}

/** Which cell each pixel column (or row) of an image falls in, for `cells` cells across it. */
function cellIndexes(pixels: number, cells: number): Uint16Array {
  const indexes = new Uint16Array(pixels);
  for (let pixel = 0; pixel < pixels; pixel += 1)
    indexes[pixel] = Math.min(cells - 1, Math.floor((pixel * cells) / pixels));
  return indexes;
}

function toGrid(image: RasterImage, columns: number, rows: number): CellGrid {
  const cells = columns * rows;
  const alphaSum = new Float64Array(cells);
  const colourSum = new Float64Array(cells * 3);
  const pixelCount = new Float64Array(cells);
  const columnOf = cellIndexes(image.width, columns);
  const rowOf = cellIndexes(image.height, rows);
  const { data, width, height } = image;
  for (let y = 0; y < height; y += 1) {
    const rowStart = rowOf[y]! * columns;
    for (let x = 0; x < width; x += 1) {
      const cell = rowStart + columnOf[x]!;
      const offset = (y * width + x) * 4;
      const alpha = data[offset + 3]! / 255;
      alphaSum[cell]! += alpha;
      pixelCount[cell]! += 1;
      // Weighted by alpha, so a half-covered edge pixel counts for half its colour.
      colourSum[cell * 3]! += data[offset]! * alpha;
      colourSum[cell * 3 + 1]! += data[offset + 1]! * alpha;
      colourSum[cell * 3 + 2]! += data[offset + 2]! * alpha;
    }
  }
  const alpha = new Float64Array(cells);
  const colour = new Float64Array(cells * 3);
  for (let cell = 0; cell < cells; cell += 1) {
    const count = pixelCount[cell]!;
    const covered = alphaSum[cell]!;
    alpha[cell] = count > 0 ? covered / count : 0;
    for (let channel = 0; channel < 3; channel += 1)
      colour[cell * 3 + channel] = covered > 0 ? colourSum[cell * 3 + channel]! / covered : 0;
  }
  return { columns, rows, alpha, colour };
}

function isUsable(image: RasterImage): boolean {
  return image.width > 0 && image.height > 0 && image.data.length >= image.width * image.height * 4;
}

/**
 * How far a captured channel lies from what the overlay would put on screen. A cell of alpha a
 * and colour c shows a * c plus (1 - a) of an unknown background, so anything between a * c and
 * a * c + (1 - a) * 255 fits exactly.
 */
function channelDistance(captured: number, colour: number, alpha: number): number {
  const darkest = alpha * colour;
  const lightest = darkest + (1 - alpha) * 255;
  if (captured < darkest) return darkest - captured;
  if (captured > lightest) return captured - lightest;
  return 0;
}

function brightness(colour: Float64Array, cell: number): number {
  return (colour[cell * 3]! + colour[cell * 3 + 1]! + colour[cell * 3 + 2]!) / 3;
}

function spread(values: readonly number[], mean: number): number {
  return Math.sqrt(values.reduce((sum, value) => sum + (value - mean) ** 2, 0) / values.length);
}

function average(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/**
 * Pearson correlation of the rendering's brightness pattern with the capture's; null when the
 * rendering is one flat colour (there is no pattern to look for). A flat capture under a
 * patterned rendering has none of its pattern: 0.
 */
function patternCorrelation(rendered: number[], captured: number[]): number | null {
  const renderedMean = average(rendered);
  const capturedMean = average(captured);
  const renderedSpread = spread(rendered, renderedMean);
  if (renderedSpread < PATTERN_SPREAD) return null;
  const capturedSpread = spread(captured, capturedMean);
  if (capturedSpread < PATTERN_SPREAD / 4) return 0;
  let covariance = 0;
  for (let index = 0; index < rendered.length; index += 1)
    covariance += (rendered[index]! - renderedMean) * (captured[index]! - capturedMean);
  return covariance / rendered.length / (renderedSpread * capturedSpread);
}

/**
 * Compares the capture of the overlay's rectangle with the overlay's own rendering. "visible":
 * the capture shows what the overlay paints, in colour and in pattern. "hidden": it shows
 * something else. "inconclusive": the overlay paints too little to tell, or an image is empty.
 */
export function compareOverlayCapture(
  capture: RasterImage,
  rendering: RasterImage,
): CaptureComparison {
  const nothing: CaptureComparison = {
    verdict: 'inconclusive',
    paintedCells: 0,
    matchingShare: 0,
    patternCorrelation: null,
  };
  if (!isUsable(capture) || !isUsable(rendering)) return nothing;
  const { columns, rows } = gridSize(capture, rendering);
  const captured = toGrid(capture, columns, rows);
  const rendered = toGrid(rendering, columns, rows);
  const renderedBrightness: number[] = [];
  const capturedBrightness: number[] = [];
  let matching = 0;
  for (let cell = 0; cell < columns * rows; cell += 1) {
    const alpha = rendered.alpha[cell]!;
    if (alpha < PAINTED_ALPHA) continue;
    let distance = 0;
    for (let channel = 0; channel < 3; channel += 1) {
      const index = cell * 3 + channel;
      distance = Math.max(
        distance,
        channelDistance(captured.colour[index]!, rendered.colour[index]!, alpha),
      );
    }
    if (distance <= CHANNEL_TOLERANCE) matching += 1;
    renderedBrightness.push(brightness(rendered.colour, cell) * alpha + (1 - alpha) * 128);
    capturedBrightness.push(brightness(captured.colour, cell));
  }
  const paintedCells = renderedBrightness.length;
  if (paintedCells < MIN_PAINTED_CELLS) return { ...nothing, paintedCells };
  const matchingShare = matching / paintedCells;
  const correlation = patternCorrelation(renderedBrightness, capturedBrightness);
  const visible =
    matchingShare >= MATCHING_SHARE && (correlation === null || correlation >= PATTERN_CORRELATION);
  return {
    verdict: visible ? 'visible' : 'hidden',
    paintedCells,
    matchingShare,
    patternCorrelation: correlation,
  };
}

/**
 * Whether two renderings of the overlay show the same thing, give or take a ticking clock. A
 * capture taken while the overlay changed (a card arriving, a panel opening) compares the screen
 * with a picture that was never on it, so such a check is taken again rather than believed.
 */
export function renderingsAgree(before: RasterImage, after: RasterImage): boolean {
  if (!isUsable(before) || !isUsable(after)) return false;
  if (before.width !== after.width || before.height !== after.height) return false;
  const { columns, rows } = gridSize(before, after);
  const first = toGrid(before, columns, rows);
  const second = toGrid(after, columns, rows);
  let painted = 0;
  let changed = 0;
  for (let cell = 0; cell < columns * rows; cell += 1) {
    const alphaBefore = first.alpha[cell]!;
    const alphaAfter = second.alpha[cell]!;
    if (alphaBefore < ALPHA_TOLERANCE && alphaAfter < ALPHA_TOLERANCE) continue;
    painted += 1;
    let differs = Math.abs(alphaBefore - alphaAfter) > ALPHA_TOLERANCE;
    for (let channel = 0; channel < 3 && !differs; channel += 1) {
      const index = cell * 3 + channel;
      differs = Math.abs(first.colour[index]! - second.colour[index]!) > CHANNEL_TOLERANCE;
    }
    if (differs) changed += 1;
  }
  return painted === 0 || changed / painted <= CHANGED_SHARE;
}
