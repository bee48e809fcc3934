import type { Router } from '../http/router.js';
import { HttpError, json, noContent } from '../http/reply.js';
import { readJson } from '../http/request.js';
import { asRecord, requiredText } from '../http/validate.js';
import { updateUser } from '../db/organizationStore.js';
import type { Services } from '../services.js';
import { requireCaller } from './apiAuth.js';

interface NotificationRow {
  id: string;
  event_type: string;
  title: string;
  body: string;
  created_at: string;
  read_at: string | null;
}

const DEFAULT_PREFERENCES = {
  call_summary: true,
  booking: true,
  billing: true,
  account: true,
  push: true,
};
const PLATFORMS = ['ios', 'macos', 'android', 'web'];

function record(row: NotificationRow): Record<string, unknown> {
  return { ...row, is_read: row.read_at !== null };
}

export function addNotificationRoutes(router: Router<Services>, prefix: string): void {
  router.add('GET', `${prefix}/notifications`, ({ req, url, services }) => {
    const { user } = requireCaller(req, services);
    const query = url.searchParams;
    const limitText = query.get('limit');
    const limit = limitText === null ? 20 : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > 100)
      throw new HttpError(400, 'The query "limit" must be a whole number from 1 to 100.');
    const cursor = query.get('cursor');
    const clauses = ['user_id = ?'];
    const values: Array<string | number> = [user.id];
    if (cursor) {
      clauses.push('created_at < ?');
      values.push(cursor);
    }
    if (query.get('unread_only') === 'true') clauses.push('read_at IS NULL');
    const eventType = query.get('event_type');
    if (eventType) {
      clauses.push('event_type = ?');
      values.push(eventType);
    }
    const rows = services.db
      .prepare(
        `SELECT id, event_type, title, body, created_at, read_at FROM notifications WHERE ${clauses.join(' AND ')} ORDER BY created_at DESC LIMIT ?`,
      )
      .all(...values, limit + 1) as NotificationRow[];
    const page = rows.slice(0, limit);
    return json({
      notifications: page.map(record),
      next_cursor: rows.length > limit ? (page.at(-1)?.created_at ?? null) : null,
    });
  });

  router.add('GET', `${prefix}/notifications/unread-count`, ({ req, services }) => {
    const { user } = requireCaller(req, services);
    const row = services.db
      .prepare('SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND read_at IS NULL')
      .get(user.id) as { count: number };
    return json({ count: row.count });
  });

  router.add('POST', `${prefix}/notifications/mark-read`, async ({ req, services }) => {
    const { user } = requireCaller(req, services);
    const ids = asRecord(await readJson(req)).notification_ids;
    if (!Array.isArray(ids) || ids.length > 500 || !ids.every((id) => typeof id === 'string')) {
      throw new HttpError(400, 'The field "notification_ids" must be a list of notification ids.');
    }
    const mark = services.db.prepare(
      'UPDATE notifications SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL',
    );
    const now = new Date(services.clock()).toISOString();
    let updated = 0;
    services.db.transaction(() => {
      for (const id of ids as string[]) updated += mark.run(now, id, user.id).changes;
    })();
    return json({ updated });
  });

  router.add('POST', `${prefix}/notifications/mark-all-read`, ({ req, services }) => {
    const { user } = requireCaller(req, services);
    const result = services.db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(new Date(services.clock()).toISOString(), user.id);
    return json({ updated: result.changes });
  });

  router.add('GET', `${prefix}/notifications/preferences`, ({ req, services }) => {
    const { user } = requireCaller(req, services);
    return json({
      preferences: {
        ...DEFAULT_PREFERENCES,
        ...(JSON.parse(user.notification_preferences) as Record<string, boolean>),
      },
    });
  });

  router.add('PUT', `${prefix}/notifications/preferences`, async ({ req, services }) => {
    const { user } = requireCaller(req, services);
    const preferences = asRecord(await readJson(req)).preferences;
    if (typeof preferences !== 'object' || preferences === null || Array.isArray(preferences)) {
      throw new HttpError(400, 'The field "preferences" must be an object of switches.');
    }
    const entries = Object.entries(preferences);
    const unknown = entries.filter(
      ([key, value]) => !Object.hasOwn(DEFAULT_PREFERENCES, key) || typeof value !== 'boolean',
    );
    if (unknown.length > 0) {
      throw new HttpError(
        400,
        `Each preference must be one of ${Object.keys(DEFAULT_PREFERENCES).join(', ')} with true or false.`,
      );
    }
    const merged = {
      ...(JSON.parse(user.notification_preferences) as Record<string, boolean>),
      ...Object.fromEntries(entries),
    };
    updateUser(services.db, user.id, { notification_preferences: JSON.stringify(merged) });
    return noContent();
  });

  router.add('POST', `${prefix}/notifications/devices`, async ({ req, services }) => {
    const { user } = requireCaller(req, services);
    const body = asRecord(await readJson(req));
    const token = requiredText(body, 'token', 512);
    const platform = requiredText(body, 'platform', 20);
    if (!PLATFORMS.includes(platform))
      throw new HttpError(400, `The field "platform" must be one of: ${PLATFORMS.join(', ')}.`);
    services.db
      .prepare(
        'INSERT OR REPLACE INTO device_tokens (user_id, token, platform, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(user.id, token, platform, new Date(services.clock()).toISOString());
    return json({ registered: true }, 201);
  });

  router.add('DELETE', `${prefix}/notifications/devices`, async ({ req, services }) => {
    const { user } = requireCaller(req, services);
    const token = requiredText(asRecord(await readJson(req)), 'token', 512);
    services.db
      .prepare('DELETE FROM device_tokens WHERE user_id = ? AND token = ?')
      .run(user.id, token);
    return noContent();
  });
}
