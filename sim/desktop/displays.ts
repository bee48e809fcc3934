import type { SimPlatform } from './platform';

/** What a test or the control interface configures for one display. */
export interface DisplaySpec {
  x: number;
  y: number;
  width: number;
  height: number;
  scaleFactor?: number;
  label?: string;
}

export interface DisplayLayoutOptions {
  /** Height of the macOS menu bar (also of the Linux top panel). */
  menuBarHeight: number;
  /** Height of the macOS Dock (also of the Windows taskbar). */
  dockHeight: number;
}

export const DEFAULT_LAYOUT: DisplayLayoutOptions = { menuBarHeight: 25, dockHeight: 70 };
export const DEFAULT_DISPLAYS: readonly DisplaySpec[] = [
  { x: 0, y: 0, width: 1440, height: 900, label: 'Built-in Retina Display' },
];

/** The system bar of a display: macOS menu bar, Linux top panel or Windows taskbar. */
export interface SystemBar {
  bounds: Electron.Rectangle;
  position: 'top' | 'bottom';
  /** Whether tray (status) icons live in this bar; only the primary display's bar holds them. */
  holdsTray: boolean;
}

export interface DesktopDisplay {
  display: Electron.Display;
  bar: SystemBar | null;
  /** The macOS Dock, or null where there is none. */
  dock: Electron.Rectangle | null;
}

function barFor(
  spec: DisplaySpec,
  primary: boolean,
  platform: SimPlatform,
  options: DisplayLayoutOptions,
): SystemBar | null {
  const { x, y, width, height } = spec;
  if (platform === 'darwin') {
    // With separate Spaces per display (the macOS default) every display has a menu bar.
    return {
      bounds: { x, y, width, height: options.menuBarHeight },
      position: 'top',
      holdsTray: primary,
    };
  }
  if (!primary) return null;
  if (platform === 'win32') {
    return {
      bounds: { x, y: y + height - options.dockHeight, width, height: options.dockHeight },
      position: 'bottom',
      holdsTray: true,
    };
  }
  return {
    bounds: { x, y, width, height: options.menuBarHeight },
    position: 'top',
    holdsTray: true,
  };
}

function workAreaOf(
  spec: DisplaySpec,
  bar: SystemBar | null,
  dock: Electron.Rectangle | null,
): Electron.Rectangle {
  let top = spec.y;
  let bottom = spec.y + spec.height;
  if (bar?.position === 'top') top = bar.bounds.y + bar.bounds.height;
  if (bar?.position === 'bottom') bottom = bar.bounds.y;
  if (dock) bottom = Math.min(bottom, dock.y);
  return { x: spec.x, y: top, width: spec.width, height: bottom - top };
}

function toDisplay(
  spec: DisplaySpec,
  id: number,
  workArea: Electron.Rectangle,
  primary: boolean,
): Electron.Display {
  const bounds = { x: spec.x, y: spec.y, width: spec.width, height: spec.height };
  const scaleFactor = spec.scaleFactor ?? 2;
  return {
    id,
    label: spec.label ?? (primary ? 'Built-in Display' : `Display ${id}`),
    bounds,
    workArea,
    size: { width: bounds.width, height: bounds.height },
    workAreaSize: { width: workArea.width, height: workArea.height },
    scaleFactor,
    rotation: 0,
    internal: primary,
    monochrome: false,
    accelerometerSupport: 'unknown',
    touchSupport: 'unknown',
    colorDepth: 24,
    colorSpace: '{primaries:BT709, transfer:SRGB, matrix:RGB, range:FULL}',
    depthPerComponent: 8,
    displayFrequency: 60,
    detected: true,
    maximumCursorSize: { width: 64, height: 64 },
    nativeOrigin: { x: bounds.x, y: bounds.y },
  };
}

/** Lays out the displays: the first spec is the primary display; ids count from 1. */
export function layoutDisplays(
  specs: readonly DisplaySpec[],
  platform: SimPlatform,
  options: DisplayLayoutOptions = DEFAULT_LAYOUT,
): DesktopDisplay[] {
  return specs.map((spec, index) => {
    const primary = index === 0;
    const bar = barFor(spec, primary, platform, options);
    const dock =
      platform === 'darwin' && primary
        ? {
            x: spec.x,
            y: spec.y + spec.height - options.dockHeight,
            width: spec.width,
            height: options.dockHeight,
          }
        : null;
    return { display: toDisplay(spec, index + 1, workAreaOf(spec, bar, dock), primary), bar, dock };
  });
}
