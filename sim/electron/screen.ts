/*
 * Answers questions about the virtual displays and turns changes in the desktop state into
 * Electron's screen events. The desktop state owns the displays; whatever display leaves here,
 * returned or sent with an event, is a deep copy. Lookups compare against full bounds, not work
 * areas.
 */
import { EventEmitter } from 'node:events';
import {
  cursorPoint,
  desktopDisplays,
  onDisplayChange,
  primaryDesktopDisplay,
} from '../desktop/screenState';
import { createEvent } from './events';

function copy(display: Electron.Display): Electron.Display {
  return structuredClone(display);
}

/**
 * Shared area of two rectangles. x 1300 to 1700 against a display starting at 1440 shares a width
 * of 260. Rectangles that only touch or lie apart give a width or height of zero or less and count
 * as 0; without the check, two negative sides would multiply to a positive area.
 */
function overlapArea(a: Electron.Rectangle, b: Electron.Rectangle): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/** Squared distance from a point to a rectangle (0 inside). */
function distanceSquared(point: Electron.Point, rect: Electron.Rectangle): number {
  // The last column inside is x + width - 1: for a display 1440 wide at 0, the point 1440 is at
  // distance 1. The square is enough because distances are only compared.
  const dx = Math.max(rect.x - point.x, 0, point.x - (rect.x + rect.width - 1));
  const dy = Math.max(rect.y - point.y, 0, point.y - (rect.y + rect.height - 1));
  return dx * dx + dy * dy;
}

function nearestTo(point: Electron.Point): Electron.Display {
  let best = primaryDesktopDisplay().display;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const { display } of desktopDisplays()) {
    const distance = distanceSquared(point, display.bounds);
    // Strictly less, so on a tie the display listed first wins.
    if (distance < bestDistance) {
      best = display;
      bestDistance = distance;
    }
  }
  return best;
}

/** Electron's screen module over the virtual displays. */
export class Screen extends EventEmitter {
  constructor() {
    super();
    // Subscribed once, for the life of the instance.
    onDisplayChange((change) => {
      if (change.kind === 'added')
        this.emit('display-added', createEvent({}), copy(change.display));
      else if (change.kind === 'removed')
        this.emit('display-removed', createEvent({}), copy(change.display));
      else
        this.emit('display-metrics-changed', createEvent({}), copy(change.display), [
          ...change.changedMetrics,
        ]);
    });
  }

  getPrimaryDisplay(): Electron.Display {
    return copy(primaryDesktopDisplay().display);
  }

  getAllDisplays(): Electron.Display[] {
    return desktopDisplays().map(({ display }) => copy(display));
  }

  getCursorScreenPoint(): Electron.Point {
    return cursorPoint();
  }

  getDisplayNearestPoint(point: Electron.Point): Electron.Display {
    return copy(nearestTo(point));
  }

  /** The display the rectangle overlaps most; a rectangle on no display goes to the nearest one. */
  getDisplayMatching(rect: Electron.Rectangle): Electron.Display {
    let best: Electron.Display | null = null;
    // Starting at 0 means that a display without real overlap is never chosen, which leaves `best`
    // null for the fallback below.
    let bestArea = 0;
    for (const { display } of desktopDisplays()) {
      const area = overlapArea(rect, display.bounds);
      if (area > bestArea) {
        best = display;
        bestArea = area;
      }
    }
    if (best) return copy(best);
    // No overlap, so the rectangle's centre decides, rounded down to whole coordinates.
    return copy(
      nearestTo({
        x: rect.x + Math.floor(rect.width / 2),
        y: rect.y + Math.floor(rect.height / 2),
      }),
    );
  }

  /**
   * Screen and DIP coordinates coincide here, so the point comes back unchanged, as a new object.
   */
  screenToDipPoint(point: Electron.Point): Electron.Point {
    return { ...point };
  }

  dipToScreenPoint(point: Electron.Point): Electron.Point {
    return { ...point };
  }
}

export const screen = new Screen();

export function resetScreenListeners(): void {
  // Removes only listeners added to `screen`; its own subscription to display changes stays, so
  // events keep working after a reset.
  screen.removeAllListeners();
}
