/*
 * Registers the routes through which a signed-in person reads their bookings and lists, adds,
 * changes and cancels their organisation's payment links. A link's body passes its schema first;
 * applyLinkFields then makes the checks the schema leaves open and returns a new row, which the
 * handler stores and answers through paymentLinkRecord. Adding and changing share that path:
 * adding starts from a row of defaults, changing from the stored row. Link lookups carry the
 * caller's organisation id, and a link not found under it answers 404.
 */
import {
  findPaymentLink,
  insertPaymentLink,
  listCalendarEvents,
  listPaymentLinks,
  savePaymentLink,
  type PaymentLinkRow,
} from '../db/commerceStore.js';
import { newId } from '../db/ids.js';
import { Type, type Static } from 'typebox';
import {
  body,
  isoQuery,
  oneOf,
  optionalInteger,
  optionalText,
  patternText,
  queryText,
  requiredInteger,
  requiredText,
  trimmed,
  webAddress,
} from './fields.js';
import type { Router } from '../http/router.js';
import { HttpError, json } from '../http/reply.js';
import { requireCaller } from './apiAuth.js';
import { answers, CALENDAR_EVENT, ID_PARAMS, PAYMENT_LINK } from './schemas.js';

/**
 * The body schema, the check on the status query and the messages all read this list, so a status
 * added here is accepted in each of them.
 */
export const PAYMENT_LINK_STATUSES = ['active', 'inactive', 'canceled'] as const;
/**
 * Checked in applyLinkFields after trimming, not by the schema: " month " is stored as "month",
 * while an enum would refuse the blanks.
 */
const INTERVALS = ['day', 'week', 'month', 'year'];

/**
 * Amounts are whole cents: 1999 is 19.99 in the currency, and a body holding 19.99 is refused.
 */
const LINK_FIELDS = {
  name: optionalText(120),
  status: Type.Optional(oneOf(PAYMENT_LINK_STATUSES)),
  url: optionalText(2000),
  processor: patternText('^[a-z][a-z0-9_]{0,39}$', 'a processor id such as "stripe" or "manual"'),
  payment_type: Type.Optional(oneOf(['recurring', 'one_time'], '"recurring" or "one_time"')),
  recurring_interval: optionalText(20),
  amount_cents: optionalInteger(0, 100_000_000),
};
const LINK_CHANGE = body(LINK_FIELDS);
/**
 * The later keys replace the optional ones from the spread, so only the name and the amount become
 * mandatory. Whatever else is left out takes its default from the blank row in the POST handler.
 */
const NEW_LINK = body({
  ...LINK_FIELDS,
  name: requiredText(120),
  amount_cents: requiredInteger(0, 100_000_000),
});

/**
 * A NEW_LINK body fits this type too, as it differs only in being stricter, so one function can
 * apply both.
 */
type LinkFields = Static<typeof LINK_CHANGE>;
const LINK_NOT_FOUND = 'That payment link does not exist in your organisation.';

/**
 * Fields are copied by name, so organization_id and any column the row gains later stay out of
 * answers until listed here.
 */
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

/** Applies the given fields to a link; fields not given keep their value. */
function applyLinkFields(link: PaymentLinkRow, fields: LinkFields): PaymentLinkRow {
  // Changes go to a copy, so a check that throws halfway leaves the caller's row as it was.
  const next = { ...link };
  const name = trimmed(fields.name);
  if (name !== undefined) {
    // The schema for changes lets null and blanks through; both end here, since a link must keep a
    // name. A name left out is undefined and never reaches this check.
    if (!name) throw new HttpError(400, 'The field "name" cannot be empty.');
    next.name = name;
  }
  if (fields.status !== undefined) next.status = fields.status;
  const url = webAddress(fields.url, 'url');
  // Undefined leaves the address alone, while null or an empty text clears it to null.
  if (url !== undefined) next.url = url || null;
  if (fields.processor !== undefined) next.processor = fields.processor;
  if (fields.payment_type !== undefined) next.payment_type = fields.payment_type;
  const interval = trimmed(fields.recurring_interval);
  if (interval !== undefined) {
    // An empty or null interval skips the list check and clears the stored one below.
    if (interval && !INTERVALS.includes(interval))
      throw new HttpError(
        400,
        `The field "recurring_interval" must be one of: ${INTERVALS.join(', ')}.`,
      );
    next.recurring_interval = interval || null;
  }
  if (fields.amount_cents !== undefined) next.amount_cents = fields.amount_cents;
  // This runs last because it depends on the final payment type, whether just given or kept from
  // before. A body of payment_type "one_time" and recurring_interval "month" therefore ends with a
  // null interval.
  if (next.payment_type !== 'recurring') next.recurring_interval = null;
  return next;
}

export function addCommerceRoutes(router: Router, prefix: string): void {
  router.add(
    'GET',
    `${prefix}/calendar/events`,
    {
      summary: 'The signed-in person’s bookings',
      caller: requireCaller,
      querystring: Type.Object({
        time_min: queryText('Bookings that end at or after this date-time.'),
        time_max: queryText('Bookings that start at or before this date-time.'),
        include_canceled: queryText('"true" to list canceled bookings too.'),
      }),
      response: answers(
        200,
        Type.Object({ events: Type.Array(CALENDAR_EVENT), sources: Type.Array(Type.String()) }),
      ),
    },
    ({ caller, query, services }) => {
      const from = isoQuery(query.time_min, 'time_min');
      const to = isoQuery(query.time_max, 'time_max');
      // Either bound may be missing, which leaves that side open, and equal bounds are accepted.
      // The values compared are the milliseconds isoQuery returns.
      if (from !== undefined && to !== undefined && to < from)
        throw new HttpError(400, 'The query "time_max" must not be before "time_min".');
      // Both ids are passed, so the search is for this person within this organisation. Only the
      // exact text "true" turns canceled bookings on; "1" or "TRUE" does not.
      const events = listCalendarEvents(services.db, caller.organization.id, caller.user.id, {
        from,
        to,
        includeCanceled: query.include_canceled === 'true',
      });
      return json({ events, sources: ['quillor'] });
    },
  );

  router.add(
    'GET',
    `${prefix}/payment-links`,
    {
      summary: 'The organisation’s payment links',
      caller: requireCaller,
      querystring: Type.Object({
        status: queryText(`One of: ${PAYMENT_LINK_STATUSES.join(', ')}.`),
        processor: queryText(),
      }),
      response: answers(200, Type.Array(PAYMENT_LINK)),
    },
    ({ caller, query, services }) => {
      const status = query.status;
      // The query schema takes any text, so the allowed values are enforced here: "paid" answers
      // 400. The cast is needed because includes on the literal tuple would not accept a plain
      // string.
      if (status && !(PAYMENT_LINK_STATUSES as readonly string[]).includes(status)) {
        throw new HttpError(
          400,
          `The query "status" must be one of: ${PAYMENT_LINK_STATUSES.join(', ')}.`,
        );
      }
      const processor = query.processor;
      return json(
        listPaymentLinks(services.db, caller.organization.id, { status, processor }).map(
          paymentLinkRecord,
        ),
      );
    },
  );

  // The answer is written out here, and neither the database nor a provider is asked. The list
  // doesn't limit which processors a link may name: LINK_FIELDS takes any id that fits its
  // pattern.
  router.add(
    'GET',
    `${prefix}/payment-links/providers`,
    {
      summary: 'The payment providers and whether this server reaches them',
      caller: requireCaller,
      response: answers(
        200,
        Type.Object({
          providers: Type.Array(
            Type.Object({ id: Type.String(), name: Type.String(), connected: Type.Boolean() }),
          ),
        }),
      ),
    },
    () =>
      json({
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
      }),
  );

  router.add(
    'POST',
    `${prefix}/payment-links`,
    {
      summary: 'Add a payment link',
      caller: requireCaller,
      body: NEW_LINK,
      response: answers(201, PAYMENT_LINK),
    },
    ({ caller, body, services }) => {
      const now = new Date(services.clock()).toISOString();
      // These are the defaults of a new link. The empty name never gets stored, because NEW_LINK
      // demands one and applyLinkFields puts it in place.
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
      // Applied before the insert, so a bad address or interval answers 400 with nothing stored.
      const link = applyLinkFields(blank, body);
      insertPaymentLink(services.db, link);
      return json(paymentLinkRecord(link), 201);
    },
  );

  router.add(
    'PATCH',
    `${prefix}/payment-links/:id`,
    {
      summary: 'Change a payment link',
      caller: requireCaller,
      params: ID_PARAMS,
      body: LINK_CHANGE,
      response: answers(200, PAYMENT_LINK, [404]),
    },
    ({ caller, params, body, services }) => {
      const link = findPaymentLink(services.db, params.id, caller.organization.id);
      if (!link) throw new HttpError(404, LINK_NOT_FOUND);
      const next = applyLinkFields(link, body);
      // Set after the fields are applied, and on each successful request: even an empty body moves
      // updated_at.
      next.updated_at = new Date(services.clock()).toISOString();
      savePaymentLink(services.db, next);
      return json(paymentLinkRecord(next));
    },
  );

  router.add(
    'DELETE',
    `${prefix}/payment-links/:id`,
    {
      summary: 'Cancel a payment link; it stays on record',
      caller: requireCaller,
      params: ID_PARAMS,
      response: answers(200, PAYMENT_LINK, [404]),
    },
    ({ caller, params, services }) => {
      const link = findPaymentLink(services.db, params.id, caller.organization.id);
      if (!link) throw new HttpError(404, LINK_NOT_FOUND);
      // Canceling keeps the link on record, so past calls that sent it still make sense.
      const canceled = {
        ...link,
        status: 'canceled',
        updated_at: new Date(services.clock()).toISOString(),
      };
      // Canceling a link twice succeeds both times; the second call only moves updated_at.
      savePaymentLink(services.db, canceled);
      return json(paymentLinkRecord(canceled));
    },
  );
}
