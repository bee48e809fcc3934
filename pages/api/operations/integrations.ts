/*
 * Maps integration screens' needs onto backend paths: connections, the app list, Calendly and
 * iClosed. Each operation builds a path, encodes ids through segment, and hands it to requestJson
 * with a short phrase naming the action. Nothing is kept between calls, and answers come back as
 * parsed JSON of unknown type, so callers must check the shape themselves.
 */
import { givenOnly, pathWithQuery, segment } from '../query';
import { requestJson, type Fields } from './requests';

export interface CalendlyEventQuery {
  min_start_time?: string;
  max_start_time?: string;
  status?: string;
  count?: number;
  page_token?: string;
}

export interface IclosedEventQuery {
  date_from?: string;
  date_to?: string;
  event_type?: string;
  page?: number;
  limit?: number;
}

export const integrationOperations = {
  getIntegrationConnections: () =>
    requestJson('/integrations/connections', 'load your integrations'),
  // Encoding keeps the id inside one path part: "a/b" is sent as "a%2Fb".
  disconnectIntegration: (id: string) =>
    requestJson(`/integrations/connections/${segment(id)}`, 'disconnect the integration', {
      method: 'DELETE',
    }),
  createApiKeyConnection: (fields: Fields) =>
    requestJson('/integrations/connections/api-key', 'connect the integration', {
      method: 'POST',
      json: fields,
    }),
  getConnectionStatus: (id: string) =>
    requestJson(`/integrations/connections/${segment(id)}/status`, 'check the connection status'),
  // With a missing or empty category, givenOnly returns no entries and the plain path is
  // requested.
  getIntegrationApps: (category?: string) =>
    requestJson(pathWithQuery('/integrations/apps', givenOnly({ category })), 'load integrations'),
  getIntegrationApp: (id: string) =>
    requestJson(`/integrations/apps/${segment(id)}`, 'load the integration'),

  getCalendlyAuthUrl: () =>
    requestJson('/integrations/oauth/calendly/authorize', 'connect Calendly'),
  getCalendlyUser: () => requestJson('/integrations/calendly/user', 'load your Calendly account'),
  getCalendlyEventTypes: () =>
    requestJson('/integrations/calendly/event-types', 'load Calendly event types'),
  // The filter drops empty text and zero, so { status: 'active', count: 0 } ends as
  // "?status=active".
  getCalendlyScheduledEvents: (query: CalendlyEventQuery = {}) =>
    requestJson(
      pathWithQuery('/integrations/calendly/scheduled-events', givenOnly({ ...query })),
      'load Calendly events',
    ),
  getCalendlyEvent: (id: string) =>
    requestJson(
      `/integrations/calendly/scheduled-events/${segment(id)}`,
      'load the Calendly event',
    ),

  getIclosedAuthUrl: () => requestJson('/integrations/oauth/iclosed/authorize', 'connect iClosed'),
  getIclosedAccount: () =>
    requestJson('/integrations/iclosed/account', 'load your iClosed account'),
  getIclosedEventCalls(query: IclosedEventQuery = {}): Promise<unknown> {
    // Page and limit count from zero, so a zero is a real value here.
    const params = {
      ...givenOnly({
        date_from: query.date_from,
        date_to: query.date_to,
        event_type: query.event_type,
      }),
      page: query.page,
      limit: query.limit,
    };
    // pathWithQuery skips just null and undefined, so page 0 goes out as "page=0", while an empty
    // event_type was already removed by givenOnly above.
    return requestJson(
      pathWithQuery('/integrations/iclosed/event-calls', params),
      'load iClosed events',
    );
  },
  getIclosedEventCall: (id: string) =>
    requestJson(`/integrations/iclosed/event-calls/${segment(id)}`, 'load the iClosed event'),
};
