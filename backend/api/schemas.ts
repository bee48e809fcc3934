import { Type, type TSchema } from 'typebox';
import { FAILURE_ANSWER as FAILURE } from '../http/router.js';

/** The records the API hands out, for the API document; fields beyond these may appear. */

const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A route's answers: the success, and the failures it names beyond those every route has. */
export function answers(
  status: number,
  schema: TSchema,
  failures: readonly number[] = [],
): Record<number, TSchema> {
  return Object.fromEntries([
    [status, schema],
    ...failures.map((failure) => [failure, FAILURE] as const),
  ]);
}

export const NO_CONTENT = Type.Null({ description: 'Nothing: the change was made.' });

/** Any record of this shape; fields are listed where the pages read them. */
export const RECORD = Type.Object({});

export const USER = Type.Object({
  id: Type.String(),
  email: Type.String(),
  name: Type.String(),
  role: Type.String(),
  organization_id: Type.String(),
  user_metadata: Type.Object({ full_name: Type.String() }),
});

export const ORGANIZATION = Type.Object({
  id: Type.String(),
  name: Type.String(),
  website_url: nullable(Type.String()),
  description: nullable(Type.String()),
  logo_url: nullable(Type.String()),
});

export const CALL = Type.Object({
  id: Type.String(),
  call_id: Type.String(),
  status: Type.String(),
  analysis_status: Type.String(),
  title: nullable(Type.String()),
  contact: nullable(Type.String()),
  language: Type.String(),
  created_at: nullable(Type.String()),
  start_time: nullable(Type.String()),
  end_time: nullable(Type.String()),
  duration_seconds: Type.Number(),
  is_closed: Type.Boolean(),
  is_qualified: Type.Boolean(),
  recording_id: nullable(Type.String()),
  rep: nullable(Type.Object({ id: Type.String(), name: Type.String() })),
  organization_id: Type.String(),
  shared: Type.Boolean(),
  recording_page_url: Type.String(),
});

export const CREDIT = Type.Object({
  on_credits: Type.Boolean(),
  unlimited: Type.Boolean(),
  balance_centi_cents: Type.Number(),
  rate_per_hour_cents: Type.Number(),
});

export const PAYMENT_LINK = Type.Object({
  id: Type.String(),
  name: Type.String(),
  status: Type.String(),
  url: nullable(Type.String()),
  processor: Type.String(),
  payment_type: Type.String(),
  recurring_interval: nullable(Type.String()),
  amount_cents: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export const CALENDAR_EVENT = Type.Object({
  id: Type.String(),
  title: Type.String(),
  contact_name: nullable(Type.String()),
  contact_email: nullable(Type.String()),
  start: Type.String(),
  end: Type.String(),
  status: Type.String(),
  meeting_url: nullable(Type.String()),
  source: Type.String(),
});

export const MEMBER = Type.Object({
  id: Type.String(),
  email: Type.String(),
  name: Type.String(),
  full_name: Type.String(),
  role: Type.String(),
  title: nullable(Type.String()),
  created_at: Type.String(),
});

export const NOTIFICATION = Type.Object({
  id: Type.String(),
  event_type: Type.String(),
  title: Type.String(),
  body: Type.String(),
  created_at: Type.String(),
  read_at: nullable(Type.String()),
  is_read: Type.Boolean(),
});

/** The answer of paths whose outside provider this server does not reach. */
export const NOT_CONFIGURED = Type.Object({
  detail: Type.String(),
  provider: Type.String(),
  configured: Type.Literal(false),
});

export const ID_PARAMS = Type.Object({ id: Type.String() });
