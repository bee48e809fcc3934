/*
 * Pins rounding and unit choice for the two duration formats.
 */
import { describe, expect, it } from 'vitest';
import { compactDuration, statusDuration } from './duration';

describe('compactDuration', () => {
  // 59.995 minutes is 3599.7 seconds, which rounds to 3600 and so carries into "1h".
  it.each([
    [90.5, '1h30m30s'],
    [0, '0s'],
    [60, '1h'],
    [2.25, '2m15s'],
    [0.5, '30s'],
    [125, '2h5m'],
    [59.995, '1h'],
  ])('%d minutes give %s', (minutes, text) => {
    expect(compactDuration(minutes)).toBe(text);
  });
});

describe('statusDuration', () => {
  // 3600 gives "60m" because this format has no hour unit.
  it.each([
    [45, '45s'],
    [130, '2m'],
    [59.6, '60s'],
    [3600, '60m'],
  ])('%d seconds give %s', (seconds, text) => {
    expect(statusDuration(seconds)).toBe(text);
  });
});
