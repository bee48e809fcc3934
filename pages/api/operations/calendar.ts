/*
 * Loads bookings from the unified calendar and from a connected Google Calendar. Each operation
 * turns its options into a query string on the path, then hands that path to the shared JSON
 * request with a phrase naming the action.
 */
import { givenOnly, pathWithQuery, segment } from '../query';
import { requestJson } from './requests';

/** One booking of the unified calendar, as the menu-bar window reads it. */
export interface UnifiedCalendarEvent {
  /**
   * Every named field is optional, so readers must cope with a booking that lacks a start or a
   * title.
   */
  start?: string;
  contact_name?: string;
  title?: string;
  [field: string]: unknown;
}

export interface UnifiedCalendarAnswer {
  events?: UnifiedCalendarEvent[];
  [field: string]: unknown;
}

export interface UnifiedCalendarQuery {
  time_min?: string;
  time_max?: string;
  include_canceled?: boolean;
}

export interface GoogleCalendarQuery {
  time_min?: string;
  time_max?: string;
  max_results?: number;
}

export const calendarOperations = {
  getUnifiedCalendarEvents(query: UnifiedCalendarQuery = {}): Promise<UnifiedCalendarAnswer> {
    const params = givenOnly({
      time_min: query.time_min,
      time_max: query.time_max,
      include_canceled: query.include_canceled ? 'true' : undefined,
    });
    return requestJson<UnifiedCalendarAnswer>(
      pathWithQuery('/calendar/events', params),
      'load calendar events',
    );
  },

  getGoogleCalendarAuthUrl: () =>
    requestJson('/integrations/oauth/google-calendar/authorize', 'connect Google Calendar'),
  getGoogleCalendars: () =>
    requestJson('/integrations/google-calendar/calendars', 'load your calendars'),
  getCalendarEvents(query: GoogleCalendarQuery = {}): Promise<unknown> {
    const params = {
      ...givenOnly({ time_min: query.time_min, time_max: query.time_max }),
      max_results: query.max_results ?? 250,
    };
    return requestJson(
      pathWithQuery('/integrations/google-calendar/events', params),
      'load calendar events',
    );
  },
  // The event id is part of the path and goes through segment, while the calendar id travels in
  // the query and defaults to 'primary'.
  getGoogleCalendarEvent: (id: string, calendarId = 'primary') =>
    requestJson(
      pathWithQuery(`/integrations/google-calendar/events/${segment(id)}`, {
        calendar_id: calendarId,
      }),
      'load the calendar event',
    ),
  getUpcomingMeetings: (maxResults = 10) =>
    requestJson(
      pathWithQuery('/integrations/google-calendar/upcoming-meetings', { max_results: maxResults }),
      'load upcoming meetings',
    ),
};
