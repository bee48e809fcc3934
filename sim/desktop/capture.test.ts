/*
 * Tests the path from open windows to pictures. The first tests feed plain values to windowEdges
 * and menuBarClockText; the later ones open simulated windows, which land on one shared desktop,
 * and read that desktop back as layers, as decoded PNG pixels or as desktopCapturer sources.
 * Windows, platform and capture setting are module state, so the tests depend on a reset between
 * them and on changing that state before they take a picture.
 */
import { PNG } from 'pngjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWindow, desktopCapturer } from '../electron/index';
import { resetSimulator } from '../electron/testing';
import { desktopSnapshotPng, menuBarClockText, windowEdges } from './capture';
import {
  CAPTURE_IGNORES_PROTECTION_SETTING,
  resetCaptureProtection,
  setCaptureIgnoresProtection,
} from './captureProtection';
import { snapshotLayers } from './layers';
import { setSimPlatform, type SimPlatform } from './platform';

// A window left open by one test would turn up in the exact id lists of the next.
beforeEach(() => resetSimulator());

/**
 * On macOS these flags give both rounded corners and a shadow, so a row that changes one thing
 * shows what that thing alone does.
 */
const opaqueFrameless = { frame: false, transparent: false, roundedCorners: true, hasShadow: true };

describe('windowEdges', () => {
  it.each<[string, Partial<typeof opaqueFrameless>, SimPlatform, number, boolean]>([
    ['an opaque frameless window on macOS', {}, 'darwin', 10, true],
    ['one that turned rounded corners off', { roundedCorners: false }, 'darwin', 0, true],
    ['a framed window', { frame: true }, 'darwin', 0, true],
    ['a transparent window, which draws its own shape', { transparent: true }, 'darwin', 0, false],
    ['a window without a shadow', { hasShadow: false }, 'darwin', 10, false],
    ['a frameless window on Windows', {}, 'win32', 0, true],
  ])('%s', (_name, overrides, platform, cornerRadius, shadow) => {
    expect(windowEdges({ ...opaqueFrameless, ...overrides }, platform)).toEqual({
      cornerRadius,
      shadow,
    });
  });
});

// Dates are built from local parts (month 3 is April) and read back the same way, so the time zone
// does not matter. The rows sit on the edges of the 12-hour clock: hour 0 gives 0 % 12 || 12, so
// 12 AM, and hour 12 gives 12 PM.
it.each([
  [new Date(2025, 3, 14, 9, 41), 'Mon 9:41 AM'],
  [new Date(2025, 3, 15, 0, 5), 'Tue 12:05 AM'],
  [new Date(2025, 3, 19, 12, 0), 'Sat 12:00 PM'],
  [new Date(2025, 3, 20, 23, 59), 'Sun 11:59 PM'],
])('shows %s in the menu bar as %s', (now, text) => {
  expect(menuBarClockText(now)).toBe(text);
});

describe('desktop snapshot of real windows', () => {
  // Returns the red, green and blue of the pixel at the window's own top-left corner. A rounded
  // mask cuts that pixel away, while a square window paints it.
  const corner = async () => {
    new BrowserWindow({
      frame: false,
      x: 300,
      y: 300,
      width: 200,
      height: 100,
      backgroundColor: '#FF0000',
    });
    const png = PNG.sync.read(await desktopSnapshotPng());
    // Rows follow each other at four bytes a pixel. On a desktop 1440 wide this is (300 * 1440 +
    // 300) * 4 = 1729200.
    const offset = (300 * png.width + 300) * 4;
    return [...png.data.subarray(offset, offset + 3)];
  };

  it('shows the desktop at the corner of a frameless window on macOS', async () => {
    expect(await corner()).not.toEqual([255, 0, 0]);
  });

  it('keeps square corners on Windows', async () => {
    // resolveSnapshotLayers reads the platform when the picture is made, so this has to come
    // before corner().
    setSimPlatform('win32');
    expect(await corner()).toEqual([255, 0, 0]);
  });
});

describe('snapshot layers and screen capture', () => {
  it('layers hold visible windows bottom to top; a capture leaves content-protected ones out', () => {
    const opaque = new BrowserWindow({ x: 0, y: 25, width: 300, height: 200 });
    const protectedOverlay = new BrowserWindow({
      transparent: true,
      x: 1040,
      y: 0,
      width: 400,
      height: 100,
    });
    protectedOverlay.setContentProtection(true);
    new BrowserWindow({ show: false });

    expect(snapshotLayers().windows.map((layer) => [layer.id, layer.transparent])).toEqual([
      [opaque.id, false],
      [protectedOverlay.id, true],
    ]);
    expect(snapshotLayers({ asCaptured: true }).windows.map((layer) => layer.id)).toEqual([
      opaque.id,
    ]);
    expect(snapshotLayers().bars).toMatchObject([
      {
        bounds: { x: 0, y: 0, width: 1440, height: 25 },
        position: 'top',
        trays: [],
        otherItems: [],
      },
    ]);
  });

  it('the screen source thumbnail is the desktop, fitted to the asked size', async () => {
    new BrowserWindow({ x: 0, y: 25, width: 300, height: 200, backgroundColor: '#ff0000' });
    const [source] = await desktopCapturer.getSources({
      types: ['screen'],
      thumbnailSize: { width: 720, height: 720 },
    });
    expect(source).toMatchObject({ id: 'screen:1:0', name: 'Entire Screen', display_id: '1' });
    // The 1440 by 900 desktop keeps its shape: the smaller of 720/1440 and 720/900 is 0.5, which
    // gives 720 by 450.
    expect(source!.thumbnail.getSize()).toEqual({ width: 720, height: 450 });
    const png = PNG.sync.read(source!.thumbnail.toPNG());
    // The red window covers the top-left corner below the menu bar.
    const offset = (20 * png.width + 20) * 4;
    // At half scale, thumbnail pixel (20, 20) is desktop point (40, 40), inside the window's 0 to
    // 300 by 25 to 225.
    expect([...png.data.subarray(offset, offset + 3)]).toEqual([255, 0, 0]);
  });

  describe('on a system whose capture ignores content protection', () => {
    const captured = async () => ({
      layers: snapshotLayers({ asCaptured: true }).windows.map((layer) => layer.title),
      windowSources: (await desktopCapturer.getSources({ types: ['window'] })).map(
        (source) => source.name,
      ),
    });

    beforeEach(() => {
      const overlay = new BrowserWindow({
        title: 'Cuefly',
        x: 1040,
        y: 0,
        width: 400,
        height: 100,
      });
      overlay.setContentProtection(true);
    });

    it('draws protected windows in screen and window captures alike', async () => {
      expect(await captured()).toEqual({ layers: [], windowSources: [] });
      setCaptureIgnoresProtection(true);
      expect(await captured()).toEqual({ layers: ['Cuefly'], windowSources: ['Cuefly'] });
      setCaptureIgnoresProtection(false);
      expect(await captured()).toEqual({ layers: [], windowSources: [] });
    });

    it.each([
      ['1', ['Cuefly']],
      ['true', ['Cuefly']],
      ['0', []],
      ['', []],
    ])('starts as the setting %j says', async (value, layers) => {
      vi.stubEnv(CAPTURE_IGNORES_PROTECTION_SETTING, value);
      try {
        // The environment is read at module load and on this reset, so the stub has no effect
        // until the reset runs.
        resetCaptureProtection();
        expect((await captured()).layers).toEqual(layers);
      } finally {
        // The environment must be restored before the reset reads it again; the other way round
        // the stubbed value would stay in force after the test.
        vi.unstubAllEnvs();
        resetCaptureProtection();
      }
    });
  });
});
