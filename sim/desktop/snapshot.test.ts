/*
 * Checks the composed desktop picture by decoding it and reading single pixels at chosen points.
 * The main fixture is one 200 x 100 display with a tray icon, an opaque red window and a
 * half-transparent window over it, and several tests share its snapshot. Other tests compose their
 * own scenes for several displays, window corners and shadows, and menu bar text. Where the
 * background is a gradient, expectations compare against another pixel instead of a fixed colour.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { composeDesktopSnapshot, type SnapshotLayers } from './snapshot';

function solid(width: number, height: number, rgba: [number, number, number, number]): Buffer {
  const png = new PNG({ width, height });
  for (let offset = 0; offset < png.data.length; offset += 4) png.data.set(rgba, offset);
  return PNG.sync.write(png);
}

function pixel(png: PNG, x: number, y: number): number[] {
  // Rows are stored one after another at four bytes a pixel, so (10, 2) in a 200-wide image starts
  // at (2 * 200 + 10) * 4 = 1640.
  const offset = (y * png.width + x) * 4;
  return [...png.data.subarray(offset, offset + 4)];
}

const display = { bounds: { x: 0, y: 0, width: 200, height: 100 }, menuBarHeight: 25 };

describe('composeDesktopSnapshot', () => {
  const layers: SnapshotLayers = {
    displays: [display],
    trayIcons: [
      { bounds: { x: 150, y: 2, width: 20, height: 20 }, png: solid(20, 20, [0, 0, 0, 255]) },
    ],
    windows: [
      { bounds: { x: 20, y: 40, width: 100, height: 50 }, png: solid(100, 50, [255, 0, 0, 255]) },
      // A transparent window half over the red one: blue at 50 % alpha, fully clear on its right half.
      {
        bounds: { x: 60, y: 50, width: 100, height: 40 },
        png: (() => {
          const png = new PNG({ width: 100, height: 40 });
          for (let y = 0; y < 40; y += 1) {
            for (let x = 0; x < 100; x += 1)
              png.data.set(x < 50 ? [0, 0, 255, 128] : [0, 0, 0, 0], (y * 100 + x) * 4);
          }
          return PNG.sync.write(png);
        })(),
      },
    ],
  };
  const snapshot = PNG.sync.read(composeDesktopSnapshot(layers));
  // Right of both windows and below the menu bar, so only the desktop background is here.
  const background = pixel(snapshot, 190, 95);

  it('covers the display and draws the menu bar with its icon', () => {
    expect([snapshot.width, snapshot.height]).toEqual([200, 100]);
    // Inside the icon, which covers x 150 to 169 and y 2 to 21; its opaque black replaces the
    // bar's colour.
    expect(pixel(snapshot, 160, 10)).toEqual([0, 0, 0, 255]);
    const menuBar = pixel(snapshot, 10, 10);
    expect(menuBar[0]).toBeGreaterThan(200);
  });

  // Alpha 128 is 128 / 255, about 0.502. Over red that leaves 255 * 0.498 = 127 of red and adds
  // 128 of blue, while the result itself is opaque.
  it.each([
    ['red window alone', 30, 45, [255, 0, 0, 255]],
    ['blue at half alpha over red', 70, 60, [127, 0, 128, 255]],
  ])('blends the %s', (_name, x, y, expected) => {
    expect(pixel(snapshot, x, y)).toEqual(expected);
  });

  it('shows what is under the clear part of a transparent window', () => {
    // x 115 is column 55 of the upper window, in its clear half, and still inside the red window,
    // which ends at x 120.
    expect(pixel(snapshot, 115, 60)).toEqual([255, 0, 0, 255]);
    // x 150 is past the red window but still under the clear half. The background changes only
    // from row to row, so x 180 on the same row must have the same colour.
    expect(pixel(snapshot, 150, 60)).toEqual(pixel(snapshot, 180, 60));
    expect(background).not.toEqual([0, 0, 0, 255]);
  });

  it('spans every display and paints the gap between them black', () => {
    const twoDisplays = PNG.sync.read(
      composeDesktopSnapshot({
        displays: [
          display,
          { bounds: { x: 200, y: -50, width: 100, height: 50 }, menuBarHeight: 0 },
        ],
        trayIcons: [],
        windows: [
          {
            bounds: { x: 210, y: -40, width: 10, height: 10 },
            png: solid(10, 10, [0, 255, 0, 255]),
          },
        ],
      }),
    );
    // The second display starts at y -50, so the picture spans x 0 to 300 and y -50 to 100.
    // Desktop y 0 therefore lies at picture row 50.
    expect([twoDisplays.width, twoDisplays.height]).toEqual([300, 150]);
    // The green window at desktop (210, -40) lands at picture (210, 10).
    expect(pixel(twoDisplays, 215, 15)).toEqual([0, 255, 0, 255]);
    // Picture row 120 is desktop y 70: below the second display, which ends at y 0, and right of
    // the first.
    expect(pixel(twoDisplays, 250, 120)).toEqual([0, 0, 0, 255]);
  });

  describe('window edges', () => {
    const window = { x: 40, y: 40, width: 100, height: 50 };
    const compose = (images: SnapshotLayers['windows']) =>
      PNG.sync.read(
        composeDesktopSnapshot({ displays: [display], trayIcons: [], windows: images }),
      );
    // The same desktop without windows is the reference, as the gradient gives each height its own
    // colour.
    const desktop = compose([]);
    const white = solid(100, 50, [255, 255, 255, 255]);
    const rounded = compose([{ bounds: window, png: white, cornerRadius: 10 }]);
    const decorated = compose([{ bounds: window, png: white, cornerRadius: 10, shadow: true }]);
    const desktopAt = (x: number, y: number) => pixel(desktop, x, y);

    it('rounds the corners: the corner pixel shows the desktop, the edge middle the window', () => {
      expect(pixel(rounded, 40, 40)).toEqual(desktopAt(40, 40));
      // The window's last pixel is (40 + 100 - 1, 40 + 50 - 1), the corner opposite (40, 40).
      expect(pixel(rounded, 139, 89)).toEqual(desktopAt(139, 89));
      expect(pixel(rounded, 90, 40)).toEqual([255, 255, 255, 255]);
      // Five pixels in from both edges is already within the 10-pixel arc, so the window shows in
      // full.
      expect(pixel(rounded, 45, 45)).toEqual([255, 255, 255, 255]);
    });

    // Both points lie two pixels outside the window, which ends at x 140 and y 90, so they fall
    // within the shadow's blur.
    it.each([
      ['below', 90, 92],
      ['right of', 142, 65],
    ])('darkens the desktop just %s a shadowed window', (_side, x, y) => {
      const shaded = pixel(decorated, x, y);
      const plain = desktopAt(x, y);
      // The margin of 20 over the three channels keeps a rounding difference from passing as a
      // shadow.
      expect(shaded[0]! + shaded[1]! + shaded[2]!).toBeLessThan(
        plain[0]! + plain[1]! + plain[2]! - 20,
      );
    });

    it('leaves the desktop alone far from the window', () => {
      expect(pixel(decorated, 190, 95)).toEqual(desktopAt(190, 95));
      // The middle of the window stays pure white, so the shadow does not show through it.
      expect(pixel(decorated, 90, 65)).toEqual([255, 255, 255, 255]);
    });
  });

  it('writes the app name at the left of the menu bar and the clock ending at its right edge', () => {
    const withText = PNG.sync.read(
      composeDesktopSnapshot({
        displays: [
          { ...display, menuBarText: { appName: 'Quillor', clock: '9:41', clockRight: 140 } },
        ],
        trayIcons: [],
        windows: [],
      }),
    );
    // Counts dark pixels in the 25 rows of the bar. The text's red is 20 and the bar's about 209,
    // so a limit of 100 separates them.
    const inked = (left: number, right: number) => {
      let count = 0;
      for (let y = 0; y < 25; y += 1) {
        for (let x = left; x < right; x += 1) if (pixel(withText, x, y)[0]! < 100) count += 1;
      }
      return count;
    };
    expect(inked(15, 100)).toBeGreaterThan(50);
    expect(inked(100, 140)).toBeGreaterThan(20);
    // The clock is aligned to end at clockRight, 140, so no ink may appear beyond it.
    expect(inked(140, 200)).toBe(0);
  });
});
