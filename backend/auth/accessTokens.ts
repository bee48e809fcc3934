/*
 * Issues and checks short-lived HS256 JSON Web Tokens that tie a user and an organisation to one
 * web session. Both directions share the key, the clock and the fixed header, so a token verifies
 * only under the key that signed it. Checking keeps no state: the session key is handed back for
 * the caller to look up, since nothing here knows whether that session is still open.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.js';

/** API tokens live about a minute: the app asks its session page again well before that. */
export const ACCESS_TOKEN_SECONDS = 60;

export interface AccessClaims {
  userId: string;
  organizationId: string;
  /** The web session the token was handed out for; the token is worth nothing once it ends. */
  sessionKey: string;
  issuedAt: number;
  expiresAt: number;
}

interface WireClaims {
  sub: string;
  org: string;
  sid: string;
  iat: number;
  exp: number;
  typ: 'access';
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(key: Buffer, content: string): string {
  return createHmac('sha256', key).update(content).digest('base64url');
}

export interface AccessTokens {
  issue(userId: string, organizationId: string, sessionKey: string): string;
  verify(token: string): AccessClaims | undefined;
}

export function createAccessTokens(key: Buffer, clock: Clock): AccessTokens {
  return {
    issue(userId, organizationId, sessionKey) {
      // Whole seconds, rounded down: at 1,000,900 ms iat is 1000 and exp is 1060, so the token
      // ends at 1,060,000 ms, 59.1 seconds later.
      const issuedAt = Math.floor(clock() / 1000);
      const claims: WireClaims = {
        sub: userId,
        org: organizationId,
        sid: sessionKey,
        iat: issuedAt,
        exp: issuedAt + ACCESS_TOKEN_SECONDS,
        typ: 'access',
      };
      const content = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
      return `${content}.${sign(key, content)}`;
    },
    verify(token) {
      const parts = token.split('.');
      if (parts.length !== 3) return undefined;
      const [header, body, signature] = parts as [string, string, string];
      // Comparing with the one fixed header means a token cannot choose its own algorithm.
      if (header !== HEADER) return undefined;
      const expected = Buffer.from(sign(key, `${header}.${body}`));
      const given = Buffer.from(signature);
      // timingSafeEqual throws on buffers of different length, so the length test must come first.
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
      let claims: Partial<WireClaims>;
      try {
        claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<WireClaims>;
      } catch {
        return undefined;
      }
      if (
        claims.typ !== 'access' ||
        typeof claims.sub !== 'string' ||
        typeof claims.org !== 'string' ||
        typeof claims.sid !== 'string'
      )
        return undefined;
      if (typeof claims.iat !== 'number' || typeof claims.exp !== 'number') return undefined;
      // exp is in seconds and the clock in milliseconds; at the exact instant of exp the token has
      // already expired.
      if (clock() >= claims.exp * 1000) return undefined;
      return {
        userId: claims.sub,
        organizationId: claims.org,
        sessionKey: claims.sid,
        issuedAt: claims.iat,
        expiresAt: claims.exp,
      };
    },
  };
}
