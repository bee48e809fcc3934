import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { findUserByEmail, findUserById, type UserRow } from '../db/organizationStore.js';
import {
  consumeSignInCode,
  consumeTicket,
  deleteWebSession,
  findWebSessionUser,
  storeSignInCode,
  storeTicket,
  storeWebSession,
  type CodeOutcome,
} from '../db/signInStore.js';
import { verifyPassword } from './passwords.js';
import { digest, keyedDigest, randomSecret, sixDigitCode } from './secrets.js';

/** A ticket only has to survive the hop from the browser to the app. */
export const TICKET_SECONDS = 120;
/** Long enough to read a code off one screen and type it into another. */
export const SIGN_IN_CODE_SECONDS = 300;
export const WEB_SESSION_DAYS = 30;
/**
 * Live codes are at most one per user, so a free value is nearly always the first one drawn;
 * the bound only matters when the space is crowded, and then the page says so instead of spinning.
 */
export const MAX_CODE_DRAWS = 50;

export interface SignInService {
  checkPassword(email: string, password: string): Promise<UserRow | undefined>;
  openWebSession(userId: string): { sessionId: string; maxAgeSeconds: number };
  webSessionUser(sessionId: string | undefined): UserRow | undefined;
  closeWebSession(sessionId: string | undefined): void;
  /** What API tokens name a web session by: never the cookie itself. */
  sessionKeyOf(sessionId: string): string;
  /** True while the web session of that key is open and belongs to that user. */
  sessionIsOpen(sessionKey: string, userId: string): boolean;
  issueTicket(userId: string): string;
  redeemTicket(ticket: string): UserRow | undefined;
  /** The user's new code, or undefined when no free value was drawn. */
  issueSignInCode(userId: string): string | undefined;
  redeemSignInCode(
    code: string,
  ): { kind: 'ok'; user: UserRow } | Exclude<CodeOutcome, { kind: 'ok' }>;
}

export function createSignInService(
  db: Db,
  signingKey: Buffer,
  clock: Clock,
  drawCode: () => string = sixDigitCode,
): SignInService {
  const activeUser = (userId: string | undefined): UserRow | undefined => {
    if (!userId) return undefined;
    const user = findUserById(db, userId);
    return user && user.role !== 'removed' ? user : undefined;
  };

  return {
    async checkPassword(email, password) {
      const user = findUserByEmail(db, email);
      // Hash even for an unknown address so the answer time does not tell which e-mails exist.
      const ok = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
      return ok && user && user.role !== 'removed' ? user : undefined;
    },
    openWebSession(userId) {
      const sessionId = randomSecret();
      const maxAgeSeconds = WEB_SESSION_DAYS * 86_400;
      storeWebSession(db, digest(sessionId), userId, clock(), clock() + maxAgeSeconds * 1000);
      return { sessionId, maxAgeSeconds };
    },
    webSessionUser(sessionId) {
      if (!sessionId) return undefined;
      return activeUser(findWebSessionUser(db, digest(sessionId), clock()));
    },
    closeWebSession(sessionId) {
      if (sessionId) deleteWebSession(db, digest(sessionId));
    },
    sessionKeyOf(sessionId) {
      return digest(sessionId);
    },
    sessionIsOpen(sessionKey, userId) {
      return findWebSessionUser(db, sessionKey, clock()) === userId;
    },
    issueTicket(userId) {
      const ticket = randomSecret();
      storeTicket(db, digest(ticket), userId, clock() + TICKET_SECONDS * 1000);
      return ticket;
    },
    redeemTicket(ticket) {
      return activeUser(consumeTicket(db, digest(ticket), clock()));
    },
    issueSignInCode(userId) {
      for (let draw = 0; draw < MAX_CODE_DRAWS; draw += 1) {
        const code = drawCode();
        const expiresAt = clock() + SIGN_IN_CODE_SECONDS * 1000;
        if (storeSignInCode(db, keyedDigest(signingKey, code), userId, expiresAt, clock()))
          return code;
      }
      return undefined;
    },
    redeemSignInCode(code) {
      const outcome = consumeSignInCode(db, keyedDigest(signingKey, code), clock());
      if (outcome.kind !== 'ok') return outcome;
      const user = activeUser(outcome.userId);
      return user ? { kind: 'ok', user } : { kind: 'unknown' };
    },
  };
}

// A real scrypt hash of a random password nobody knows, used to spend the same time on misses.
const DUMMY_HASH =
  'scrypt$32768$8$1$7w4sB4m1lqPjJp8xkq0kNw$0YxkqY1Jm2d5qQe0W3o7oQ9sV8yq1b2pFZx8x6k3QWg';
