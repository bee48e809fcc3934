import {
  findPaymentLink,
  insertPaymentLink,
  listCalendarEvents,
  listPaymentLinks,
  savePaymentLink,
  type PaymentLinkRow,
} from '../db/commerceStore.js';
import { newId } from '../db/ids.js';
import type { Router } from '../http/router.js';
import { HttpError, json } from '../http/reply.js';
import { readJson } from '../http/request.js';
import {
  asRecord,
  isoQuery,
  optionalHttpUrl,
  optionalInteger,
  optionalText,
  requiredText,
  type JsonRecord,
} from '../http/validate.js';
import type { Services } from '../services.js';
import { requireCaller } from './apiAuth.js';

export const PAYMENT_LINK_STATUSES = ['active', 'inactive', 'canceled'] as const;
const PROCESSOR_PATTERN = /^[a-z][a-z0-9_]{0,39}$/;
const INTERVALS = ['day', 'week', 'month', 'year'];

function paymentLinkRecord(link: PaymentLinkRow): Record<string, unknown> {
  return {
    id: link.id,
    name: link.name,
    status: link.status,
    url: link.url,
    processor: link.processor,
    payment_type: link.payment_type,
    recurring_interval: link.recurring_interval,
    amount_cents: link.amount_cents,
    created_at: link.created_at,
    updated_at: link.updated_at,
  };
}

/** Applies the given fields to a link, checking each; fields not given keep their value. */
function applyLinkFields(link: PaymentLinkRow, body: JsonRecord): PaymentLinkRow {
  const next = { ...link };
  const name = optionalText(body, 'name', 120);
  if (name !== undefined) {
    if (!name) throw new HttpError(400, 'The field "name" cannot be empty.');
    next.name = name;
  }
  if (body.status !== undefined) {
    if (
      typeof body.status !== 'string' ||
      !(PAYMENT_LINK_STATUSES as readonly string[]).includes(body.status)
    ) {
      throw new HttpError(
        400,
        `The field "status" must be one of: ${PAYMENT_LINK_STATUSES.join(', ')}.`,
      );
    }
    next.status = body.status;
  }
  const url = optionalHttpUrl(body, 'url');
  if (url !== undefined) next.url = url || null;
  if (body.processor !== undefined) {
    if (typeof body.processor !== 'string' || !PROCESSOR_PATTERN.test(body.processor)) {
      throw new HttpError(
        400,
        'The field "processor" must be a processor id such as "stripe" or "manual".',
      );
    }
    next.processor = body.processor;
  }
  if (body.payment_type !== undefined) {
    if (body.payment_type !== 'recurring' && body.payment_type !== 'one_time')
      throw new HttpError(400, 'The field "payment_type" must be "recurring" or "one_time".');
    next.payment_type = body.payment_type;
  }
  const interval = optionalText(body, 'recurring_interval', 20);
  if (interval !== undefined) {
    if (interval && !INTERVALS.includes(interval))
      throw new HttpError(
        400,
        `The field "recurring_interval" must be one of: ${INTERVALS.join(', ')}.`,
      );
    next.recurring_interval = interval || null;
  }
  const amount = optionalInteger(body, 'amount_cents', 0, 100_000_000);
  if (amount !== undefined) next.amount_cents = amount;
  if (next.payment_type !== 'recurring') next.recurring_interval = null;
  return next;
}

export function addCommerceRoutes(router: Router<Services>, prefix: string): void {
  router.add('GET', `${prefix}/calendar/events`, ({ req, url, services }) => {
    const caller = requireCaller(req, services);
    const from = isoQuery(url.searchParams, 'time_min');
    const to = isoQuery(url.searchParams, 'time_max');
    if (from !== undefined && to !== undefined && to < from)
      throw new HttpError(400, 'The query "time_max" must not be before "time_min".');
    const events = listCalendarEvents(services.db, caller.organization.id, caller.user.id, {
      from,
      to,
      includeCanceled: url.searchParams.get('include_canceled') === 'true',
    });
    return json({ events, sources: ['quillor'] });
  });

  router.add('GET', `${prefix}/payment-links`, ({ req, url, services }) => {
    const caller = requireCaller(req, services);
    const status = url.searchParams.get('status') ?? undefined;
    if (status && !(PAYMENT_LINK_STATUSES as readonly string[]).includes(status)) {
      throw new HttpError(
        400,
        `The query "status" must be one of: ${PAYMENT_LINK_STATUSES.join(', ')}.`,
      );
    }
    const processor = url.searchParams.get('processor') ?? undefined;
    return json(
      listPaymentLinks(services.db, caller.organization.id, { status, processor }).map(
        paymentLinkRecord,
      ),
    );
  });

  router.add('GET', `${prefix}/payment-links/providers`, ({ req, services }) => {
    requireCaller(req, services);
    return json({
      providers: [
        { id: 'manual', name: 'Manual', connected: true, can_create_checkout: false },
        {
          id: 'stripe',
          name: 'Stripe',
          connected: false,
          can_create_checkout: false,
          detail: 'Stripe is not configured on this server; links can be added by address.',
        },
        {
          id: 'fanbasis',
          name: 'Commas',
          connected: false,
          can_create_checkout: false,
          detail: 'Commas is not configured on this server; links can be added by address.',
        },
        {
          id: 'whop',
          name: 'Whop',
          connected: false,
          can_create_checkout: false,
          detail: 'Whop is not configured on this server; links can be added by address.',
        },
      ],
    });
  });

  router.add('POST', `${prefix}/payment-links`, async ({ req, services }) => {
    const caller = requireCaller(req, services);
    const body = asRecord(await readJson(req));
    requiredText(body, 'name', 120);
    if (body.amount_cents === undefined)
      throw new HttpError(400, 'The field "amount_cents" is required.');
    const now = new Date(services.clock()).toISOString();
    const blank: PaymentLinkRow = {
      id: newId('pl'),
      organization_id: caller.organization.id,
      name: '',
      status: 'active',
      url: null,
      processor: 'manual',
      payment_type: 'one_time',
      recurring_interval: null,
      amount_cents: 0,
      created_at: now,
      updated_at: now,
    };
    const link = applyLinkFields(blank, body);
    insertPaymentLink(services.db, link);
    return json(paymentLinkRecord(link), 201);
  });

  router.add('PATCH', `${prefix}/payment-links/:id`, async ({ req, params, services }) => {
    const caller = requireCaller(req, services);
    const link = params.id
      ? findPaymentLink(services.db, params.id, caller.organization.id)
      : undefined;
    if (!link) throw new HttpError(404, 'That payment link does not exist in your organisation.');
    const next = applyLinkFields(link, asRecord(await readJson(req)));
    next.updated_at = new Date(services.clock()).toISOString();
    savePaymentLink(services.db, next);
    return json(paymentLinkRecord(next));
  });

  router.add('DELETE', `${prefix}/payment-links/:id`, ({ req, params, services }) => {
    const caller = requireCaller(req, services);
    const link = params.id
      ? findPaymentLink(services.db, params.id, caller.organization.id)
      : undefined;
    if (!link) throw new HttpError(404, 'That payment link does not exist in your organisation.');
    // Canceling keeps the link on record, so past calls that sent it still make sense.
    const canceled = {
      ...link,
      status: 'canceled',
      updated_at: new Date(services.clock()).toISOString(),
    };
    savePaymentLink(services.db, canceled);
    return json(paymentLinkRecord(canceled));
  });
}
