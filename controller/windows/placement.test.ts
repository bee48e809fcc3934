/*
 * Checks the window placement arithmetic against exact, hand-worked numbers, with no window system
 * running. Table rows set a computed point or rectangle beside the expected one, using two work
 * areas that stand side by side. The rows do not depend on one another; only the last test feeds
 * each result back in as the next starting place. A changed width, margin or minimum in the
 * placement rules shifts these numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  assistantInitialPosition,
  fitOverlay,
  menuBarPosition,
  nudgePosition,
  signInPosition,
  toastPosition,
  type Rectangle,
} from './placement';

// One 1440 x 900 display with a 25-pixel menu bar and a Dock of 70 pixels.
const area: Rectangle = { x: 0, y: 25, width: 1440, height: 805 };
/**
 * Starts where the first area ends and reaches x = 3360, so arithmetic that forgets `area.x` fails
 * here.
 */
const rightArea: Rectangle = { x: 1440, y: 0, width: 1920, height: 1080 };

describe('menuBarPosition', () => {
  // The window is 380 wide, so the middle icon gives 1000 + 11 - 190 = 821. Near the right edge
  // the wish is 1241, cut to 1440 - 380 - 8 = 1052. The rounding row works out at 820.75 and 31.5.
  it.each([
    ['icon in the middle', { x: 1000, y: 0, width: 22, height: 25 }, { x: 821, y: 31 }],
    [
      'icon near the right edge keeps 8 px inside',
      { x: 1420, y: 0, width: 22, height: 25 },
      { x: 1052, y: 31 },
    ],
    [
      'icon near the left edge keeps 8 px inside',
      { x: 10, y: 0, width: 22, height: 25 },
      { x: 8, y: 31 },
    ],
    ['half pixels round', { x: 1000.25, y: 4, width: 21, height: 21.5 }, { x: 821, y: 32 }],
    [
      'icon above the work area keeps 6 px below its top',
      { x: 700, y: -50, width: 22, height: 22 },
      { x: 521, y: 31 },
    ],
    ['no icon: 12 px from the right, 6 px below the top', null, { x: 1048, y: 31 }],
  ])('%s', (_case, icon, expected) => {
    expect(menuBarPosition(icon, area)).toEqual(expected);
  });

  it('clamps into a work area that does not start at the origin', () => {
    expect(menuBarPosition({ x: 3350, y: 0, width: 24, height: 24 }, rightArea)).toEqual({
      x: 2972,
      y: 30,
    });
  });
});

describe('the fixed places', () => {
  // These positions are computed while the table is built, before the tests run. Sign-in: 25 +
  // (805 - 480) / 3 = 133.33, rounded to 133.
  it.each([
    ['sign-in window centred, a third down', signInPosition(area), { x: 530, y: 133 }],
    ['sign-in window on an offset display', signInPosition(rightArea), { x: 2210, y: 200 }],
    ['toast top centre', toastPosition(area), { x: 480, y: 24 }],
    [
      'toast floors odd widths',
      toastPosition({ x: 0, y: 0, width: 1367, height: 700 }),
      { x: 443, y: 24 },
    ],
    ['overlay top right', assistantInitialPosition(area), { x: 1040, y: 0 }],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

describe('fitOverlay', () => {
  const current: Rectangle = { x: 1040, y: 40, width: 400, height: 100 };
  // Content gains 4 pixels each way, then is raised to at least 280 x 100. Growing to 504 from a
  // right edge of 1440 gives x = 936. At 604 wide from a right edge of 400, x would be -204, so
  // the area's left edge wins and the right edge moves.
  it.each([
    [
      'grows to the left, right edge kept',
      current,
      area,
      { width: 500, height: 300 },
      { x: 936, y: 40, width: 504, height: 304 },
    ],
    [
      'minimum width and height',
      current,
      area,
      { width: 100, height: 20 },
      { x: 1160, y: 40, width: 280, height: 100 },
    ],
    [
      'too tall: pushed up into the work area',
      { ...current, y: 700 },
      area,
      { width: 396, height: 296 },
      { x: 1040, y: 530, width: 400, height: 300 },
    ],
    [
      'above the work area: moved down to it',
      { ...current, y: 0 },
      area,
      { width: 396, height: 96 },
      { x: 1040, y: 25, width: 400, height: 100 },
    ],
    [
      'too wide for the work area: left edge at the area',
      { x: 0, y: 25, width: 400, height: 100 },
      area,
      { width: 600, height: 96 },
      { x: 0, y: 25, width: 604, height: 100 },
    ],
    [
      'on a second display it stays there',
      { x: 2900, y: 100, width: 400, height: 100 },
      rightArea,
      { width: 796, height: 96 },
      { x: 2500, y: 100, width: 800, height: 100 },
    ],
    [
      'second display, width does not fit: pushed left into the work area',
      { x: 3100, y: 100, width: 260, height: 100 },
      rightArea,
      { width: 296, height: 96 },
      { x: 3060, y: 100, width: 300, height: 100 },
    ],
  ])('%s', (_case, from, workArea, content, expected) => {
    expect(fitOverlay(from, workArea, content)).toEqual(expected);
  });

  // A fitted width of 280 is raised to 300, so x becomes 1440 - 300 = 1140. The minimum height of
  // 50 has no effect, as the fit already gives 100.
  it.each([
    [
      'narrower than the window allows: its minimum, right edge kept',
      current,
      { width: 100, height: 20 },
      { x: 1140, y: 40, width: 300, height: 100 },
    ],
    [
      'wider than the minimum: the fit alone',
      current,
      { width: 396, height: 20 },
      { x: 1040, y: 40, width: 400, height: 100 },
    ],
    [
      'flush right at the minimum: still inside the work area',
      { x: 1160, y: 25, width: 280, height: 100 },
      { width: 10, height: 10 },
      { x: 1140, y: 25, width: 300, height: 100 },
    ],
  ])('with the window minimum of 300 x 50: %s', (_case, from, content, expected) => {
    expect(fitOverlay(from, area, content, { width: 300, height: 50 })).toEqual(expected);
  });
});

describe('nudgePosition', () => {
  const overlay: Rectangle = { x: 1040, y: 25, width: 400, height: 100 };
  // Half the overlay is 200 x 50, so x is held between -200 and 1240, and y between -25 and 780.
  it.each([
    ['left by 50', -50, 0, { x: 990, y: 25 }],
    ['down by 50', 0, 50, { x: 1040, y: 75 }],
    ['right may hang half off the desktop', 500, 0, { x: 1240, y: 25 }],
    ['up stops half above the top', 0, -500, { x: 1040, y: -25 }],
  ])('one display: %s', (_case, dx, dy, expected) => {
    expect(nudgePosition(overlay, [area], dx, dy)).toEqual(expected);
  });

  it('walks across two displays and stops 200 px beyond the leftmost work area', () => {
    const displays = [rightArea, area];
    let bounds: Rectangle = { x: 3000, y: 100, width: 400, height: 100 };
    // 64 steps lead from 3000 to -200; the other 36 push against the limit and must not pass it.
    // Only x and y come back, so the spread keeps the size.
    for (let step = 0; step < 100; step += 1)
      bounds = { ...bounds, ...nudgePosition(bounds, displays, -50, 0) };
    expect(bounds.x).toBe(-200);
    bounds = { ...bounds, ...nudgePosition(bounds, displays, 0, 5000) };
    // The limit comes from the taller right display, although the overlay now stands at the left
    // one.
    expect(bounds.y).toBe(1080 - 50);
  });
});
