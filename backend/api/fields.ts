import { Type, type TSchema } from 'typebox';
import { HttpError } from '../http/reply.js';
import { DETAIL_KEYWORD } from '../http/validationDetail.js';

export { DETAIL_KEYWORD };

/**
 * The schemas of request fields. Each carries the sentences a caller reads when the field is
 * wrong (`x-detail`, by the failing keyword, `{field}` standing for the field's name), so the
 * framework's 400 says what to fix in the words this API has always used.
 */

const field = (text: string) => `The field "{field}" ${text}`;

/** A JSON object body of these fields; fields not listed are allowed and ignored. */
export function body<Properties extends Record<string, TSchema>>(properties: Properties) {
  return Type.Object(properties, {
    [DETAIL_KEYWORD]: { default: 'The request body must be a JSON object.' },
  });
}

/** Text that must be there and hold more than blanks; callers trim it. */
export function requiredText(maxLength = 500) {
  return Type.String({
    minLength: 1,
    maxLength,
    pattern: '\\S',
    [DETAIL_KEYWORD]: {
      default: field('is required and must be text.'),
      maxLength: field(`must be at most ${maxLength} characters.`),
    },
  });
}

const NULLABLE_TEXT = ['string', 'null'];

/** Text that may be left out or null; callers trim it. */
export function optionalText(maxLength = 2000) {
  return Type.Optional(
    Type.Unsafe<string | null>({
      type: NULLABLE_TEXT,
      maxLength,
      [DETAIL_KEYWORD]: {
        default: field('must be text.'),
        maxLength: field(`must be at most ${maxLength} characters.`),
      },
    }),
  );
}

/** Plain text that may be left out, with no length of its own (the body limit bounds it). */
export function anyText() {
  return Type.Optional(Type.String({ [DETAIL_KEYWORD]: { default: field('must be text.') } }));
}

export function optionalBoolean() {
  return Type.Optional(
    Type.Boolean({ [DETAIL_KEYWORD]: { default: field('must be true or false.') } }),
  );
}

export function optionalInteger(minimum: number, maximum: number) {
  return Type.Optional(
    Type.Integer({
      minimum,
      maximum,
      [DETAIL_KEYWORD]: { default: field(`must be a whole number from ${minimum} to ${maximum}.`) },
    }),
  );
}

/** A whole number that must be given. */
export function requiredInteger(minimum: number, maximum: number) {
  return Type.Integer({
    minimum,
    maximum,
    [DETAIL_KEYWORD]: {
      default: field(`must be a whole number from ${minimum} to ${maximum}.`),
      required: field('is required.'),
    },
  });
}

/** Text of a pattern; `what` says what it is, as in "must be {what}." */
export function patternText(pattern: string, what: string) {
  return Type.Optional(
    Type.String({ pattern, [DETAIL_KEYWORD]: { default: field(`must be ${what}.`) } }),
  );
}

export function oneOf<const Values extends readonly string[]>(
  values: Values,
  what = `one of: ${values.join(', ')}`,
) {
  return Type.Unsafe<Values[number]>({
    type: 'string',
    enum: [...values],
    [DETAIL_KEYWORD]: { default: field(`must be ${what}.`) },
  });
}

/** Blanks around the address are allowed: callers trim it. */
const EMAIL_PATTERN = '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$';

/** An e-mail address, as far as its shape goes; callers trim and lower-case it. */
export function requiredEmail() {
  return Type.String({
    minLength: 1,
    maxLength: 254,
    pattern: EMAIL_PATTERN,
    [DETAIL_KEYWORD]: {
      default: field('is required and must be text.'),
      maxLength: field('must be at most 254 characters.'),
      pattern: field('must be an e-mail address.'),
    },
  });
}

/** A query value, read as text; the route reads what it means. */
export function queryText(description?: string) {
  return Type.Optional(
    Type.String({
      ...(description ? { description } : {}),
      [DETAIL_KEYWORD]: { default: 'The query "{field}" must be given once, as text.' },
    }),
  );
}

/** Text as callers store it: trimmed, with null and absence kept as they came. */
export function trimmed<T extends string | null | undefined>(value: T): T {
  return (typeof value === 'string' ? value.trim() : value) as T;
}

/**
 * A web address field (its schema is `optionalText(2000)`): what it holds must parse as an http
 * or https address, which a pattern cannot tell; it comes back in its normal form.
 */
export function webAddress(
  value: string | null | undefined,
  name: string,
): string | null | undefined {
  const text = trimmed(value);
  if (text === undefined || text === null || text === '') return text;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new HttpError(400, `The field "${name}" must be a web address.`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    throw new HttpError(400, `The field "${name}" must be an http or https address.`);
  return parsed.toString();
}

/** A date-time query value, as `Date.parse` reads it. */
export function isoQuery(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const time = Date.parse(value);
  if (Number.isNaN(time))
    throw new HttpError(400, `The query parameter "${name}" must be an ISO date-time.`);
  return time;
}
