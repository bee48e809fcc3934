// A 5 x 7 pixel font for the few texts the simulated menu bar shows (the front app's name and the
// clock; the browser's name when it is in front). It holds only the glyphs those texts need; any other character leaves a blank of a
// glyph's width, so an unexpected name still lays out at a plausible length.

const GLYPH_HEIGHT = 7;
const BLANK_WIDTH = 5;

/** Rows top to bottom, '#' for an inked pixel; a glyph is as wide as its rows. */
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  ' ': ['...', '...', '...', '...', '...', '...', '...'],
  ':': ['.', '.', '#', '.', '.', '#', '.'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  a: ['.....', '.....', '.###.', '....#', '.####', '#...#', '.####'],
  d: ['....#', '....#', '.##.#', '#..##', '#...#', '#...#', '.####'],
  e: ['.....', '.....', '.###.', '#...#', '#####', '#....', '.###.'],
  h: ['#....', '#....', '#.##.', '##..#', '#...#', '#...#', '#...#'],
  i: ['.#.', '...', '##.', '.#.', '.#.', '.#.', '###'],
  l: ['##.', '.#.', '.#.', '.#.', '.#.', '.#.', '###'],
  n: ['.....', '.....', '#.##.', '##..#', '#...#', '#...#', '#...#'],
  o: ['.....', '.....', '.###.', '#...#', '#...#', '#...#', '.###.'],
  r: ['.....', '.....', '#.##.', '##..#', '#....', '#....', '#....'],
  s: ['.....', '.....', '.####', '#....', '.###.', '....#', '####.'],
  t: ['.#...', '.#...', '###..', '.#...', '.#...', '.#..#', '..##.'],
  u: ['.....', '.....', '#...#', '#...#', '#...#', '#..##', '.##.#'],
  w: ['.....', '.....', '#...#', '#...#', '#.#.#', '#.#.#', '.#.#.'],
};

export interface TextStyle {
  /** Each font pixel becomes a scale x scale block. */
  scale: number;
  /** Bold doubles every stroke one pixel to the right. */
  bold: boolean;
}

export function textHeight(style: TextStyle): number {
  return GLYPH_HEIGHT * style.scale;
}

function glyphWidth(character: string): number {
  return GLYPHS[character]?.[0]?.length ?? BLANK_WIDTH;
}

/** Width in pixels, one font pixel of spacing between glyphs. */
export function textWidth(text: string, style: TextStyle): number {
  const columns = [...text].reduce((total, character) => total + glyphWidth(character) + 1, 0);
  return Math.max(0, columns - 1) * style.scale + (style.bold ? 1 : 0);
}

/** Calls `ink` for every inked pixel of the text, relative to its top-left corner. */
export function forEachTextPixel(
  text: string,
  style: TextStyle,
  ink: (x: number, y: number) => void,
): void {
  const { scale } = style;
  let left = 0;
  for (const character of text) {
    const rows = GLYPHS[character];
    rows?.forEach((row, rowIndex) => {
      for (let column = 0; column < row.length; column += 1) {
        if (row[column] !== '#') continue;
        const x = left + column * scale;
        const y = rowIndex * scale;
        for (let dy = 0; dy < scale; dy += 1) {
          for (let dx = 0; dx < scale + (style.bold ? 1 : 0); dx += 1) ink(x + dx, y + dy);
        }
      }
    });
    left += (glyphWidth(character) + 1) * scale;
  }
}
