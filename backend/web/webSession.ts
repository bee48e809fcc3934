import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';
import { randomSecret, sameText } from '../auth/secrets.js';
import type { OrganizationRow, UserRow } from '../db/organizationStore.js';
import { findOrganization } from '../db/organizationStore.js';
import { parseCookies } from '../http/request.js';
import { HttpError } from '../http/reply.js';
import type { Services } from '../services.js';

export const SESSION_COOKIE = 'quillor_session';
export const CSRF_COOKIE = 'quillor_csrf';

export interface WebVisitor {
  sessionId: string | undefined;
  user: UserRow | undefined;
  organization: OrganizationRow | undefined;
  /** The form token of this browser, and the cookie to set when it is new. */
  csrf: string;
  setCookies: string[];
  /** The browser reached us over https (directly or through a proxy that says so). */
  secure: boolean;
}

/**
 * A TLS proxy in front names the scheme the browser used. Believing it can only add the Secure
 * flag, which at worst keeps a lying client's own cookies off plain http.
 */
export function reachedOverHttps(req: IncomingMessage): boolean {
  if ((req.socket as TLSSocket).encrypted) return true;
  const forwarded = req.headers['x-forwarded-proto'];
  const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0];
  return first?.trim().toLowerCase() === 'https';
}

function cookie(name: string, value: string, maxAgeSeconds: number, secure: boolean): string {
  return `${name}=${encodeURIComponent(value)}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${maxAgeSeconds}${secure ? '; Secure' : ''}`;
}

export function sessionCookie(
  visitor: WebVisitor,
  sessionId: string,
  maxAgeSeconds: number,
): string {
  return cookie(SESSION_COOKIE, sessionId, maxAgeSeconds, visitor.secure);
}

export function clearedSessionCookie(visitor: WebVisitor): string {
  return cookie(SESSION_COOKIE, '', 0, visitor.secure);
}

export function visitorOf(req: IncomingMessage, services: Services): WebVisitor {
  const cookies = parseCookies(req.headers.cookie);
  const sessionId = cookies.get(SESSION_COOKIE);
  const user = services.signIn.webSessionUser(sessionId);
  const organization = user ? findOrganization(services.db, user.organization_id) : undefined;
  const existing = cookies.get(CSRF_COOKIE);
  const csrf = existing && existing.length >= 32 ? existing : randomSecret();
  const secure = reachedOverHttps(req);
  const setCookies = csrf === existing ? [] : [cookie(CSRF_COOKIE, csrf, 86_400, secure)];
  return { sessionId, user, organization, csrf, setCookies, secure };
}

/**
 * A state-changing request must carry this browser's form token (double-submit) and, when the
 * browser names an origin, come from this origin. Lax cookies already keep most cross-site posts
 * out; this also covers same-site neighbours.
 */
/** The browser's Origin names the host it sent the form from; it must be the host it sent it to. */
function sameHost(origin: string, host: string | undefined): boolean {
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

export function checkCsrf(req: IncomingMessage, submitted: string | null | undefined): void {
  const origin = req.headers.origin;
  if (origin && !sameHost(origin, req.headers.host))
    throw new HttpError(403, 'This form was sent from another site.');
  const cookies = parseCookies(req.headers.cookie);
  const expected = cookies.get(CSRF_COOKIE);
  if (!expected || !submitted || !sameText(expected, submitted)) {
    throw new HttpError(403, 'This form has expired. Reload the page and try again.');
  }
}
