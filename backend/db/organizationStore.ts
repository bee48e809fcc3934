import type { Db } from './database.js';
import { prepared } from './statements.js';

export interface OrganizationRow {
  id: string;
  name: string;
  website_url: string | null;
  description: string | null;
  logo_type: string | null;
  on_credits: number;
  unlimited: number;
  balance_centi_cents: number;
  rate_per_hour_cents: number;
  created_at: string;
}

export interface UserRow {
  id: string;
  organization_id: string;
  email: string;
  name: string;
  role: string;
  title: string | null;
  phone: string | null;
  timezone: string | null;
  password_hash: string | null;
  notification_preferences: string;
  created_at: string;
}

export interface Competitor {
  id: string;
  name: string;
  aliases: string[];
  how_we_differ: string;
}

export interface Testimonial {
  id: string;
  contact_handle: string | null;
  revenue_context: string | null;
  verbatim_quote: string | null;
  specific_result: string | null;
  timeframe: string | null;
  keywords: string[];
}

const ORGANIZATION_COLUMNS =
  'id, name, website_url, description, logo_type, on_credits, unlimited, balance_centi_cents, rate_per_hour_cents, created_at';

export function findOrganization(db: Db, id: string): OrganizationRow | undefined {
  return prepared(db, `SELECT ${ORGANIZATION_COLUMNS} FROM organizations WHERE id = ?`).get(id) as
    OrganizationRow | undefined;
}

export function updateOrganization(
  db: Db,
  id: string,
  changes: { name?: string; website_url?: string | null; description?: string | null },
): void {
  const entries = Object.entries(changes).filter(([, value]) => value !== undefined);
  if (entries.length === 0) return;
  // Column names come from the fixed keys of `changes`, never from the request.
  const assignments = entries.map(([column]) => `${column} = ?`).join(', ');
  prepared(db, `UPDATE organizations SET ${assignments} WHERE id = ?`).run(
    ...entries.map(([, value]) => value),
    id,
  );
}

export function storeOrganizationLogo(db: Db, id: string, bytes: Buffer, type: string): void {
  prepared(db, 'UPDATE organizations SET logo = ?, logo_type = ? WHERE id = ?').run(
    bytes,
    type,
    id,
  );
}

export function readOrganizationLogo(
  db: Db,
  id: string,
): { logo: Buffer; logo_type: string } | undefined {
  const row = prepared(
    db,
    'SELECT logo, logo_type FROM organizations WHERE id = ? AND logo IS NOT NULL',
  ).get(id) as { logo: Buffer; logo_type: string } | undefined;
  return row;
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE email = ?').get(email.trim()) as
    UserRow | undefined;
}

export function listMembers(db: Db, organizationId: string): UserRow[] {
  return prepared(
    db,
    'SELECT * FROM users WHERE organization_id = ? ORDER BY created_at, email',
  ).all(organizationId) as UserRow[];
}

export function updateUser(
  db: Db,
  id: string,
  changes: Partial<
    Pick<
      UserRow,
      'name' | 'role' | 'title' | 'phone' | 'timezone' | 'email' | 'notification_preferences'
    >
  >,
): void {
  const entries = Object.entries(changes).filter(([, value]) => value !== undefined);
  if (entries.length === 0) return;
  const assignments = entries.map(([column]) => `${column} = ?`).join(', ');
  prepared(db, `UPDATE users SET ${assignments} WHERE id = ?`).run(
    ...entries.map(([, value]) => value),
    id,
  );
}

export function deleteUser(db: Db, id: string): void {
  db.transaction(() => {
    prepared(db, 'DELETE FROM web_sessions WHERE user_id = ?').run(id);
    prepared(db, 'DELETE FROM sign_in_tickets WHERE user_id = ?').run(id);
    prepared(db, 'DELETE FROM sign_in_codes WHERE user_id = ?').run(id);
    prepared(db, 'DELETE FROM device_tokens WHERE user_id = ?').run(id);
    prepared(db, 'DELETE FROM notifications WHERE user_id = ?').run(id);
    // Calls and bookings stay with the organisation; they move to nobody's name only in the UI.
    prepared(
      db,
      "UPDATE users SET password_hash = NULL, role = 'removed', email = id || '@removed.invalid' WHERE id = ?",
    ).run(id);
  })();
}

export function listCompetitors(db: Db, organizationId: string): Competitor[] {
  const rows = prepared(
    db,
    'SELECT id, name, aliases, how_we_differ FROM competitors WHERE organization_id = ? ORDER BY name',
  ).all(organizationId) as Array<Omit<Competitor, 'aliases'> & { aliases: string }>;
  return rows.map((row) => ({ ...row, aliases: JSON.parse(row.aliases) as string[] }));
}

export function listTestimonials(db: Db, organizationId: string): Testimonial[] {
  const rows = prepared(
    db,
    'SELECT * FROM testimonials WHERE organization_id = ? ORDER BY rowid',
  ).all(organizationId) as Array<Omit<Testimonial, 'keywords'> & { keywords: string }>;
  return rows.map(({ keywords, ...row }) => ({
    id: row.id,
    contact_handle: row.contact_handle,
    revenue_context: row.revenue_context,
    verbatim_quote: row.verbatim_quote,
    specific_result: row.specific_result,
    timeframe: row.timeframe,
    keywords: JSON.parse(keywords) as string[],
  }));
}
