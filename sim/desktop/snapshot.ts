// Composes the simulated screen into one PNG: desktop background, the Dock, the menu bar with its
// status icons, then every visible window bottom to top. This is what a person sees in the live view
// and what a screen capture of the simulated desktop returns.
import { PNG } from 'pngjs';
import { forEachTextPixel, textHeight, textWidth, type TextStyle } from './bitmapFont';
import { cornerCoverage, shadowProfile } from './windowEdges';

export interface SnapshotRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SnapshotDisplay {
  /** The display in desktop coordinates. */
  bounds: SnapshotRect;
  /** Height of the menu bar at the display's top edge (0 for none). */
  menuBarHeight: number;
  /** Where the Dock sits on this display, if it has one. */
  dock?: SnapshotRect;
  /** Texts of the menu bar: the front app's name at its left, the clock ending at `clockRight`. */
  menuBarText?: { appName: string; clock: string; clockRight: number };
}

export interface SnapshotImage {
  /** Desktop coordinates of the image's top-left corner and the area it covers. */
  bounds: SnapshotRect;
  /** PNG; transparent pixels show what is underneath. */
  png: Buffer;
  /** 0..1, multiplied into every pixel's alpha (window opacity). */
  opacity?: number;
  /** Radius of the rounded mask over the image's corners; 0 or absent for square corners. */
  cornerRadius?: number;
  /** A drop shadow under the image; only for opaque images, whose inside hides the shadow. */
  shadow?: boolean;
}

export interface SnapshotLayers {
  displays: SnapshotDisplay[];
  /** Status icons in the menu bar, at their bounds. */
  trayIcons: SnapshotImage[];
  /** Visible windows, bottom first. */
  windows: SnapshotImage[];
}

type Colour = readonly [number, number, number, number];

const BACKGROUND_TOP: Colour = [38, 52, 92, 255];
const BACKGROUND_BOTTOM: Colour = [88, 62, 120, 255];
const OUTSIDE_DISPLAYS: Colour = [0, 0, 0, 255];
const MENU_BAR: Colour = [236, 236, 240, 220];
const DOCK: Colour = [200, 200, 210, 110];
/** PNG row filter 1 ("Sub"): each byte minus the one to its left. */
const SUB_ROW_FILTER = 1;
const MENU_BAR_TEXT: Colour = [20, 20, 24, 255];
const APP_NAME_LEFT = 20;
const APP_NAME_STYLE: TextStyle = { scale: 2, bold: true };
const CLOCK_STYLE: TextStyle = { scale: 2, bold: false };
/** A macOS window shadow: a little below the window, soft, darkest right at its edge. */
const SHADOW = { offsetY: 4, blur: 8, alpha: 0.45 } as const;

class Canvas {
  readonly png: PNG;

  constructor(
    readonly origin: { x: number; y: number },
    width: number,
    height: number,
  ) {
    this.png = new PNG({ width, height });
    this.fill({ x: origin.x, y: origin.y, width, height }, OUTSIDE_DISPLAYS);
  }

  /** Blends one pixel (desktop coordinates already made local) with source-over. */
  private blend(offset: number, r: number, g: number, b: number, alpha: number): void {
    if (alpha <= 0) return;
    const data = this.png.data;
    if (alpha >= 255) {
      data[offset] = r;
      data[offset + 1] = g;
      data[offset + 2] = b;
      data[offset + 3] = 255;
      return;
    }
    const a = alpha / 255;
    data[offset] = Math.round(r * a + data[offset]! * (1 - a));
    data[offset + 1] = Math.round(g * a + data[offset + 1]! * (1 - a));
    data[offset + 2] = Math.round(b * a + data[offset + 2]! * (1 - a));
    data[offset + 3] = 255;
  }

  private clip(rect: SnapshotRect): { left: number; top: number; right: number; bottom: number } {
    const left = Math.max(0, Math.round(rect.x - this.origin.x));
    const top = Math.max(0, Math.round(rect.y - this.origin.y));
    const right = Math.min(this.png.width, Math.round(rect.x - this.origin.x + rect.width));
    const bottom = Math.min(this.png.height, Math.round(rect.y - this.origin.y + rect.height));
    return { left, top, right, bottom };
  }

  fill(rect: SnapshotRect, colour: Colour | ((fraction: number) => Colour)): void {
    const { left, top, right, bottom } = this.clip(rect);
    for (let y = top; y < bottom; y += 1) {
      const [r, g, b, a] =
        typeof colour === 'function' ? colour((y - top) / Math.max(1, bottom - top)) : colour;
      for (let x = left; x < right; x += 1) this.blend((y * this.png.width + x) * 4, r, g, b, a);
    }
  }

  draw(image: SnapshotImage): void {
    let source: PNG;
    try {
      source = PNG.sync.read(image.png);
    } catch {
      return;
    }
    const opacity = Math.min(1, Math.max(0, image.opacity ?? 1));
    const area = {
      x: image.bounds.x,
      y: image.bounds.y,
      width: Math.min(image.bounds.width, source.width),
      height: Math.min(image.bounds.height, source.height),
    };
    const { left, top, right, bottom } = this.clip(area);
    const shiftX = Math.round(image.bounds.x - this.origin.x);
    const shiftY = Math.round(image.bounds.y - this.origin.y);
    const radius = Math.min(
      Math.round(image.cornerRadius ?? 0),
      Math.floor(area.width / 2),
      Math.floor(area.height / 2),
    );
    const coverage = radius > 0 ? cornerCoverage(radius) : null;
    if (image.shadow) this.shadow(area, opacity, radius);
    const areaRight = shiftX + area.width;
    const areaBottom = shiftY + area.height;
    for (let y = top; y < bottom; y += 1) {
      // Rows inside the corner band: distance in from the nearer horizontal edge, else -1.
      const cornerRow =
        y - shiftY < radius ? y - shiftY : areaBottom - 1 - y < radius ? areaBottom - 1 - y : -1;
      for (let x = left; x < right; x += 1) {
        const from = ((y - shiftY) * source.width + (x - shiftX)) * 4;
        let alpha = source.data[from + 3]! * opacity;
        if (coverage && cornerRow >= 0) {
          const column =
            x - shiftX < radius ? x - shiftX : areaRight - 1 - x < radius ? areaRight - 1 - x : -1;
          if (column >= 0) alpha *= coverage[cornerRow * radius + column]!;
        }
        this.blend(
          (y * this.png.width + x) * 4,
          source.data[from]!,
          source.data[from + 1]!,
          source.data[from + 2]!,
          alpha,
        );
      }
    }
  }
  /**
   * The drop shadow of an opaque rectangle. The window covers the shadow's inside except at its
   * rounded corners, so only the ring around it and the corner squares are painted.
   */
  private shadow(area: SnapshotRect, opacity: number, cornerRadius: number): void {
    const localX = area.x - this.origin.x;
    const localY = area.y - this.origin.y;
    const columns = shadowProfile({ start: localX, end: localX + area.width, blur: SHADOW.blur });
    const rows = shadowProfile({
      start: localY + SHADOW.offsetY,
      end: localY + SHADOW.offsetY + area.height,
      blur: SHADOW.blur,
    });
    const inside = this.clip(area);
    const strength = SHADOW.alpha * opacity * 255;
    const top = Math.max(0, rows.from);
    const bottom = Math.min(this.png.height, rows.from + rows.strengths.length);
    const left = Math.max(0, columns.from);
    const right = Math.min(this.png.width, columns.from + columns.strengths.length);
    for (let y = top; y < bottom; y += 1) {
      const rowStrength = rows.strengths[y - rows.from]! * strength;
      const rowInside = y >= inside.top && y < inside.bottom;
      const inCornerBand = y < inside.top + cornerRadius || y >= inside.bottom - cornerRadius;
      const hiddenFrom = rowInside ? inside.left + (inCornerBand ? cornerRadius : 0) : right;
      const hiddenTo = rowInside ? inside.right - (inCornerBand ? cornerRadius : 0) : right;
      for (let x = left; x < right; x += 1) {
        if (x === hiddenFrom && hiddenTo > hiddenFrom) x = hiddenTo;
        if (x >= right) break;
        this.blend(
          (y * this.png.width + x) * 4,
          0,
          0,
          0,
          columns.strengths[x - columns.from]! * rowStrength,
        );
      }
    }
  }

  /** Text in the bitmap font, its top-left corner at a desktop point. */
  text(text: string, at: { x: number; y: number }, style: TextStyle, colour: Colour): void {
    const left = Math.round(at.x - this.origin.x);
    const top = Math.round(at.y - this.origin.y);
    const [r, g, b, a] = colour;
    forEachTextPixel(text, style, (x, y) => {
      const px = left + x;
      const py = top + y;
      if (px < 0 || py < 0 || px >= this.png.width || py >= this.png.height) return;
      this.blend((py * this.png.width + px) * 4, r, g, b, a);
    });
  }
}

/** The smallest rectangle that holds every one given. */
export function unionOf(rects: SnapshotRect[]): SnapshotRect {
  const left = Math.min(...rects.map((rect) => rect.x));
  const top = Math.min(...rects.map((rect) => rect.y));
  const right = Math.max(...rects.map((rect) => rect.x + rect.width));
  const bottom = Math.max(...rects.map((rect) => rect.y + rect.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

function mix(fraction: number): Colour {
  const channel = (index: number) =>
    Math.round(
      BACKGROUND_TOP[index]! + (BACKGROUND_BOTTOM[index]! - BACKGROUND_TOP[index]!) * fraction,
    );
  return [channel(0), channel(1), channel(2), 255];
}

function drawMenuBarText(
  canvas: Canvas,
  display: SnapshotDisplay,
  { appName, clock, clockRight }: NonNullable<SnapshotDisplay['menuBarText']>,
): void {
  const baseline = (style: TextStyle) =>
    display.bounds.y + Math.floor((display.menuBarHeight - textHeight(style)) / 2);
  canvas.text(
    appName,
    { x: display.bounds.x + APP_NAME_LEFT, y: baseline(APP_NAME_STYLE) },
    APP_NAME_STYLE,
    MENU_BAR_TEXT,
  );
  canvas.text(
    clock,
    { x: clockRight - textWidth(clock, CLOCK_STYLE), y: baseline(CLOCK_STYLE) },
    CLOCK_STYLE,
    MENU_BAR_TEXT,
  );
}

/** The desktop as one PNG, covering every display. */
export function composeDesktopSnapshot(layers: SnapshotLayers): Buffer {
  // The live view encodes this on every refresh: pngjs's default tries every row filter and takes
  // five times as long, for a smaller file that loopback does not need.
  return PNG.sync.write(composeDesktopPixels(layers), { filterType: SUB_ROW_FILTER });
}

/** The desktop's pixels (RGBA), covering every display: what a screen capture reads. */
export function composeDesktopPixels(layers: SnapshotLayers): PNG {
  if (layers.displays.length === 0)
    throw new Error('A desktop snapshot needs at least one display');
  const area = unionOf(layers.displays.map((display) => display.bounds));
  const canvas = new Canvas(
    { x: area.x, y: area.y },
    Math.max(1, Math.round(area.width)),
    Math.max(1, Math.round(area.height)),
  );
  for (const display of layers.displays) {
    canvas.fill(display.bounds, mix);
    if (display.dock) canvas.fill(display.dock, DOCK);
  }
  for (const display of layers.displays) {
    if (display.menuBarHeight <= 0) continue;
    canvas.fill({ ...display.bounds, height: display.menuBarHeight }, MENU_BAR);
    if (display.menuBarText) drawMenuBarText(canvas, display, display.menuBarText);
  }
  for (const icon of layers.trayIcons) canvas.draw(icon);
  // Windows come last: the window server keeps ordinary ones out of the menu bar, and the ones
  // raised to status level or above really do cover it.
  for (const window of layers.windows) canvas.draw(window);
  return canvas.png;
}
