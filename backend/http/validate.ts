import { HttpError } from './reply.js';

/** Small boundary checks: each names the field so the `detail` says what to fix. */

export type JsonRecord = Record<string, unknown>;

export function asRecord(value: unknown, what = 'The request body'): JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, `${what} must be a JSON object.`);
  return value as JsonRecord;
}

export function requiredText(body: JsonRecord, field: string, maxLength = 500): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '')
    throw new HttpError(400, `The field "${field}" is required and must be text.`);
  if (value.length > maxLength)
    throw new HttpError(400, `The field "${field}" must be at most ${maxLength} characters.`);
  return value.trim();
}

export function optionalText(
  body: JsonRecord,
  field: string,
  maxLength = 2000,
): string | null | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `The field "${field}" must be text.`);
  if (value.length > maxLength)
    throw new HttpError(400, `The field "${field}" must be at most ${maxLength} characters.`);
  return value.trim();
}

export function optionalBoolean(body: JsonRecord, field: string): boolean | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean')
    throw new HttpError(400, `The field "${field}" must be true or false.`);
  return value;
}

export function optionalInteger(
  body: JsonRecord,
  field: string,
  min: number,
  max: number,
): number | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `The field "${field}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[], field: string): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value))
    return value as T;
  throw new HttpError(400, `The field "${field}" must be one of: ${allowed.join(', ')}.`);
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function requiredEmail(body: JsonRecord, field = 'email'): string {
  const value = requiredText(body, field, 254);
  if (!EMAIL_PATTERN.test(value))
    throw new HttpError(400, `The field "${field}" must be an e-mail address.`);
  return value.toLowerCase();
}

export function optionalHttpUrl(body: JsonRecord, field: string): string | null | undefined {
  const value = optionalText(body, field, 2000);
  if (value === undefined || value === null || value === '') return value;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new HttpError(400, `The field "${field}" must be a web address.`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    throw new HttpError(400, `The field "${field}" must be an http or https address.`);
  return parsed.toString();
}

export function isoQuery(query: URLSearchParams, name: string): number | undefined {
  const value = query.get(name);
  if (value === null || value === '') return undefined;
  const time = Date.parse(value);
  if (Number.isNaN(time))
    throw new HttpError(400, `The query parameter "${name}" must be an ISO date-time.`);
  return time;
}
