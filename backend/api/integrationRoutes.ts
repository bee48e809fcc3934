/*
 * Serves the catalogue of integrations and an organisation's connections to them, on a server
 * where no outside provider is set up. Catalogue and connection routes read the database directly,
 * and a connection is looked up by its id together with the caller's organisation. Routes that
 * would need a provider end in providerNotConfigured and declare a 501 answer. Those that differ
 * only in path and wording come from the PROVIDER_PATHS table, through one loop.
 */
import { Type } from 'typebox';
import { body, queryText, requiredText } from './fields.js';
import type { Router } from '../http/router.js';
import { HttpError, json } from '../http/reply.js';
import type { Services } from '../services.js';
import { requireCaller } from './apiAuth.js';
import { providerNotConfigured } from './providers.js';
import { answers, ID_PARAMS, NOT_CONFIGURED } from './schemas.js';

/**
 * The shape the SELECT * results are cast to. The cast is not checked at run time, so it has to
 * follow the integration_apps table.
 */
interface AppRow {
  id: string;
  name: string;
  category: string;
  auth_type: string;
  description: string;
}

/**
 * Both app routes answer through this, so an app looks the same in the list and alone. The two
 * added fields come after the spread and win over columns of the same name.
 */
const appRecord = (app: AppRow) => ({
  ...app,
  available: false,
  detail: `${app.name} is not configured on this server.`,
});

/** Each outside provider's paths, and what the provider would have been asked to do. */
const PROVIDER_PATHS: Array<{ provider: string; path: string; what: string }> = [
  {
    provider: 'Google Calendar',
    path: '/integrations/oauth/google-calendar/authorize',
    what: 'start a connection',
  },
  {
    provider: 'Google Calendar',
    path: '/integrations/google-calendar/calendars',
    what: 'list calendars',
  },
  {
    provider: 'Google Calendar',
    path: '/integrations/google-calendar/events',
    what: 'list events',
  },
  {
    provider: 'Google Calendar',
    path: '/integrations/google-calendar/events/:id',
    what: 'load an event',
  },
  {
    provider: 'Google Calendar',
    path: '/integrations/google-calendar/upcoming-meetings',
    what: 'list upcoming meetings',
  },
  {
    provider: 'Calendly',
    path: '/integrations/oauth/calendly/authorize',
    what: 'start a connection',
  },
  { provider: 'Calendly', path: '/integrations/calendly/user', what: 'load the account' },
  { provider: 'Calendly', path: '/integrations/calendly/event-types', what: 'list event types' },
  {
    provider: 'Calendly',
    path: '/integrations/calendly/scheduled-events',
    what: 'list scheduled events',
  },
  {
    provider: 'Calendly',
    path: '/integrations/calendly/scheduled-events/:id',
    what: 'load a scheduled event',
  },
  {
    provider: 'iClosed',
    path: '/integrations/oauth/iclosed/authorize',
    what: 'start a connection',
  },
  { provider: 'iClosed', path: '/integrations/iclosed/account', what: 'load the account' },
  { provider: 'iClosed', path: '/integrations/iclosed/event-calls', what: 'list event calls' },
  {
    provider: 'iClosed',
    path: '/integrations/iclosed/event-calls/:id',
    what: 'load an event call',
  },
];

const APP = Type.Object({
  id: Type.String(),
  name: Type.String(),
  category: Type.String(),
  auth_type: Type.String(),
  description: Type.String(),
  available: Type.Boolean(),
  detail: Type.String(),
});
/**
 * Holds the four columns the connection queries select; organization_id is used to filter but is
 * not selected.
 */
const CONNECTION = Type.Object({
  id: Type.String(),
  app_id: Type.String(),
  status: Type.String(),
  created_at: Type.String(),
});

export function addIntegrationRoutes(router: Router, prefix: string): void {
  router.add(
    'GET',
    `${prefix}/integrations/apps`,
    {
      summary: 'The integrations there are',
      caller: requireCaller,
      querystring: Type.Object({ category: queryText() }),
      response: answers(200, Type.Object({ apps: Type.Array(APP) })),
    },
    ({ query, services }) => {
      // A missing category becomes null because the query tests for SQL NULL to switch the filter
      // off.
      const category = query.category ?? null;
      // The category is bound twice, once for each placeholder. With null the first test holds and
      // every app is listed; with "calendar" only the rows of that category match.
      const apps = services.db
        .prepare('SELECT * FROM integration_apps WHERE (? IS NULL OR category = ?) ORDER BY name')
        .all(category, category) as AppRow[];
      return json({ apps: apps.map(appRecord) });
    },
  );

  router.add(
    'GET',
    `${prefix}/integrations/apps/:id`,
    {
      summary: 'One integration',
      caller: requireCaller,
      params: ID_PARAMS,
      response: answers(200, APP, [404]),
    },
    ({ params, services }) => {
      const app = services.db
        .prepare('SELECT * FROM integration_apps WHERE id = ?')
        .get(params.id) as AppRow | undefined;
      // The lookup gives undefined for an unknown id, and the check must come before appRecord,
      // which reads the app's name.
      if (!app) throw new HttpError(404, 'That integration does not exist.');
      return json(appRecord(app));
    },
  );

  router.add(
    'GET',
    `${prefix}/integrations/connections`,
    {
      summary: 'The organisation’s connected integrations',
      caller: requireCaller,
      response: answers(200, Type.Object({ connections: Type.Array(CONNECTION) })),
    },
    ({ caller, services }) => {
      const connections = services.db
        .prepare(
          'SELECT id, app_id, status, created_at FROM integration_connections WHERE organization_id = ? ORDER BY created_at',
        )
        .all(caller.organization.id);
      return json({ connections });
    },
  );

  // The status and disconnect routes share this lookup. Because the organisation is part of the
  // condition, another organisation's connection answers the same 404 as an id that doesn't exist.
  const connectionOf = (services: Services, organizationId: string, id: string) => {
    const row = services.db
      .prepare(
        'SELECT id, app_id, status, created_at FROM integration_connections WHERE id = ? AND organization_id = ?',
      )
      .get(id, organizationId);
    if (!row) throw new HttpError(404, 'That connection does not exist in your organisation.');
    return row as { id: string; app_id: string; status: string; created_at: string };
  };

  router.add(
    'DELETE',
    `${prefix}/integrations/connections/:id`,
    {
      summary: 'Disconnect an integration',
      caller: requireCaller,
      params: ID_PARAMS,
      response: answers(
        200,
        Type.Object({ id: Type.String(), disconnected: Type.Literal(true) }),
        [404],
      ),
    },
    ({ caller, params, services }) => {
      const connection = connectionOf(services, caller.organization.id, params.id);
      // The delete names only the id, so it relies on connectionOf having matched the organisation
      // just before. Without that lookup, an id from another organisation would be deleted.
      services.db.prepare('DELETE FROM integration_connections WHERE id = ?').run(connection.id);
      return json({ id: connection.id, disconnected: true });
    },
  );

  router.add(
    'GET',
    `${prefix}/integrations/connections/:id/status`,
    {
      summary: 'The state of a connected integration',
      caller: requireCaller,
      params: ID_PARAMS,
      response: answers(200, CONNECTION, [404]),
    },
    ({ caller, params, services }) =>
      json(connectionOf(services, caller.organization.id, params.id)),
  );

  // Only app_id is declared and read; a key sent along is ignored. An unknown app answers 404, and
  // a known one goes on to providerNotConfigured.
  router.add(
    'POST',
    `${prefix}/integrations/connections/api-key`,
    {
      summary: 'Connect an integration by API key (no provider is configured on this server)',
      caller: requireCaller,
      body: body({ app_id: requiredText(100) }),
      response: answers(501, NOT_CONFIGURED, [404]),
    },
    ({ body, services }) => {
      // Trimmed because requiredText accepts blanks around the text: " calendly " is looked up as
      // "calendly".
      const app = services.db
        .prepare('SELECT * FROM integration_apps WHERE id = ?')
        .get(body.app_id.trim()) as AppRow | undefined;
      if (!app) throw new HttpError(404, 'That integration does not exist.');
      providerNotConfigured(app.name, 'check an API key');
    },
  );

  // Each pass has its own provider and what, so every handler keeps the wording of its own row.
  // The row for the Calendly account gives the summary "Calendly: load the account (not configured
  // on this server)". A new path needs only a new row in the table.
  for (const { provider, path, what } of PROVIDER_PATHS) {
    router.add(
      'GET',
      `${prefix}${path}`,
      {
        summary: `${provider}: ${what} (not configured on this server)`,
        caller: requireCaller,
        response: answers(501, NOT_CONFIGURED),
      },
      () => providerNotConfigured(provider, what),
    );
  }
}
