import { hashPassword } from '../auth/passwords.js';
import { openDatabase } from '../db/database.js';
import { DEMO_PASSWORD } from './harness.js';

export const OTHER_ORGANIZATION_ID = 'org_rival';
export const OTHER_USER_EMAIL = 'owner@rival.test';

/** A second organisation with its own user, call and payment link, written beside a running server. */
export async function addOtherOrganization(
  dataDir: string,
): Promise<{ callId: string; linkId: string; userId: string }> {
  const db = openDatabase(dataDir);
  const hash = await hashPassword(DEMO_PASSWORD);
  const now = Date.now();
  db.transaction(() => {
    db.prepare(
      "INSERT INTO organizations (id, name, on_credits, unlimited, balance_centi_cents, rate_per_hour_cents, created_at) VALUES (?, 'Rival Roofing', 1, 0, 500000, 1000, ?)",
    ).run(OTHER_ORGANIZATION_ID, new Date(now).toISOString());
    db.prepare(
      "INSERT INTO users (id, organization_id, email, name, role, password_hash, created_at) VALUES ('usr_rival', ?, ?, 'Riley Rival', 'admin', ?, ?)",
    ).run(OTHER_ORGANIZATION_ID, OTHER_USER_EMAIL, hash, new Date(now).toISOString());
    db.prepare(
      "INSERT INTO calls (id, organization_id, user_id, language, status, created_at) VALUES ('call_rival', ?, 'usr_rival', 'en', 'completed', ?)",
    ).run(OTHER_ORGANIZATION_ID, now);
    db.prepare(
      "INSERT INTO payment_links (id, organization_id, name, status, processor, payment_type, amount_cents, created_at, updated_at) VALUES ('pl_rival', ?, 'Rival offer', 'active', 'stripe', 'one_time', 1000, ?, ?)",
    ).run(OTHER_ORGANIZATION_ID, new Date(now).toISOString(), new Date(now).toISOString());
  })();
  db.close();
  return { callId: 'call_rival', linkId: 'pl_rival', userId: 'usr_rival' };
}
