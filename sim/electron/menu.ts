import { EventEmitter } from 'node:events';
import { openPopupMenu } from '../desktop/menus';
import { createEvent } from './events';
import { roleAccelerator, roleLabel } from './menuRoles';
import type { NativeImage } from './nativeImage';
import type { BrowserWindow } from './BrowserWindow';

type MenuItemType =
  'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio' | 'header' | 'palette';
type ClickHandler = (
  menuItem: MenuItem,
  window: BrowserWindow | undefined,
  event: KeyboardEvent,
) => void;
type RolePerformer = (role: string, window: BrowserWindow | undefined) => void;

export interface MenuItemOptions {
  id?: string;
  label?: string;
  sublabel?: string;
  toolTip?: string;
  type?: MenuItemType;
  role?: string;
  accelerator?: string;
  icon?: NativeImage | string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  registerAccelerator?: boolean;
  acceleratorWorksWhenHidden?: boolean;
  submenu?: MenuItemOptions[] | Menu;
  click?: ClickHandler;
  before?: string[];
  after?: string[];
}

export interface KeyboardEvent {
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  triggeredByAccelerator?: boolean;
}

let rolePerformer: RolePerformer = () => undefined;
let nextCommandId = 1;

/** The app installs what each role does (quit, about, hide ...), keeping this module free of the app. */
export function setRolePerformer(performer: RolePerformer): void {
  rolePerformer = performer;
}

export class MenuItem {
  readonly commandId = nextCommandId++;
  id: string;
  label: string;
  sublabel: string;
  toolTip: string;
  type: MenuItemType;
  role: string | undefined;
  accelerator: string | undefined;
  icon: NativeImage | string | undefined;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  registerAccelerator: boolean;
  submenu: Menu | undefined;
  click: (event?: KeyboardEvent, window?: BrowserWindow, ...rest: unknown[]) => void;
  menu: Menu | null = null;
  private readonly handler: ClickHandler | undefined;

  constructor(options: MenuItemOptions) {
    const submenu =
      options.submenu instanceof Menu
        ? options.submenu
        : options.submenu
          ? Menu.buildFromTemplate(options.submenu)
          : undefined;
    this.type = options.type ?? (submenu ? 'submenu' : 'normal');
    this.role = options.role;
    this.id = options.id ?? '';
    this.label = options.label ?? (options.role ? (roleLabel(options.role) ?? '') : '');
    this.sublabel = options.sublabel ?? '';
    this.toolTip = options.toolTip ?? '';
    this.accelerator =
      options.accelerator ?? (options.role ? roleAccelerator(options.role) : undefined);
    this.icon = options.icon;
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.checked = options.checked ?? false;
    this.registerAccelerator = options.registerAccelerator ?? true;
    this.submenu = submenu;
    this.handler = options.click;
    this.click = (event = {}, window) => this.activate(event, window);
  }

  /** What a user's choice of the item does: toggles checkboxes and radios, then the role or the click handler. */
  private activate(event: KeyboardEvent, window: BrowserWindow | undefined): void {
    if (this.type === 'checkbox') this.checked = !this.checked;
    if (this.type === 'radio') this.menu?.checkRadio(this);
    // Electron ignores `click` on an item with a role.
    if (this.role) rolePerformer(this.role, window);
    else this.handler?.(this, window, event);
  }
}

export class Menu extends EventEmitter {
  readonly items: MenuItem[] = [];

  static buildFromTemplate(template: Array<MenuItemOptions | MenuItem>): Menu {
    const menu = new Menu();
    for (const entry of template)
      menu.append(entry instanceof MenuItem ? entry : new MenuItem(entry));
    return menu;
  }

  static setApplicationMenu(menu: Menu | null): void {
    applicationMenu = menu;
  }

  static getApplicationMenu(): Menu | null {
    return applicationMenu;
  }

  static sendActionToFirstResponder(_action: string): void {}

  append(menuItem: MenuItem): void {
    menuItem.menu = this;
    this.items.push(menuItem);
  }

  insert(pos: number, menuItem: MenuItem): void {
    menuItem.menu = this;
    this.items.splice(pos, 0, menuItem);
  }

  getMenuItemById(id: string): MenuItem | null {
    for (const item of this.items) {
      if (item.id === id) return item;
      const found = item.submenu?.getMenuItemById(id);
      if (found) return found;
    }
    return null;
  }

  /** Radios are grouped by adjacency, as in Electron: separators and other types end a group. */
  checkRadio(chosen: MenuItem): void {
    const index = this.items.indexOf(chosen);
    let start = index;
    while (start > 0 && this.items[start - 1]!.type === 'radio') start -= 1;
    for (
      let position = start;
      position < this.items.length && this.items[position]!.type === 'radio';
      position += 1
    ) {
      this.items[position]!.checked = this.items[position] === chosen;
    }
  }

  popup(options: Electron.PopupOptions = {}): void {
    this.emit('menu-will-show', createEvent({}));
    openPopupMenu({
      menu: this,
      window: options.window as unknown as BrowserWindow | undefined,
      x: options.x,
      y: options.y,
      onClose: () => {
        this.emit('menu-will-close', createEvent({}));
        options.callback?.();
      },
    });
  }

  closePopup(_window?: BrowserWindow): void {
    openPopupMenu(null);
  }
}

let applicationMenu: Menu | null = null;

export function resetApplicationMenu(): void {
  applicationMenu = null;
}
