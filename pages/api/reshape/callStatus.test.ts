/*
 * Checks how a loose status answer becomes a call status, mostly through a table matched on the
 * fields each row names. Separate cases assert that a key is absent, which a partial match would
 * not show.
 */
import { describe, expect, it } from 'vitest';
import { shapeCallStatus } from './callStatus';

describe('shapeCallStatus', () => {
  // The duration rows follow whole minutes: 130 seconds is "2m", and 1.5 minutes becomes 90
  // seconds and then "1m".
  it.each([
    [
      'no status at all is a completed call',
      {},
      { call_status: 'completed', analysis_status: 'completed' },
    ],
    [
      'call_status when status is missing',
      { call_status: 'recording' },
      { call_status: 'in_progress', analysis_status: 'processing' },
    ],
    [
      'the answer’s analysis status wins',
      { status: 'completed', analysis_status: 'failed' },
      { call_status: 'completed', analysis_status: 'failed' },
    ],
    ['45 seconds', { duration_seconds: 45 }, { duration: '45s' }],
    ['130 seconds', { duration_seconds: 130 }, { duration: '2m' }],
    ['minutes when seconds are missing', { duration_minutes: 1.5 }, { duration: '1m' }],
    [
      'title as company, with the contact',
      { title: 'Acme', company: 'ignored', contact: 'Jo' },
      { company: 'Acme', contact: 'Jo' },
    ],
    ['company when there is no title', { company: 'Globex' }, { company: 'Globex' }],
  ])('%s', (_case, answer, expected) => {
    expect(shapeCallStatus(answer)).toMatchObject(expected);
  });

  // start_time has no offset and is read as local noon, so the printed day is the same in each
  // zone. It also wins over created_at.
  it('leaves duration out at zero seconds and writes the date with a short month', () => {
    const status = shapeCallStatus({
      duration_seconds: 0,
      start_time: '2025-03-05T12:00:00',
      created_at: '2020-01-01',
    });
    expect(status).not.toHaveProperty('duration');
    expect(status.date).toBe('Mar 5, 2025');
  });

  it('leaves out a date that cannot be read', () => {
    expect(shapeCallStatus({ date: 'soon' })).not.toHaveProperty('date');
  });
});
