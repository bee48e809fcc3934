// Where the page windows go, as plain arithmetic on rectangles so that every rule can be
// checked with a table of cases and no window system.

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const MENU_BAR_WIDTH = 380;
export const MENU_BAR_HEIGHT = 480;
export const TOAST_WIDTH = 480;
export const TOAST_HEIGHT = 84;
export const ASSISTANT_WIDTH = 400;
export const ASSISTANT_HEIGHT = 100;
export const ASSISTANT_MIN_WIDTH = 300;
export const ASSISTANT_MIN_HEIGHT = 50;
export const NUDGE_STEP = 50;

/** Gap between the menu-bar icon (or the top of the work area) and the window. */
const GAP_BELOW_ICON = 6;
/** The window never touches the side of the work area. */
const SIDE_MARGIN = 8;
/** Without an icon the window sits this far from the right edge. */
const NO_ICON_RIGHT_MARGIN = 12;

/** The menu-bar window under the icon, or at the top right of the work area without one. */
export function menuBarPosition(icon: Rectangle | null, area: Rectangle): Point {
  const wanted = icon
    ? {
        x: Math.round(icon.x + icon.width / 2 - MENU_BAR_WIDTH / 2),
        y: Math.round(icon.y + icon.height + GAP_BELOW_ICON),
      }
    : {
        x: area.x + area.width - MENU_BAR_WIDTH - NO_ICON_RIGHT_MARGIN,
        y: area.y + GAP_BELOW_ICON,
      };
  const minX = area.x + SIDE_MARGIN;
  const maxX = area.x + area.width - MENU_BAR_WIDTH - SIDE_MARGIN;
  return {
    x: Math.min(Math.max(wanted.x, minX), maxX),
    y: Math.max(wanted.y, area.y + GAP_BELOW_ICON),
  };
}

/** The sign-in window: centred across, a third of the free height from the top. */
export function signInPosition(area: Rectangle): Point {
  return {
    x: Math.round(area.x + (area.width - MENU_BAR_WIDTH) / 2),
    y: Math.round(area.y + (area.height - MENU_BAR_HEIGHT) / 3),
  };
}

/** The meeting toast, top centre of the primary work area. */
export function toastPosition(area: Rectangle): Point {
  return { x: Math.floor((area.width - TOAST_WIDTH) / 2), y: 24 };
}

/** The overlay at creation: flush with the top-right corner of the primary work area. */
export function assistantInitialPosition(area: Rectangle): Point {
  return { x: area.width - ASSISTANT_WIDTH, y: 0 };
}

/** The overlay's size for a measured content size: a little slack and the page's minimums. */
export function fittedSize(content: Size): Size {
  return { width: Math.max(content.width + 4, 280), height: Math.max(content.height + 4, 100) };
}

/**
 * The overlay fitted to its content inside the work area of the display it is on: the
 * right edge stays (panels grow to the left) and so does the user's vertical position,
 * unless either would leave the work area. The window's own minimum size counts too: the
 * platform raises a smaller size to it while keeping the left edge, which would push the
 * right edge out past where it stood.
 */
export function fitOverlay(
  current: Rectangle,
  area: Rectangle,
  content: Size,
  windowMinimum: Size = { width: 0, height: 0 },
): Rectangle {
  const fitted = fittedSize(content);
  const width = Math.max(fitted.width, windowMinimum.width);
  const height = Math.max(fitted.height, windowMinimum.height);
  const right = current.x + current.width;
  const x = Math.min(
    Math.max(right - width, area.x),
    Math.max(area.x + area.width - width, area.x),
  );
  const y = Math.min(Math.max(current.y, area.y), Math.max(area.y + area.height - height, area.y));
  return { x, y, width, height };
}

export function sameRectangle(a: Rectangle, b: Rectangle): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** The smallest rectangle holding every work area. */
export function desktopBounds(areas: readonly Rectangle[]): Rectangle {
  const left = Math.min(...areas.map((a) => a.x));
  const top = Math.min(...areas.map((a) => a.y));
  const right = Math.max(...areas.map((a) => a.x + a.width));
  const bottom = Math.max(...areas.map((a) => a.y + a.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * The overlay moved by a step. Half of it may hang off the outer edge of the desktop, so
 * it stays reachable and can be walked from one display onto the next.
 */
export function nudgePosition(
  current: Rectangle,
  areas: readonly Rectangle[],
  dx: number,
  dy: number,
): Point {
  const desktop = desktopBounds(areas);
  const right = desktop.x + desktop.width;
  const bottom = desktop.y + desktop.height;
  const x = Math.min(
    Math.max(current.x + dx, desktop.x - current.width / 2),
    right - current.width / 2,
  );
  const y = Math.min(
    Math.max(current.y + dy, desktop.y - current.height / 2),
    bottom - current.height / 2,
  );
  return { x: Math.round(x), y: Math.round(y) };
}
