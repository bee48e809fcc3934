// Small drawings for the capture check's tests: an overlay card with lines of "text" on a clear
// window, a desktop behind it, and what a screen capture may do to them (scale, blur, shadow,
// shift, colour drift). Images are pngjs PNGs, whose pixel data is what the check reads.
import { PNG } from 'pngjs';

export type Colour = readonly [number, number, number, number];

export const CLEAR: Colour = [0, 0, 0, 0];
/** The overlay's card: dark, 95 % opaque, as the live call page draws it. */
export const CARD: Colour = [35, 35, 38, 242];
export const INK: Colour = [245, 245, 247, 255];
export const MUTED_INK: Colour = [161, 161, 168, 255];
export const GREEN: Colour = [0, 201, 67, 255];

export function blank(width: number, height: number, colour: Colour = CLEAR): PNG {
  const image = new PNG({ width, height });
  fillRect(image, 0, 0, width, height, colour);
  return image;
}

export function fillRect(
  image: PNG,
  left: number,
  top: number,
  width: number,
  height: number,
  colour: Colour,
): PNG {
  for (let y = Math.max(0, top); y < Math.min(image.height, top + height); y += 1) {
    for (let x = Math.max(0, left); x < Math.min(image.width, left + width); x += 1) {
      image.data.set(colour, (y * image.width + x) * 4);
    }
  }
  return image;
}

/** Lines of glyph-like strokes: the pattern text gives a card. */
function drawTextLine(image: PNG, left: number, top: number, length: number, ink: Colour): void {
  for (let x = left; x < left + length; x += 1) {
    // Strokes 1-2 px wide with gaps, of varying height, like lower-case letters.
    if (x % 5 === 4 || (x * 7) % 11 === 0) continue;
    const tall = (x * 13) % 7 < 2;
    fillRect(image, x, top + (tall ? 0 : 3), 1, tall ? 9 : 6, ink);
  }
}

/**
 * The overlay as its page renders it: a clear window with a rounded-ish card holding a status dot,
 * a title and two lines of smaller text.
 */
export function overlayRendering(width = 300, height = 100): PNG {
  const image = blank(width, height);
  const inset = 4;
  fillRect(image, inset + 2, inset, width - 2 * inset - 4, height - 2 * inset, CARD);
  fillRect(image, inset, inset + 2, width - 2 * inset, height - 2 * inset - 4, CARD);
  fillRect(image, 18, 18, 8, 8, GREEN);
  drawTextLine(image, 34, 16, Math.round(width * 0.45), INK);
  drawTextLine(image, 18, 42, Math.round(width * 0.7), MUTED_INK);
  drawTextLine(image, 18, 64, Math.round(width * 0.55), MUTED_INK);
  return image;
}

/** A different dark window: same colours, other layout and text. */
export function otherDarkWindow(width = 300, height = 100): PNG {
  const image = blank(width, height, [30, 30, 33, 255]);
  fillRect(image, 0, 0, width, 22, [44, 44, 48, 255]);
  drawTextLine(image, width - 120, 6, 90, MUTED_INK);
  drawTextLine(image, 40, 50, Math.round(width * 0.3), INK);
  drawTextLine(image, 40, 80, Math.round(width * 0.2), INK);
  return image;
}

/** The simulated desktop's background: a vertical blue-to-violet gradient. */
export function desktopBackground(width = 300, height = 100, from = 0, span = 900): PNG {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    const fraction = (from + y) / span;
    const colour: Colour = [
      Math.round(38 + 50 * fraction),
      Math.round(52 + 10 * fraction),
      Math.round(92 + 28 * fraction),
      255,
    ];
    fillRect(image, 0, y, width, 1, colour);
  }
  return image;
}

/** Draws `over` onto `under` (same size) with source-over blending, as a window server does. */
export function composite(over: PNG, under: PNG): PNG {
  const out = blank(under.width, under.height);
  for (let offset = 0; offset < under.data.length; offset += 4) {
    const alpha = over.data[offset + 3]! / 255;
    for (let channel = 0; channel < 3; channel += 1) {
      out.data[offset + channel] = Math.round(
        over.data[offset + channel]! * alpha + under.data[offset + channel]! * (1 - alpha),
      );
    }
    out.data[offset + 3] = 255;
  }
  return out;
}

/** A soft shadow under the overlay's painted pixels, drawn on the desktop before the overlay. */
export function withShadow(under: PNG, caster: PNG, offsetY = 4, strength = 0.45): PNG {
  const out = blank(under.width, under.height);
  out.data.set(under.data);
  for (let y = 0; y < under.height; y += 1) {
    for (let x = 0; x < under.width; x += 1) {
      let cover = 0;
      for (let dy = -6; dy <= 6; dy += 3) {
        for (let dx = -6; dx <= 6; dx += 3) {
          const sx = x + dx;
          const sy = y + dy - offsetY;
          if (sx < 0 || sy < 0 || sx >= caster.width || sy >= caster.height) continue;
          cover += caster.data[(sy * caster.width + sx) * 4 + 3]! / 255;
        }
      }
      const darken = 1 - (strength * cover) / 25;
      const offset = (y * under.width + x) * 4;
      for (let channel = 0; channel < 3; channel += 1)
        out.data[offset + channel] = Math.round(out.data[offset + channel]! * darken);
    }
  }
  return out;
}

/** Resized with a box filter going down and nearest pixels going up, as capture scalers do. */
export function scaled(image: PNG, factor: number): PNG {
  const width = Math.max(1, Math.round(image.width * factor));
  const height = Math.max(1, Math.round(image.height * factor));
  const out = blank(width, height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const left = Math.floor(x / factor);
      const top = Math.floor(y / factor);
      const right = Math.max(left + 1, Math.floor((x + 1) / factor));
      const bottom = Math.max(top + 1, Math.floor((y + 1) / factor));
      const sums = [0, 0, 0, 0];
      let count = 0;
      for (let sy = top; sy < Math.min(bottom, image.height); sy += 1) {
        for (let sx = left; sx < Math.min(right, image.width); sx += 1) {
          const offset = (sy * image.width + sx) * 4;
          for (let channel = 0; channel < 4; channel += 1)
            sums[channel]! += image.data[offset + channel]!;
          count += 1;
        }
      }
      for (let channel = 0; channel < 4; channel += 1)
        out.data[(y * width + x) * 4 + channel] = Math.round(sums[channel]! / Math.max(1, count));
    }
  }
  return out;
}

/** A 3 x 3 blur: the soft edges of anti-aliased text and of a lossy capture. */
export function blurred(image: PNG): PNG {
  const out = blank(image.width, image.height);
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const sums = [0, 0, 0, 0];
      let count = 0;
      for (let dy = -1; dy <= 1; dy += 1) {
        for (let dx = -1; dx <= 1; dx += 1) {
          const sx = x + dx;
          const sy = y + dy;
          if (sx < 0 || sy < 0 || sx >= image.width || sy >= image.height) continue;
          const offset = (sy * image.width + sx) * 4;
          for (let channel = 0; channel < 4; channel += 1)
            sums[channel]! += image.data[offset + channel]!;
          count += 1;
        }
      }
      for (let channel = 0; channel < 4; channel += 1)
        out.data[(y * image.width + x) * 4 + channel] = Math.round(sums[channel]! / count);
    }
  }
  return out;
}

/** Moved by whole pixels; what moves in from outside is `fill`. */
export function shifted(image: PNG, dx: number, dy: number, fill: PNG): PNG {
  const out = blank(image.width, image.height);
  out.data.set(fill.data);
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const sx = x - dx;
      const sy = y - dy;
      if (sx < 0 || sy < 0 || sx >= image.width || sy >= image.height) continue;
      out.data.set(
        image.data.subarray((sy * image.width + sx) * 4, (sy * image.width + sx) * 4 + 4),
        (y * image.width + x) * 4,
      );
    }
  }
  return out;
}

/** Every colour channel moved by `delta` (a capture's colour profile, say). */
export function tinted(image: PNG, delta: number): PNG {
  const out = blank(image.width, image.height);
  out.data.set(image.data);
  for (let offset = 0; offset < out.data.length; offset += 4) {
    for (let channel = 0; channel < 3; channel += 1)
      out.data[offset + channel] = Math.max(0, Math.min(255, out.data[offset + channel]! + delta));
  }
  return out;
}

/** Red and blue swapped: the same picture in Electron's BGRA order. */
export function asBgra(image: PNG): PNG {
  const out = blank(image.width, image.height);
  out.data.set(image.data);
  for (let offset = 0; offset < out.data.length; offset += 4) {
    out.data[offset] = image.data[offset + 2]!;
    out.data[offset + 2] = image.data[offset]!;
  }
  return out;
}
