import { noContent } from '../http/reply.js';
import { Router } from '../http/router.js';
import type { Services } from '../services.js';
import { addOrganizationPages } from './orgPages.js';
import { addSessionPage } from './sessionPage.js';
import { addSignInPages } from './signInPages.js';

export function buildWebRouter(): Router<Services> {
  const router = new Router<Services>();
  // Browsers ask for an icon on every page; answering nothing keeps their consoles free of 404s.
  router.add('GET', '/favicon.ico', () => noContent());
  addSignInPages(router);
  addSessionPage(router);
  addOrganizationPages(router);
  return router;
}
