/*
 * Checks the two pure functions of the image comparison on small synthetic pictures, mostly 300 by
 * 100 pixels. One shared rendering is laid over one shared desktop background, and each table row
 * changes a single thing about the capture or the rendering. The cases cover the three verdicts,
 * then whether two renderings count as the same picture.
 */
import { describe, expect, it } from 'vitest';
import { compareOverlayCapture, renderingsAgree, type RasterImage } from './imageComparison';
import {
  asBgra,
  blank,
  blurred,
  CARD,
  composite,
  desktopBackground,
  fillRect,
  GREEN,
  INK,
  otherDarkWindow,
  overlayRendering,
  scaled,
  shifted,
  tinted,
  withShadow,
} from './testing/syntheticImages';

const rendering = overlayRendering();
const background = desktopBackground(300, 100, 0);
const onScreen = composite(rendering, background);
const EMPTY: RasterImage = { width: 0, height: 0, data: new Uint8Array() };

describe('comparing the capture of the overlay with its rendering', () => {
  // The second value is the capture, the third the rendering. The grid is sized from the smaller
  // image, so 300 by 100 against 600 by 200 still gives 50 by 17 cells on both sides. The lift of
  // 12 a channel passes because a cell may be off by 26.
  it.each<[string, RasterImage, RasterImage]>([
    ['drawn over the desktop pixel for pixel', onScreen, rendering],
    ['captured at twice the size of its rendering', scaled(onScreen, 2), rendering],
    ['rendered at twice the size of the capture', onScreen, scaled(rendering, 2)],
    ['captured at 1.5 times with box-filtered edges', scaled(onScreen, 1.5), rendering],
    [
      'with its window shadow on the desktop around it',
      composite(rendering, withShadow(background, rendering)),
      rendering,
    ],
    ['softened by anti-aliasing or a lossy capture', blurred(onScreen), rendering],
    ['placed a pixel right and two down', shifted(onScreen, 1, 2, background), rendering],
    ['in a colour profile that lifts every channel by 12', tinted(onScreen, 12), rendering],
    ['both in BGRA order', asBgra(onScreen), asBgra(rendering)],
    ['over another dark window', composite(rendering, otherDarkWindow()), rendering],
    [
      'against a rendering whose clear parts came back black',
      onScreen,
      composite(rendering, blank(300, 100, [0, 0, 0, 255])),
    ],
  ])('the overlay %s is visible', (_case, capture, rendered) => {
    expect(compareOverlayCapture(capture, rendered)).toMatchObject({ verdict: 'visible' });
  });

  // Colour alone must not be enough: the flat [30, 30, 33] area has no brightness spread, so its
  // correlation with a patterned rendering is 0, under the 0.5 required.
  it.each<[string, RasterImage]>([
    ['the desktop background', background],
    ['the desktop background at twice the size', scaled(background, 2)],
    ['the desktop with the shadow of a window left out of it', withShadow(background, rendering)],
    ['another dark window with other text', otherDarkWindow()],
    ['a flat area close to the card colour', blank(300, 100, [30, 30, 33, 255])],
    ['the card without any of its text', composite(blank(300, 100, CARD), background)],
  ])('a capture showing %s hides the overlay', (_case, capture) => {
    expect(compareOverlayCapture(capture, rendering)).toMatchObject({ verdict: 'hidden' });
  });

  it('a flat card is judged by colour alone', () => {
    const flat = fillRect(blank(300, 100), 4, 4, 292, 92, CARD);
    expect(compareOverlayCapture(composite(flat, background), flat)).toMatchObject({
      verdict: 'visible',
      patternCorrelation: null,
    });
    // With no pattern to correlate, only the share of matching cells can turn this capture down.
    expect(compareOverlayCapture(background, flat).verdict).toBe('hidden');
  });

  // The 6 by 6 dot at (10, 10) straddles four cells and fills none to 0.85 opacity, so no cell
  // counts as painted and the minimum of 6 is missed. The short array holds 8 bytes where 120,000
  // are needed.
  it.each<[string, RasterImage, RasterImage]>([
    ['an overlay that paints nothing', onScreen, blank(300, 100)],
    [
      'an overlay that paints one small dot',
      onScreen,
      fillRect(blank(300, 100), 10, 10, 6, 6, GREEN),
    ],
    ['an empty capture', EMPTY, rendering],
    ['an empty rendering', onScreen, EMPTY],
    [
      'pixel data shorter than its size says',
      { width: 300, height: 100, data: new Uint8Array(8) },
      rendering,
    ],
  ])('%s decides nothing', (_case, capture, rendered) => {
    expect(compareOverlayCapture(capture, rendered).verdict).toBe('inconclusive');
  });
});

describe('two renderings of the overlay', () => {
  // This patch touches 6 of the 850 cells, while the card below reaches about half of them; the
  // limit lies at a tenth of the painted cells.
  const ticked = fillRect(overlayRendering(), 240, 16, 12, 9, INK);
  const withCard = fillRect(overlayRendering(), 4, 50, 292, 46, [60, 20, 20, 255]);

  // A different size or an unusable image ends in false before any cell is compared.
  it.each<[string, RasterImage, boolean]>([
    ['the same picture', overlayRendering(), true],
    ['the clock ticked', ticked, true],
    ['a card arrived', withCard, false],
    ['the window was resized', overlayRendering(320, 100), false],
    ['the second capture failed', EMPTY, false],
  ])('%s: agree %s', (_case, after, agree) => {
    expect(renderingsAgree(rendering, after)).toBe(agree);
  });
});
