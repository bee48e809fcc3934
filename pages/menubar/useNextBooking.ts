import { useEffect, useState } from 'react';
import { eventsOf, pickNextBooking, type CalendarEvent } from './nextBooking';
import type { LoadUpcomingEvents } from './upcomingEvents';

export interface NextBookingView {
  booking: CalendarEvent | null;
  /** True once the first answer (or failure) is in. */
  loaded: boolean;
}

/**
 * Loads the next booking at mount and each time the window gains the focus, for as long as the
 * screen using it is mounted (the signed-in screen). Only the latest load's answer is shown,
 * and none after unmounting.
 */
export function useNextBooking(load: LoadUpcomingEvents): NextBookingView {
  const [view, setView] = useState<NextBookingView>({ booking: null, loaded: false });

  useEffect(() => {
    let latest = 0;
    let live = true;
    const run = async () => {
      const ticket = ++latest;
      const now = new Date();
      let booking: CalendarEvent | null = null;
      try {
        booking = pickNextBooking(eventsOf(await load(now.toISOString())), now);
      } catch {
        // The request layer has reported it; this screen simply shows no booking.
      }
      if (live && ticket === latest) setView({ booking, loaded: true });
    };
    void run();
    const onFocus = () => void run();
    window.addEventListener('focus', onFocus);
    return () => {
      live = false;
      window.removeEventListener('focus', onFocus);
    };
  }, [load]);

  return view;
}
