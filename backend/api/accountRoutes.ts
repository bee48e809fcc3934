import { canStartCall, creditLedger, creditRecord } from '../db/creditStore.js';
import {
  findOrganization,
  storeOrganizationLogo,
  updateOrganization,
  updateUser,
} from '../db/organizationStore.js';
import type { Router } from '../http/router.js';
import { HttpError, json, noContent } from '../http/reply.js';
import { readJson, readMultipart } from '../http/request.js';
import { asRecord, optionalHttpUrl, optionalText } from '../http/validate.js';
import type { Services } from '../services.js';
import { requireAdmin, requireCaller } from './apiAuth.js';
import { providerNotConfigured } from './providers.js';
import { organizationRecord, userRecord } from './wire.js';

const LOGO_MAX_BYTES = 1024 * 1024;
function startsWith(bytes: Buffer, at: number, expected: readonly number[] | string): boolean {
  const wanted =
    typeof expected === 'string' ? Buffer.from(expected, 'latin1') : Buffer.from(expected);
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

export function addAccountRoutes(router: Router<Services>, prefix: string): void {
  router.add('GET', `${prefix}/credits`, ({ req, services }) => {
    const caller = requireCaller(req, services);
    const credit = creditRecord(caller.organization);
    return json({ ...credit, can_start_call: canStartCall(credit) });
  });

  router.add('GET', `${prefix}/credits/ledger`, ({ req, services }) => {
    const caller = requireCaller(req, services);
    return json({
      entries: creditLedger(services.db, caller.organization.id, 100).map((entry) => ({
        ...entry,
        created_at: new Date(entry.created_at).toISOString(),
      })),
    });
  });

  router.add('POST', `${prefix}/credits/checkout`, async ({ req, services }) => {
    requireCaller(req, services);
    await readJson(req);
    providerNotConfigured('Card checkout', 'take a payment for credit');
  });

  router.add('GET', `${prefix}/profile`, ({ req, services }) => {
    const { user, organization } = requireCaller(req, services);
    return json({
      ...userRecord(user),
      full_name: user.name,
      title: user.title,
      phone: user.phone,
      timezone: user.timezone,
      organization: organizationRecord(organization, services.origin()),
    });
  });

  router.add('PUT', `${prefix}/profile`, async ({ req, services }) => {
    const { user } = requireCaller(req, services);
    const body = asRecord(await readJson(req));
    const name = optionalText(body, 'full_name', 120) ?? optionalText(body, 'name', 120);
    if (name === '') throw new HttpError(400, 'The name cannot be empty.');
    updateUser(services.db, user.id, {
      name: name ?? undefined,
      title: optionalText(body, 'title', 120),
      phone: optionalText(body, 'phone', 40),
      timezone: optionalText(body, 'timezone', 64),
    });
    return noContent();
  });

  router.add('POST', `${prefix}/profile/sync-email`, ({ req, services }) => {
    const { user } = requireCaller(req, services);
    return json({ email: user.email, synced: true });
  });

  router.add('GET', `${prefix}/organization`, ({ req, services }) => {
    const { organization } = requireCaller(req, services);
    return json(organizationRecord(organization, services.origin()));
  });

  router.add('PATCH', `${prefix}/organization`, async ({ req, services }) => {
    const caller = requireCaller(req, services);
    requireAdmin(caller, 'change the organisation');
    const body = asRecord(await readJson(req));
    const name = optionalText(body, 'name', 120);
    if (name === '' || name === null)
      throw new HttpError(400, 'The organisation name cannot be empty.');
    updateOrganization(services.db, caller.organization.id, {
      name,
      website_url: optionalHttpUrl(body, 'website_url'),
      description: optionalText(body, 'description', 2000),
    });
    const fresh = findOrganization(services.db, caller.organization.id);
    return json(fresh ? organizationRecord(fresh, services.origin()) : {});
  });

  router.add('POST', `${prefix}/organization/logo`, async ({ req, services }) => {
    const caller = requireCaller(req, services);
    requireAdmin(caller, 'change the organisation logo');
    const form = await readMultipart(req);
    const file = form.get('file');
    if (!file || typeof file === 'string')
      throw new HttpError(400, 'Send the logo as a file in the field "file".');
    const bytes = Buffer.from(await file.arrayBuffer());
    if (bytes.length === 0 || bytes.length > LOGO_MAX_BYTES)
      throw new HttpError(400, 'The logo must be an image of at most 1 MB.');
    const type = imageType(bytes);
    if (!type) throw new HttpError(400, 'The logo must be a PNG, JPEG or WebP image.');
    storeOrganizationLogo(services.db, caller.organization.id, bytes, type);
    return json({
      logo_url: `${services.origin()}/organization-logos/${encodeURIComponent(caller.organization.id)}`,
    });
  });
}
