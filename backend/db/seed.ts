import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword } from '../auth/passwords.js';
import type { PaymentLinkRow } from './commerceStore.js';
import type { Db } from './database.js';
import type { Competitor, Testimonial } from './organizationStore.js';
import { seedSampleCall } from './seedSampleCall.js';

export const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed');

interface SeedOrganizationFile {
  organization: {
    id: string;
    name: string;
    website_url: string | null;
    description: string | null;
    credits: {
      on_credits: boolean;
      unlimited: boolean;
      balance_centi_cents: number;
      rate_per_hour_cents: number;
    };
  };
  users: Array<{
    id: string;
    email: string;
    name: string;
    role: string;
    title?: string;
    timezone?: string;
    demo?: boolean;
  }>;
  competitors: Competitor[];
  testimonials: Testimonial[];
}

type SeedPaymentLink = Omit<PaymentLinkRow, 'organization_id' | 'created_at' | 'updated_at'>;

interface SeedCalendarEvent {
  id: string;
  user: string;
  title: string;
  contact_name: string;
  contact_email: string;
  offset_minutes: number;
  duration_minutes: number;
  status: string;
  source: string;
}

interface SeedPlan {
  id: string;
  name: string;
  price_cents: number;
  interval: string;
  seats_included: number;
  features: string[];
  sort_order: number;
}

interface SeedNotification {
  id: string;
  user: string;
  event_type: string;
  title: string;
  body: string;
  offset_minutes: number;
  read: boolean;
}

interface SeedApp {
  id: string;
  name: string;
  category: string;
  auth_type: string;
  description: string;
}

function readSeed<T>(file: string, check: (value: unknown) => value is T): T {
  const value: unknown = JSON.parse(readFileSync(join(SEED_DIR, file), 'utf8'));
  if (!check(value)) throw new Error(`The seed file ${file} does not have the expected shape.`);
  return value;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const listOf =
  <T>(fields: string[]) =>
  (value: unknown): value is T[] =>
    Array.isArray(value) &&
    value.every((item) => isObject(item) && fields.every((field) => field in item));
const isOrganizationFile = (value: unknown): value is SeedOrganizationFile =>
  isObject(value) &&
  isObject(value.organization) &&
  Array.isArray(value.users) &&
  Array.isArray(value.competitors) &&
  Array.isArray(value.testimonials);

export interface SeedOptions {
  demoPassword: string;
  now: number;
}

/** Fills an empty database with the demo organisation. Times in the seed files are relative to now. */
export async function seedDemoOrganization(
  db: Db,
  options: SeedOptions,
): Promise<{ seeded: boolean; demoEmail: string | undefined }> {
  const file = readSeed('organization.json', isOrganizationFile);
  const demoEmail = file.users[0]?.email;
  const count = (
    db.prepare('SELECT COUNT(*) AS count FROM organizations').get() as { count: number }
  ).count;
  if (count > 0) return { seeded: false, demoEmail };

  const links = readSeed(
    'payment-links.json',
    listOf<SeedPaymentLink>(['id', 'name', 'status', 'processor', 'payment_type', 'amount_cents']),
  );
  const events = readSeed(
    'calendar-events.json',
    listOf<SeedCalendarEvent>([
      'id',
      'user',
      'title',
      'offset_minutes',
      'duration_minutes',
      'status',
    ]),
  );
  const plans = readSeed(
    'plans.json',
    listOf<SeedPlan>(['id', 'name', 'price_cents', 'interval', 'seats_included', 'features']),
  );
  const notifications = readSeed(
    'notifications.json',
    listOf<SeedNotification>(['id', 'user', 'event_type', 'title', 'body', 'offset_minutes']),
  );
  const apps = readSeed(
    'integration-apps.json',
    listOf<SeedApp>(['id', 'name', 'category', 'auth_type', 'description']),
  );

  const passwordHash = await hashPassword(options.demoPassword);
  const iso = (offsetMinutes: number) =>
    new Date(options.now + offsetMinutes * 60_000).toISOString();
  const nowIso = iso(0);
  const org = file.organization;

  db.transaction(() => {
    db.prepare(
      'INSERT INTO organizations (id, name, website_url, description, on_credits, unlimited, balance_centi_cents, rate_per_hour_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      org.id,
      org.name,
      org.website_url,
      org.description,
      org.credits.on_credits ? 1 : 0,
      org.credits.unlimited ? 1 : 0,
      org.credits.balance_centi_cents,
      org.credits.rate_per_hour_cents,
      nowIso,
    );
    db.prepare(
      'INSERT INTO credit_ledger (organization_id, call_id, delta_centi_cents, reason, created_at) VALUES (?, NULL, ?, ?, ?)',
    ).run(org.id, org.credits.balance_centi_cents, 'Starting balance', options.now);
    const insertUser = db.prepare(
      'INSERT INTO users (id, organization_id, email, name, role, title, timezone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    file.users.forEach((user, index) =>
      insertUser.run(
        user.id,
        org.id,
        user.email,
        user.name,
        user.role,
        user.title ?? null,
        user.timezone ?? null,
        user.demo ? passwordHash : null,
        iso(-10_000 + index),
      ),
    );
    const insertCompetitor = db.prepare(
      'INSERT INTO competitors (id, organization_id, name, aliases, how_we_differ) VALUES (?, ?, ?, ?, ?)',
    );
    for (const competitor of file.competitors)
      insertCompetitor.run(
        competitor.id,
        org.id,
        competitor.name,
        JSON.stringify(competitor.aliases),
        competitor.how_we_differ,
      );
    const insertTestimonial = db.prepare(
      'INSERT INTO testimonials (id, organization_id, contact_handle, revenue_context, verbatim_quote, specific_result, timeframe, keywords) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const item of file.testimonials) {
      insertTestimonial.run(
        item.id,
        org.id,
        item.contact_handle,
        item.revenue_context,
        item.verbatim_quote,
        item.specific_result,
        item.timeframe,
        JSON.stringify(item.keywords),
      );
    }
    const insertLink = db.prepare(
      'INSERT INTO payment_links (id, organization_id, name, status, url, processor, payment_type, recurring_interval, amount_cents, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    links.forEach((link, index) =>
      insertLink.run(
        link.id,
        org.id,
        link.name,
        link.status,
        link.url,
        link.processor,
        link.payment_type,
        link.recurring_interval,
        link.amount_cents,
        iso(-5000 + index),
        iso(-5000 + index),
      ),
    );
    const insertEvent = db.prepare(
      'INSERT INTO calendar_events (id, organization_id, user_id, title, contact_name, contact_email, start, end, status, meeting_url, source) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const event of events) {
      insertEvent.run(
        event.id,
        org.id,
        event.user,
        event.title,
        event.contact_name,
        event.contact_email,
        iso(event.offset_minutes),
        iso(event.offset_minutes + event.duration_minutes),
        event.status,
        null,
        event.source,
      );
    }
    const insertPlan = db.prepare(
      'INSERT OR IGNORE INTO plans (id, name, price_cents, interval, seats_included, features, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const plan of plans)
      insertPlan.run(
        plan.id,
        plan.name,
        plan.price_cents,
        plan.interval,
        plan.seats_included,
        JSON.stringify(plan.features),
        plan.sort_order,
      );
    db.prepare(
      'INSERT INTO subscriptions (organization_id, plan_id, status, seats, current_period_end) VALUES (?, ?, ?, ?, ?)',
    ).run(org.id, 'plan_team', 'active', 5, iso(20 * 1440));
    const insertNotification = db.prepare(
      'INSERT INTO notifications (id, user_id, event_type, title, body, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const item of notifications) {
      insertNotification.run(
        item.id,
        item.user,
        item.event_type,
        item.title,
        item.body,
        iso(item.offset_minutes),
        item.read ? iso(item.offset_minutes + 5) : null,
      );
    }
    const insertApp = db.prepare(
      'INSERT OR IGNORE INTO integration_apps (id, name, category, auth_type, description) VALUES (?, ?, ?, ?, ?)',
    );
    for (const app of apps)
      insertApp.run(app.id, app.name, app.category, app.auth_type, app.description);
  })();
  const rep = file.users[0];
  if (rep) seedSampleCall(db, org.id, rep.id, options.now - 86_400_000);
  return { seeded: true, demoEmail };
}

/**
 * Bookings in the seed files are relative to now. A database kept across days would otherwise
 * show only past bookings, so each start moves the seeded ones back around the current time.
 */
export function rebaseSeededCalendar(db: Db, now: number): number {
  const events = readSeed(
    'calendar-events.json',
    listOf<SeedCalendarEvent>(['id', 'offset_minutes', 'duration_minutes']),
  );
  const move = db.prepare(
    "UPDATE calendar_events SET start = ?, end = ? WHERE id = ? AND source = 'quillor'",
  );
  let moved = 0;
  db.transaction(() => {
    for (const event of events) {
      const start = now + event.offset_minutes * 60_000;
      moved += move.run(
        new Date(start).toISOString(),
        new Date(start + event.duration_minutes * 60_000).toISOString(),
        event.id,
      ).changes;
    }
  })();
  return moved;
}
