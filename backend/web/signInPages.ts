/*
 * Signs people in with a password and, for the desktop app, hands the signed-in user on through a
 * ticket and a code. A desktop visit without a session is sent to the login page, whose form posts
 * to the shared sign-in route; that route opens a session and redirects to the path carried in a
 * hidden field. The path comes back from the browser, so it is checked again when the form
 * arrives. Both POST routes check the CSRF token before they touch a session.
 */
import type { Router } from '../http/router.js';
import { html, HttpError, redirect, type Reply } from '../http/reply.js';
import type { Services } from '../services.js';
import { pageLanguage, SIGN_IN_COPY, type WebLanguage } from './copy.js';
import { escapeHtml, renderPage, scriptJson, topBar } from './html.js';
import {
  checkCsrf,
  clearedSessionCookie,
  sessionCookie,
  visitorOf,
  type WebVisitor,
} from './webSession.js';

export const NO_FREE_CODE_DETAIL =
  'Quillor cannot hand out a sign-in code right now. Please try again in a few minutes.';

/** Only a path on this origin: never another host, never a scheme. */
export function safeNext(value: string | null | undefined, fallback = '/'): string {
  // A leading "//" would name another host, and browsers read a backslash in a web address as a
  // slash, so "/\host" would do the same.
  if (!value || !value.startsWith('/') || value.startsWith('//') || value.includes('\\'))
    return fallback;
  // The allowed characters leave out colons, spaces, "#" and line breaks.
  // "/desktop-sign-in?lang=en" passes unchanged, while "/a b" gives the fallback.
  if (!/^[A-Za-z0-9/_\-?=&.%]*$/.test(value)) return fallback;
  return value;
}

/**
 * Renders the form for a first visit and for a failed attempt alike. The CSRF token, target path
 * and language go into hidden fields, because the POST that follows reads them from the form and
 * not from its address.
 */
function signInPage(
  visitor: WebVisitor,
  language: WebLanguage,
  next: string,
  options: { desktop: boolean; failed?: boolean; email?: string },
): Reply {
  const copy = SIGN_IN_COPY[language];
  const body = `${topBar()}
<main class="narrow">
  <h1>${escapeHtml(copy.title)}</h1>
  <p class="lead">${escapeHtml(options.desktop ? copy.desktopLead : copy.lead)}</p>
  ${options.failed ? `<div class="error" role="alert">${escapeHtml(copy.failed)}</div>` : ''}
  <form method="post" action="/sign-in" class="card">
    <input type="hidden" name="csrf" value="${escapeHtml(visitor.csrf)}">
    <input type="hidden" name="next" value="${escapeHtml(next)}">
    <input type="hidden" name="lang" value="${language}">
    <label for="email">${escapeHtml(copy.email)}</label>
    <input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(options.email ?? '')}">
    <label for="password">${escapeHtml(copy.password)}</label>
    <input id="password" name="password" type="password" autocomplete="current-password" required>
    <button type="submit">${escapeHtml(copy.submit)}</button>
  </form>
</main>`;
  const page = renderPage({ title: copy.title, body, lang: language });
  // A failed attempt answers 401 with the form itself, the email filled in again and the password
  // left empty.
  return html(page.html, options.failed ? 401 : 200, {
    ...page.headers,
    'Set-Cookie': visitor.setCookies,
  });
}

/**
 * Each successful load issues a fresh code and a fresh ticket for the user. The script opens the
 * app with the ticket at once; the button holds the same address for a browser that does not
 * follow it, and the code is shown as well.
 */
function desktopSignInPage(services: Services, visitor: WebVisitor, language: WebLanguage): Reply {
  const user = visitor.user;
  if (!user || !visitor.organization) return redirect(`/desktop-login?lang=${language}`);
  // The code is drawn before the ticket, so when none is free the request ends in a 503 and no
  // ticket has been issued.
  const code = services.signIn.issueSignInCode(user.id);
  if (code === undefined) {
    services.log.warn('[Web] No free sign-in code could be drawn');
    throw new HttpError(503, NO_FREE_CODE_DETAIL);
  }
  const ticket = services.signIn.issueTicket(user.id);
  // Encoding keeps characters such as "&" or "+" in a ticket from changing how the query is read.
  const appAddress = `quillor://auth?ticket=${encodeURIComponent(ticket)}`;
  const copy = SIGN_IN_COPY[language];
  services.log.info(`[Web] Desktop sign-in handed to the app for user ${user.id}`);
  const body = `${topBar({ name: user.name, organizationName: visitor.organization.name, organizationId: visitor.organization.id }, visitor.csrf)}
<main class="narrow">
  <h1>${escapeHtml(copy.openingApp)}</h1>
  <p class="lead">${escapeHtml(copy.openingLead)}</p>
  <a class="button" id="open-app" href="${escapeHtml(appAddress)}">${escapeHtml(copy.openButton)}</a>
  <div class="card">
    <h2>${escapeHtml(copy.codeTitle)}</h2>
    <p class="muted">${escapeHtml(copy.codeLead)}</p>
    <div class="code" id="sign-in-code">${escapeHtml(code)}</div>
    <p class="muted">${escapeHtml(copy.codeExpiry)}</p>
  </div>
  <script type="application/json" id="app-address">${scriptJson(appAddress)}</script>
</main>`;
  // The address is read from the JSON element instead of being written into the code, so the
  // script text is the same for every visitor.
  const script = `window.location.assign(JSON.parse(document.getElementById('app-address').textContent));`;
  const page = renderPage({ title: copy.openingApp, body, lang: language, script });
  return html(page.html, 200, { ...page.headers, 'Set-Cookie': visitor.setCookies });
}

export function addSignInPages(router: Router): void {
  router.add('GET', '/sign-in', { hide: true }, ({ req, url, services }) => {
    const visitor = visitorOf(req, services);
    // A missing or unacceptable path becomes "/", so the redirect below has a usable target.
    const next = safeNext(url.searchParams.get('next'));
    // Someone already signed in skips the form and goes straight to the target.
    if (visitor.user) return redirect(next);
    const language = pageLanguage(url.searchParams.get('lang'), req.headers['accept-language']);
    return signInPage(visitor, language, next, {
      desktop: next.startsWith('/desktop-sign-in'),
    });
  });

  router.add('GET', '/desktop-login', { hide: true }, ({ req, url, services }) => {
    const visitor = visitorOf(req, services);
    const language = pageLanguage(url.searchParams.get('lang'), req.headers['accept-language']);
    // Built here and not taken from the query, so this page leads to the desktop page whatever the
    // address says. The language goes along: "en" gives "/desktop-sign-in?lang=en".
    const next = `/desktop-sign-in?lang=${language}`;
    if (visitor.user) return redirect(next);
    return signInPage(visitor, language, next, { desktop: true });
  });

  router.add('GET', '/desktop-sign-in', { hide: true }, ({ req, url, services }) => {
    const visitor = visitorOf(req, services);
    const language = pageLanguage(url.searchParams.get('lang'), req.headers['accept-language']);
    return desktopSignInPage(services, visitor, language);
  });

  router.add(
    'POST',
    '/sign-in',
    { hide: true, bodyKind: 'form' },
    async ({ req, body: form, services }) => {
      // Runs first and throws a 403, so a forged or outdated form never reaches the password
      // check.
      checkCsrf(req, form.get('csrf'));
      const visitor = visitorOf(req, services);
      const language = pageLanguage(form.get('lang'), req.headers['accept-language']);
      const next = safeNext(form.get('next'));
      // Spaces around the email are dropped, but the password is taken as typed, since spaces may
      // belong to it. Both are cut to a fixed length before the password check sees them.
      const email = (form.get('email') ?? '').trim().slice(0, 254);
      const password = (form.get('password') ?? '').slice(0, 1024);
      // An empty field skips the password check and gets the same failure page as a wrong
      // password, so the answer does not tell which it was.
      const user =
        email && password ? await services.signIn.checkPassword(email, password) : undefined;
      if (!user) {
        services.log.info('[Web] Sign-in refused');
        return signInPage(visitor, language, next, {
          desktop: next.startsWith('/desktop-sign-in'),
          failed: true,
          email,
        });
      }
      // Signing in opens a new session instead of reusing the one the browser sent, so an id known
      // before the sign-in gains nothing from it.
      services.signIn.closeWebSession(visitor.sessionId);
      const session = services.signIn.openWebSession(user.id);
      services.log.info(`[Web] Signed in user ${user.id}`);
      // Redirecting after the POST means that reloading the next page does not send the password
      // again. The CSRF cookie goes along only when visitorOf had to draw a new one.
      return redirect(next, {
        'Set-Cookie': [
          ...visitor.setCookies,
          sessionCookie(visitor, session.sessionId, session.maxAgeSeconds),
        ],
      });
    },
  );

  router.add(
    'POST',
    '/sign-out',
    { hide: true, bodyKind: 'form' },
    ({ req, body: form, services }) => {
      // Signing out needs the token too; otherwise a form on another site could end the visitor's
      // session.
      checkCsrf(req, form.get('csrf'));
      const visitor = visitorOf(req, services);
      services.signIn.closeWebSession(visitor.sessionId);
      // The session is closed on the server and the cookie is cleared as well, so the sign-in page
      // finds no user and shows its form.
      return redirect('/sign-in', { 'Set-Cookie': clearedSessionCookie(visitor) });
    },
  );
}
