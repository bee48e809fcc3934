import { describe, expect, it } from 'vitest';
import { redactedError, redactSecrets } from './redact';

describe('redactSecrets', () => {
  it.each([
    ['Authorization: Bearer eyJhbGci.abc-def', 'Authorization: Bearer [redacted]'],
    [
      "loading 'quillor://auth?ticket=tk%2F1' failed",
      "loading 'quillor://auth?ticket=[redacted]' failed",
    ],
    ['/desktop-session?lang=en&ticket=abc#top', '/desktop-session?lang=en&ticket=[redacted]#top'],
    ['[Menu] 3 bookings', '[Menu] 3 bookings'],
  ])('%s', (line, redacted) => {
    expect(redactSecrets(line)).toBe(redacted);
  });
});

describe('redactedError', () => {
  it('keeps an error that quotes nothing secret', () => {
    const error = new Error('offline');
    expect(redactedError(error)).toBe(error);
  });

  it('copies an error with the secrets cut from its message and stack, keeping its name', () => {
    const error = new TypeError('GET /desktop-session?ticket=tk1 failed');
    const copy = redactedError(error);
    expect(copy).toMatchObject({
      name: 'TypeError',
      message: 'GET /desktop-session?ticket=[redacted] failed',
    });
    expect(copy.stack).not.toContain('tk1');
    expect(error.message).toContain('tk1');
  });
});
