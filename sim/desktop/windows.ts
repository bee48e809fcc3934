// The window server of the simulated desktop: which windows exist, their stacking and which has the focus.
// BrowserWindow owns each window's flags; this module only orders them and tracks the key window.

export type WindowLevel =
  | 'normal'
  | 'floating'
  | 'torn-off-menu'
  | 'modal-panel'
  | 'main-menu'
  | 'status'
  | 'pop-up-menu'
  | 'screen-saver'
  | 'dock';

/** The macOS window-server values of the levels (NSWindowLevel); higher stacks above. */
export const WINDOW_LEVEL_VALUES: Readonly<Record<WindowLevel, number>> = {
  normal: 0,
  floating: 3,
  'torn-off-menu': 3,
  'modal-panel': 8,
  dock: 20,
  'main-menu': 24,
  status: 25,
  'pop-up-menu': 101,
  'screen-saver': 1000,
};

export function isWindowLevel(value: unknown): value is WindowLevel {
  return typeof value === 'string' && Object.hasOwn(WINDOW_LEVEL_VALUES, value);
}

/** A window's state as the desktop sees it; every field is inspectable by tests and the control interface. */
export interface WindowFlags {
  title: string;
  bounds: Electron.Rectangle;
  minimumSize: Electron.Size;
  visible: boolean;
  alwaysOnTop: boolean;
  level: WindowLevel;
  relativeLevel: number;
  visibleOnAllWorkspaces: boolean;
  visibleOnFullScreen: boolean;
  contentProtected: boolean;
  ignoreMouseEvents: boolean;
  opacity: number;
  skipTaskbar: boolean;
  hasShadow: boolean;
  resizable: boolean;
  movable: boolean;
  focusable: boolean;
  transparent: boolean;
  frame: boolean;
  /** macOS rounds a frameless window's corners unless told not to. */
  roundedCorners: boolean;
  backgroundColor: string;
  fullScreenable: boolean;
  minimizable: boolean;
  maximizable: boolean;
  minimized: boolean;
}

/** What the desktop may do to a window; BrowserWindow implements it. */
export interface DesktopWindow {
  readonly id: number;
  readonly flags: WindowFlags;
  readonly url: () => string;
  /** The desktop took the key status away (another window got it, or the app lost it). */
  resignFocus(): void;
  /** A user's click on the window or its Dock icon: focus as a user would give it. */
  focusByUser(): void;
  capture(): Promise<Buffer>;
  executeJavaScript(code: string): Promise<unknown>;
  mouse(event: { type: 'move' | 'down' | 'up' | 'click'; x: number; y: number }): Promise<void>;
  keyboard(event: { type: 'type'; text: string } | { type: 'press'; key: string }): Promise<void>;
}

const windows = new Map<number, DesktopWindow>();
/** Window ids in opening/raising order, bottom first, regardless of level. */
let order: number[] = [];
let focusedId: number | null = null;

export function addDesktopWindow(window: DesktopWindow): void {
  windows.set(window.id, window);
  order.push(window.id);
}

export function removeDesktopWindow(id: number): void {
  windows.delete(id);
  order = order.filter((entry) => entry !== id);
  if (focusedId === id) focusedId = null;
}

export function desktopWindow(id: number): DesktopWindow | undefined {
  return windows.get(id);
}

/** Brings a window to the top of its level. */
export function raiseDesktopWindow(id: number): void {
  if (!windows.has(id)) return;
  order = order.filter((entry) => entry !== id);
  order.push(id);
}

function stackingRank(flags: WindowFlags): number {
  return flags.alwaysOnTop ? WINDOW_LEVEL_VALUES[flags.level] + flags.relativeLevel : 0;
}

/** Every window, bottom to top as the window server stacks them. */
export function stackedWindows(): DesktopWindow[] {
  const inOrder = order
    .map((id) => windows.get(id))
    .filter((window): window is DesktopWindow => window !== undefined);
  return inOrder
    .map((window, index) => ({ window, index }))
    .sort(
      (a, b) => stackingRank(a.window.flags) - stackingRank(b.window.flags) || a.index - b.index,
    )
    .map((entry) => entry.window);
}

export function focusedDesktopWindowId(): number | null {
  return focusedId;
}

/** Makes a window the key window; the previous key window is told it lost the focus. Returns false if it already was. */
export function setFocusedDesktopWindow(id: number): boolean {
  if (focusedId === id) return false;
  const previous = focusedId === null ? undefined : windows.get(focusedId);
  focusedId = id;
  previous?.resignFocus();
  return true;
}

/** Removes the key status from a window (hidden, blurred, closed); returns whether it had it. */
export function clearFocusedDesktopWindow(id: number): boolean {
  if (focusedId !== id) return false;
  focusedId = null;
  return true;
}

/** The topmost visible window that contains the point and takes mouse events. */
export function windowAtPoint(point: Electron.Point): DesktopWindow | undefined {
  const stack = stackedWindows().reverse();
  return stack.find(({ flags }) => {
    if (!flags.visible || flags.ignoreMouseEvents || flags.minimized) return false;
    const { x, y, width, height } = flags.bounds;
    return point.x >= x && point.x < x + width && point.y >= y && point.y < y + height;
  });
}

export function resetDesktopWindows(): void {
  windows.clear();
  order = [];
  focusedId = null;
}
