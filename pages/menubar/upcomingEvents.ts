import { apiService } from '../api/apiService';

/** Reads the calendar from a start time on; the answer carries an `events` list. */
export type LoadUpcomingEvents = (timeMin: string) => Promise<unknown>;

export const loadUpcomingEvents: LoadUpcomingEvents = (timeMin) =>
  apiService.getUnifiedCalendarEvents({ time_min: timeMin });
