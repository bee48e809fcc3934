import { randomBytes } from 'node:crypto';

/** Opaque, unguessable ids with a short prefix that says what they name. */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('base64url')}`;
}
