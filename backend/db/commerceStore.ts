import type { Db } from './database.js';
import { prepared } from './statements.js';

export interface PaymentLinkRow {
  id: string;
  organization_id: string;
  name: string;
  status: string;
  url: string | null;
  processor: string;
  payment_type: string;
  recurring_interval: string | null;
  amount_cents: number;
  created_at: string;
  updated_at: string;
}

export function listPaymentLinks(
  db: Db,
  organizationId: string,
  filters: { status?: string; processor?: string },
): PaymentLinkRow[] {
  const clauses = ['organization_id = ?'];
  const values: string[] = [organizationId];
  if (filters.status) {
    clauses.push('status = ?');
    values.push(filters.status);
  }
  if (filters.processor) {
    clauses.push('processor = ?');
    values.push(filters.processor);
  }
  return prepared(
    db,
    `SELECT * FROM payment_links WHERE ${clauses.join(' AND ')} ORDER BY created_at, id`,
  ).all(...values) as PaymentLinkRow[];
}

export function findPaymentLink(
  db: Db,
  id: string,
  organizationId: string,
): PaymentLinkRow | undefined {
  return prepared(db, 'SELECT * FROM payment_links WHERE id = ? AND organization_id = ?').get(
    id,
    organizationId,
  ) as PaymentLinkRow | undefined;
}

export function insertPaymentLink(db: Db, link: PaymentLinkRow): void {
  prepared(
    db,
    'INSERT INTO payment_links (id, organization_id, name, status, url, processor, payment_type, recurring_interval, amount_cents, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    link.id,
    link.organization_id,
    link.name,
    link.status,
    link.url,
    link.processor,
    link.payment_type,
    link.recurring_interval,
    link.amount_cents,
    link.created_at,
    link.updated_at,
  );
}

export function savePaymentLink(db: Db, link: PaymentLinkRow): void {
  prepared(
    db,
    'UPDATE payment_links SET name = ?, status = ?, url = ?, processor = ?, payment_type = ?, recurring_interval = ?, amount_cents = ?, updated_at = ? WHERE id = ? AND organization_id = ?',
  ).run(
    link.name,
    link.status,
    link.url,
    link.processor,
    link.payment_type,
    link.recurring_interval,
    link.amount_cents,
    link.updated_at,
    link.id,
    link.organization_id,
  );
}

export interface CalendarEventRow {
  id: string;
  user_id: string;
  title: string;
  contact_name: string | null;
  contact_email: string | null;
  start: string;
  end: string;
  status: string;
  meeting_url: string | null;
  source: string;
}

export function listCalendarEvents(
  db: Db,
  organizationId: string,
  userId: string,
  range: { from?: number; to?: number; includeCanceled: boolean },
): CalendarEventRow[] {
  const rows = prepared(
    db,
    'SELECT * FROM calendar_events WHERE organization_id = ? AND user_id = ? ORDER BY start',
  ).all(organizationId, userId) as CalendarEventRow[];
  return rows.filter((row) => {
    const start = Date.parse(row.start);
    const end = Date.parse(row.end);
    if (!range.includeCanceled && row.status === 'canceled') return false;
    if (range.from !== undefined && end < range.from) return false;
    if (range.to !== undefined && start > range.to) return false;
    return true;
  });
}
