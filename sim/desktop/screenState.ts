/*
 * Holds the simulated desktop's displays and cursor position as module state shared by the whole
 * run. The display specs and layout options are the source, and the laid-out displays are derived
 * from them and the current platform. A new arrangement or a platform switch goes through
 * relayout, which compares the old and new displays and tells listeners the differences. A reset
 * rebuilds the same state from the environment without telling them.
 */
import {
  DEFAULT_DISPLAYS,
  DEFAULT_LAYOUT,
  layoutDisplays,
  type DesktopDisplay,
  type DisplayLayoutOptions,
  type DisplaySpec,
} from './displays';
import { desktopFromEnvironment, type ConfiguredDesktop } from './displayArrangement';
import { onSimPlatformChange, simPlatform } from './platform';

export type DisplayChange =
  | { kind: 'added'; display: Electron.Display }
  | { kind: 'removed'; display: Electron.Display }
  | { kind: 'metrics-changed'; display: Electron.Display; changedMetrics: string[] };

/** The arrangement the run's settings ask for; a setting that cannot be read is reported and left out. */
export function configuredDesktop(): ConfiguredDesktop {
  // A setting that throws must not stop the module from loading. The fallback carries no displays,
  // so callers fall through to DEFAULT_DISPLAYS.
  try {
    return desktopFromEnvironment(process.env);
  } catch (error) {
    console.warn(
      `[Sim] ${error instanceof Error ? error.message : String(error)}; using the defaults`,
    );
    return { layout: {} };
  }
}

const configured = configuredDesktop();
let specs: DisplaySpec[] = [...(configured.displays ?? DEFAULT_DISPLAYS)];
/**
 * Later spreads win, so configured options override the defaults one by one.
 */
let layout: DisplayLayoutOptions = { ...DEFAULT_LAYOUT, ...configured.layout };
let displays: DesktopDisplay[] = layoutDisplays(specs, simPlatform(), layout);
/**
 * These initialisers depend on each other in order: specs and layout give displays, and the first
 * display gives the cursor its starting point.
 */
let cursor: Electron.Point = centreOf(displays[0]!.display.bounds);
const listeners = new Set<(change: DisplayChange) => void>();

function centreOf(rect: Electron.Rectangle): Electron.Point {
  return { x: Math.round(rect.x + rect.width / 2), y: Math.round(rect.y + rect.height / 2) };
}

function sameRect(a: Electron.Rectangle, b: Electron.Rectangle): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * Displays are matched by id, not by position. Going from ids 1 and 2 to 2 and 3, with 2 moved,
 * gives removed 1, metrics-changed 2 and added 3, in that order. A display that stayed the same
 * gives no entry.
 */
function changesBetween(before: DesktopDisplay[], after: DesktopDisplay[]): DisplayChange[] {
  const changes: DisplayChange[] = [];
  for (const old of before) {
    const now = after.find((entry) => entry.display.id === old.display.id);
    if (!now) {
      // A removed display is reported with its last known state, since the new arrangement has
      // none for it.
      changes.push({ kind: 'removed', display: old.display });
      continue;
    }
    const changedMetrics: string[] = [];
    if (!sameRect(old.display.bounds, now.display.bounds)) changedMetrics.push('bounds');
    if (!sameRect(old.display.workArea, now.display.workArea)) changedMetrics.push('workArea');
    if (old.display.scaleFactor !== now.display.scaleFactor) changedMetrics.push('scaleFactor');
    if (changedMetrics.length > 0)
      changes.push({ kind: 'metrics-changed', display: now.display, changedMetrics });
  }
  for (const entry of after) {
    if (!before.some((old) => old.display.id === entry.display.id))
      changes.push({ kind: 'added', display: entry.display });
  }
  return changes;
}

function relayout(): void {
  const before = displays;
  // The new displays are in place before listeners run, so a listener that calls desktopDisplays
  // sees the arrangement it is being told about.
  displays = layoutDisplays(specs, simPlatform(), layout);
  for (const change of changesBetween(before, displays)) {
    for (const listener of listeners) listener(change);
  }
}

// The platform is an input to layoutDisplays, so a switch has to lay the same specs out again.
onSimPlatformChange(relayout);

export function desktopDisplays(): readonly DesktopDisplay[] {
  return displays;
}

export function primaryDesktopDisplay(): DesktopDisplay {
  return displays[0]!;
}

/** Replaces the display arrangement; screen listeners hear what was added, removed or changed. */
export function configureDisplays(
  next: readonly DisplaySpec[],
  options: Partial<DisplayLayoutOptions> = {},
): void {
  // Each spec is copied, so replacing a property on the caller's object later does not alter the
  // next relayout.
  specs = next.map((spec) => ({ ...spec }));
  // Options left out keep their current values, not the defaults.
  layout = { ...layout, ...options };
  relayout();
}

export function displayLayout(): DisplayLayoutOptions {
  return { ...layout };
}

/** Back to the arrangement the run's settings give (the defaults without any). */
export function resetDisplays(): void {
  // The settings are read again here, so a change to the environment since loading takes effect.
  const { displays: fromSettings, layout: layoutFromSettings } = configuredDesktop();
  specs = [...(fromSettings ?? DEFAULT_DISPLAYS)];
  layout = { ...DEFAULT_LAYOUT, ...layoutFromSettings };
  displays = layoutDisplays(specs, simPlatform(), layout);
  cursor = centreOf(displays[0]!.display.bounds);
}

export function cursorPoint(): Electron.Point {
  // A copy, so callers cannot move the cursor by editing the result.
  return { ...cursor };
}

export function setCursorPoint(point: Electron.Point): void {
  cursor = { x: Math.round(point.x), y: Math.round(point.y) };
}

export function onDisplayChange(listener: (change: DisplayChange) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
