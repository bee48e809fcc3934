// Argument checks and arithmetic for window bounds, done as Electron's argument conversion does:
// a fractional or missing number is a conversion failure, not something to round silently.

export function conversionFailure(index: number, value: unknown): TypeError {
  let shown: string;
  try {
    // JSON.stringify gives undefined for undefined, a function or a symbol, so String names those;
    // it throws on a BigInt or a cyclic object, which the catch turns into plain text.
    shown = JSON.stringify(value) ?? String(value);
  } catch {
    shown = String(value);
  }
  return new TypeError(
    `Error processing argument at index ${index}, conversion failure from ${shown}`,
  );
}

export function isInteger(value: unknown): value is number {
  // NaN and the infinities fail Number.isInteger. The bound is strict on both sides, so 2147483647
  // passes while 2147483648 and -2147483648 do not.
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < 2 ** 31;
}

export function requireIntegers(values: readonly unknown[]): void {
  values.forEach((value, index) => {
    if (!isInteger(value)) throw conversionFailure(index, value);
  });
}

export function mergeBounds(
  current: Electron.Rectangle,
  partial: Partial<Electron.Rectangle>,
): Electron.Rectangle {
  if (typeof partial !== 'object' || partial === null) throw conversionFailure(0, partial);
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    // An undefined field counts as left out, but null is refused. The index is 0 whichever field
    // is wrong, because the whole object is the argument that failed.
    if (partial[key] !== undefined && !isInteger(partial[key])) throw conversionFailure(0, partial);
  }
  return {
    x: partial.x ?? current.x,
    y: partial.y ?? current.y,
    width: partial.width ?? current.width,
    height: partial.height ?? current.height,
  };
}

export function clampSize(
  bounds: Electron.Rectangle,
  minimum: Electron.Size,
  maximum: Electron.Size,
): Electron.Rectangle {
  // A maximum of 0 or less means no upper limit. The minimum is applied last, so it wins over a
  // smaller maximum: value 500 with low 400 and high 300 gives 400.
  const limit = (value: number, low: number, high: number): number =>
    Math.max(low, high > 0 ? Math.min(value, high) : value);
  return {
    ...bounds,
    width: limit(bounds.width, minimum.width, maximum.width),
    height: limit(bounds.height, minimum.height, maximum.height),
  };
}

export function centredIn(area: Electron.Rectangle, size: Electron.Size): Electron.Point {
  // A size larger than the area gives a point before its edge: width 301 in an area 100 wide at x
  // 0 gives -100.5, rounded to -100.
  return {
    x: Math.round(area.x + (area.width - size.width) / 2),
    y: Math.round(area.y + (area.height - size.height) / 2),
  };
}

/** Height of the macOS title bar of a framed window; frameless windows are all content. */
export const TITLE_BAR_HEIGHT = 28;

export function contentBoundsOf(bounds: Electron.Rectangle, frame: boolean): Electron.Rectangle {
  if (!frame) return { ...bounds };
  // A window shorter than the title bar gets a content height of 0, never a negative one, though y
  // still moves down by 28.
  return {
    x: bounds.x,
    y: bounds.y + TITLE_BAR_HEIGHT,
    width: bounds.width,
    height: Math.max(0, bounds.height - TITLE_BAR_HEIGHT),
  };
}

export function sameRect(a: Electron.Rectangle, b: Electron.Rectangle): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
