/*
 * Checks the pure functions behind the next-call display: reading events out of an answer, picking
 * one, and wording its headline. The clock is passed in as a fixed time, so the results don't
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { bookingHeadline, eventsOf, pickNextBooking, type CalendarEvent } from './nextBooking';

const NOW = new Date('2026-03-10T12:00:00Z');
const minutesFromNow = (minutes: number) =>
  new Date(NOW.getTime() + minutes * 60_000).toISOString();

describe('the next booking', () => {
  // With NOW at 12:00 the cutoff is 11:45. A start at 11:50 is kept, 11:40 is dropped, and exactly
  // 11:45 is dropped too because the comparison is strict.
  it.each([
    ['one that started 10 minutes ago', -10, true],
    ['one that started 20 minutes ago', -20, false],
    ['one that starts exactly 15 minutes ago', -15, false],
    ['one later today', 90, true],
  ])('%s is kept: %s', (_case, offset, kept) => {
    const booking = { title: 'Call', start: minutesFromNow(offset) };
    // toBe compares identity: the picked event is the very object passed in, not a copy.
    expect(pickNextBooking([booking], NOW)).toBe(kept ? booking : null);
  });

  it('is the earliest start, and the first of equal starts in the server order', () => {
    const later = { title: 'later', start: minutesFromNow(120) };
    const first = { title: 'first', start: minutesFromNow(30) };
    const twin = { title: 'twin', start: minutesFromNow(30) };
    expect(pickNextBooking([later, first, twin], NOW)).toBe(first);
    // Swapping the equal starts swaps the winner, so input order decides the tie, not the title.
    expect(pickNextBooking([later, twin, first], NOW)).toBe(twin);
  });

  it('skips events without a readable start', () => {
    // A missing start and the unparsable 'soon' both become NaN and are filtered out before
    // sorting.
    const events: CalendarEvent[] = [{ title: 'no start' }, { title: 'garbled', start: 'soon' }];
    expect(pickNextBooking(events, NOW)).toBeNull();
  });

  it.each([
    ['an answer without events', { calendar: [] }],
    ['no answer', null],
    ['events that are not a list', { events: 'none' }],
  ])('is none for %s', (_case, answer) => {
    expect(pickNextBooking(eventsOf(answer), NOW)).toBeNull();
  });
});

describe('the booking headline', () => {
  // A title moves up to the name when there is no contact, and is then not repeated below it.
  it.each([
    [
      { contact_name: 'Maya Chen', title: 'Discovery' },
      { name: 'Maya Chen', title: 'Discovery' },
    ],
    [{ title: 'Discovery' }, { name: 'Discovery', title: null }],
    [{ contact_name: 'Maya Chen' }, { name: 'Maya Chen', title: null }],
    [{}, { name: null, title: null }],
  ])('of %o is %o', (booking, headline) => {
    expect(bookingHeadline(booking)).toEqual(headline);
  });
});
