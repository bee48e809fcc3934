/*
 * Serves the plan list and the organisation's subscription from the database, and answers the
 * billing actions that need a card provider with a "not configured" reply. Reading plans needs no
 * caller, reading the subscription needs a signed-in one, and the billing actions need an admin.
 * The two actions that name a plan look it up first, so an unknown plan is reported before the
 * missing provider is.
 */
import { Type } from 'typebox';
import { body, optionalInteger, queryText, requiredText } from './fields.js';
import type { Router } from '../http/router.js';
import { HttpError, json } from '../http/reply.js';
import type { Services } from '../services.js';
import { requireAdminTo, requireCaller } from './apiAuth.js';
import { providerNotConfigured } from './providers.js';
import { answers, NOT_CONFIGURED, RECORD } from './schemas.js';

/**
 * A row as stored: features is JSON text, not a list, and has to pass through planRecord before it
 * goes out.
 */
interface PlanRow {
  id: string;
  name: string;
  price_cents: number;
  interval: string;
  seats_included: number;
  features: string;
}

/**
 * The parsed features come after the spread, so they replace the stored text: '["a","b"]' goes out
 * as a list of two strings. The spread also carries along the other selected columns, including
 * those PlanRow does not name. Text that is not valid JSON throws, and that fails the whole plan
 * list, not one plan.
 */
function planRecord(plan: PlanRow): Record<string, unknown> {
  return { ...plan, features: JSON.parse(plan.features) as string[] };
}

/**
 * Doubles as an existence check: an id without a row ends the request with 404, so code after the
 * call can count on a real plan.
 */
function findPlan(services: Services, id: string): PlanRow {
  const plan = services.db.prepare('SELECT * FROM plans WHERE id = ?').get(id) as
    PlanRow | undefined;
  if (!plan) throw new HttpError(404, 'That plan does not exist.');
  return plan;
}

export function addBillingRoutes(router: Router, prefix: string): void {
  // Plans are public: the app shows them before anyone signs in.
  router.add(
    'GET',
    `${prefix}/plans`,
    {
      summary: 'The plans on offer',
      querystring: Type.Object({
        platform: queryText('Where they are shown ("web" unless given).'),
      }),
      response: answers(200, Type.Object({ platform: Type.String(), plans: Type.Array(RECORD) })),
    },
    ({ query, services }) => {
      // Echoed back in the answer; the query below does not depend on it.
      const platform = query.platform ?? 'web';
      const plans = services.db
        .prepare('SELECT * FROM plans ORDER BY sort_order')
        .all() as PlanRow[];
      return json({ platform, plans: plans.map(planRecord) });
    },
  );

  router.add(
    'GET',
    `${prefix}/subscription`,
    {
      summary: 'The organisation’s subscription, when it has one',
      caller: requireCaller,
      response: answers(
        200,
        Type.Object({
          has_subscription: Type.Boolean(),
          subscription: Type.Union([RECORD, Type.Null()]),
        }),
      ),
    },
    ({ caller, services }) => {
      // The inner join needs both rows: a subscription whose plan row is gone would come back as
      // no subscription.
      const row = services.db
        .prepare(
          'SELECT s.plan_id, s.status, s.seats, s.current_period_end, p.name AS plan_name, p.price_cents, p.interval FROM subscriptions s JOIN plans p ON p.id = s.plan_id WHERE s.organization_id = ?',
        )
        .get(caller.organization.id) as Record<string, unknown> | undefined;
      // Both keys are present either way, so a reader can test has_subscription without checking
      // for a missing field.
      return json(
        row
          ? { has_subscription: true, subscription: row }
          : { has_subscription: false, subscription: null },
      );
    },
  );

  router.add(
    'POST',
    `${prefix}/subscription/portal`,
    {
      summary: 'Open the billing portal (card billing is not configured on this server)',
      caller: requireAdminTo('manage billing'),
      bodyKind: 'json',
      response: answers(501, NOT_CONFIGURED, [403]),
    },
    () => providerNotConfigured('Card billing', 'open a billing portal'),
  );

  router.add(
    'POST',
    `${prefix}/checkout/session`,
    {
      summary: 'Start a checkout (card checkout is not configured on this server)',
      caller: requireAdminTo('start a checkout'),
      body: body({ plan_id: requiredText(100), extra_seats: optionalInteger(0, 1000) }),
      response: answers(501, NOT_CONFIGURED, [403, 404]),
    },
    ({ body, services }) => {
      // The result is not needed, only the 404 it throws for an unknown plan; swapping these two
      // lines would hide that answer behind the 501.
      findPlan(services, body.plan_id.trim());
      providerNotConfigured('Card checkout', 'start a checkout');
    },
  );

  router.add(
    'POST',
    `${prefix}/subscription/upgrade`,
    {
      summary: 'Change the plan (card billing is not configured on this server)',
      caller: requireAdminTo('change the plan'),
      body: body({ plan_id: requiredText(100) }),
      response: answers(501, NOT_CONFIGURED, [403, 404]),
    },
    ({ body, services }) => {
      // Trimmed as in the checkout, so the same id with stray blanks finds the same plan on both
      // routes.
      findPlan(services, body.plan_id.trim());
      providerNotConfigured('Card billing', 'charge for a plan change');
    },
  );
}
