import { describe, expect, it } from 'vitest';
import { categoryLabel, splitCoachingText, urgencyColour } from './alertPresentation';
import { evidenceOf, normaliseText } from './evidence';

describe('the urgency colour', () => {
  it.each([
    [{ severity: 'severe', priority: 'low' }, '#F34E52'],
    [{ severity: 'repeated', priority: 'high' }, '#F59E0B'],
    [{ severity: 'normal', priority: 'high' }, '#F34E52'],
    [{ priority: 'medium' }, '#F59E0B'],
    [{ priority: 'low' }, '#8F9099'],
    [{}, '#8F9099'],
  ])('%o is %s', (alert, colour) => {
    expect(urgencyColour(alert)).toBe(colour);
  });
});

describe('the category label', () => {
  it.each([
    ['objection', 'Heard an objection'],
    ['talk_time', 'Noticed your talk time'],
    ['toString', 'Noticed something'],
    ['', 'Noticed something'],
  ])('%s reads %s', (category, label) => {
    expect(categoryLabel(category).message).toBe(label);
  });
});

describe('splitting the coaching text', () => {
  it.each([
    [
      'a reason alone takes the place of the move',
      { reason: ' Price came up. ' },
      'Price came up.',
    ],
    ['a read keeps the reason out', { read: 'They hesitate.', reason: 'Price.' }, ''],
    ['a move wins over the reason', { move: ' Ask why. ', reason: 'Price.' }, 'Ask why.'],
    ['blank texts count as empty', { move: '   ', read: ' ', reason: 'Kept' }, 'Kept'],
  ])('%s', (_case, alert, move) => {
    expect(splitCoachingText(alert).move).toBe(move);
  });
});

describe('the evidence of an alert', () => {
  const testimonial = {
    verbatim_quote: ' Our bill went to zero. ',
    specific_result: 'Battery ran 14 hours',
    contact_handle: 'Luis, Phoenix',
    revenue_context: '',
    timeframe: ['first winter', ' '],
  };

  it.each([
    [
      'a testimonial with a quote: result and time frame in the footer',
      { metadata: { testimonial } },
      {
        kind: 'testimonial',
        header: 'Luis, Phoenix',
        body: 'Our bill went to zero.',
        footer: 'Battery ran 14 hours · first winter',
      },
    ],
    [
      'a testimonial with a result only: the result is the body, no footer',
      {
        metadata: {
          testimonial: {
            specific_result: 'Saved 40%',
            revenue_context: '$2M ARR',
            contact_handle: 'Ana',
          },
        },
      },
      { kind: 'testimonial', header: 'Ana · $2M ARR', body: 'Saved 40%', footer: '' },
    ],
    [
      'a testimonial without quote or result gives way to the competitor',
      {
        metadata: {
          testimonial: { contact_handle: 'Ana' },
          competitor: { name: 'SunPeak', how_we_differ: ['We install in 3 weeks', 'You own it'] },
        },
      },
      { kind: 'competitor', name: 'SunPeak', body: 'We install in 3 weeks. You own it' },
    ],
    [
      'a competitor without a difference gives way to the quote',
      {
        metadata: { competitor: { name: 'SunPeak', how_we_differ: ' ' } },
        quote: ' "Too pricey" ',
      },
      { kind: 'quote', text: '"Too pricey"' },
    ],
    [
      'talk time 73.6',
      { metadata: { percent: 73.6, rule: 'talking_too_much' } },
      { kind: 'talkTime', you: 74, them: 26 },
    ],
    [
      'talk time 140',
      { metadata: { percent: 140, rule: 'talking_too_much' } },
      { kind: 'talkTime', you: 100, them: 0 },
    ],
    [
      'a percent under another rule is no talk time',
      { metadata: { percent: 80, rule: 'pace' } },
      undefined,
    ],
    [
      'a percent as text is no talk time',
      { metadata: { percent: '80', rule: 'talking_too_much' } },
      undefined,
    ],
    ['nothing at all', { quote: '   ' }, undefined],
  ])('%s', (_case, alert, evidence) => {
    expect(evidenceOf(alert)).toEqual(evidence);
  });

  it.each([
    ['  text  ', 'text'],
    [[' one ', 2, '', 'two'], 'one. two'],
    [42, ''],
    [null, ''],
  ])('normalises %o to %o', (value, text) => {
    expect(normaliseText(value)).toBe(text);
  });
});
