/*
 * Checks the screen module against a virtual desktop of two displays: work areas, the choice of a
 * display for a rectangle or point, change events and the isolation of returned objects. A second
 * group checks the primary work area on each platform. The reset before each test restores the
 * layout, so a test may rearrange displays freely.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureDisplays } from '../desktop/screenState';
import { screen } from './index';
import { resetSimulator } from './testing';

// The primary 1440 x 900 display with a 1920 x 1080 display to its right, top edges aligned.
const TWO_DISPLAYS = [
  { x: 0, y: 0, width: 1440, height: 900 },
  { x: 1440, y: 0, width: 1920, height: 1080 },
];

beforeEach(() => resetSimulator({ displays: TWO_DISPLAYS }));

describe('screen on two displays', () => {
  it('gives the primary display its menu bar and Dock, the other only its menu bar', () => {
    // The primary loses 25 at the top and 70 at the bottom: 900 - 25 - 70 = 805. The second loses
    // only the top 25: 1080 - 25 = 1055.
    const [primary, second] = screen.getAllDisplays();
    expect(screen.getPrimaryDisplay().id).toBe(primary!.id);
    expect(primary!.workArea).toEqual({ x: 0, y: 25, width: 1440, height: 805 });
    expect(second!.workArea).toEqual({ x: 1440, y: 25, width: 1920, height: 1055 });
  });

  // The displays meet at x = 1440. A rectangle from 1300 to 1700 has 140 of its width on the
  // primary and 260 on the second; one from 1140 to 1540 has 300 and 100. The last two rows
  // overlap nothing and go by the distance from their centre.
  it.each([
    ['inside the primary', { x: 100, y: 100, width: 400, height: 100 }, 1],
    ['inside the second', { x: 2000, y: 300, width: 400, height: 100 }, 2],
    ['mostly on the second', { x: 1300, y: 0, width: 400, height: 100 }, 2],
    ['mostly on the primary', { x: 1140, y: 0, width: 400, height: 100 }, 1],
    ['below the primary only', { x: 100, y: 950, width: 200, height: 40 }, 1],
    ['far off to the right', { x: 5000, y: 100, width: 100, height: 100 }, 2],
  ])('getDisplayMatching: a rectangle %s', (_label, rect, id) => {
    expect(screen.getDisplayMatching(rect).id).toBe(id);
  });

  // x = 1440 already belongs to the second display, since the primary's last column is 1439.
  it.each([
    ['on the primary', { x: 10, y: 10 }, 1],
    ['on the second', { x: 1500, y: 10 }, 2],
    ['on the shared edge, right side', { x: 1440, y: 500 }, 2],
    ['below the primary, within the second', { x: 1500, y: 1000 }, 2],
    ['below the primary, far left', { x: 20, y: 1000 }, 1],
    ['left of everything', { x: -300, y: 400 }, 1],
  ])('getDisplayNearestPoint: a point %s', (_label, point, id) => {
    expect(screen.getDisplayNearestPoint(point).id).toBe(id);
  });

  it('reports displays added, removed and changed', () => {
    const events: string[] = [];
    screen.on('display-added', (_event, display) => events.push(`added ${display.id}`));
    screen.on('display-removed', (_event, display) => events.push(`removed ${display.id}`));
    screen.on('display-metrics-changed', (_event, display, metrics) =>
      events.push(`changed ${display.id} ${metrics.join(',')}`),
    );

    // The first call only drops display 2. The second shrinks display 1 and adds another, which
    // gets id 2 again.
    configureDisplays([{ x: 0, y: 0, width: 1440, height: 900 }]);
    configureDisplays([
      { x: 0, y: 0, width: 1280, height: 800 },
      { x: 1280, y: 0, width: 800, height: 600 },
    ]);

    expect(events).toEqual(['removed 2', 'changed 1 bounds,workArea', 'added 2']);
  });

  it('hands out copies: changing a display does not change the desktop', () => {
    const display = screen.getPrimaryDisplay();
    // Writes to a nested object, which a shallow copy would still share with the desktop.
    display.workArea.width = 1;
    expect(screen.getPrimaryDisplay().workArea.width).toBe(1440);
  });
});

describe('system bars per platform', () => {
  it.each([
    ['darwin', { x: 0, y: 25, width: 1440, height: 805 }],
    ['linux', { x: 0, y: 25, width: 1440, height: 875 }],
    ['win32', { x: 0, y: 0, width: 1440, height: 830 }],
  ] as const)('on %s the primary work area is %o', async (platform, workArea) => {
    await resetSimulator({ platform });
    expect(screen.getPrimaryDisplay().workArea).toEqual(workArea);
  });
});
