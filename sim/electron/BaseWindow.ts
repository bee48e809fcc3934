// The window state every simulated window carries (as Electron's BaseWindow): its flags as the
// desktop sees them, and the setters for level, workspaces, capture protection and the like.
import { EventEmitter } from 'node:events';
import { simPlatform } from '../desktop/platform';
import {
  clearFocusedDesktopWindow,
  isWindowLevel,
  type WindowFlags,
  type WindowLevel,
} from '../desktop/windows';
import { createEvent, destroyedError } from './events';

/**
 * The flags object is changed in place and never replaced here, so whoever holds it, such as the
 * desktop's entry for the window, sees a setter's effect at once. The public methods call
 * `alive()` before they read or write anything.
 */
export abstract class BaseWindow extends EventEmitter {
  protected destroyed = false;
  /** How many times setVisibleOnAllWorkspaces switched the process type (no skipTransformProcessType). */
  processTypeTransforms = 0;

  constructor(
    readonly id: number,
    /** The desktop's view of this window; also what tests and the control interface read. */
    readonly flags: WindowFlags,
  ) {
    super();
  }

  /**
   * Throws instead of returning a result, so it has to come first in a method: a call on a
   * destroyed window then leaves the flags untouched.
   */
  protected alive(): void {
    if (this.destroyed) throw destroyedError();
  }

  /**
   * Called once the window has already lost the key status; the implementation only reports the
   * loss and does not clear it.
   */
  protected abstract announceBlur(): void;

  // ---- levels, workspaces and other flags ----

  setAlwaysOnTop(flag: boolean, level: WindowLevel = 'floating', relativeLevel = 0): void {
    this.alive();
    // The level is checked even when `flag` is false, and before the first write, so a bad level
    // leaves the window as it was.
    if (!isWindowLevel(level))
      throw new TypeError(
        `Error processing argument at index 1, conversion failure from ${String(level)}`,
      );
    const nextLevel: WindowLevel = flag ? level : 'normal';
    // Must be worked out before the flags are overwritten. Going from normal to floating counts as
    // a change; repeating `(true, 'floating')` does not, so the workspace flags survive and no
    // event follows. With `flag` false the level and relative level passed in are ignored:
    // `(false, 'status', 5)` ends as normal and 0.
    const levelChanged =
      nextLevel !== this.flags.level || (flag ? relativeLevel : 0) !== this.flags.relativeLevel;
    this.flags.alwaysOnTop = Boolean(flag) && nextLevel !== 'normal';
    this.flags.level = nextLevel;
    this.flags.relativeLevel = flag ? relativeLevel : 0;
    // macOS quirk: a new window level resets the window's collection behaviour, dropping "all Spaces".
    if (levelChanged && simPlatform() === 'darwin') {
      this.flags.visibleOnAllWorkspaces = false;
      this.flags.visibleOnFullScreen = false;
    }
    // Emitted after the flags are written, so a listener reads the new state. It also fires when
    // the window stays on top but moves between levels, for example from floating to status.
    if (levelChanged) this.emit('always-on-top-changed', createEvent({}), this.flags.alwaysOnTop);
  }

  isAlwaysOnTop(): boolean {
    this.alive();
    return this.flags.alwaysOnTop;
  }

  setVisibleOnAllWorkspaces(
    visible: boolean,
    options: Electron.VisibleOnAllWorkspacesOptions = {},
  ): void {
    this.alive();
    // Windows leaves the flag as it is, Linux stores only the workspace flag, and the full-screen
    // flag and the process type count are reached on macOS alone.
    if (simPlatform() === 'win32') return;
    this.flags.visibleOnAllWorkspaces = Boolean(visible);
    if (simPlatform() !== 'darwin') return;
    this.flags.visibleOnFullScreen = Boolean(visible) && Boolean(options.visibleOnFullScreen);
    if (!options.skipTransformProcessType) this.processTypeTransforms += 1;
  }

  isVisibleOnAllWorkspaces(): boolean {
    this.alive();
    return this.flags.visibleOnAllWorkspaces;
  }

  setContentProtection(enable: boolean): void {
    this.alive();
    if (simPlatform() === 'linux') return;
    this.flags.contentProtected = Boolean(enable);
  }

  isContentProtected(): boolean {
    this.alive();
    return this.flags.contentProtected;
  }

  setIgnoreMouseEvents(ignore: boolean, _options?: Electron.IgnoreMouseEventsOptions): void {
    this.alive();
    // `windowAtPoint` skips a window with this flag, so a click at that point goes to the next
    // suitable window beneath it.
    this.flags.ignoreMouseEvents = Boolean(ignore);
  }

  setOpacity(opacity: number): void {
    this.alive();
    if (simPlatform() === 'linux') return;
    // Clamped to 0..1: 1.5 is stored as 1 and -0.2 as 0.
    this.flags.opacity = Math.min(1, Math.max(0, Number(opacity)));
  }

  getOpacity(): number {
    this.alive();
    return this.flags.opacity;
  }

  setSkipTaskbar(skip: boolean): void {
    this.alive();
    this.flags.skipTaskbar = Boolean(skip);
  }

  setHasShadow(hasShadow: boolean): void {
    this.alive();
    this.flags.hasShadow = Boolean(hasShadow);
  }

  hasShadow(): boolean {
    this.alive();
    return this.flags.hasShadow;
  }

  setResizable(resizable: boolean): void {
    this.alive();
    this.flags.resizable = Boolean(resizable);
  }

  isResizable(): boolean {
    this.alive();
    return this.flags.resizable;
  }

  setMovable(movable: boolean): void {
    this.alive();
    this.flags.movable = Boolean(movable);
  }

  isMovable(): boolean {
    this.alive();
    return this.flags.movable;
  }

  setFocusable(focusable: boolean): void {
    this.alive();
    this.flags.focusable = Boolean(focusable);
    // The flag is lowered first, so a blur listener that calls `focus()` is turned away. Clearing
    // returns true only if this window was the key window, so another window's focus is left alone
    // and no stray blur is announced.
    if (!focusable && clearFocusedDesktopWindow(this.id)) this.announceBlur();
  }

  isFocusable(): boolean {
    this.alive();
    return this.flags.focusable;
  }

  setFullScreenable(fullscreenable: boolean): void {
    this.alive();
    this.flags.fullScreenable = Boolean(fullscreenable);
  }

  isFullScreenable(): boolean {
    this.alive();
    return this.flags.fullScreenable;
  }

  setTitle(title: string): void {
    this.alive();
    this.flags.title = String(title);
  }

  getTitle(): string {
    this.alive();
    return this.flags.title;
  }

  setBackgroundColor(backgroundColor: string): void {
    this.alive();
    this.flags.backgroundColor = backgroundColor;
  }

  getBackgroundColor(): string {
    this.alive();
    return this.flags.backgroundColor;
  }

  setMenuBarVisibility(_visible: boolean): void {
    this.alive();
  }

  setWindowButtonVisibility(_visible: boolean): void {
    this.alive();
  }

  getParentWindow(): null {
    this.alive();
    return null;
  }
}
