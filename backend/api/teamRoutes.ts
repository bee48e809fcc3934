import {
  findUserByEmail,
  findUserById,
  listMembers,
  updateUser,
  deleteUser,
  type UserRow,
} from '../db/organizationStore.js';
import { newId } from '../db/ids.js';
import { Type } from 'typebox';
import {
  body,
  isoQuery,
  oneOf,
  optionalText,
  queryText,
  requiredEmail,
  trimmed,
  webAddress,
} from './fields.js';
import type { Router } from '../http/router.js';
import { HttpError, json } from '../http/reply.js';
import type { Services } from '../services.js';
import { requireAdminTo, requireCaller, type ApiCaller } from './apiAuth.js';
import { answers, ID_PARAMS, MEMBER, RECORD } from './schemas.js';

const ROLES = ['admin', 'member'] as const;

function memberRecord(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    full_name: user.name,
    role: user.role,
    title: user.title,
    created_at: user.created_at,
  };
}

function memberOf(services: Services, caller: ApiCaller, id: string | undefined): UserRow {
  const user = id ? findUserById(services.db, id) : undefined;
  if (!user || user.organization_id !== caller.organization.id || user.role === 'removed') {
    throw new HttpError(404, 'That member does not exist in your organisation.');
  }
  return user;
}

interface ActivityRow {
  user_id: string;
  calls: number;
  live_ms: number;
  alerts: number;
  objections: number;
  signals: number;
}

function activity(
  services: Services,
  organizationId: string,
  from: number,
  to: number,
  userId?: string,
): ActivityRow[] {
  const rows = services.db
    .prepare(
      `SELECT c.user_id AS user_id, COUNT(*) AS calls, COALESCE(SUM(c.live_ms), 0) AS live_ms,
              SUM((SELECT COUNT(*) FROM call_alerts a WHERE a.call_id = c.id)) AS alerts,
              SUM((SELECT COUNT(*) FROM call_alerts a WHERE a.call_id = c.id AND a.category = 'objection')) AS objections,
              SUM((SELECT COUNT(*) FROM call_alerts a WHERE a.call_id = c.id AND a.category = 'buyer_signal')) AS signals
         FROM calls c
        WHERE c.organization_id = ? AND c.deleted_at IS NULL AND c.created_at >= ? AND c.created_at <= ? AND (? IS NULL OR c.user_id = ?)
        GROUP BY c.user_id`,
    )
    .all(organizationId, from, to, userId ?? null, userId ?? null) as ActivityRow[];
  return rows.map((row) => ({
    ...row,
    objections: row.objections ?? 0,
    signals: row.signals ?? 0,
  }));
}

const RANGE_QUERY = Type.Object({
  start_date: queryText('From this date-time; 30 days ago unless given.'),
  end_date: queryText('Up to this date-time; now unless given.'),
});

function range(
  services: Services,
  query: { start_date?: string; end_date?: string },
): { from: number; to: number } {
  const now = services.clock();
  return {
    from: isoQuery(query.start_date, 'start_date') ?? now - 30 * 86_400_000,
    to: isoQuery(query.end_date, 'end_date') ?? now,
  };
}

export function addTeamRoutes(router: Router, prefix: string): void {
  router.add(
    'GET',
    `${prefix}/members`,
    {
      summary: 'The organisation’s members and pending invitations',
      caller: requireCaller,
      response: answers(
        200,
        Type.Object({ members: Type.Array(MEMBER), invitations: Type.Array(RECORD) }),
      ),
    },
    ({ caller, services }) => {
      const members = listMembers(services.db, caller.organization.id).filter(
        (user) => user.role !== 'removed',
      );
      const invitations = services.db
        .prepare(
          'SELECT id, email, role, created_at FROM invitations WHERE organization_id = ? ORDER BY created_at',
        )
        .all(caller.organization.id);
      return json({ members: members.map(memberRecord), invitations });
    },
  );

  router.add(
    'GET',
    `${prefix}/members/invite-preview`,
    {
      summary: 'Seats taken and free before inviting',
      caller: requireCaller,
      response: answers(
        200,
        Type.Object({
          seats_total: Type.Integer(),
          seats_used: Type.Integer(),
          pending_invitations: Type.Integer(),
          seats_available: Type.Integer(),
          extra_seat_price_cents: Type.Integer(),
        }),
      ),
    },
    ({ caller, services }) => {
      const seats = services.db
        .prepare('SELECT seats FROM subscriptions WHERE organization_id = ?')
        .get(caller.organization.id) as { seats: number } | undefined;
      const used = listMembers(services.db, caller.organization.id).filter(
        (user) => user.role !== 'removed',
      ).length;
      const pending = (
        services.db
          .prepare('SELECT COUNT(*) AS count FROM invitations WHERE organization_id = ?')
          .get(caller.organization.id) as { count: number }
      ).count;
      return json({
        seats_total: seats?.seats ?? 1,
        seats_used: used,
        pending_invitations: pending,
        seats_available: Math.max(0, (seats?.seats ?? 1) - used - pending),
        extra_seat_price_cents: 0,
      });
    },
  );

  router.add(
    'POST',
    `${prefix}/members/invite`,
    {
      summary: 'Invite someone to the organisation (admins)',
      caller: requireAdminTo('invite members'),
      body: body({
        email: requiredEmail(),
        role: Type.Optional(oneOf(ROLES)),
        redirect_to: optionalText(2000),
      }),
      response: answers(
        201,
        Type.Object({
          id: Type.String(),
          email: Type.String(),
          role: Type.String(),
          status: Type.Literal('pending'),
          email_sent: Type.Boolean(),
        }),
        [403, 409],
      ),
    },
    ({ caller, body, services }) => {
      const email = body.email.trim().toLowerCase();
      const role = body.role ?? 'member';
      const redirectTo = webAddress(body.redirect_to, 'redirect_to');
      if (findUserByEmail(services.db, email))
        throw new HttpError(409, 'Someone with that e-mail already has a Quillor account.');
      const id = newId('inv');
      services.db
        .prepare(
          'INSERT INTO invitations (id, organization_id, email, role, invited_by, redirect_to, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          id,
          caller.organization.id,
          email,
          role,
          caller.user.id,
          redirectTo ?? null,
          new Date(services.clock()).toISOString(),
        );
      // No mail is sent from this server: the invitation is recorded for an admin to share.
      return json({ id, email, role, status: 'pending', email_sent: false }, 201);
    },
  );

  router.add(
    'PATCH',
    `${prefix}/members/:id`,
    {
      summary: 'Change a member’s role, name or title (admins)',
      caller: requireAdminTo('change members'),
      params: ID_PARAMS,
      body: body({
        role: Type.Optional(oneOf(ROLES)),
        name: optionalText(120),
        full_name: optionalText(120),
        title: optionalText(120),
      }),
      response: answers(200, MEMBER, [403, 404, 409]),
    },
    ({ caller, params, body, services }) => {
      const member = memberOf(services, caller, params.id);
      const role = body.role;
      if (role === 'member' && member.id === caller.user.id)
        throw new HttpError(409, 'You cannot remove your own admin role.');
      const name = trimmed(body.name) ?? trimmed(body.full_name);
      if (name === '') throw new HttpError(400, 'The name cannot be empty.');
      updateUser(services.db, member.id, {
        role,
        name: name ?? undefined,
        title: trimmed(body.title),
      });
      return json(memberRecord(memberOf(services, caller, member.id)));
    },
  );

  router.add(
    'DELETE',
    `${prefix}/members/:id`,
    {
      summary: 'Remove a member (admins)',
      caller: requireAdminTo('remove members'),
      params: ID_PARAMS,
      response: answers(
        200,
        Type.Object({ id: Type.String(), removed: Type.Literal(true) }),
        [403, 404, 409],
      ),
    },
    ({ caller, params, services }) => {
      const member = memberOf(services, caller, params.id);
      if (member.id === caller.user.id)
        throw new HttpError(409, 'You cannot remove yourself from the organisation.');
      deleteUser(services.db, member.id);
      return json({ id: member.id, removed: true });
    },
  );

  router.add(
    'GET',
    `${prefix}/analytics`,
    {
      summary: 'Call figures of the organisation and of each member over a period',
      caller: requireCaller,
      querystring: RANGE_QUERY,
      response: answers(200, RECORD),
    },
    ({ caller, query, services }) => {
      const { from, to } = range(services, query);
      const rows = activity(services, caller.organization.id, from, to);
      const members = listMembers(services.db, caller.organization.id);
      const total = rows.reduce(
        (sum, row) => ({
          calls: sum.calls + row.calls,
          minutes: sum.minutes + row.live_ms / 60_000,
          objections: sum.objections + row.objections,
          signals: sum.signals + row.signals,
        }),
        { calls: 0, minutes: 0, objections: 0, signals: 0 },
      );
      return json({
        start_date: new Date(from).toISOString(),
        end_date: new Date(to).toISOString(),
        totals: {
          calls: total.calls,
          call_minutes: Math.round(total.minutes * 10) / 10,
          objections: total.objections,
          buying_signals: total.signals,
        },
        members: members
          .filter((user) => user.role !== 'removed')
          .map((user) => {
            const row = rows.find((entry) => entry.user_id === user.id);
            return {
              user_id: user.id,
              name: user.name,
              calls: row?.calls ?? 0,
              call_minutes: Math.round(((row?.live_ms ?? 0) / 60_000) * 10) / 10,
              alerts: row?.alerts ?? 0,
            };
          }),
      });
    },
  );

  router.add(
    'GET',
    `${prefix}/analytics/member/:id`,
    {
      summary: 'Call figures of one member over a period',
      caller: requireCaller,
      params: ID_PARAMS,
      querystring: RANGE_QUERY,
      response: answers(200, RECORD, [404]),
    },
    ({ caller, params, query, services }) => {
      const member = memberOf(services, caller, params.id);
      const { from, to } = range(services, query);
      const row = activity(services, caller.organization.id, from, to, member.id)[0];
      return json({
        user_id: member.id,
        name: member.name,
        start_date: new Date(from).toISOString(),
        end_date: new Date(to).toISOString(),
        calls: row?.calls ?? 0,
        call_minutes: Math.round(((row?.live_ms ?? 0) / 60_000) * 10) / 10,
        alerts: row?.alerts ?? 0,
        objections: row?.objections ?? 0,
        buying_signals: row?.signals ?? 0,
      });
    },
  );
}
