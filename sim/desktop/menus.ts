// The context menu open on the desktop, if any (a popup or the tray's menu). Only one menu is ever open.
import type { Menu, MenuItem } from '../electron/menu';
import type { BrowserWindow } from '../electron/BrowserWindow';

/**
 * When x or y is undefined, openMenuPlacement anchors the menu at the cursor instead.
 */
export interface OpenMenu {
  menu: Menu;
  window: BrowserWindow | undefined;
  x: number | undefined;
  y: number | undefined;
  onClose: () => void;
}

let open: OpenMenu | null = null;

export function openPopupMenu(menu: OpenMenu | null): void {
  const previous = open;
  // The new menu is stored before the old one's callback runs, so an onClose that calls openMenu
  // already sees the replacement. Passing null closes the current menu and opens none.
  open = menu;
  previous?.onClose();
}

export function openMenu(): OpenMenu | null {
  return open;
}

/** Follows labels through submenus ("Edit", "Copy"); only visible items count. */
export function findItemByLabels(menu: Menu, labels: readonly string[]): MenuItem | null {
  // For "Edit", "Copy" the first pass finds Edit among the top items and the second looks for Copy
  // in its submenu. An empty list, an unmatched label or a step below an item without a submenu
  // gives null.
  let current: Menu | undefined = menu;
  let found: MenuItem | null = null;
  for (const label of labels) {
    found = current?.items.find((item) => item.visible && item.label === label) ?? null;
    if (!found) return null;
    current = found.submenu;
  }
  return found;
}

/**
 * Hidden items are listed too, unlike in findItemByLabels.
 */
export function describeMenu(menu: Menu): MenuDescription[] {
  return menu.items.map((item) => ({
    label: item.label,
    type: item.type,
    role: item.role ?? null,
    id: item.id || null,
    accelerator: item.accelerator ?? null,
    enabled: item.enabled,
    visible: item.visible,
    checked: item.checked,
    submenu: item.submenu ? describeMenu(item.submenu) : null,
  }));
}

export interface MenuDescription {
  label: string;
  type: string;
  role: string | null;
  id: string | null;
  accelerator: string | null;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  submenu: MenuDescription[] | null;
}

/**
 * Forgets the menu without calling its onClose.
 */
export function resetMenus(): void {
  open = null;
}
