/*
 * Runs the overlay probe against a simulated desktop, from a shown window to the outcome it
 * returns. Each test sets up a fresh desktop, arranges permissions or capture behaviour, shows a
 * painted overlay and then probes it. The outcomes covered are a check with a verdict, a request
 * to retry, and a refusal or failure with its reason.
 */
import { BrowserWindow, desktopCapturer, screen, systemPreferences } from 'electron';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCaptureIgnoresProtection } from '../../sim/desktop/captureProtection';
import { setPrivacyState } from '../../sim/electron/systemPreferences';
import { currentPlatform, type Platform } from '../platform';
import { freshDesktop, pageFor, settle } from '../testing/controllerHarness';
import { CAPTURE_TIMEOUT_MS, probeOverlay, type CapturePlatform } from './overlayProbe';
import { blank, overlayRendering } from './testing/syntheticImages';

/**
 * Holds the same desktopCapturer object that the tests spy on, so a spy set on it reaches the
 * probe too. Tests that need another capturer spread this object and replace that one member.
 */
const PLATFORM: CapturePlatform = {
  desktopCapturer,
  screen,
  systemPreferences,
  platform: currentPlatform,
};

/** The overlay as AssistantOverlay makes it, its page painting a card, shown. */
async function shownOverlay(
  bounds = { x: 1040, y: 40, width: 300, height: 100 },
  drawing: PNG = overlayRendering(bounds.width, bounds.height),
): Promise<BrowserWindow> {
  // Created hidden, so that protection is on and the page has painted before the window first
  // appears. The default drawing takes its size from the bounds and so fills the window.
  const window = new BrowserWindow({ ...bounds, show: false, transparent: true, frame: false });
  window.setContentProtection(true);
  window.setAlwaysOnTop(true, 'floating');
  await pageFor(window).paint(PNG.sync.write(drawing));
  window.show();
  await settle();
  return window;
}

afterEach(() => {
  // The timeout test leaves fake timers on, and the spies sit on objects shared by the whole file;
  // either would leak into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('looking at the overlay through the screen capture', () => {
  it.each<[string, string, boolean]>([
    ['honours content protection', 'hidden', false],
    ['ignores content protection', 'visible', true],
  ])('a capture that %s finds the overlay %s', async (_case, visibility, ignoresProtection) => {
    await freshDesktop();
    setCaptureIgnoresProtection(ignoresProtection);
    const outcome = await probeOverlay(await shownOverlay(), PLATFORM);
    expect(outcome).toMatchObject({ kind: 'checked', visibility });
  });

  it.each<[string, string, boolean]>([
    ['honours content protection', 'hidden', false],
    ['ignores content protection', 'visible', true],
  ])(
    'captures the overlay on a second, Retina display at full size: one that %s finds it %s',
    async (_case, visibility, ignoresProtection) => {
      // The second display starts at x 1440, so an overlay at x 2300 lies 860 points into it and
      // ends at 2600, before its right edge at 2720. At scale factor 2 its 300 by 100 points cover
      // 600 by 200 pixels.
      await freshDesktop({
        displays: [
          { x: 0, y: 0, width: 1440, height: 900 },
          { x: 1440, y: 0, width: 1280, height: 800, scaleFactor: 2 },
        ],
      });
      setCaptureIgnoresProtection(ignoresProtection);
      const overlay = await shownOverlay({ x: 2300, y: 60, width: 300, height: 100 });
      expect(await probeOverlay(overlay, PLATFORM)).toMatchObject({ kind: 'checked', visibility });
    },
  );

  it('checks on Windows as well', async () => {
    await freshDesktop({ platform: 'win32' });
    expect(await probeOverlay(await shownOverlay(), PLATFORM)).toMatchObject({
      visibility: 'hidden',
    });
  });

  it.each<[string, Platform, () => void, string]>([
    ['on Linux, which has no content protection', 'linux', () => undefined, 'unsupported-platform'],
    [
      'on macOS without screen-recording permission (a capture would prompt)',
      'darwin',
      () => setPrivacyState({ media: { screen: 'denied' } }),
      'no-permission',
    ],
  ])('does not look %s', async (_case, platform, arrange, reason) => {
    await freshDesktop({ platform });
    arrange();
    // The spy still calls through. It is there because the returned reason alone would not show
    // whether a capture had been attempted first.
    const capture = vi.spyOn(desktopCapturer, 'getSources');
    expect(await probeOverlay(await shownOverlay(), PLATFORM)).toEqual({
      kind: 'not-checked',
      reason,
    });
    expect(capture).not.toHaveBeenCalled();
  });

  it('asks for another look when the overlay paints nothing yet', async () => {
    await freshDesktop();
    // Passing undefined keeps the default bounds; only the drawing is replaced, by a fully clear
    // one. The outcome is a retry rather than "not-checked", which lets CaptureCheck look again a
    // second later, up to three times in a row.
    const overlay = await shownOverlay(undefined, blank(300, 100));
    expect(await probeOverlay(overlay, PLATFORM)).toEqual({
      kind: 'retry',
      reason: 'nothing-painted',
    });
  });

  it('asks for another look when the overlay moved while it was captured', async () => {
    await freshDesktop();
    const overlay = await shownOverlay();
    // Bound before the spy replaces the method; looked up inside the mock, it would be the mock
    // calling itself.
    const capture = desktopCapturer.getSources.bind(desktopCapturer);
    vi.spyOn(desktopCapturer, 'getSources').mockImplementation(async (options) => {
      // Moves the overlay from x 1040 to 900 after the probe has asked for the capture but before
      // the picture is taken.
      overlay.setPosition(900, 40);
      return capture(options);
    });
    expect(await probeOverlay(overlay, PLATFORM)).toEqual({
      kind: 'retry',
      reason: 'overlay-changed',
    });
  });

  it.each<[string, () => Promise<Electron.DesktopCapturerSource[]>]>([
    ['fails', () => Promise.reject(new Error('The capture service stopped'))],
    ['finds no screen', async () => []],
  ])('says "not-checked" when the capture %s', async (_case, getSources) => {
    await freshDesktop();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const overlay = await shownOverlay();
    expect(await probeOverlay(overlay, { ...PLATFORM, desktopCapturer: { getSources } })).toEqual({
      kind: 'not-checked',
      reason: 'capture-failed',
    });
  });

  it(`gives up on a capture that has not answered after ${CAPTURE_TIMEOUT_MS} ms`, async () => {
    await freshDesktop();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const overlay = await shownOverlay();
    // Switched on only after the overlay is up, so the setup above still runs on real time.
    vi.useFakeTimers();
    // The capture promise never settles, so only the timeout can end the probe. The call is not
    // awaited here, because the clock it depends on is moved by the next statement.
    const looking = probeOverlay(overlay, {
      ...PLATFORM,
      desktopCapturer: { getSources: () => new Promise(() => undefined) },
    });
    // The async form also lets promise callbacks run while the clock advances.
    await vi.advanceTimersByTimeAsync(CAPTURE_TIMEOUT_MS);
    expect(await looking).toEqual({ kind: 'not-checked', reason: 'capture-failed' });
  });
});
