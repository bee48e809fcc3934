// Where an open context menu stands on the screen and where each of its entries is: the same
// numbers draw the menu in a snapshot and decide which entry a click in the live view chose.
import type { Menu } from '../electron/menu';
import { acceleratorLabel } from './accelerators';
import type { OpenMenu } from './menus';
import type { SimPlatform } from './platform';

import type { MenuEntrySummary } from '../control/protocol';

export type MenuEntry = MenuEntrySummary;

export interface PlacedMenuEntry extends MenuEntry {
  /** Screen rectangle of the entry's row. */
  bounds: Electron.Rectangle;
  /** The item behind the row, by its position among the menu's items. */
  itemIndex: number;
}

export interface PlacedMenu {
  bounds: Electron.Rectangle;
  entries: PlacedMenuEntry[];
}

export const MENU_METRICS = {
  rowHeight: 22,
  separatorHeight: 11,
  padding: 5,
  minimumWidth: 180,
  /** Room for the check mark at the left and the submenu arrow at the right. */
  sideRoom: 22,
  /** An estimate of the menu font's average advance, enough to size the menu to its texts. */
  characterWidth: 7.5,
  acceleratorGap: 28,
} as const;

/** The visible items as the menu shows them. */
export function menuEntries(
  menu: Menu,
  platform: SimPlatform,
): Array<MenuEntry & { itemIndex: number }> {
  return menu.items
    .map((item, itemIndex) => ({ item, itemIndex }))
    .filter(({ item }) => item.visible)
    .map(({ item, itemIndex }) => ({
      label: item.type === 'separator' ? '' : item.label,
      accelerator: item.type === 'separator' ? null : acceleratorLabel(item.accelerator, platform),
      separator: item.type === 'separator',
      enabled: item.enabled,
      checked: (item.type === 'checkbox' || item.type === 'radio') && item.checked,
      submenu: Boolean(item.submenu),
      itemIndex,
    }));
}

function widthFor(entries: readonly MenuEntry[]): number {
  const { characterWidth, acceleratorGap, sideRoom, minimumWidth } = MENU_METRICS;
  const widest = Math.max(
    0,
    ...entries.map(
      (entry) =>
        entry.label.length * characterWidth +
        (entry.accelerator ? acceleratorGap + entry.accelerator.length * characterWidth : 0),
    ),
  );
  return Math.max(minimumWidth, Math.ceil(widest + 2 * sideRoom));
}

/**
 * Lays the menu out with its top-left corner at the anchor, moved left and up as far as needed
 * to stay on the display, as macOS keeps a status item's menu on screen.
 */
export function placeMenu(
  entries: ReadonlyArray<MenuEntry & { itemIndex: number }>,
  anchor: Electron.Point,
  display: Electron.Rectangle,
): PlacedMenu {
  const { rowHeight, separatorHeight, padding } = MENU_METRICS;
  const width = widthFor(entries);
  const height =
    2 * padding +
    entries.reduce((total, entry) => total + (entry.separator ? separatorHeight : rowHeight), 0);
  const x = Math.max(display.x, Math.min(anchor.x, display.x + display.width - width));
  const y = Math.max(display.y, Math.min(anchor.y, display.y + display.height - height));
  let top = y + padding;
  const placed = entries.map((entry) => {
    const rowTop = top;
    const rowHeightHere = entry.separator ? separatorHeight : rowHeight;
    top += rowHeightHere;
    return { ...entry, bounds: { x, y: rowTop, width, height: rowHeightHere } };
  });
  return { bounds: { x, y, width, height }, entries: placed };
}

export function entryAt(menu: PlacedMenu, point: Electron.Point): PlacedMenuEntry | undefined {
  return menu.entries.find(
    ({ bounds }) =>
      point.x >= bounds.x &&
      point.x < bounds.x + bounds.width &&
      point.y >= bounds.y &&
      point.y < bounds.y + bounds.height,
  );
}

export function containsPoint(rect: Electron.Rectangle, point: Electron.Point): boolean {
  return (
    point.x >= rect.x &&
    point.x < rect.x + rect.width &&
    point.y >= rect.y &&
    point.y < rect.y + rect.height
  );
}

/** The menu open on the desktop, laid out on the display its anchor is on; null when none is. */
export function openMenuPlacement(
  open: OpenMenu | null,
  displays: readonly Electron.Rectangle[],
  cursor: Electron.Point,
  platform: SimPlatform,
): PlacedMenu | null {
  if (!open) return null;
  const windowBounds = open.window && !open.window.isDestroyed() ? open.window.getBounds() : null;
  // A window's popup is placed relative to the window; the tray's menu in screen points.
  const anchor =
    open.x !== undefined && open.y !== undefined
      ? windowBounds
        ? { x: windowBounds.x + open.x, y: windowBounds.y + open.y }
        : { x: open.x, y: open.y }
      : cursor;
  const display = displays.find((rect) => containsPoint(rect, anchor)) ?? displays[0];
  if (!display) return null;
  return placeMenu(menuEntries(open.menu, platform), anchor, display);
}
