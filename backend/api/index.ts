import { json } from '../http/reply.js';
import { Router } from '../http/router.js';
import type { Services } from '../services.js';
import { addAuthRoutes, addLegacyLogin } from './authRoutes.js';
import { addAccountRoutes } from './accountRoutes.js';
import { addBillingRoutes } from './billingRoutes.js';
import { addCallRoutes } from './callRoutes.js';
import { addCommerceRoutes } from './commerceRoutes.js';
import { addIntegrationRoutes } from './integrationRoutes.js';
import { addNotificationRoutes } from './notificationRoutes.js';
import { addTeamRoutes } from './teamRoutes.js';

export const API_PREFIX = '/api/v3';

export function buildApiRouter(): Router<Services> {
  const router = new Router<Services>();
  router.add('GET', '/health', () => json({ status: 'healthy' }));
  addAuthRoutes(router, API_PREFIX);
  addLegacyLogin(router);
  addCallRoutes(router, API_PREFIX);
  addAccountRoutes(router, API_PREFIX);
  addCommerceRoutes(router, API_PREFIX);
  addTeamRoutes(router, API_PREFIX);
  addNotificationRoutes(router, API_PREFIX);
  addBillingRoutes(router, API_PREFIX);
  addIntegrationRoutes(router, API_PREFIX);
  return router;
}
