import { describe, expect, it } from 'vitest';
import { stringifyArgs } from './logArguments';

describe('stringifyArgs', () => {
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  const error = new TypeError('bad input');
  it.each([
    [['[Menu]', 'ready'], '[Menu] ready'],
    [[{ a: 1 }, [2], 3, null], '{"a":1} [2] 3 null'],
    [[undefined], 'undefined'],
    [[circular], '[object Object]'],
    [[error], `TypeError: bad input\n${error.stack}`],
  ])('%#', (args, text) => {
    expect(stringifyArgs(args)).toBe(text);
  });
});
