/*
 * Table-driven checks of normalizeAccelerator: different spellings of one shortcut must come out
 * as the same canonical text for the platform, and malformed ones must give null.
 */
import { describe, expect, it } from 'vitest';
import { normalizeAccelerator } from './accelerators';

describe('normalizeAccelerator', () => {
  it.each([
    ['CommandOrControl+Shift+Space', 'darwin', 'Command+Shift+Space'],
    ['CommandOrControl+Shift+Space', 'linux', 'Control+Shift+Space'],
    ['shift+cmd+space', 'darwin', 'Command+Shift+Space'],
    ['CmdOrCtrl+;', 'win32', 'Control+;'],
    ['CommandOrControl+H', 'darwin', 'Command+H'],
    ['Command+h', 'darwin', 'Command+H'],
    ['Option+Up', 'darwin', 'Alt+Up'],
    ['Ctrl+Return', 'linux', 'Control+Enter'],
    ['CommandOrControl++', 'darwin', 'Command+Plus'],
    ['F12', 'darwin', 'F12'],
  ] as const)('%s on %s is %s', (accelerator, platform, expected) => {
    expect(normalizeAccelerator(accelerator, platform)).toBe(expected);
  });

  // In turn: no text, a missing key, a modifier alone, two keys, an unknown modifier and an
  // unknown key.
  it.each(['', 'Command+', 'Shift', 'Command+A+B', 'Hyper+A', 'Command+Banana'])(
    'rejects %j',
    (accelerator) => {
      expect(normalizeAccelerator(accelerator, 'darwin')).toBeNull();
    },
  );
});
