import type { IncomingMessage } from 'node:http';
import {
  findOrganization,
  findUserById,
  type OrganizationRow,
  type UserRow,
} from '../db/organizationStore.js';
import { bearerToken } from '../http/request.js';
import { HttpError } from '../http/reply.js';
import type { Services } from '../services.js';

export const MISSING_TOKEN_DETAIL =
  'Sign in to use the API: send a bearer token in the Authorization header.';
export const BAD_TOKEN_DETAIL =
  'Your session token is invalid or has expired. Please sign in again.';

export interface ApiCaller {
  user: UserRow;
  organization: OrganizationRow;
  /** The web session the caller's token belongs to. */
  sessionKey: string;
}

/** Reads a token from wherever the caller put it and resolves it to a live user and their organisation. */
export function callerFromToken(
  services: Services,
  token: string | undefined,
): ApiCaller | undefined {
  if (!token || token.length > 4096) return undefined;
  const claims = services.tokens.verify(token);
  if (!claims || !services.signIn.sessionIsOpen(claims.sessionKey, claims.userId)) return undefined;
  const user = findUserById(services.db, claims.userId);
  if (!user || user.role === 'removed' || user.organization_id !== claims.organizationId)
    return undefined;
  const organization = findOrganization(services.db, user.organization_id);
  return organization ? { user, organization, sessionKey: claims.sessionKey } : undefined;
}

export function requireCaller(req: IncomingMessage, services: Services): ApiCaller {
  const token = bearerToken(req);
  if (!token) throw new HttpError(401, MISSING_TOKEN_DETAIL);
  const caller = callerFromToken(services, token);
  if (!caller) throw new HttpError(401, BAD_TOKEN_DETAIL);
  return caller;
}

export const ADMIN_ROLES = new Set(['admin', 'owner']);

export function requireAdmin(caller: ApiCaller, action: string): void {
  if (!ADMIN_ROLES.has(caller.user.role))
    throw new HttpError(403, `Only organisation admins can ${action}.`);
}

/** A caller who must be an admin of their organisation to do what the route does. */
export function requireAdminTo(action: string) {
  return (req: IncomingMessage, services: Services): ApiCaller => {
    const caller = requireCaller(req, services);
    requireAdmin(caller, action);
    return caller;
  };
}
