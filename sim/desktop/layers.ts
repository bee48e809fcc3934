// What a desktop snapshot is made of, bottom to top: the displays, each visible window at its
// bounds, and the system bars with their tray icons. The composer in ./snapshot turns it into a PNG.
import { showsInCapture } from './captureProtection';
import { otherStatusItemBounds, trayIconBounds, trayIcons } from './menuBar';
import { openMenuPlacement, type PlacedMenu } from './menuGeometry';
import { openMenu } from './menus';
import { simPlatform } from './platform';
import { cursorPoint, desktopDisplays } from './screenState';
import { unionOf } from './snapshot';
import { focusedDesktopWindowId, stackedWindows } from './windows';

export interface WindowLayer {
  id: number;
  title: string;
  url: string;
  bounds: Electron.Rectangle;
  transparent: boolean;
  frame: boolean;
  roundedCorners: boolean;
  opacity: number;
  backgroundColor: string;
  hasShadow: boolean;
  focused: boolean;
  contentProtected: boolean;
  /** PNG of the window's page at its size. */
  capture(): Promise<Buffer>;
}

export interface TrayLayer {
  id: number;
  bounds: Electron.Rectangle;
  /** PNG of the icon image, or null for an empty image. */
  image: Buffer | null;
  imageSize: Electron.Size;
  title: string;
  toolTip: string;
}

export interface BarLayer {
  displayId: number;
  bounds: Electron.Rectangle;
  position: 'top' | 'bottom';
  trays: TrayLayer[];
  /** Other apps' status items, right of this app's icons. */
  otherItems: Electron.Rectangle[];
}

export interface DisplayLayer {
  id: number;
  bounds: Electron.Rectangle;
  workArea: Electron.Rectangle;
  scaleFactor: number;
  dock: Electron.Rectangle | null;
}

export interface DesktopLayers {
  /** The rectangle that holds every display. */
  bounds: Electron.Rectangle;
  displays: DisplayLayer[];
  /** Visible windows, bottom first. */
  windows: WindowLayer[];
  bars: BarLayer[];
  /** The context menu open over everything, if one is. */
  menu: PlacedMenu | null;
}

export interface LayerOptions {
  /**
   * As a screen capture sees the desktop: content-protected windows are left out, as macOS leaves
   * them out of every capture (unless the simulated capture is set to ignore protection). The
   * default (false) shows the desktop as the user sees it.
   */
  asCaptured?: boolean;
}

export function snapshotLayers(options: LayerOptions = {}): DesktopLayers {
  const displays = desktopDisplays();
  const focused = focusedDesktopWindowId();
  const windows = stackedWindows()
    .filter(({ flags }) => flags.visible && !flags.minimized && flags.opacity > 0)
    .filter(({ flags }) => !options.asCaptured || showsInCapture(flags))
    .map((window): WindowLayer => ({
      id: window.id,
      title: window.flags.title,
      url: window.url(),
      bounds: { ...window.flags.bounds },
      transparent: window.flags.transparent,
      frame: window.flags.frame,
      roundedCorners: window.flags.roundedCorners,
      opacity: window.flags.opacity,
      backgroundColor: window.flags.backgroundColor,
      hasShadow: window.flags.hasShadow,
      focused: window.id === focused,
      contentProtected: window.flags.contentProtected,
      capture: () => window.capture(),
    }));
  const iconBounds = trayIconBounds();
  const bars = displays.flatMap(({ display, bar }): BarLayer[] => {
    if (!bar) return [];
    const trays = bar.holdsTray
      ? trayIcons().map((icon) => ({
          id: icon.id,
          bounds: iconBounds.get(icon.id) ?? { x: 0, y: 0, width: 0, height: 0 },
          image: icon.imagePng,
          imageSize: { ...icon.imageSize },
          title: icon.title,
          toolTip: icon.toolTip,
        }))
      : [];
    const otherItems = bar.holdsTray ? otherStatusItemBounds() : [];
    return [
      {
        displayId: display.id,
        bounds: { ...bar.bounds },
        position: bar.position,
        trays,
        otherItems,
      },
    ];
  });
  return {
    bounds: unionOf(displays.map(({ display }) => display.bounds)),
    displays: displays.map(({ display, dock }) => ({
      id: display.id,
      bounds: { ...display.bounds },
      workArea: { ...display.workArea },
      scaleFactor: display.scaleFactor,
      dock: dock ? { ...dock } : null,
    })),
    windows,
    bars,
    menu: openMenuPlacement(
      openMenu(),
      displays.map(({ display }) => display.bounds),
      cursorPoint(),
      simPlatform(),
    ),
  };
}
