import { Router } from '../http/router.js';
import type { Services } from '../services.js';
import { addOrganizationPages } from './orgPages.js';
import { addSessionPage } from './sessionPage.js';
import { addSignInPages } from './signInPages.js';

export function buildWebRouter(): Router<Services> {
  const router = new Router<Services>();
  addSignInPages(router);
  addSessionPage(router);
  addOrganizationPages(router);
  return router;
}
