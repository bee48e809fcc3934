import { noContent } from '../http/reply.js';
import type { Router } from '../http/router.js';
import { addOrganizationPages } from './orgPages.js';
import { addSessionPage } from './sessionPage.js';
import { addSignInPages } from './signInPages.js';

export function addWebRoutes(router: Router): void {
  // Browsers ask for an icon on every page; answering nothing keeps their consoles free of 404s.
  router.add('GET', '/favicon.ico', { hide: true }, () => noContent());
  addSignInPages(router);
  addSessionPage(router);
  addOrganizationPages(router);
}
