import { html, type Reply } from '../http/reply.js';
import { escapeHtml, renderPage, topBar } from './html.js';

export function notFoundPage(message = 'Page not found.'): Reply {
  const page = renderPage({
    title: 'Not found',
    body: `${topBar()}<main class="narrow"><h1>Not found</h1><p class="lead">${escapeHtml(message)}</p><p><a href="/">Go to the start page</a></p></main>`,
  });
  return html(page.html, 404, page.headers);
}

export function errorPage(status: number, message: string): Reply {
  const page = renderPage({
    title: 'Problem',
    body: `${topBar()}<main class="narrow"><h1>That did not work</h1><p class="lead">${escapeHtml(message)}</p><p><a href="/">Go to the start page</a></p></main>`,
  });
  return html(page.html, status, page.headers);
}
