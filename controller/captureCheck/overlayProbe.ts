// One look at the overlay as a screen-sharing app would take it: the whole display it is on, at
// full size, through the platform's screen capture, with the overlay's rectangle cut out of it;
// beside that the overlay's own rendering of the same rectangle, taken before and after.
import type {
  BrowserWindow,
  DesktopCapturer,
  Display,
  NativeImage,
  Rectangle,
  Screen,
  SystemPreferences,
} from 'electron';
import type { Platform } from '../platform';
import {
  compareOverlayCapture,
  renderingsAgree,
  type CaptureComparison,
  type RasterImage,
} from './imageComparison';

/** What the probe needs of the platform: exactly what a screen-sharing app would use. */
export interface CapturePlatform {
  desktopCapturer: Pick<DesktopCapturer, 'getSources'>;
  screen: Pick<Screen, 'getDisplayMatching'>;
  systemPreferences: Pick<SystemPreferences, 'getMediaAccessStatus'>;
  platform: () => Platform;
}

export type NotCheckedReason =
  'unsupported-platform' | 'no-permission' | 'capture-failed' | 'off-screen' | 'protection-off';

/** Reasons to take the look again a moment later rather than believe it. */
export type RetryReason = 'overlay-changed' | 'nothing-painted';

export type ProbeOutcome =
  | { kind: 'checked'; visibility: 'hidden' | 'visible'; comparison: CaptureComparison }
  | { kind: 'retry'; reason: RetryReason }
  | { kind: 'not-checked'; reason: NotCheckedReason };

/** A capture that has not answered by then will not: the check gives up rather than wait. */
export const CAPTURE_TIMEOUT_MS = 5_000;

const notChecked = (reason: NotCheckedReason): ProbeOutcome => ({ kind: 'not-checked', reason });
const retry = (reason: RetryReason): ProbeOutcome => ({ kind: 'retry', reason });

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer`)), CAPTURE_TIMEOUT_MS);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

function intersection(a: Rectangle, b: Rectangle): Rectangle | null {
  const left = Math.max(a.x, b.x);
  const top = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > left && bottom > top
    ? { x: left, y: top, width: right - left, height: bottom - top }
    : null;
}

function sameRectangle(a: Rectangle, b: Rectangle): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * The pixels of an image's largest representation. Its pixel size follows from the bitmap's
 * length and the size in points, whatever scale the platform keeps it at.
 */
export function rasterOf(image: NativeImage): RasterImage | null {
  if (image.isEmpty()) return null;
  const scale = Math.max(1, ...image.getScaleFactors());
  const data = image.toBitmap({ scaleFactor: scale });
  const points = image.getSize();
  if (points.width === 0 || points.height === 0) return null;
  const pixelScale = Math.sqrt(data.length / 4 / (points.width * points.height));
  const width = Math.round(points.width * pixelScale);
  const height = Math.round(points.height * pixelScale);
  return width > 0 && height > 0 && width * height * 4 === data.length
    ? { width, height, data }
    : null;
}

async function captureDisplayArea(
  platform: CapturePlatform,
  display: Display,
  area: Rectangle,
): Promise<RasterImage | null> {
  const scale = display.scaleFactor || 1;
  const sources = await withTimeout(
    platform.desktopCapturer.getSources({
      types: ['screen'],
      thumbnailSize: {
        width: Math.round(display.size.width * scale),
        height: Math.round(display.size.height * scale),
      },
    }),
    'The screen capture',
  );
  const source =
    sources.find((entry) => entry.display_id === String(display.id)) ??
    (sources.length === 1 ? sources[0] : undefined);
  if (!source) return null;
  const screenImage = source.thumbnail;
  // The capture may come back smaller than asked for; its own size says how it maps the display.
  const factor = screenImage.getSize().width / display.bounds.width;
  if (!(factor > 0)) return null;
  return rasterOf(
    screenImage.crop({
      x: Math.round((area.x - display.bounds.x) * factor),
      y: Math.round((area.y - display.bounds.y) * factor),
      width: Math.max(1, Math.round(area.width * factor)),
      height: Math.max(1, Math.round(area.height * factor)),
    }),
  );
}

function renderPage(window: BrowserWindow, rect: Rectangle): Promise<RasterImage | null> {
  return withTimeout(window.webContents.capturePage(rect), 'The overlay rendering').then(rasterOf);
}

function isShown(window: BrowserWindow): boolean {
  return !window.isDestroyed() && !window.webContents.isDestroyed() && window.isVisible();
}

/**
 * Looks once. Never throws: a failure is a "not-checked" outcome. The overlay is rendered before
 * and after the screen capture, so a change in between (a card arriving, the clock panel
 * opening, the window moving) is seen and the look retaken instead of believed.
 */
export async function probeOverlay(
  window: BrowserWindow,
  platform: CapturePlatform,
): Promise<ProbeOutcome> {
  const system = platform.platform();
  // Linux has no content protection to check, and its screen capture asks the user to pick.
  if (system === 'linux') return notChecked('unsupported-platform');
  // Without the permission macOS would answer the capture with its prompt, in the middle of a call.
  if (
    system === 'darwin' &&
    platform.systemPreferences.getMediaAccessStatus('screen') !== 'granted'
  )
    return notChecked('no-permission');
  if (!isShown(window)) return retry('overlay-changed');
  const bounds = window.getBounds();
  const display = platform.screen.getDisplayMatching(bounds);
  const area = intersection(bounds, display.bounds);
  if (!area) return notChecked('off-screen');
  const pageRect = {
    x: area.x - bounds.x,
    y: area.y - bounds.y,
    width: area.width,
    height: area.height,
  };
  let before: RasterImage | null;
  let captured: RasterImage | null;
  let after: RasterImage | null;
  try {
    [before, captured] = await Promise.all([
      renderPage(window, pageRect),
      captureDisplayArea(platform, display, area),
    ]);
    if (!isShown(window)) return retry('overlay-changed');
    after = await renderPage(window, pageRect);
  } catch (error) {
    console.warn('[CaptureCheck] Capture failed:', error instanceof Error ? error.message : error);
    return notChecked('capture-failed');
  }
  if (!before || !after || !captured) return notChecked('capture-failed');
  if (!isShown(window) || !sameRectangle(bounds, window.getBounds()))
    return retry('overlay-changed');
  if (!renderingsAgree(before, after)) return retry('overlay-changed');
  const comparison = compareOverlayCapture(captured, before);
  if (comparison.verdict === 'inconclusive') return retry('nothing-painted');
  return { kind: 'checked', visibility: comparison.verdict, comparison };
}
