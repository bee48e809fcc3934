import type { Db } from './database.js';
import { prepared } from './statements.js';

/** Web sessions, one-time tickets and sign-in codes: every secret is stored only as a digest. */

export function storeWebSession(
  db: Db,
  idHash: string,
  userId: string,
  now: number,
  expiresAt: number,
): void {
  prepared(
    db,
    'INSERT INTO web_sessions (id_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(idHash, userId, now, expiresAt);
}

export function findWebSessionUser(db: Db, idHash: string, now: number): string | undefined {
  const row = prepared(
    db,
    'SELECT user_id FROM web_sessions WHERE id_hash = ? AND expires_at > ?',
  ).get(idHash, now) as { user_id: string } | undefined;
  return row?.user_id;
}

export function deleteWebSession(db: Db, idHash: string): void {
  prepared(db, 'DELETE FROM web_sessions WHERE id_hash = ?').run(idHash);
}

export function storeTicket(db: Db, ticketHash: string, userId: string, expiresAt: number): void {
  prepared(
    db,
    'INSERT INTO sign_in_tickets (ticket_hash, user_id, expires_at) VALUES (?, ?, ?)',
  ).run(ticketHash, userId, expiresAt);
}

/** Marks the ticket used in the same statement that checks it, so two loads cannot both win. */
export function consumeTicket(db: Db, ticketHash: string, now: number): string | undefined {
  const row = prepared(
    db,
    'UPDATE sign_in_tickets SET used_at = ? WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id',
  ).get(now, ticketHash, now) as { user_id: string } | undefined;
  return row?.user_id;
}

/**
 * Makes this the user's one live code, replacing any earlier one. A value still held by someone
 * else's live code is refused (false) and the caller draws again; a value whose code was used or
 * has expired is taken over, so the million values are never used up by spent codes.
 */
export function storeSignInCode(
  db: Db,
  codeHash: string,
  userId: string,
  expiresAt: number,
  now: number,
): boolean {
  return db.transaction((): boolean => {
    prepared(db, 'DELETE FROM sign_in_codes WHERE user_id = ? AND used_at IS NULL').run(userId);
    const result = prepared(
      db,
      `INSERT INTO sign_in_codes (code_hash, user_id, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (code_hash) DO UPDATE SET user_id = excluded.user_id, expires_at = excluded.expires_at, used_at = NULL
         WHERE sign_in_codes.used_at IS NOT NULL OR sign_in_codes.expires_at <= ?`,
    ).run(codeHash, userId, expiresAt, now);
    return result.changes === 1;
  })();
}

export type CodeOutcome =
  { kind: 'ok'; userId: string } | { kind: 'unknown' } | { kind: 'expired' } | { kind: 'used' };

export function consumeSignInCode(db: Db, codeHash: string, now: number): CodeOutcome {
  return db.transaction((): CodeOutcome => {
    const row = prepared(
      db,
      'SELECT user_id, expires_at, used_at FROM sign_in_codes WHERE code_hash = ?',
    ).get(codeHash) as { user_id: string; expires_at: number; used_at: number | null } | undefined;
    if (!row) return { kind: 'unknown' };
    if (row.used_at !== null) return { kind: 'used' };
    if (row.expires_at <= now) return { kind: 'expired' };
    prepared(db, 'UPDATE sign_in_codes SET used_at = ? WHERE code_hash = ?').run(now, codeHash);
    return { kind: 'ok', userId: row.user_id };
  })();
}

export function purgeExpiredSecrets(db: Db, now: number): void {
  prepared(db, 'DELETE FROM web_sessions WHERE expires_at <= ?').run(now);
  // Used and expired tickets and codes are kept an hour so a late second use still reads as "used".
  prepared(db, 'DELETE FROM sign_in_tickets WHERE expires_at <= ?').run(now - 3_600_000);
  prepared(db, 'DELETE FROM sign_in_codes WHERE expires_at <= ?').run(now - 3_600_000);
}
