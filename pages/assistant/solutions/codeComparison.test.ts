import { describe, expect, it } from 'vitest';
import { compareCode, normaliseCode, type ComparedRow } from './codeComparison';

/** A column as short strings: "  x" unchanged, "- x" removed, "+ x" added, "" an empty row. */
function shown(rows: ComparedRow[]): string[] {
  return rows.map((row) => {
    if ('filler' in row) return '';
    const mark = { unchanged: ' ', removed: '-', added: '+' }[row.change];
    return `${mark} ${row.text}`;
  });
}

describe('comparing two versions of the code', () => {
  it('marks nothing when the versions differ only in indentation and line endings', () => {
    const previous =
      'def total(items):\r\n  s = 0\r\n  for i in items:\r\n    s += i\r\n  return s';
    const next =
      '\n\ndef total(items):\n    s = 0\n    for i in items:\n        s += i\n    return s\n';
    const { previous: left, next: right } = compareCode(previous, next);
    expect([...left, ...right].every((row) => 'text' in row && row.change === 'unchanged')).toBe(
      true,
    );
    // Each side keeps its own indentation.
    expect(shown(left)[1]).toBe('    s = 0');
    expect(shown(right)[1]).toBe('      s = 0');
  });

  it('faces a removed run and an added run with empty rows, keeping the columns level', () => {
    const previous = 'a = 1\nb = 2\nc = 3\nprint(a)';
    const next = 'a = 1\nc = 3\nd = 4\ne = 5\nprint(a)';
    const { previous: left, next: right } = compareCode(previous, next);
    expect(shown(left)).toEqual(['  a = 1', '- b = 2', '  c = 3', '', '', '  print(a)']);
    expect(shown(right)).toEqual(['  a = 1', '', '  c = 3', '+ d = 4', '+ e = 5', '  print(a)']);
  });

  it('leaves blank lines out of both columns', () => {
    const { previous, next } = compareCode('x = 1\n\n\ny = 2', 'x = 1\n   \ny = 3');
    expect(shown(previous)).toEqual(['  x = 1', '- y = 2', '']);
    expect(shown(next)).toEqual(['  x = 1', '', '+ y = 3']);
  });

  it.each([
    ['CR LF', 'a\r\nb', 'a\nb'],
    ['a lone CR', 'a\rb', 'a\nb'],
    ['a blank margin', '\n  a\nb  \n\n', 'a\nb'],
  ])('normalises %s', (_case, code, expected) => {
    expect(normaliseCode(code)).toBe(expected);
  });

  it('shows a wholly new version as added lines against an empty previous one', () => {
    const { previous, next } = compareCode('', 'print("hi")');
    expect(shown(previous)).toEqual(['']);
    expect(shown(next)).toEqual(['+ print("hi")']);
  });
});
