// Turns the live desktop layers into the composer's input (PNGs in desktop coordinates) and into one PNG.
import { appName } from '../electron/appIdentity';
import { pageHost, startedPageHost } from '../electron/host';
import { nativeImage } from '../electron/nativeImage';
import {
  snapshotLayers,
  type BarLayer,
  type DesktopLayers,
  type LayerOptions,
  type TrayLayer,
  type WindowLayer,
} from './layers';
import { BROWSER_NAME, DEFAULT_BROWSER_WINDOW_ID } from './browserWindow';
import type { PlacedMenu } from './menuGeometry';
import { menuHtml } from './menuPicture';
import { simPlatform, type SimPlatform } from './platform';
import { solidPng } from './png';
import {
  composeDesktopPixels,
  composeDesktopSnapshot,
  type SnapshotDisplay,
  type SnapshotImage,
  type SnapshotLayers,
} from './snapshot';

/** The corner radius macOS gives frameless windows. */
export const MAC_WINDOW_CORNER_RADIUS = 10;
/** Room between the clock and the status icons to its right. */
const CLOCK_GAP = 10;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const OTHER_ITEM_GLYPH = 14;
let otherItemGlyph: Buffer | null = null;

/** Another app's status item: a plain dark glyph, enough to see what pushes this app's icon. */
function otherItemImage(slot: Electron.Rectangle): SnapshotImage {
  otherItemGlyph ??= solidPng(OTHER_ITEM_GLYPH, OTHER_ITEM_GLYPH, { r: 60, g: 60, b: 66, a: 255 });
  return {
    bounds: {
      x: slot.x + Math.floor((slot.width - OTHER_ITEM_GLYPH) / 2),
      y: slot.y + Math.floor((slot.height - OTHER_ITEM_GLYPH) / 2),
      width: OTHER_ITEM_GLYPH,
      height: OTHER_ITEM_GLYPH,
    },
    png: otherItemGlyph,
    cornerRadius: 4,
  };
}

/** The icon image centred in its slot of the bar, at one pixel per point. */
function trayImage(tray: TrayLayer): SnapshotImage | null {
  if (!tray.image || tray.imageSize.width === 0) return null;
  const png = nativeImage
    .createFromBuffer(tray.image)
    .resize({ width: tray.imageSize.width, height: tray.imageSize.height })
    .toPNG();
  const x = tray.bounds.x + Math.floor((tray.bounds.width - tray.imageSize.width) / 2);
  const y = tray.bounds.y + Math.floor((tray.bounds.height - tray.imageSize.height) / 2);
  return { bounds: { x, y, width: tray.imageSize.width, height: tray.imageSize.height }, png };
}

/**
 * How the window server draws a window's edge. A transparent window draws its own shape, so it gets
 * neither the rounded mask nor a shadow (the shadow would show through its clear parts).
 */
export function windowEdges(
  window: Pick<WindowLayer, 'frame' | 'transparent' | 'roundedCorners' | 'hasShadow'>,
  platform: SimPlatform,
): Pick<SnapshotImage, 'cornerRadius' | 'shadow'> {
  const rounded =
    platform === 'darwin' && !window.frame && !window.transparent && window.roundedCorners;
  return {
    cornerRadius: rounded ? MAC_WINDOW_CORNER_RADIUS : 0,
    shadow: window.hasShadow && !window.transparent,
  };
}

/** The menu-bar clock as macOS shows it by default in English: "Mon 9:41 AM". */
export function menuBarClockText(now: Date): string {
  const hours = now.getHours();
  const minutes = String(now.getMinutes()).padStart(2, '0');
  return `${WEEKDAYS[now.getDay()]} ${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The clock ends just left of the bar's status icons, or near its right end when it has none. */
function clockRightEdge(bar: BarLayer): number {
  const iconsLeft = Math.min(
    bar.bounds.x + bar.bounds.width,
    ...bar.trays.map((tray) => tray.bounds.x),
    ...bar.otherItems.map((item) => item.x),
  );
  return iconsLeft - CLOCK_GAP;
}

/** A menu's corners as macOS rounds them. */
const MENU_CORNER_RADIUS = 7;

async function menuImage(menu: PlacedMenu): Promise<SnapshotImage> {
  const host = startedPageHost() ?? (await pageHost());
  const { width, height } = menu.bounds;
  return {
    bounds: menu.bounds,
    png: await host.renderPicture(menuHtml(menu), { width, height }),
    cornerRadius: MENU_CORNER_RADIUS,
    shadow: true,
  };
}

export async function resolveSnapshotLayers(
  layers: DesktopLayers,
  now = new Date(),
): Promise<SnapshotLayers> {
  const platform = simPlatform();
  const windows = await Promise.all(
    layers.windows.map(async (window): Promise<SnapshotImage> => ({
      bounds: window.bounds,
      png: await window.capture(),
      opacity: window.opacity,
      ...windowEdges(window, platform),
    })),
  );
  // An open menu stands above every window, the menu bar included.
  if (layers.menu) windows.push(await menuImage(layers.menu));
  const clock = menuBarClockText(now);
  // The menu bar names the app in front: the browser while its window has the focus.
  const frontApp = layers.windows.some(
    (window) => window.focused && window.id === DEFAULT_BROWSER_WINDOW_ID,
  )
    ? BROWSER_NAME
    : appName();
  return {
    displays: layers.displays.map((display): SnapshotDisplay => {
      const bar = layers.bars.find(
        (entry) => entry.displayId === display.id && entry.position === 'top',
      );
      return {
        bounds: display.bounds,
        menuBarHeight: bar?.bounds.height ?? 0,
        ...(display.dock ? { dock: display.dock } : {}),
        ...(bar && platform === 'darwin'
          ? { menuBarText: { appName: frontApp, clock, clockRight: clockRightEdge(bar) } }
          : {}),
      };
    }),
    trayIcons: layers.bars.flatMap((bar) => [
      ...bar.otherItems.map(otherItemImage),
      ...bar.trays.map(trayImage).filter((image): image is SnapshotImage => image !== null),
    ]),
    windows,
  };
}

/** The desktop as one PNG: as the user sees it, or (asCaptured) as a screen capture sees it. */
export async function desktopSnapshotPng(options: LayerOptions = {}): Promise<Buffer> {
  return composeDesktopSnapshot(await resolveSnapshotLayers(snapshotLayers(options)));
}

/** The desktop's pixels (RGBA) as a screen capture sees it, without a PNG to encode and decode. */
export async function desktopCapturePixels(): Promise<{
  width: number;
  height: number;
  data: Buffer;
}> {
  const { width, height, data } = composeDesktopPixels(
    await resolveSnapshotLayers(snapshotLayers({ asCaptured: true })),
  );
  return { width, height, data };
}
