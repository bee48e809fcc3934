import { describe, expect, it } from 'vitest';
import { shapeTranscript } from './transcript';

describe('shapeTranscript', () => {
  it.each([
    [
      'sentences first',
      { sentences: [{ speaker: 'Rep', text: 'Hi' }], segments: [{ text: 'other' }] },
      [{ speaker: 'Rep', text: 'Hi' }],
    ],
    [
      'segments when sentences is not a list',
      { sentences: 'x', segments: [{ text: 'Hello', timestamp_seconds: 3.5 }] },
      [{ speaker: 'Speaker', text: 'Hello', timestampSeconds: 3.5 }],
    ],
    [
      'blank lines dropped, a text timestamp ignored',
      { segments: [{ text: '  ' }, { text: 'Yes', timestamp_seconds: '4' }, { speaker: 'P' }] },
      [{ speaker: 'Speaker', text: 'Yes' }],
    ],
    ['no lines at all', { full_transcript: 'All of it' }, []],
  ])('%s', (_case, answer, segments) => {
    expect(shapeTranscript(answer).segments).toEqual(segments);
  });

  it.each([
    [{ full_transcript: 'Full', transcript: 'Short' }, 'Full'],
    [{ transcript: 'Short' }, 'Short'],
    [{}, null],
  ])('text of %j is %j', (answer, text) => {
    expect(shapeTranscript(answer).text).toBe(text);
  });
});
