/** The fields of a calendar event that the menu-bar window reads. */
export interface CalendarEvent {
  start?: string;
  contact_name?: string;
  title?: string;
}

/** A call that began a little while ago is still the one the rep is about to join. */
export const BOOKING_GRACE_MS = 15 * 60 * 1000;

function startTime(event: CalendarEvent): number {
  return typeof event.start === 'string' ? Date.parse(event.start) : Number.NaN;
}

/** The events list of a calendar answer, keeping only records. */
export function eventsOf(answer: unknown): CalendarEvent[] {
  const events = (answer as { events?: unknown } | null)?.events;
  if (!Array.isArray(events)) return [];
  return events.filter(
    (event): event is CalendarEvent => typeof event === 'object' && event !== null,
  );
}

/**
 * The next booking: the earliest event starting later than the grace period before now.
 * The sort is stable, so events with the same start keep the server's order.
 */
export function pickNextBooking(events: readonly CalendarEvent[], now: Date): CalendarEvent | null {
  const earliest = now.getTime() - BOOKING_GRACE_MS;
  const upcoming = events
    .map((event) => ({ event, start: startTime(event) }))
    .filter(({ start }) => !Number.isNaN(start) && start > earliest)
    .sort((a, b) => a.start - b.start);
  return upcoming[0]?.event ?? null;
}

export interface BookingHeadline {
  /** The large line: who the call is with, else what it is. */
  name: string | null;
  /** The event's title under the name, only when the name is the contact's. */
  title: string | null;
}

export function bookingHeadline(booking: CalendarEvent): BookingHeadline {
  const contact = booking.contact_name?.trim() ? booking.contact_name : null;
  const title = booking.title?.trim() ? booking.title : null;
  if (contact) return { name: contact, title };
  return { name: title, title: null };
}
