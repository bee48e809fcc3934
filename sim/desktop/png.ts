/*
 * Turns a colour string into RGBA channels and fills a PNG of one colour with them. Input that
 * parseColor cannot read becomes opaque white instead of an error.
 */
import { PNG } from 'pngjs';

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export const TRANSPARENT: Rgba = { r: 0, g: 0, b: 0, a: 0 };
const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 255 };

/** Parses the CSS colours Electron accepts for backgroundColor: #RGB, #ARGB, #RRGGBB, #AARRGGBB, and `transparent`. */
export function parseColor(color: string | undefined): Rgba {
  if (!color) return WHITE;
  if (color.trim().toLowerCase() === 'transparent') return TRANSPARENT;
  const hex = /^#([0-9a-f]{3,8})$/i.exec(color.trim())?.[1];
  if (!hex) return WHITE;
  // Short forms double each digit: F80 becomes FF8800, and the four digits 8F00 become 88FF0000,
  // whose first pair is the alpha.
  const expand = (digits: string): string =>
    digits.length <= 4 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const full = expand(hex);
  const channel = (offset: number): number => parseInt(full.slice(offset, offset + 2), 16);
  // Electron writes alpha first (#AARRGGBB), unlike CSS.
  if (full.length === 8) return { a: channel(0), r: channel(2), g: channel(4), b: channel(6) };
  if (full.length === 6) return { r: channel(0), g: channel(2), b: channel(4), a: 255 };
  // Five or seven digits pass the pattern but fit no form, so they end here.
  return WHITE;
}

export function solidPng(width: number, height: number, color: Rgba): Buffer {
  // Sizes are rounded and raised to at least 1, so a 0 x 0 request still gives a one-pixel image.
  const png = new PNG({
    width: Math.max(1, Math.round(width)),
    height: Math.max(1, Math.round(height)),
  });
  for (let offset = 0; offset < png.data.length; offset += 4) {
    png.data[offset] = color.r;
    png.data[offset + 1] = color.g;
    png.data[offset + 2] = color.b;
    png.data[offset + 3] = color.a;
  }
  return PNG.sync.write(png);
}
