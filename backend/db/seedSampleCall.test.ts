import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { ALERT_CATEGORIES, type AlertRecord } from '../coaching/types.js';
import { listAlerts } from './callStore.js';
import { openDatabase, type Db } from './database.js';
import { rebaseSeededCalendar, seedDemoOrganization } from './seed.js';
import { SAMPLE_CALL_ID } from './seedSampleCall.js';

let dir: string | undefined;
let db: Db | undefined;
afterEach(() => {
  db?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('seeds once, with a sample call whose coaching covers every category', async () => {
  dir = mkdtempSync(join(tmpdir(), 'quillor-seed-'));
  db = openDatabase(dir);
  expect(
    (await seedDemoOrganization(db, { demoPassword: 'x', now: Date.UTC(2026, 0, 1) })).seeded,
  ).toBe(true);
  expect(
    (await seedDemoOrganization(db, { demoPassword: 'x', now: Date.UTC(2026, 0, 1) })).seeded,
  ).toBe(false);
  const alerts = listAlerts<AlertRecord>(db, SAMPLE_CALL_ID).map(({ record }) => record);
  expect(new Set(alerts.map((alert) => alert.category))).toEqual(new Set(ALERT_CATEGORIES));
  expect(alerts.find((alert) => alert.severity === 'repeated')?.metadata.objection_type).toBe(
    'price',
  );
  expect(
    alerts.find((alert) => alert.category === 'social_proof')?.metadata.testimonial?.verbatim_quote,
  ).toContain('$310');
  expect(db.prepare('SELECT COUNT(*) AS count FROM payment_links').get()).toEqual({ count: 7 });
});

it('moves the seeded bookings back around the current time on a later start', async () => {
  dir = mkdtempSync(join(tmpdir(), 'quillor-seed-'));
  db = openDatabase(dir);
  const seededAt = Date.UTC(2026, 0, 1);
  await seedDemoOrganization(db, { demoPassword: 'x', now: seededAt });
  const threeDaysLater = seededAt + 3 * 86_400_000;
  expect(rebaseSeededCalendar(db, threeDaysLater)).toBe(5);
  const next = db
    .prepare("SELECT start FROM calendar_events WHERE id = 'evt_next_discovery'")
    .get() as { start: string };
  expect(Date.parse(next.start)).toBe(threeDaysLater + 45 * 60_000);
});
