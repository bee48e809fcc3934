/*
 * Signs the app's session window in with a ticket and then serves it API tokens until it signs
 * out. The page is rendered with the current sign-in state, which its script reports to the app;
 * later requests from the app become POSTs that carry the page's CSRF token in a header. The
 * session travels in an HttpOnly cookie, so the script never sees it. A redeemed ticket ends in a
 * redirect, and the request that follows renders the signed-in state.
 */
import type { Router } from '../http/router.js';
import { HttpError, html, json, noContent, redirect } from '../http/reply.js';
import { organizationRecord, userRecord } from '../api/wire.js';
import { escapeHtml, renderPage, scriptJson } from './html.js';
import { checkCsrf, clearedSessionCookie, sessionCookie, visitorOf } from './webSession.js';

export const TICKET_REFUSED_PROBLEM =
  'This sign-in link has expired or was already used. Please sign in again.';
/**
 * Used twice: as the detail of the token route's 401, and inside the page script as the problem
 * reported when that 401 arrives.
 */
export const SESSION_ENDED_PROBLEM = 'Your session has ended. Please sign in again.';

/**
 * Runs in the app's hidden session window. It talks to the app only through the object the app
 * publishes; in an ordinary browser that object is missing and the page does nothing.
 */
const SESSION_SCRIPT = `
(function () {
  var bridge = window.quillorDesktop;
  var state = JSON.parse(document.getElementById('session-state').textContent);
  var csrf = document.getElementById('session-csrf').textContent;
  if (!bridge || typeof bridge !== 'object') {
    document.getElementById('session-status').textContent = 'This page belongs to the Quillor app.';
    return;
  }
  function report(next) { state = next; if (typeof bridge.report === 'function') bridge.report(next); }
  function reply(id, value) { if (typeof bridge.reply === 'function') bridge.reply(id, value); }
  function post(path) {
    return fetch(path, { method: 'POST', credentials: 'same-origin', headers: { 'X-CSRF-Token': csrf } });
  }
  function answerToken(id) {
    if (!state.signedIn) { reply(id, null); return; }
    post('/desktop-session/token').then(function (response) {
      if (response.ok) return response.json().then(function (body) { reply(id, typeof body.token === 'string' ? body.token : null); });
      reply(id, null);
      // A request still on its way when the user signed out is refused too: that is no ended session.
      if (response.status === 401 && state.signedIn) report({ signedIn: false, problem: ${JSON.stringify(SESSION_ENDED_PROBLEM)} });
    }).catch(function () { reply(id, null); });
  }
  function answerSignOut(id) {
    post('/desktop-session/sign-out').catch(function () {}).then(function () {
      reply(id, null);
      report({ signedIn: false });
    });
  }
  if (typeof bridge.onRequest === 'function') {
    bridge.onRequest(function (id, kind) {
      if (kind === 'token') answerToken(id);
      else if (kind === 'sign-out') answerSignOut(id);
      else reply(id, null);
    });
  }
  report(state);
})();
`;

export function addSessionPage(router: Router): void {
  router.add('GET', '/desktop-session', { hide: true }, ({ req, url, services }) => {
    // Null means no ticket was offered, while an empty "?ticket=" counts as a refused one: the
    // first page says plainly that nobody is signed in, the second also carries a problem.
    const ticket = url.searchParams.get('ticket');
    const visitor = visitorOf(req, services);
    if (ticket !== null) {
      const user =
        ticket.length > 0 && ticket.length <= 200
          ? services.signIn.redeemTicket(ticket)
          : undefined;
      if (user) {
        // The session this window held before is closed first, so replacing its cookie leaves no
        // open session behind.
        services.signIn.closeWebSession(visitor.sessionId);
        const session = services.signIn.openWebSession(user.id);
        services.log.info(`[Web] Session page signed in user ${user.id} with a ticket`);
        // Drop the ticket from the address so a reload never presents it again.
        return redirect('/desktop-session', {
          'Set-Cookie': [
            ...visitor.setCookies,
            sessionCookie(visitor, session.sessionId, session.maxAgeSeconds),
          ],
        });
      }
      services.log.info('[Web] Session page refused a ticket');
    }
    // A user whose organization cannot be found counts as signed out, because the report needs
    // both records.
    const signedIn = Boolean(visitor.user && visitor.organization);
    const state: Record<string, unknown> = { signedIn };
    if (visitor.user && visitor.organization) {
      state.user = userRecord(visitor.user);
      state.organization = organizationRecord(visitor.organization, services.origin());
    } else if (ticket !== null) {
      // Reached only when nobody is signed in. A refused ticket in a window whose session still
      // holds reports that user and no problem.
      state.problem = TICKET_REFUSED_PROBLEM;
    }
    // State and CSRF token sit in script elements with non-JavaScript types: the browser does not
    // run them, and the page script reads them by id.
    const body = `<main class="narrow">
  <h1>Quillor session</h1>
  <p class="muted" id="session-status">${escapeHtml(signedIn ? `Signed in as ${visitor.user?.email ?? ''}` : 'Nobody is signed in.')}</p>
  <script type="application/json" id="session-state">${scriptJson(state)}</script>
  <script type="text/plain" id="session-csrf">${escapeHtml(visitor.csrf)}</script>
</main>`;
    const page = renderPage({ title: 'Session', body, script: SESSION_SCRIPT });
    return html(page.html, 200, { ...page.headers, 'Set-Cookie': visitor.setCookies });
  });

  router.add('POST', '/desktop-session/token', { hide: true }, ({ req, services }) => {
    // Checked before the visitor is looked up, so a request without the right token gets a 403
    // whether or not a session exists.
    checkCsrf(req, headerText(req.headers['x-csrf-token']));
    const visitor = visitorOf(req, services);
    // The script answers the app with null on this 401 and reports an ended session, unless the
    // user has signed out in the meantime.
    if (!visitor.user || !visitor.sessionId) throw new HttpError(401, SESSION_ENDED_PROBLEM);
    // The token is issued with a key derived from the web session, not with the session id that
    // the cookie holds.
    const token = services.tokens.issue(
      visitor.user.id,
      visitor.user.organization_id,
      services.signIn.sessionKeyOf(visitor.sessionId),
    );
    return json({ token });
  });

  router.add('POST', '/desktop-session/sign-out', { hide: true }, ({ req, services }) => {
    checkCsrf(req, headerText(req.headers['x-csrf-token']));
    const visitor = visitorOf(req, services);
    // A window with no signed-in user takes the same path and still gets the clearing cookie, so
    // signing out twice gives the same answer.
    services.signIn.closeWebSession(visitor.sessionId);
    if (visitor.user) services.log.info(`[Web] Session page signed out user ${visitor.user.id}`);
    const reply = noContent();
    // The cookie is cleared with an empty value and Max-Age=0, which makes the browser delete it
    // at once.
    return { ...reply, headers: { 'Set-Cookie': clearedSessionCookie(visitor) } };
  });
}

/**
 * Node types a header as a string, a list or undefined. The first entry of a list counts, and
 * undefined passes through to checkCsrf, which refuses it with a 403.
 */
function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
