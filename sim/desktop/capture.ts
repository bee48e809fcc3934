// Turns the live desktop layers into the composer's input (PNGs in desktop coordinates) and into one PNG.
import { nativeImage } from '../electron/nativeImage';
import { snapshotLayers, type DesktopLayers, type LayerOptions, type TrayLayer } from './layers';
import { composeDesktopSnapshot, type SnapshotImage, type SnapshotLayers } from './snapshot';

/** The icon image centred in its slot of the bar, at one pixel per point. */
function trayImage(tray: TrayLayer): SnapshotImage | null {
  if (!tray.image || tray.imageSize.width === 0) return null;
  const png = nativeImage.createFromBuffer(tray.image).resize({ width: tray.imageSize.width, height: tray.imageSize.height }).toPNG();
  const x = tray.bounds.x + Math.floor((tray.bounds.width - tray.imageSize.width) / 2);
  const y = tray.bounds.y + Math.floor((tray.bounds.height - tray.imageSize.height) / 2);
  return { bounds: { x, y, width: tray.imageSize.width, height: tray.imageSize.height }, png };
}

export async function resolveSnapshotLayers(layers: DesktopLayers): Promise<SnapshotLayers> {
  const windows = await Promise.all(
    layers.windows.map(async (window): Promise<SnapshotImage> => ({ bounds: window.bounds, png: await window.capture(), opacity: window.opacity })),
  );
  return {
    displays: layers.displays.map((display) => {
      const bar = layers.bars.find((entry) => entry.displayId === display.id && entry.position === 'top');
      return { bounds: display.bounds, menuBarHeight: bar?.bounds.height ?? 0, ...(display.dock ? { dock: display.dock } : {}) };
    }),
    trayIcons: layers.bars.flatMap((bar) => bar.trays.map(trayImage).filter((image): image is SnapshotImage => image !== null)),
    windows,
  };
}

/** The desktop as one PNG: as the user sees it, or (asCaptured) as a screen capture sees it. */
export async function desktopSnapshotPng(options: LayerOptions = {}): Promise<Buffer> {
  return composeDesktopSnapshot(await resolveSnapshotLayers(snapshotLayers(options)));
}
