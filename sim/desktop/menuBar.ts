// The tray (status) icons in the system bar of the primary display. macOS adds each new status item
// to the left of the existing ones, so icons are laid right to left from the bar's right edge.
import { configuredDesktop, desktopDisplays } from './screenState';

export interface TrayIconState {
  readonly id: number;
  /** Image size in points; 0 x 0 for an empty image. */
  imageSize: Electron.Size;
  imagePng: Buffer | null;
  title: string;
  toolTip: string;
}

const ICON_PADDING = 8;
const MINIMUM_ICON_WIDTH = 16;
const TITLE_CHARACTER_WIDTH = 7;
const TITLE_GAP = 4;

/** Width of another app's status item: a 16-point glyph with the usual padding. */
export const OTHER_STATUS_ITEM_WIDTH = 16 + ICON_PADDING * 2;

let icons: TrayIconState[] = [];
/** Status items of other apps, started before this one, so they sit right of its icons. */
let otherItems = configuredDesktop().statusItems ?? 0;

/** Sets how many other apps' icons stand in the menu bar; this app's icons move left of them. */
export function setOtherStatusItems(count: number): void {
  otherItems = count;
}

export function otherStatusItems(): number {
  return otherItems;
}

/** The rectangles of the other apps' status items, right to left. */
export function otherStatusItemBounds(): Electron.Rectangle[] {
  const bar = trayBar();
  if (!bar) return [];
  const right = bar.bounds.x + bar.bounds.width;
  return Array.from({ length: otherItems }, (_, index) => ({
    x: right - (index + 1) * OTHER_STATUS_ITEM_WIDTH,
    y: bar.bounds.y,
    width: OTHER_STATUS_ITEM_WIDTH,
    height: bar.bounds.height,
  }));
}

function trayBar() {
  return desktopDisplays().find((entry) => entry.bar?.holdsTray)?.bar ?? null;
}

export function addTrayIcon(icon: TrayIconState): void {
  icons.push(icon);
}

export function removeTrayIcon(id: number): void {
  icons = icons.filter((icon) => icon.id !== id);
}

export function trayIcons(): readonly TrayIconState[] {
  return icons;
}

function widthOf(icon: TrayIconState): number {
  const imageWidth = Math.max(icon.imageSize.width, MINIMUM_ICON_WIDTH);
  const titleWidth = icon.title ? TITLE_GAP + icon.title.length * TITLE_CHARACTER_WIDTH : 0;
  return imageWidth + titleWidth + ICON_PADDING * 2;
}

/** The screen rectangle of every icon, or null where no bar holds tray icons. */
export function trayIconBounds(): Map<number, Electron.Rectangle> {
  const bounds = new Map<number, Electron.Rectangle>();
  const bar = trayBar();
  if (!bar) return bounds;
  let right = bar.bounds.x + bar.bounds.width - otherItems * OTHER_STATUS_ITEM_WIDTH;
  for (const icon of icons) {
    const width = widthOf(icon);
    right -= width;
    bounds.set(icon.id, { x: right, y: bar.bounds.y, width, height: bar.bounds.height });
  }
  return bounds;
}

export function resetMenuBar(): void {
  icons = [];
  otherItems = configuredDesktop().statusItems ?? 0;
}
