import { apiRequest, readJson } from '../api/apiRequest';

/** Reads the calendar from a start time on; the answer carries an `events` list. */
export type LoadUpcomingEvents = (timeMin: string) => Promise<unknown>;

export const loadUpcomingEvents: LoadUpcomingEvents = async (timeMin) => {
  const query = new URLSearchParams({ time_min: timeMin });
  const response = await apiRequest(`/calendar/events?${query.toString()}`, { action: 'load calendar events' });
  return readJson(response);
};
