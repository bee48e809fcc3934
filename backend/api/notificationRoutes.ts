/*
 * Lets a signed-in person page through their notifications, mark them read, choose which kinds
 * they get and register devices for push. The handlers work on the database directly, and their
 * queries carry the caller's user id, so one person's requests don't touch another's rows. A
 * notification is unread while its read_at is null, which the list filter, the count and both
 * marking routes rely on. Preferences are JSON text on the user, laid over the defaults when read.
 */
import { Type } from 'typebox';
import { body, DETAIL_KEYWORD, oneOf, queryText, requiredText } from './fields.js';
import type { Router } from '../http/router.js';
import { HttpError, json, noContent } from '../http/reply.js';
import { updateUser } from '../db/organizationStore.js';
import { requireCaller } from './apiAuth.js';
import { answers, NO_CONTENT, NOTIFICATION } from './schemas.js';

interface NotificationRow {
  id: string;
  event_type: string;
  title: string;
  body: string;
  created_at: string;
  read_at: string | null;
}

/**
 * The keys here are the only preferences there are: the schema, its message and the reading route
 * all derive from them. A kind added here can be switched at once and counts as on for people who
 * never chose.
 */
const DEFAULT_PREFERENCES = {
  call_summary: true,
  booking: true,
  billing: true,
  account: true,
  push: true,
};
const PLATFORMS = ['ios', 'macos', 'android', 'web'] as const;

const PREFERENCES_DETAIL = `Each preference must be one of ${Object.keys(DEFAULT_PREFERENCES).join(', ')} with true or false.`;
const SWITCH = Type.Boolean({ [DETAIL_KEYWORD]: { default: PREFERENCES_DETAIL } });
/**
 * Each switch is optional, so a body may change just one. Unknown names are refused, where body()
 * ignores them at the top level. Object.fromEntries loses the key names from the type, and the
 * cast puts them back.
 */
const PREFERENCES = Type.Object(
  Object.fromEntries(
    Object.keys(DEFAULT_PREFERENCES).map((name) => [name, Type.Optional(SWITCH)]),
  ) as Record<keyof typeof DEFAULT_PREFERENCES, Type.TOptional<typeof SWITCH>>,
  {
    additionalProperties: false,
    [DETAIL_KEYWORD]: {
      default: 'The field "preferences" must be an object of switches.',
      additionalProperties: PREFERENCES_DETAIL,
    },
  },
);
/**
 * Shared by registering and removing, so a token accepted by one is accepted by the other.
 */
const DEVICE_TOKEN = requiredText(512);

/**
 * Adds is_read, derived from read_at on the way out, so the two cannot disagree.
 */
function record(row: NotificationRow): Record<string, unknown> {
  return { ...row, is_read: row.read_at !== null };
}

export function addNotificationRoutes(router: Router, prefix: string): void {
  router.add(
    'GET',
    `${prefix}/notifications`,
    {
      summary: 'The signed-in person’s notifications, newest first, a page at a time',
      caller: requireCaller,
      querystring: Type.Object({
        limit: queryText('How many, from 1 to 100 (20 unless given).'),
        cursor: queryText('The `next_cursor` of the page before.'),
        unread_only: queryText('"true" for unread ones only.'),
        event_type: queryText(),
      }),
      response: answers(
        200,
        Type.Object({
          notifications: Type.Array(NOTIFICATION),
          next_cursor: Type.Union([Type.String(), Type.Null()]),
        }),
      ),
    },
    ({ caller: { user }, query, services }) => {
      const limitText = query.limit;
      // The limit arrives as text. Number turns "abc" into NaN, "" into 0 and "2.5" into a
      // fraction, and the check below refuses all three.
      const limit = limitText === undefined ? 20 : Number(limitText);
      if (!Number.isInteger(limit) || limit < 1 || limit > 100)
        throw new HttpError(400, 'The query "limit" must be a whole number from 1 to 100.');
      const cursor = query.cursor;
      // Each clause is pushed together with its value, so placeholders and values stay in the same
      // order. The LIMIT placeholder comes last in the statement, and its value is passed last
      // too.
      const clauses = ['user_id = ?'];
      const values: Array<string | number> = [user.id];
      if (cursor) {
        clauses.push('created_at < ?');
        values.push(cursor);
      }
      if (query.unread_only === 'true') clauses.push('read_at IS NULL');
      const eventType = query.event_type;
      if (eventType) {
        clauses.push('event_type = ?');
        values.push(eventType);
      }
      // One row more than asked for is read, only to learn whether another page follows. With a
      // limit of 20, 21 rows mean there is more: the first 20 are returned and the cursor is the
      // created_at of the 20th. With 20 rows or fewer the cursor is null, which ends the paging.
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
    },
  );

  router.add(
    'GET',
    `${prefix}/notifications/unread-count`,
    {
      summary: 'How many notifications are unread',
      caller: requireCaller,
      response: answers(200, Type.Object({ count: Type.Integer() })),
    },
    ({ caller: { user }, services }) => {
      const row = services.db
        .prepare(
          'SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND read_at IS NULL',
        )
        .get(user.id) as { count: number };
      return json({ count: row.count });
    },
  );

  router.add(
    'POST',
    `${prefix}/notifications/mark-read`,
    {
      summary: 'Mark these notifications read',
      caller: requireCaller,
      body: body({
        notification_ids: Type.Array(
          Type.String({
            [DETAIL_KEYWORD]: {
              default: 'The field "notification_ids" must be a list of notification ids.',
            },
          }),
          {
            maxItems: 500,
            [DETAIL_KEYWORD]: {
              default: 'The field "notification_ids" must be a list of notification ids.',
            },
          },
        ),
      }),
      response: answers(200, Type.Object({ updated: Type.Integer() })),
    },
    ({ caller: { user }, body, services }) => {
      const ids = body.notification_ids;
      // The read_at condition keeps the time of the first reading, and user_id makes another
      // person's id match nothing. Neither case adds to the count.
      const mark = services.db.prepare(
        'UPDATE notifications SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL',
      );
      const now = new Date(services.clock()).toISOString();
      let updated = 0;
      // The transaction marks the whole list or, if a statement fails, none of it; the trailing
      // call is what runs it. An id given twice counts once, as its second update finds read_at
      // already set: ["a", "a"] gives at most 1.
      services.db.transaction(() => {
        for (const id of ids) updated += mark.run(now, id, user.id).changes;
      })();
      return json({ updated });
    },
  );

  router.add(
    'POST',
    `${prefix}/notifications/mark-all-read`,
    {
      summary: 'Mark every notification read',
      caller: requireCaller,
      response: answers(200, Type.Object({ updated: Type.Integer() })),
    },
    ({ caller: { user }, services }) => {
      const result = services.db
        .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
        .run(new Date(services.clock()).toISOString(), user.id);
      return json({ updated: result.changes });
    },
  );

  router.add(
    'GET',
    `${prefix}/notifications/preferences`,
    {
      summary: 'Which notifications the signed-in person gets',
      caller: requireCaller,
      response: answers(
        200,
        Type.Object({ preferences: Type.Record(Type.String(), Type.Boolean()) }),
      ),
    },
    ({ caller: { user } }) => {
      // Stored choices come second and win: with {"push":false} stored, push is off and the other
      // kinds stay on.
      return json({
        preferences: {
          ...DEFAULT_PREFERENCES,
          ...(JSON.parse(user.notification_preferences) as Record<string, boolean>),
        },
      });
    },
  );

  router.add(
    'PUT',
    `${prefix}/notifications/preferences`,
    {
      summary: 'Turn notifications on or off, by kind',
      caller: requireCaller,
      body: body({ preferences: PREFERENCES }),
      response: answers(204, NO_CONTENT),
    },
    ({ caller: { user }, body, services }) => {
      const entries = Object.entries(body.preferences);
      // Starts from the stored choices, so kinds not named in the body keep their setting. The
      // defaults are not written in, which leaves kinds the person never switched following
      // DEFAULT_PREFERENCES.
      const merged = {
        ...(JSON.parse(user.notification_preferences) as Record<string, boolean>),
        ...Object.fromEntries(entries),
      };
      updateUser(services.db, user.id, { notification_preferences: JSON.stringify(merged) });
      return noContent();
    },
  );

  router.add(
    'POST',
    `${prefix}/notifications/devices`,
    {
      summary: 'Register a device for push notifications',
      caller: requireCaller,
      body: body({ token: DEVICE_TOKEN, platform: oneOf(PLATFORMS) }),
      response: answers(201, Type.Object({ registered: Type.Literal(true) })),
    },
    ({ caller: { user }, body, services }) => {
      const token = body.token.trim();
      const platform = body.platform;
      // A row that collides on a unique key of the table is replaced instead of failing the
      // insert.
      services.db
        .prepare(
          'INSERT OR REPLACE INTO device_tokens (user_id, token, platform, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(user.id, token, platform, new Date(services.clock()).toISOString());
      return json({ registered: true }, 201);
    },
  );

  router.add(
    'DELETE',
    `${prefix}/notifications/devices`,
    {
      summary: 'Stop push notifications to a device',
      caller: requireCaller,
      body: body({ token: DEVICE_TOKEN }),
      response: answers(204, NO_CONTENT),
    },
    ({ caller: { user }, body, services }) => {
      // Trimmed as at registration, or a token sent with blanks around it would not match the
      // stored one.
      const token = body.token.trim();
      // A token that isn't registered deletes nothing and still answers 204, so a client can
      // repeat the request.
      services.db
        .prepare('DELETE FROM device_tokens WHERE user_id = ? AND token = ?')
        .run(user.id, token);
      return noContent();
    },
  );
}
