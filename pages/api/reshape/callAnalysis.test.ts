/*
 * Checks how loosely shaped call answers become one review record, covering fallbacks, field
 * precedence, rating thresholds and list handling. Cases go through a small helper that supplies
 * empty call and analysis answers, so each states just the fields it is about. Tables of inputs
 * and expected values pin the order in which alternative fields are tried.
 */
import { describe, expect, it } from 'vitest';
import { shapeCallAnalysis, type CallAnswers } from './callAnalysis';

/**
 * The given answers are spread last and replace the empty defaults. Timeline and summary stay
 * undefined unless a case sets them, as they do when they could not be loaded.
 */
const shape = (answers: Partial<CallAnswers>) =>
  shapeCallAnalysis('call-1', { call: {}, analysis: {}, ...answers });

describe('shapeCallAnalysis: the call', () => {
  // toMatchObject compares just the listed fields, so performanceBreakdown and the two access
  // fields are not covered here.
  it('fills every heading with its fallback when the answers are empty', () => {
    expect(shape({})).toMatchObject({
      id: 'call-1',
      company: 'Call Analysis',
      contact: 'Unknown Contact',
      date: 'Unknown Date',
      duration: 'Unknown Duration',
      overallScore: 0,
      structureAdherence: 0,
      tonality: 0,
      objectionHandling: 0,
      nextStepsSecured: false,
      isClosed: false,
      timeline: [],
      keyObjections: [],
      recommendations: [],
      summary: 'No summary available.',
    });
  });

  // The date-times carry no offset, so they are parsed as local time and printed as local time,
  // which keeps the expected text independent of the machine's zone. The first row also shows date
  // winning over created_at.
  it.each([
    [{ date: '2025-03-05T14:07:00', created_at: '2020-01-01T00:00:00' }, '03/05/2025 14:07'],
    [{ created_at: '2024-12-31T09:30:00' }, '12/31/2024 09:30'],
    [{ date: 'yesterday' }, 'Unknown Date'],
  ])('dates %j as %s', (call, date) => {
    expect(shape({ call }).date).toBe(date);
  });

  // 90.5 minutes is 5430 seconds, hence 1h30m30s; the numeric field wins over the ready-made text.
  it.each([
    [{ duration_minutes: 90.5, duration: '1 hour' }, '1h30m30s'],
    [{ duration: '12 min' }, '12 min'],
  ])('duration of %j is %s', (call, duration) => {
    expect(shape({ call }).duration).toBe(duration);
  });
});

describe('shapeCallAnalysis: scores and breakdown', () => {
  // The scores mix three situations: 82 wins over 10 by field order, the text '7' is converted,
  // and 'loud' is present but not numeric, so it gives 0. One access field sits in the nested
  // record and the other beside it, which proves both places are read.
  it('reads the nested analysis record, preferring the performance_score fields', () => {
    const analysis = {
      analysis: {
        performance_score_overall: 82,
        overall_score: 10,
        structure_adherence: '7',
        performance_score_tonality: 'loud',
        objection_handling: 6,
        next_steps_secured: '1',
        questions_asked: 8,
        number_of_value_propositions: 2,
        key_objections_access: 'full',
      },
      performance_breakdown_access: 'preview',
    };
    const result = shape({ analysis });
    expect(result).toMatchObject({
      overallScore: 82,
      structureAdherence: 7,
      tonality: 0,
      objectionHandling: 6,
      nextStepsSecured: true,
      isClosed: true,
      keyObjectionsAccess: 'full',
      performanceBreakdownAccess: 'preview',
    });
    // 8 questions just reach the upper threshold of 8, while 2 propositions reach 2 but not 3.
    expect(result.performanceBreakdown).toEqual([
      {
        category: 'Questions Asked',
        score: 8,
        rating: 'Excellent',
        description: 'Discovery & qualification',
      },
      {
        category: 'Value Propositions',
        score: 2,
        rating: 'Good',
        description: 'Solution presentation',
      },
      {
        category: 'Next Steps Secured',
        score: 'Yes',
        rating: 'Excellent',
        description: 'Follow-up commitment',
      },
    ]);
  });

  // The values sit on both sides of the limits: 3 questions and 1 proposition fall one short of
  // Good, 4 questions just reach it, and 3 propositions just reach Excellent. The fields are given
  // without a nested analysis record, so the flat form is exercised too.
  it.each([
    [
      { questions_asked: 3, number_of_value_propositions: 1 },
      ['Needs Improvement', 'Needs Improvement'],
    ],
    [{ questions_asked: 4, number_of_value_propositions: 3 }, ['Good', 'Excellent']],
  ])('rates %j', (analysis, ratings) => {
    // The third row is cut off because its rating depends on next steps, not on a count.
    expect(
      shape({ analysis })
        .performanceBreakdown.slice(0, 2)
        .map((row) => row.rating),
    ).toEqual(ratings);
  });

  // toBe(true) also proves that the text and number forms are converted to a real boolean.
  it.each([[true], ['true'], [1], ['1']])('counts next_steps_secured %j as yes', (value) => {
    expect(shape({ analysis: { next_steps_secured: value } }).nextStepsSecured).toBe(true);
  });
});

describe('shapeCallAnalysis: lists', () => {
  // Covers the three places a list can come from and the absent case. The unknown kind 'odd' must
  // become 'negative', and missing time and text must get their defaults.
  it.each([
    [
      'its timeline',
      { timeline: [{ timestamp: '01:10', description: 'Pricing', event_type: 'warning' }] },
      [{ time: '01:10', event: 'Pricing', type: 'warning' }],
    ],
    [
      'its events',
      { events: [{ time: '02:00', event: 'Close', type: 'positive', access_level: 'pro' }] },
      [{ time: '02:00', event: 'Close', type: 'positive', access_level: 'pro' }],
    ],
    [
      'the list itself',
      [{ event_type: 'odd' }],
      [{ time: '00:00', event: 'Event', type: 'negative' }],
    ],
    ['nothing when absent', undefined, []],
  ])('timeline from %s', (_case, timeline, expected) => {
    expect(shape({ timeline }).timeline).toEqual(expected);
  });

  // The outer objections replace the nested ones without merging, so 'ignored' must not appear.
  // Recommendations exist just in the nested record and are taken from there. A resolved value of
  // 'yes' is not a boolean and is dropped, and the unsupported color 'red' turns into 'blue'.
  it('takes objections and recommendations from the answer before the analysis record', () => {
    const analysis = {
      objections: [
        { objection: 'Too pricey', timestamp: '03:00', outcome: 'Offered terms', resolved: true },
        { resolved: 'yes' },
      ],
      analysis: {
        objections: [{ objection: 'ignored' }],
        recommendations: [
          { category: 'Discovery', color_code: 'purple', explanation: 'Ask more' },
          { color: 'red' },
        ],
      },
    };
    const result = shape({ analysis });
    expect(result.keyObjections).toEqual([
      { title: 'Too pricey', time: '03:00', description: 'Offered terms', resolved: true },
      { title: 'Objection', time: '00:00', description: 'Response recorded' },
    ]);
    expect(result.recommendations).toEqual([
      {
        title: 'Discovery',
        description: 'No description available',
        color: 'purple',
        explanation: 'Ask more',
      },
      { title: 'Recommendation', description: 'No description available', color: 'blue' },
    ]);
  });

  // Each row removes the winner of the row before, which pins the full order. Within the analysis
  // record ai_summary comes first, the reverse of the summary answer.
  it.each([
    [
      'the summary answer',
      { summary: { summary: 'A', ai_summary: 'B' }, analysis: { ai_summary: 'C' } },
      'A',
    ],
    ['its ai_summary', { summary: { ai_summary: 'B' }, analysis: { ai_summary: 'C' } }, 'B'],
    ['the analysis ai_summary', { analysis: { ai_summary: 'C', summary: 'D' } }, 'C'],
    ['the analysis summary', { analysis: { summary: 'D' } }, 'D'],
  ])('summary from %s', (_case, answers, summary) => {
    expect(shape(answers).summary).toBe(summary);
  });
});
