import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { composeDesktopSnapshot, type SnapshotLayers } from './snapshot';

function solid(width: number, height: number, rgba: [number, number, number, number]): Buffer {
  const png = new PNG({ width, height });
  for (let offset = 0; offset < png.data.length; offset += 4) png.data.set(rgba, offset);
  return PNG.sync.write(png);
}

function pixel(png: PNG, x: number, y: number): number[] {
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
  const background = pixel(snapshot, 190, 95);

  it('covers the display and draws the menu bar with its icon', () => {
    expect([snapshot.width, snapshot.height]).toEqual([200, 100]);
    expect(pixel(snapshot, 160, 10)).toEqual([0, 0, 0, 255]);
    const menuBar = pixel(snapshot, 10, 10);
    expect(menuBar[0]).toBeGreaterThan(200);
  });

  it.each([
    ['red window alone', 30, 45, [255, 0, 0, 255]],
    ['blue at half alpha over red', 70, 60, [127, 0, 128, 255]],
  ])('blends the %s', (_name, x, y, expected) => {
    expect(pixel(snapshot, x, y)).toEqual(expected);
  });

  it('shows what is under the clear part of a transparent window', () => {
    expect(pixel(snapshot, 115, 60)).toEqual([255, 0, 0, 255]);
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
    expect([twoDisplays.width, twoDisplays.height]).toEqual([300, 150]);
    expect(pixel(twoDisplays, 215, 15)).toEqual([0, 255, 0, 255]);
    expect(pixel(twoDisplays, 250, 120)).toEqual([0, 0, 0, 255]);
  });
});
