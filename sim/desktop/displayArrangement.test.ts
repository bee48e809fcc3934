/*
 * Checks how written display sizes, scales and positions become specs, and that bad arrangements
 * and settings throw. The parser runs the range, origin and overlap checks itself, so one call
 * with a word list exercises both reading and checking.
 */
import { describe, expect, it } from 'vitest';
import { desktopFromEnvironment, parseDisplaySpecs } from './displayArrangement';

describe('display arrangements as written', () => {
  // Without a position, x is the previous display's x plus its width (0 + 1440 = 1440) and y is
  // copied from it.
  it.each([
    ['one display', ['1440x900'], [{ x: 0, y: 0, width: 1440, height: 900 }]],
    [
      'a second display goes right of the first, top-aligned',
      ['1440x900', '1920x1080@1'],
      [
        { x: 0, y: 0, width: 1440, height: 900 },
        { x: 1440, y: 0, width: 1920, height: 1080, scaleFactor: 1 },
      ],
    ],
    [
      'a position of either sign',
      ['1440x900@2', '1920x1080-1920-180'],
      [
        { x: 0, y: 0, width: 1440, height: 900, scaleFactor: 2 },
        { x: -1920, y: -180, width: 1920, height: 1080 },
      ],
    ],
  ])('%s', (_case, words, expected) => {
    expect(parseDisplaySpecs(words)).toEqual(expected);
  });

  it.each([
    ['a word that is no display', ['big'], '"big" is not a display'],
    ['a primary display away from 0,0', ['1440x900+10+0'], 'sits at 0,0'],
    ['displays on top of each other', ['1440x900', '800x600+100+100'], 'overlaps display 1'],
    ['a tiny display', ['100x100'], 'the width must be between 320 and 16384'],
    ['a scale out of reach', ['1440x900@9'], 'the scale must be between 1 and 4'],
    ['nothing at all', [], 'At least one display is needed'],
  ])('refuses %s', (_case, words, message) => {
    // A string given to toThrow matches any part of the message; 100x100 reports the width because
    // that is checked before the height.
    expect(() => parseDisplaySpecs(words)).toThrow(message);
  });

  it('reads the start-up settings, and nothing when none is set', () => {
    // Comma plus space counts as one separator, and a Dock height of "0" is kept as 0, not treated
    // as unset.
    expect(
      desktopFromEnvironment({
        QUILLOR_SIM_DISPLAYS: '1440x900, 2560x1440@2',
        QUILLOR_SIM_MENU_BAR_HEIGHT: '37',
        QUILLOR_SIM_DOCK_HEIGHT: '0',
        QUILLOR_SIM_STATUS_ITEMS: '12',
      }),
    ).toEqual({
      displays: [
        { x: 0, y: 0, width: 1440, height: 900 },
        { x: 1440, y: 0, width: 2560, height: 1440, scaleFactor: 2 },
      ],
      layout: { menuBarHeight: 37, dockHeight: 0 },
      statusItems: 12,
    });
    // The layout object is present even when empty, while displays and statusItems are left out.
    expect(desktopFromEnvironment({})).toEqual({ layout: {} });
    expect(() => desktopFromEnvironment({ QUILLOR_SIM_STATUS_ITEMS: 'many' })).toThrow(
      'QUILLOR_SIM_STATUS_ITEMS must be a whole number',
    );
  });
});
