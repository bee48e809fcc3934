/*
 * Models Electron's Tray as an event emitter over a small state record shared with the virtual
 * menu bar. The constructor registers the record once, and later setters change it in place, so
 * the next layout read through getBounds() reflects them. User clicks come in through
 * clickByUser(), which emits the event first and then may open the context menu. Live trays are
 * also kept in a map, which the simulator reset walks to destroy them.
 */
import { EventEmitter } from 'node:events';
import { openPopupMenu } from '../desktop/menus';
import {
  addTrayIcon,
  removeTrayIcon,
  resetMenuBar,
  trayIconBounds,
  type TrayIconState,
} from '../desktop/menuBar';
import { simPlatform } from '../desktop/platform';
import { createEvent, destroyedError } from './events';
import type { Menu } from './menu';
import { toNativeImage, type NativeImage } from './nativeImage';
import { onSimulatorReset } from './resetRegistry';

/**
 * Holds the trays not yet destroyed, in creation order: the constructor adds an entry and
 * destroy() removes it.
 */
const trays = new Map<number, Tray>();
let nextId = 1;

export type TrayButton = 'left' | 'right' | 'double';

/** A menu-bar (status) icon in the virtual menu bar. */
export class Tray extends EventEmitter {
  readonly trayId = nextId++;
  /**
   * The menu bar was given this very object, so change its fields and do not swap in a new one,
   * which the bar would not know about.
   */
  private readonly state: TrayIconState;
  private destroyed = false;
  private image: NativeImage;
  private contextMenu: Menu | null = null;
  private ignoreDoubleClicks = false;

  constructor(image: NativeImage | string, _guid?: string) {
    super();
    this.image = toNativeImage(image);
    this.state = {
      id: this.trayId,
      imageSize: this.image.getSize(),
      imagePng: this.pngOf(this.image),
      title: '',
      toolTip: '',
    };
    addTrayIcon(this.state);
    trays.set(this.trayId, this);
  }

  private pngOf(image: NativeImage): Buffer | null {
    // An empty image has no pixels to encode, so null marks it instead of a buffer.
    return image.isEmpty() ? null : image.toPNG();
  }

  private alive(): void {
    if (this.destroyed) throw destroyedError();
  }

  destroy(): void {
    // A second call does nothing, so a tray destroyed by the app can be destroyed again without an
    // error.
    if (this.destroyed) return;
    this.destroyed = true;
    removeTrayIcon(this.trayId);
    trays.delete(this.trayId);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  setImage(image: NativeImage | string): void {
    this.alive();
    this.image = toNativeImage(image);
    this.state.imageSize = this.image.getSize();
    this.state.imagePng = this.pngOf(this.image);
  }

  getImage(): NativeImage {
    return this.image;
  }

  setPressedImage(_image: NativeImage | string): void {
    this.alive();
  }

  setToolTip(toolTip: string): void {
    this.alive();
    this.state.toolTip = String(toolTip);
  }

  getToolTip(): string {
    return this.state.toolTip;
  }

  /** Titles show beside the icon on macOS only. */
  setTitle(title: string, _options?: Electron.TitleOptions): void {
    this.alive();
    // On other platforms the call is accepted but the title stays as it was, so the icon keeps its
    // width.
    if (simPlatform() === 'darwin') this.state.title = String(title);
  }

  getTitle(): string {
    this.alive();
    return this.state.title;
  }

  setContextMenu(menu: Menu | null): void {
    this.alive();
    this.contextMenu = menu;
  }

  getContextMenu(): Menu | null {
    return this.contextMenu;
  }

  popUpContextMenu(menu?: Menu, position?: Electron.Point): void {
    this.alive();
    // A menu passed in wins over the stored one; with neither, the call ends without events.
    const shown = menu ?? this.contextMenu;
    if (!shown) return;
    const bounds = this.getBounds();
    // Emitted before the popup opens, so a listener can still update the menu's items.
    shown.emit('menu-will-show', createEvent({}));
    // Without a position the menu hangs from the icon's lower left corner: an icon at x 1400, y 0
    // with height 25 opens it at 1400, 25.
    openPopupMenu({
      menu: shown,
      window: undefined,
      x: position?.x ?? bounds.x,
      y: position?.y ?? bounds.y + bounds.height,
      onClose: () => shown.emit('menu-will-close', createEvent({})),
    });
  }

  closeContextMenu(): void {
    this.alive();
    openPopupMenu(null);
  }

  getBounds(): Electron.Rectangle {
    this.alive();
    return trayIconBounds().get(this.trayId) ?? { x: 0, y: 0, width: 0, height: 0 };
  }

  setIgnoreDoubleClickEvents(ignore: boolean): void {
    this.alive();
    this.ignoreDoubleClicks = Boolean(ignore);
  }

  getIgnoreDoubleClickEvents(): boolean {
    return this.ignoreDoubleClicks;
  }

  focus(): void {
    this.alive();
  }

  displayBalloon(_options: Electron.DisplayBalloonOptions): void {
    this.alive();
  }

  /** A user's click on the icon, with Electron's event arguments. */
  clickByUser(button: TrayButton): void {
    this.alive();
    const bounds = this.getBounds();
    const keys = createEvent({
      altKey: false,
      shiftKey: false,
      ctrlKey: false,
      metaKey: false,
      triggeredByAccelerator: false,
    });
    // The centre is rounded down to whole pixels: a width of 25 adds 12 to x.
    const position = {
      x: bounds.x + Math.floor(bounds.width / 2),
      y: bounds.y + Math.floor(bounds.height / 2),
    };
    if (button === 'left') {
      this.emit('click', keys, bounds, position);
      // A left click opens the stored menu on macOS only, while a right click does so on any
      // platform. The menu is read after the event, so a click listener may set it just in time.
      if (this.contextMenu && simPlatform() === 'darwin') this.popUpContextMenu();
    } else if (button === 'right') {
      this.emit('right-click', keys, bounds);
      if (this.contextMenu) this.popUpContextMenu();
    } else {
      if (!this.ignoreDoubleClicks) this.emit('double-click', keys, bounds);
    }
  }
}

export function liveTrays(): Tray[] {
  // The copy lets a caller destroy trays while looping, although destroy() deletes from the map.
  return [...trays.values()];
}

onSimulatorReset(() => {
  for (const tray of liveTrays()) {
    tray.removeAllListeners();
    tray.destroy();
  }
  resetMenuBar();
});
