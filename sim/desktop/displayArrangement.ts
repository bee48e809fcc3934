// The display arrangement as a person writes it on a command line or in an environment setting:
// "1440x900 1920x1080@1+1440+0" is a 1440 x 900 primary display and a 1920 x 1080 one at scale 1
// to its right. Both the CLI and the start-up settings read it here, so they accept the same.
import type { DisplayLayoutOptions, DisplaySpec } from './displays';

/** `WIDTHxHEIGHT`, then optionally `@SCALE`, then optionally `+X+Y` (either sign). */
const DISPLAY_PATTERN = /^(\d+)x(\d+)(?:@(\d+(?:\.\d+)?))?(?:([+-]\d+)([+-]\d+))?$/;

export const DISPLAY_LIMITS = {
  size: { min: 320, max: 16_384 },
  scale: { min: 1, max: 4 },
  menuBarHeight: { min: 0, max: 100 },
  dockHeight: { min: 0, max: 300 },
  statusItems: { min: 0, max: 40 },
} as const;

export const DISPLAYS_SETTING = 'QUILLOR_SIM_DISPLAYS';
export const MENU_BAR_HEIGHT_SETTING = 'QUILLOR_SIM_MENU_BAR_HEIGHT';
export const DOCK_HEIGHT_SETTING = 'QUILLOR_SIM_DOCK_HEIGHT';
export const STATUS_ITEMS_SETTING = 'QUILLOR_SIM_STATUS_ITEMS';

function within(value: number, limits: { min: number; max: number }, what: string): number {
  if (!Number.isFinite(value) || value < limits.min || value > limits.max)
    throw new Error(`${what} must be between ${limits.min} and ${limits.max}, not ${value}`);
  return value;
}

function overlaps(a: DisplaySpec, b: DisplaySpec): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Checks an arrangement as macOS would take it: the primary display (the first) at 0,0, every
 * size and scale within reason, and no two displays on top of each other.
 */
export function checkDisplaySpecs(specs: readonly DisplaySpec[]): DisplaySpec[] {
  if (specs.length === 0) throw new Error('At least one display is needed');
  const checked = specs.map((spec, index) => {
    const name = `Display ${index + 1}`;
    for (const [value, what] of [
      [spec.x, 'x'],
      [spec.y, 'y'],
      [spec.width, 'width'],
      [spec.height, 'height'],
    ] as const) {
      if (!Number.isInteger(value)) throw new Error(`${name}: ${what} must be a whole number`);
    }
    within(spec.width, DISPLAY_LIMITS.size, `${name}: the width`);
    within(spec.height, DISPLAY_LIMITS.size, `${name}: the height`);
    if (spec.scaleFactor !== undefined)
      within(spec.scaleFactor, DISPLAY_LIMITS.scale, `${name}: the scale`);
    return { ...spec };
  });
  const primary = checked[0]!;
  if (primary.x !== 0 || primary.y !== 0)
    throw new Error('The first display is the primary one and sits at 0,0');
  checked.forEach((spec, index) => {
    const other = checked.findIndex((earlier, at) => at < index && overlaps(earlier, spec));
    if (other >= 0) throw new Error(`Display ${index + 1} overlaps display ${other + 1}`);
  });
  return checked;
}

/** Reads "WxH[@scale][+x+y] …"; a display without a position goes to the right of the one before. */
export function parseDisplaySpecs(words: readonly string[]): DisplaySpec[] {
  const specs: DisplaySpec[] = [];
  for (const word of words) {
    const match = DISPLAY_PATTERN.exec(word.trim());
    if (!match)
      throw new Error(
        `"${word}" is not a display: write WIDTHxHEIGHT, optionally @SCALE and +X+Y (as 1920x1080@1+1440+0)`,
      );
    const [, width, height, scale, x, y] = match;
    const previous = specs.at(-1);
    specs.push({
      x: x !== undefined ? Number(x) : previous ? previous.x + previous.width : 0,
      y: y !== undefined ? Number(y) : previous ? previous.y : 0,
      width: Number(width),
      height: Number(height),
      ...(scale !== undefined ? { scaleFactor: Number(scale) } : {}),
    });
  }
  return checkDisplaySpecs(specs);
}

export function checkLayoutOptions(
  options: Partial<DisplayLayoutOptions>,
): Partial<DisplayLayoutOptions> {
  const checked: Partial<DisplayLayoutOptions> = {};
  if (options.menuBarHeight !== undefined)
    checked.menuBarHeight = within(
      options.menuBarHeight,
      DISPLAY_LIMITS.menuBarHeight,
      'The menu-bar height',
    );
  if (options.dockHeight !== undefined)
    checked.dockHeight = within(options.dockHeight, DISPLAY_LIMITS.dockHeight, 'The Dock height');
  for (const value of Object.values(checked))
    if (!Number.isInteger(value)) throw new Error('Bar heights are whole numbers of points');
  return checked;
}

export function checkStatusItemCount(count: number): number {
  if (!Number.isInteger(count)) throw new Error('The number of status items is a whole number');
  return within(count, DISPLAY_LIMITS.statusItems, 'The number of status items');
}

export interface ConfiguredDesktop {
  displays?: DisplaySpec[];
  layout: Partial<DisplayLayoutOptions>;
  statusItems?: number;
}

function wholeSetting(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

/** The arrangement a simulated run starts with, from its environment settings. */
export function desktopFromEnvironment(env: NodeJS.ProcessEnv): ConfiguredDesktop {
  const displays = env[DISPLAYS_SETTING]?.trim();
  const statusItems = wholeSetting(env, STATUS_ITEMS_SETTING);
  return {
    ...(displays ? { displays: parseDisplaySpecs(displays.split(/[\s,]+/)) } : {}),
    layout: checkLayoutOptions({
      menuBarHeight: wholeSetting(env, MENU_BAR_HEIGHT_SETTING),
      dockHeight: wholeSetting(env, DOCK_HEIGHT_SETTING),
    }),
    ...(statusItems !== undefined ? { statusItems: checkStatusItemCount(statusItems) } : {}),
  };
}
