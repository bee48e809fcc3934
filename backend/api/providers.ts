import { HttpError } from '../http/reply.js';

/**
 * Outside providers (calendars, card checkout, booking tools) are not reachable from this server.
 * It says so plainly rather than answering with made-up data.
 */
export function providerNotConfigured(provider: string, what: string): never {
  throw new HttpError(501, `${provider} is not configured on this server, so it cannot ${what}.`, {
    provider,
    configured: false,
  });
}
