/*
 * Registers the credit, profile, organisation and logo endpoints on a router. Each route names a
 * function that resolves the caller, and handlers take the user and organisation from its result,
 * so a request cannot name another account to act on. Changing a profile needs a signed-in caller,
 * while changing the organisation or its logo also needs an admin role. Text input goes through
 * trimmed before it is stored, and a logo must pass a size check and a header check before its
 * bytes are stored with the detected type.
 */
import { canStartCall, creditLedger, creditRecord } from '../db/creditStore.js';
import {
  findOrganization,
  storeOrganizationLogo,
  updateOrganization,
  updateUser,
} from '../db/organizationStore.js';
import { Type } from 'typebox';
import { body, optionalText, trimmed, webAddress } from './fields.js';
import type { Router } from '../http/router.js';
import { HttpError, json, noContent } from '../http/reply.js';
import { UPLOAD_BODY_LIMIT } from '../http/request.js';
import { requireAdminTo, requireCaller } from './apiAuth.js';
import { providerNotConfigured } from './providers.js';
import {
  answers,
  CREDIT,
  NO_CONTENT,
  NOT_CONFIGURED,
  ORGANIZATION,
  RECORD,
  USER,
} from './schemas.js';
import { organizationRecord, userRecord } from './wire.js';

/**
 * The limit is inclusive: a file of 1,048,576 bytes is accepted and one byte more is refused.
 */
const LOGO_MAX_BYTES = 1024 * 1024;
function startsWith(bytes: Buffer, at: number, expected: readonly number[] | string): boolean {
  // Latin-1 turns each character of a signature into one byte, so the text length is also the
  // number of bytes compared.
  const wanted =
    typeof expected === 'string' ? Buffer.from(expected, 'latin1') : Buffer.from(expected);
  // subarray stops at the end of the buffer and equals is false for unequal lengths, so a short
  // file needs no bounds check. Looking for "WEBP" at offset 8 in a 10-byte file compares 2 bytes
  // with 4 and fails.
  return bytes.subarray(at, at + wanted.length).equals(wanted);
}

// Whole signatures, not first bytes: RIFF alone also starts sounds and films.
const LOGO_TYPES: Array<{ type: string; matches: (bytes: Buffer) => boolean }> = [
  {
    type: 'image/png',
    matches: (bytes) => startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { type: 'image/jpeg', matches: (bytes) => startsWith(bytes, 0, [0xff, 0xd8, 0xff]) },
  {
    type: 'image/webp',
    // Bytes 4 to 7 hold the RIFF size, which differs from file to file, so they are skipped. Chunk
    // names are four bytes long, hence the trailing space in "VP8 ".
    matches: (bytes) =>
      startsWith(bytes, 0, 'RIFF') &&
      startsWith(bytes, 8, 'WEBP') &&
      ['VP8 ', 'VP8L', 'VP8X'].some((chunk) => startsWith(bytes, 12, chunk)),
  },
];

/** The type is read from the file's header, never from what the upload claims. */
function imageType(bytes: Buffer): string | undefined {
  return LOGO_TYPES.find(({ matches }) => matches(bytes))?.type;
}

export function addAccountRoutes(router: Router, prefix: string): void {
  router.add(
    'GET',
    `${prefix}/credits`,
    {
      summary: 'The organisation’s call credit',
      caller: requireCaller,
      response: answers(
        200,
        Type.Intersect([CREDIT, Type.Object({ can_start_call: Type.Boolean() })]),
      ),
    },
    ({ caller }) => {
      // The same credit record feeds the reply and the can_start_call flag, so the flag agrees
      // with the figures sent beside it.
      const credit = creditRecord(caller.organization);
      return json({ ...credit, can_start_call: canStartCall(credit) });
    },
  );

  // created_at is written after the spread so that the ISO string replaces the stored value; the
  // other way round, the stored value would win.
  router.add(
    'GET',
    `${prefix}/credits/ledger`,
    {
      summary: 'The latest credit movements',
      caller: requireCaller,
      response: answers(200, Type.Object({ entries: Type.Array(RECORD) })),
    },
    ({ caller, services }) =>
      json({
        entries: creditLedger(services.db, caller.organization.id, 100).map((entry) => ({
          ...entry,
          created_at: new Date(entry.created_at).toISOString(),
        })),
      }),
  );

  router.add(
    'POST',
    `${prefix}/credits/checkout`,
    {
      summary: 'Buy credit (card checkout is not configured on this server)',
      caller: requireCaller,
      bodyKind: 'json',
      response: answers(501, NOT_CONFIGURED),
    },
    () => providerNotConfigured('Card checkout', 'take a payment for credit'),
  );

  router.add(
    'GET',
    `${prefix}/profile`,
    {
      summary: 'The signed-in person’s profile',
      caller: requireCaller,
      response: answers(
        200,
        Type.Intersect([
          USER,
          Type.Object({
            full_name: Type.String(),
            title: Type.Union([Type.String(), Type.Null()]),
            phone: Type.Union([Type.String(), Type.Null()]),
            timezone: Type.Union([Type.String(), Type.Null()]),
            organization: ORGANIZATION,
          }),
        ]),
      ),
    },
    ({ caller: { user, organization }, services }) =>
      json({
        ...userRecord(user),
        full_name: user.name,
        title: user.title,
        phone: user.phone,
        timezone: user.timezone,
        organization: organizationRecord(organization, services.origin()),
      }),
  );

  router.add(
    'PUT',
    `${prefix}/profile`,
    {
      summary: 'Change the signed-in person’s profile',
      caller: requireCaller,
      body: body({
        full_name: optionalText(120),
        name: optionalText(120),
        title: optionalText(120),
        phone: optionalText(40),
        timezone: optionalText(64),
      }),
      response: answers(204, NO_CONTENT),
    },
    ({ caller: { user }, body, services }) => {
      // The fallback to name happens on null or undefined, not on an empty string. A full_name
      // that trims to nothing is therefore refused below even when name holds text.
      const name = trimmed(body.full_name) ?? trimmed(body.name);
      if (name === '') throw new HttpError(400, 'The name cannot be empty.');
      // A null name becomes undefined before it reaches the store. The other fields are passed
      // just as trimmed returns them.
      updateUser(services.db, user.id, {
        name: name ?? undefined,
        title: trimmed(body.title),
        phone: trimmed(body.phone),
        timezone: trimmed(body.timezone),
      });
      return noContent();
    },
  );

  // Nothing is written here: the address comes from the user row loaded with the caller, and
  // synced is a constant.
  router.add(
    'POST',
    `${prefix}/profile/sync-email`,
    {
      summary: 'The e-mail address of the sign-in account',
      caller: requireCaller,
      response: answers(200, Type.Object({ email: Type.String(), synced: Type.Literal(true) })),
    },
    ({ caller: { user } }) => json({ email: user.email, synced: true }),
  );

  router.add(
    'GET',
    `${prefix}/organization`,
    {
      summary: 'The signed-in person’s organisation',
      caller: requireCaller,
      response: answers(200, ORGANIZATION),
    },
    ({ caller: { organization }, services }) =>
      json(organizationRecord(organization, services.origin())),
  );

  router.add(
    'PATCH',
    `${prefix}/organization`,
    {
      summary: 'Change the organisation (admins)',
      caller: requireAdminTo('change the organisation'),
      body: body({
        name: optionalText(120),
        website_url: optionalText(2000),
        description: optionalText(2000),
      }),
      response: answers(200, ORGANIZATION, [403]),
    },
    ({ caller, body, services }) => {
      // Null is refused here as well as empty text, while the profile route lets a null name
      // through as undefined.
      const name = trimmed(body.name);
      if (name === '' || name === null)
        throw new HttpError(400, 'The organisation name cannot be empty.');
      updateOrganization(services.db, caller.organization.id, {
        name,
        website_url: webAddress(body.website_url, 'website_url'),
        description: trimmed(body.description),
      });
      // caller.organization was loaded before the update, so the row is read again to answer with
      // the new values.
      const fresh = findOrganization(services.db, caller.organization.id);
      return json(fresh ? organizationRecord(fresh, services.origin()) : {});
    },
  );

  router.add(
    'POST',
    `${prefix}/organization/logo`,
    {
      summary: 'Upload the organisation’s logo, a PNG, JPEG or WebP image (admins)',
      caller: requireAdminTo('change the organisation logo'),
      bodyKind: 'multipart',
      bodyLimit: UPLOAD_BODY_LIMIT,
      response: answers(200, Type.Object({ logo_url: Type.String() }), [400, 403, 415]),
    },
    async ({ caller, body: form, services }) => {
      const file = form.get('file');
      // get returns null for an absent field and a string for a plain text field; arrayBuffer
      // exists on a file alone.
      if (!file || typeof file === 'string')
        throw new HttpError(400, 'Send the logo as a file in the field "file".');
      const bytes = Buffer.from(await file.arrayBuffer());
      if (bytes.length === 0 || bytes.length > LOGO_MAX_BYTES)
        throw new HttpError(400, 'The logo must be an image of at most 1 MB.');
      const type = imageType(bytes);
      if (!type) throw new HttpError(400, 'The logo must be a PNG, JPEG or WebP image.');
      storeOrganizationLogo(services.db, caller.organization.id, bytes, type);
      // Encoding the id keeps it within one path segment.
      return json({
        logo_url: `${services.origin()}/organization-logos/${encodeURIComponent(caller.organization.id)}`,
      });
    },
  );
}
