import { json } from '../http/reply.js';
import { Router } from '../http/router.js';
import type { Services } from '../services.js';
import { addAuthRoutes, addLegacyLogin } from './authRoutes.js';

export const API_PREFIX = '/api/v3';

export function buildApiRouter(): Router<Services> {
  const router = new Router<Services>();
  router.add('GET', '/health', () => json({ status: 'healthy' }));
  addAuthRoutes(router, API_PREFIX);
  addLegacyLogin(router);
  return router;
}
