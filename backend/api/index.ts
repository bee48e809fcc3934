/*
 * Puts the whole HTTP API on one router: a health check, the OpenAPI document and the route groups
 * of the modules beside it. Most groups get the version prefix from here, so their paths change
 * together.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { json } from '../http/reply.js';
import type { Router } from '../http/router.js';
import { addAuthRoutes, addLegacyLogin } from './authRoutes.js';
import { addAccountRoutes } from './accountRoutes.js';
import { addBillingRoutes } from './billingRoutes.js';
import { addCallRoutes } from './callRoutes.js';
import { addCommerceRoutes } from './commerceRoutes.js';
import { addIntegrationRoutes } from './integrationRoutes.js';
import { addNotificationRoutes } from './notificationRoutes.js';
import { addTeamRoutes } from './teamRoutes.js';

export const API_PREFIX = '/api/v3';
export const OPENAPI_PATH = `${API_PREFIX}/openapi.json`;

export function addApiRoutes(router: Router, app: FastifyInstance): void {
  router.add(
    'GET',
    '/health',
    {
      summary: 'Whether the server is up',
      response: { 200: Type.Object({ status: Type.Literal('healthy') }) },
    },
    () => json({ status: 'healthy' }),
  );
  // The document is built inside the handler, on request, so it is not limited to the routes added
  // before this line.
  router.add('GET', OPENAPI_PATH, { summary: 'This document', hide: true }, () =>
    json(app.swagger()),
  );
  addAuthRoutes(router, API_PREFIX);
  // Takes no prefix, unlike its neighbours, so API_PREFIX has no effect on its path.
  addLegacyLogin(router);
  addCallRoutes(router, API_PREFIX);
  addAccountRoutes(router, API_PREFIX);
  addCommerceRoutes(router, API_PREFIX);
  addTeamRoutes(router, API_PREFIX);
  addNotificationRoutes(router, API_PREFIX);
  addBillingRoutes(router, API_PREFIX);
  addIntegrationRoutes(router, API_PREFIX);
}
