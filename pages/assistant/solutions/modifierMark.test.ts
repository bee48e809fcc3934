import { describe, expect, it } from 'vitest';
import { modifierMark } from './modifierMark';

describe('the shortcuts modifier mark', () => {
  it.each([
    ['MacIntel', '⌘'],
    ['macOS', '⌘'],
    ['Win32', 'Ctrl'],
    ['Linux x86_64', 'Ctrl'],
    ['', 'Ctrl'],
  ])('on %j is %s', (platform, mark) => {
    expect(modifierMark(platform)).toBe(mark);
  });
});
