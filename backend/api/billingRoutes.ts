import type { Router } from '../http/router.js';
import { HttpError, json } from '../http/reply.js';
import { readJson } from '../http/request.js';
import { asRecord, optionalInteger, requiredText } from '../http/validate.js';
import type { Services } from '../services.js';
import { requireAdmin, requireCaller } from './apiAuth.js';
import { providerNotConfigured } from './providers.js';

interface PlanRow {
  id: string;
  name: string;
  price_cents: number;
  interval: string;
  seats_included: number;
  features: string;
}

function planRecord(plan: PlanRow): Record<string, unknown> {
  return { ...plan, features: JSON.parse(plan.features) as string[] };
}

function findPlan(services: Services, id: string): PlanRow {
  const plan = services.db.prepare('SELECT * FROM plans WHERE id = ?').get(id) as
    PlanRow | undefined;
  if (!plan) throw new HttpError(404, 'That plan does not exist.');
  return plan;
}

export function addBillingRoutes(router: Router<Services>, prefix: string): void {
  // Plans are public: the app shows them before anyone signs in.
  router.add('GET', `${prefix}/plans`, ({ url, services }) => {
    const platform = url.searchParams.get('platform') ?? 'web';
    const plans = services.db.prepare('SELECT * FROM plans ORDER BY sort_order').all() as PlanRow[];
    return json({ platform, plans: plans.map(planRecord) });
  });

  router.add('GET', `${prefix}/subscription`, ({ req, services }) => {
    const caller = requireCaller(req, services);
    const row = services.db
      .prepare(
        'SELECT s.plan_id, s.status, s.seats, s.current_period_end, p.name AS plan_name, p.price_cents, p.interval FROM subscriptions s JOIN plans p ON p.id = s.plan_id WHERE s.organization_id = ?',
      )
      .get(caller.organization.id) as Record<string, unknown> | undefined;
    return json(
      row
        ? { has_subscription: true, subscription: row }
        : { has_subscription: false, subscription: null },
    );
  });

  router.add('POST', `${prefix}/subscription/portal`, async ({ req, services }) => {
    requireAdmin(requireCaller(req, services), 'manage billing');
    await readJson(req);
    providerNotConfigured('Card billing', 'open a billing portal');
  });

  router.add('POST', `${prefix}/checkout/session`, async ({ req, services }) => {
    requireAdmin(requireCaller(req, services), 'start a checkout');
    const body = asRecord(await readJson(req));
    findPlan(services, requiredText(body, 'plan_id', 100));
    optionalInteger(body, 'extra_seats', 0, 1000);
    providerNotConfigured('Card checkout', 'start a checkout');
  });

  router.add('POST', `${prefix}/subscription/upgrade`, async ({ req, services }) => {
    requireAdmin(requireCaller(req, services), 'change the plan');
    findPlan(services, requiredText(asRecord(await readJson(req)), 'plan_id', 100));
    providerNotConfigured('Card billing', 'charge for a plan change');
  });
}
