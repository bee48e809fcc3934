/*
 * Simulates Electron's BrowserWindow by joining three things: the flags it inherits, a page held
 * in a WebContents, and an entry in the desktop's window list. The constructor builds the flags
 * and the page, registers the window both here and with the desktop, and only then shows it;
 * destruction undoes both registrations. Key status lives in the desktop module, so focus changes
 * go through it and come back as blur calls on the window that lost it. Changes of position and
 * size meet in one method that clamps, stores and emits. Events are synchronous, so a listener may
 * destroy the window halfway through a method, which explains the repeated checks of the destroyed
 * flag.
 */
import { desktopDisplays, primaryDesktopDisplay } from '../desktop/screenState';
import { simPlatform } from '../desktop/platform';
import {
  addDesktopWindow,
  clearFocusedDesktopWindow,
  focusedDesktopWindowId,
  raiseDesktopWindow,
  removeDesktopWindow,
  setFocusedDesktopWindow,
  type DesktopWindow,
  type WindowFlags,
} from '../desktop/windows';
import { appName, appPath } from './appIdentity';
import { appHooks } from './appHooks';
import { BaseWindow } from './BaseWindow';
import { createEvent } from './events';
import { WebContents, type WebContentsOwner } from './webContents';
import {
  centredIn,
  clampSize,
  contentBoundsOf,
  mergeBounds,
  requireIntegers,
  sameRect,
  TITLE_BAR_HEIGHT,
} from './windowGeometry';

type Options = Electron.BrowserWindowConstructorOptions;

/**
 * Holds the window objects themselves, while the desktop keeps its own list of entries under the
 * same ids. An entry is added in the constructor and removed in `destroyNow`, and an empty map is
 * what signals that the last window has closed.
 */
const windows = new Map<number, BrowserWindow>();
/**
 * Only ever counts up, also across a reset, so an id held from an earlier window cannot come to
 * mean a newer one.
 */
let nextId = 1;
/** While the simulator resets, windows vanish without telling the app (no window-all-closed, no quit). */
let resetting = false;

/**
 * Runs as an argument of the `super` call, so it cannot use the instance. A missing coordinate is
 * centred on its own axis: with only `x` given, `y` still comes from the centre. Non-integer
 * bounds throw here, before the window is registered anywhere.
 */
function initialFlags(options: Options): WindowFlags {
  const width = options.width ?? 800;
  const height = options.height ?? 600;
  const area = primaryDesktopDisplay().display.workArea;
  const centre = centredIn(area, { width, height });
  const bounds = { x: options.x ?? centre.x, y: options.y ?? centre.y, width, height };
  requireIntegers([bounds.x, bounds.y, bounds.width, bounds.height]);
  const transparent = options.transparent ?? false;
  return {
    title: options.title ?? appName(),
    bounds,
    minimumSize: { width: options.minWidth ?? 0, height: options.minHeight ?? 0 },
    visible: false,
    alwaysOnTop: options.alwaysOnTop ?? false,
    level: options.alwaysOnTop ? 'floating' : 'normal',
    relativeLevel: 0,
    visibleOnAllWorkspaces: false,
    visibleOnFullScreen: false,
    contentProtected: false,
    ignoreMouseEvents: false,
    opacity: options.opacity ?? 1,
    skipTaskbar: options.skipTaskbar ?? false,
    hasShadow: options.hasShadow ?? true,
    resizable: options.resizable ?? true,
    movable: options.movable ?? true,
    focusable: options.focusable ?? true,
    transparent,
    frame: options.frame ?? true,
    roundedCorners: options.roundedCorners ?? true,
    backgroundColor: options.backgroundColor ?? (transparent ? '#00000000' : '#FFFFFF'),
    fullScreenable: options.fullscreenable ?? true,
    minimizable: options.minimizable ?? true,
    maximizable: options.maximizable ?? true,
    minimized: false,
  };
}

export class BrowserWindow extends BaseWindow {
  readonly webContents: WebContents;
  readonly maximumSize: Electron.Size;
  readonly webPreferences: Electron.WebPreferences;
  private readonly desktopEntry: DesktopWindow;

  constructor(options: Options = {}) {
    super(nextId++, initialFlags(options));
    // 0 stands for no maximum, which is why a window created without one can still be 400 wide.
    this.maximumSize = { width: options.maxWidth ?? 0, height: options.maxHeight ?? 0 };
    // Electron's secure defaults; a test can read what the window was really given.
    this.webPreferences = {
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      ...options.webPreferences,
    };
    // The page gets the content area, not the whole window, so a framed window's title bar is not
    // part of the page's size.
    const content = this.getContentBoundsUnchecked();
    this.webContents = new WebContents(
      {
        partition: this.webPreferences.partition,
        preload: this.webPreferences.preload,
        width: content.width,
        height: content.height,
        transparent: this.flags.transparent,
        backgroundColor: this.flags.backgroundColor,
        userDataPath: appPath('userData'),
      },
      this.contentsOwner(),
    );
    this.desktopEntry = this.desktopWindow();
    // Registered before the hook and before the first show, so code reached from either can
    // already find the window by id or in the list.
    windows.set(this.id, this);
    addDesktopWindow(this.desktopEntry);
    appHooks.windowCreated(this);
    // Show and focus are emitted inside the constructor, before the creator has a reference to
    // listen on. Only listeners attached during the creation hook can see them.
    if (options.show ?? true) this.show();
  }

  static getAllWindows(): BrowserWindow[] {
    return [...windows.values()];
  }

  static getFocusedWindow(): BrowserWindow | null {
    const id = focusedDesktopWindowId();
    return id === null ? null : (windows.get(id) ?? null);
  }

  static fromWebContents(webContents: WebContents): BrowserWindow | null {
    return [...windows.values()].find((window) => window.webContents === webContents) ?? null;
  }

  static fromId(id: number): BrowserWindow | null {
    return windows.get(id) ?? null;
  }

  private contentsOwner(): WebContentsOwner {
    return {
      // A window that is already visible gets no ready-to-show, since the event exists to tell the
      // app when a hidden one can be shown.
      firstPaint: () => {
        if (!this.destroyed && !this.flags.visible) this.emit('ready-to-show', createEvent({}));
      },
      createChildWindow: (url, overrides, details) => {
        // The preferences are merged one by one, so the child inherits the opener's isolation,
        // preload and partition unless the overrides name them.
        const child = new BrowserWindow({
          ...overrides,
          webPreferences: { ...this.webPreferences, ...overrides?.webPreferences },
        });
        // Emitted before loading starts, so a listener can attach to the child in time for its
        // first page events.
        this.webContents.emit('did-create-window', child, { ...details, options: overrides ?? {} });
        // No caller receives this promise, so a failed load is swallowed here and does not surface
        // as an unhandled rejection.
        void child.loadURL(url).catch(() => undefined);
      },
    };
  }

  /**
   * The functions read the window when they are called, and `flags` is the same object rather than
   * a copy, so the desktop needs no notice of later changes.
   */
  private desktopWindow(): DesktopWindow {
    return {
      id: this.id,
      flags: this.flags,
      url: () => (this.destroyed ? '' : this.webContents.getURL()),
      // `blur()` would not work here: the desktop has already made another window the key window,
      // so clearing this one would return false and no blur would be emitted.
      resignFocus: () => this.loseFocus(),
      focusByUser: () => this.focus(),
      capture: () => this.webContents.capture(),
      executeJavaScript: (code) => this.webContents.executeJavaScript(code),
      mouse: (event) => this.webContents.sendInput(event),
      keyboard: (event) => this.webContents.sendKeys(event),
    };
  }

  // ---- visibility and focus ----

  show(): void {
    this.alive();
    // Read before the flag is set, so that showing a visible window only raises and focuses it
    // without a second show event.
    const wasVisible = this.flags.visible;
    this.flags.visible = true;
    this.flags.minimized = false;
    raiseDesktopWindow(this.id);
    if (!wasVisible) this.emit('show', createEvent({}));
    // A show listener may have destroyed the window, and the key status must not go to a window
    // that is gone.
    if (!this.destroyed) this.takeFocus();
  }

  /** Shows the window without making it the key window; the focused window keeps the focus. */
  showInactive(): void {
    this.alive();
    const wasVisible = this.flags.visible;
    this.flags.visible = true;
    raiseDesktopWindow(this.id);
    if (!wasVisible) this.emit('show', createEvent({}));
  }

  hide(): void {
    this.alive();
    if (!this.flags.visible) return;
    // The key status is cleared before blur is announced, so a blur listener finds `isFocused()`
    // false while the window is still visible.
    if (clearFocusedDesktopWindow(this.id)) this.announceBlur();
    this.flags.visible = false;
    this.emit('hide', createEvent({}));
  }

  focus(): void {
    this.alive();
    if (!this.flags.focusable) return;
    // On macOS focusing orders the window front, which also shows a hidden window.
    if (!this.flags.visible) {
      if (simPlatform() !== 'darwin') return;
      this.flags.visible = true;
      this.emit('show', createEvent({}));
    }
    raiseDesktopWindow(this.id);
    this.takeFocus();
  }

  blur(): void {
    this.alive();
    if (clearFocusedDesktopWindow(this.id)) this.announceBlur();
  }

  private takeFocus(): void {
    if (!this.flags.focusable) return;
    // The previous key window emits its blur inside this call, which puts blur ahead of the focus
    // below. False means this window already had the key status, so repeated calls stay silent.
    if (setFocusedDesktopWindow(this.id)) {
      this.emit('focus', createEvent({}));
      appHooks.windowFocused(this);
    }
  }

  private loseFocus(): void {
    if (!this.destroyed) this.announceBlur();
  }

  protected announceBlur(): void {
    this.emit('blur', createEvent({}));
    appHooks.windowBlurred(this);
  }

  isVisible(): boolean {
    this.alive();
    // A minimized window keeps its `visible` flag but reports false here, so restoring it makes it
    // visible again without a show event.
    return this.flags.visible && !this.flags.minimized;
  }

  isFocused(): boolean {
    this.alive();
    return focusedDesktopWindowId() === this.id;
  }

  minimize(): void {
    this.alive();
    if (this.flags.minimized) return;
    this.flags.minimized = true;
    if (clearFocusedDesktopWindow(this.id)) this.announceBlur();
    this.emit('minimize', createEvent({}));
  }

  restore(): void {
    this.alive();
    if (!this.flags.minimized) return;
    this.flags.minimized = false;
    this.emit('restore', createEvent({}));
  }

  isMinimized(): boolean {
    this.alive();
    return this.flags.minimized;
  }

  isMaximized(): boolean {
    this.alive();
    return false;
  }

  isFullScreen(): boolean {
    this.alive();
    return false;
  }

  isNormal(): boolean {
    this.alive();
    return !this.flags.minimized;
  }

  /**
   * Raises the window only among those of equal rank and leaves the focus alone; a floating window
   * still stacks above a normal one.
   */
  moveTop(): void {
    this.alive();
    raiseDesktopWindow(this.id);
  }

  // ---- closing ----

  /** As the user's close button: `close` may be cancelled; otherwise the window goes and `closed` follows. */
  close(): void {
    this.alive();
    const event = createEvent({});
    this.emit('close', event);
    // A listener may call `destroy()` itself. Going on would then tear the window down a second
    // time and repeat the call to the page.
    if (event.defaultPrevented || this.destroyed) return;
    this.destroyNow();
  }

  /** Closes without `close` (which cannot cancel it); `closed` still follows. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyNow();
  }

  /** Closes for a quit that may still be cancelled by a `close` listener; returns whether the window went. */
  closeForQuit(): boolean {
    if (this.destroyed) return true;
    const event = createEvent({});
    this.emit('close', event);
    // A listener can cancel the event and still destroy the window itself; the result then says
    // that it went.
    if (event.defaultPrevented) return this.destroyed;
    this.destroyNow({ quitting: true });
    return true;
  }

  /**
   * The order matters. Blur goes out while methods still work on the window. Both registrations
   * are removed before the page is destroyed and `closed` is emitted, so those listeners no longer
   * find the window. Listeners are dropped only after `closed` has reached them.
   */
  private destroyNow(options: { quitting?: boolean } = {}): void {
    if (clearFocusedDesktopWindow(this.id)) this.announceBlur();
    this.flags.visible = false;
    this.destroyed = true;
    windows.delete(this.id);
    removeDesktopWindow(this.id);
    this.webContents.destroyFromOwner();
    this.emit('closed');
    this.removeAllListeners();
    // Checked after `closed`, so a replacement window opened by a closed listener keeps the map
    // non-empty and the hook is not called.
    if (windows.size === 0 && !options.quitting && !resetting) appHooks.allWindowsClosed();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  // ---- bounds ----

  /**
   * `resized` and `moved` mark the end of a change: on macOS `moved` is an alias of `move`, and
   * `resized` follows only an animated change (Windows sends both only for the user's own drags).
   */
  private applyBounds(next: Electron.Rectangle, animate = false): void {
    // Clamping comes before the comparison, so a request that ends at the current bounds is
    // silent: with a minimum of 300 x 50, asking a 300 x 50 window for 100 x 20 emits nothing.
    const clamped = clampSize(next, this.flags.minimumSize, this.maximumSize);
    const before = this.flags.bounds;
    if (sameRect(before, clamped)) return;
    this.flags.bounds = clamped;
    const resized = before.width !== clamped.width || before.height !== clamped.height;
    const moved = before.x !== clamped.x || before.y !== clamped.y;
    const mac = simPlatform() === 'darwin';
    if (resized) {
      const content = this.getContentBoundsUnchecked();
      // The page is resized before the event, so a resize listener sees the page at its new size.
      // When both change, resize precedes move.
      this.webContents.setSize(content.width, content.height);
      this.emit('resize', createEvent({}));
    }
    if (moved && !this.destroyed) {
      this.emit('move', createEvent({}));
      if (mac && !this.destroyed) this.emit('moved', createEvent({}));
    }
    if (resized && animate && mac && !this.destroyed) this.emit('resized', createEvent({}));
  }

  setBounds(bounds: Partial<Electron.Rectangle>, animate?: boolean): void {
    this.alive();
    this.applyBounds(mergeBounds(this.flags.bounds, bounds), Boolean(animate));
  }

  getBounds(): Electron.Rectangle {
    this.alive();
    // A copy, so a caller that edits the result cannot move the window behind the back of
    // `applyBounds`.
    return { ...this.flags.bounds };
  }

  setPosition(x: number, y: number, animate?: boolean): void {
    this.alive();
    requireIntegers([x, y]);
    this.applyBounds({ ...this.flags.bounds, x, y }, Boolean(animate));
  }

  getPosition(): number[] {
    this.alive();
    return [this.flags.bounds.x, this.flags.bounds.y];
  }

  setSize(width: number, height: number, animate?: boolean): void {
    this.alive();
    requireIntegers([width, height]);
    this.applyBounds({ ...this.flags.bounds, width, height }, Boolean(animate));
  }

  getSize(): number[] {
    this.alive();
    return [this.flags.bounds.width, this.flags.bounds.height];
  }

  private getContentBoundsUnchecked(): Electron.Rectangle {
    return contentBoundsOf(this.flags.bounds, this.flags.frame);
  }

  getContentBounds(): Electron.Rectangle {
    this.alive();
    return this.getContentBoundsUnchecked();
  }

  setContentBounds(bounds: Electron.Rectangle, _animate?: boolean): void {
    this.alive();
    const merged = mergeBounds(this.getContentBoundsUnchecked(), bounds);
    const titleBar = this.flags.frame ? TITLE_BAR_HEIGHT : 0;
    // Converts content bounds to window bounds: the title bar lies above the content, so the top
    // moves up by its height and the height grows by the same amount. A frameless window uses both
    // unchanged.
    this.applyBounds({
      x: merged.x,
      y: merged.y - titleBar,
      width: merged.width,
      height: merged.height + titleBar,
    });
  }

  setContentSize(width: number, height: number, _animate?: boolean): void {
    this.alive();
    requireIntegers([width, height]);
    const titleBar = this.flags.frame ? TITLE_BAR_HEIGHT : 0;
    // The window's top left corner stays where it is; only the outer height is increased to make
    // room for the title bar.
    this.applyBounds({ ...this.flags.bounds, width, height: height + titleBar });
  }

  getContentSize(): number[] {
    this.alive();
    const content = this.getContentBoundsUnchecked();
    return [content.width, content.height];
  }

  setMinimumSize(width: number, height: number): void {
    this.alive();
    requireIntegers([width, height]);
    this.flags.minimumSize = { width, height };
    // Applying the current bounds again enforces the new limit at once: a 200 x 100 window given a
    // minimum of 300 x 150 grows and emits resize, while one that is large enough stays silent.
    this.applyBounds(this.flags.bounds);
  }

  getMinimumSize(): number[] {
    this.alive();
    return [this.flags.minimumSize.width, this.flags.minimumSize.height];
  }

  setMaximumSize(width: number, height: number): void {
    this.alive();
    requireIntegers([width, height]);
    this.maximumSize.width = width;
    this.maximumSize.height = height;
    this.applyBounds(this.flags.bounds);
  }

  getMaximumSize(): number[] {
    this.alive();
    return [this.maximumSize.width, this.maximumSize.height];
  }

  /** Centres the window in the work area of the display it is on. */
  center(): void {
    this.alive();
    const { bounds } = this.flags;
    // The window belongs to the display that contains its middle. The far edges are exclusive, so
    // with displays meeting at x 1440, a window 100 wide at x 1390 has its middle at 1440 and
    // belongs to the right one. If no display contains the middle, the first is used.
    const middle = { x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 };
    const displays = desktopDisplays();
    const home =
      displays.find(
        ({ display: { bounds: area } }) =>
          middle.x >= area.x &&
          middle.x < area.x + area.width &&
          middle.y >= area.y &&
          middle.y < area.y + area.height,
      ) ?? displays[0]!;
    const position = centredIn(home.display.workArea, bounds);
    this.applyBounds({ ...bounds, ...position });
  }

  // ---- page ----

  loadURL(url: string, options?: Electron.LoadURLOptions): Promise<void> {
    this.alive();
    return this.webContents.loadURL(url, options);
  }

  loadFile(filePath: string, options?: Electron.LoadFileOptions): Promise<void> {
    this.alive();
    return this.webContents.loadFile(filePath, options);
  }

  reload(): void {
    this.alive();
    this.webContents.reload();
  }
}

/** Closes every window as a reset would: no events, no quit. */
export function forgetAllWindows(): void {
  resetting = true;
  try {
    // Loops over a copy, because `destroy()` deletes from the map. Listeners are removed first,
    // since destroying still emits `closed`, and blur for the key window.
    for (const window of [...windows.values()]) {
      window.removeAllListeners();
      window.webContents.removeAllListeners();
      window.destroy();
    }
  } finally {
    // Restored even if a window throws while being destroyed; otherwise closing the last window
    // would never again reach the app.
    resetting = false;
  }
  windows.clear();
}
