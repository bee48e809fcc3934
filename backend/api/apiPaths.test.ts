/*
 * Sends HTTP requests to a running test backend and checks the status and body of its replies,
 * mostly under the v3 API. One backend serves the whole file, so what one test changes is still
 * there for the next, and several expected counts rest on the seeded data and on earlier steps of
 * the same test. The call helper signs in, sends JSON and parses the reply. Tests that need a
 * missing token, form data or hand-written JSON use fetch or apiFetch directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  apiFetch,
  apiTokenFor,
  SECOND_MEMBER_EMAIL,
  startTestBackend,
  type TestBackend,
} from '../testing/harness.js';

/**
 * There is no picture data behind this header. That is enough, because the upload route compares
 * the first eight bytes and does not decode the image.
 */
const PNG_HEADER = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Builds 16 bytes: "RIFF", a four-byte size, the form name at offset 8 and the first chunk name at
 * offset 12. The upload check does not read the size, so the same value serves for every form.
 */
const riff = (form: string, chunk: string) =>
  Buffer.concat([Buffer.from('RIFF'), Buffer.from([24, 0, 0, 0]), Buffer.from(form + chunk)]);

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});

/**
 * Calls a v3 path and returns the status with the parsed body. Without a token argument it obtains
 * one for the default test user, who has admin rights; pass another member's token to test what a
 * plain member may do.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: unknown }> {
  // An undefined body is left out of the request altogether, which differs from sending an empty
  // object.
  const answer = await apiFetch(backend, token ?? (await apiTokenFor(backend)), `/api/v3${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  // A 204 reply has no text and JSON.parse fails on an empty string, so such replies give an
  // undefined body.
  return { status: answer.status, body: text ? (JSON.parse(text) as unknown) : undefined };
}

describe('the API answers from stored data', () => {
  // This uses plain fetch because the call helper would add a token and the v3 prefix.
  it('health needs no token', async () => {
    const answer = await fetch(`${backend.url}/health`);
    expect(await answer.json()).toEqual({ status: 'healthy' });
  });

  // A hundred centi-cents make a cent, so 600000 of them are 6000 cents. At 1200 cents an hour
  // that pays for five hours.
  it('credits: the seeded balance and rate', async () => {
    expect((await call('GET', '/credits')).body).toMatchObject({
      on_credits: true,
      unlimited: false,
      balance_centi_cents: 600000,
      rate_per_hour_cents: 1200,
    });
  });

  it('calendar events: upcoming ones from now, canceled ones only when asked', async () => {
    // The time comes from the backend's clock and not the machine's, so the query uses the same
    // notion of now as the server under test.
    const now = new Date(backend.clock.now()).toISOString();
    const upcoming = (await call('GET', `/calendar/events?time_min=${encodeURIComponent(now)}`))
      .body as { events: Array<{ title: string; start: string; contact_name: string }> };
    expect(upcoming.events.map((event) => event.title)).toEqual([
      'Discovery call',
      'Proposal follow-up',
    ]);
    expect(upcoming.events[0]?.contact_name).toBe('Alex Kim');
    // The same time window now gives three events instead of two, so exactly one canceled event
    // was held back before.
    const withCanceled = (
      await call(
        'GET',
        `/calendar/events?time_min=${encodeURIComponent(now)}&include_canceled=true`,
      )
    ).body as { events: unknown[] };
    expect(withCanceled.events).toHaveLength(3);
    // An unreadable time is refused; ignoring it would silently return a different range of
    // events.
    expect((await call('GET', '/calendar/events?time_min=yesterday')).status).toBe(400);
  });

  it('payment links: list, create, update, cancel and providers', async () => {
    const links = (await call('GET', '/payment-links')).body as Array<Record<string, unknown>>;
    expect(links).toHaveLength(7);
    expect(links[0]).toEqual(
      expect.objectContaining({
        id: 'pl_home_pif_stripe',
        status: 'active',
        processor: 'stripe',
        payment_type: 'one_time',
        amount_cents: 150000,
      }),
    );
    // A link may be active without an address, so code that reads links must not take url to be
    // text whenever status is active.
    expect(links.some((link) => link.url === null && link.status === 'active')).toBe(true);

    const created = await call('POST', '/payment-links', {
      name: 'Gutter Guard',
      amount_cents: 9900,
      payment_type: 'recurring',
      recurring_interval: 'month',
      processor: 'stripe',
      url: 'https://pay.example/gg',
    });
    expect(created.status).toBe(201);
    const id = (created.body as { id: string }).id;
    // Only the amount is sent, and the interval set at creation must survive: PATCH leaves absent
    // fields as they were.
    expect(
      (await call('PATCH', `/payment-links/${id}`, { amount_cents: 8900 })).body,
    ).toMatchObject({ amount_cents: 8900, recurring_interval: 'month' });
    // DELETE answers with the link itself in status canceled, so the reply can be checked for the
    // new state.
    expect((await call('DELETE', `/payment-links/${id}`)).body).toMatchObject({
      id,
      status: 'canceled',
    });
    // The link created above is canceled by now and does not count. Six active links out of seven
    // seeded ones means that one seeded link has another status.
    expect(((await call('GET', '/payment-links?status=active')).body as unknown[]).length).toBe(6);
    expect(
      ((await call('GET', '/payment-links/providers')).body as { providers: unknown[] }).providers
        .length,
    ).toBeGreaterThan(0);
  });

  // Each case breaks one field and keeps the others acceptable, so the detail must name the field
  // under test. An amount of 0 is within the allowed range, while -5 falls just outside its lower
  // end.
  it.each<[string, unknown, string]>([
    ['no name', { amount_cents: 100 }, 'The field "name" is required and must be text.'],
    [
      'a negative amount',
      { name: 'X', amount_cents: -5 },
      'The field "amount_cents" must be a whole number from 0 to 100000000.',
    ],
    [
      'a script address',
      { name: 'X', amount_cents: 5, url: 'javascript:alert(1)' },
      'The field "url" must be an http or https address.',
    ],
    [
      'an odd interval',
      { name: 'X', amount_cents: 5, payment_type: 'recurring', recurring_interval: 'fortnight' },
      'The field "recurring_interval" must be one of: day, week, month, year.',
    ],
  ])('payment link with %s is refused with a detail', async (_label, body, detail) => {
    // Comparing the whole answer also fails the test if the error body carries anything besides
    // detail.
    expect(await call('POST', '/payment-links', body)).toEqual({ status: 400, body: { detail } });
  });

  it('refuses a body that is not JSON, with a detail', async () => {
    const token = await apiTokenFor(backend);
    // The call helper runs its body through JSON.stringify and so cannot send broken JSON. This
    // request is built by hand to get "{oops" to the server.
    const answer = await fetch(`${backend.url}/api/v3/calls`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{oops',
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ detail: 'The request body is not valid JSON.' });
  });

  it('calls: create, status, review and sharing of the seeded call', async () => {
    const created = await call('POST', '/calls', { language: 'fr' });
    expect(created.status).toBe(201);
    // The ids and the token are generated by the server, so the test checks that they are strings
    // and not what they hold.
    expect(created.body).toEqual(
      expect.objectContaining({
        call_id: expect.any(String),
        upload_token: expect.any(String),
        recording_id: expect.any(String),
      }),
    );
    expect((await call('POST', '/calls', { language: 'de' })).body).toEqual({
      detail: 'The field "language" must be one of: en, fr, es.',
    });

    const sample = (await call('GET', '/calls/call_sample_discovery')).body as Record<
      string,
      unknown
    >;
    expect(sample).toMatchObject({
      status: 'completed',
      duration_seconds: 94,
      contact: 'Alex Kim',
    });
    const analysis = (await call('GET', '/calls/call_sample_discovery/analysis')).body as {
      analysis: Record<string, unknown>;
      objections: unknown[];
    };
    expect(analysis.analysis).toMatchObject({ next_steps_secured: true });
    expect(analysis.objections).toHaveLength(2);
    const timeline = (await call('GET', '/calls/call_sample_discovery/timeline')).body as {
      timeline: Array<{ event_type: string }>;
    };
    expect(timeline.timeline).toHaveLength(10);
    expect(
      ((await call('GET', '/calls/call_sample_discovery/summary')).body as { summary: string })
        .summary,
    ).toContain('SunPeak');
    const transcript = (await call('GET', '/calls/call_sample_discovery/transcript')).body as {
      sentences: Array<{ speaker: string; timestamp_seconds: number }>;
    };
    // Index 1 is the second sentence of the transcript, which begins four seconds into the call.
    expect(transcript.sentences[1]).toMatchObject({ speaker: 'Alex Kim', timestamp_seconds: 4 });
    // The seeded call has a transcript and an analysis but no recording, and a missing recording
    // answers 404 instead of an empty reply.
    expect((await call('GET', '/calls/call_sample_discovery/recording')).status).toBe(404);
    expect(
      (await call('PATCH', '/calls/call_sample_discovery', { is_qualified: true })).body,
    ).toMatchObject({ is_qualified: true });
    // PATCH takes is_qualified but refuses this status, so a client cannot turn the completed call
    // live again through it.
    expect((await call('PATCH', '/calls/call_sample_discovery', { status: 'live' })).status).toBe(
      400,
    );

    const shared = (await call('POST', '/calls/call_sample_discovery/share')).body as {
      share_url: string;
    };
    // The share address is opened without a token, so the link alone gives access. After the share
    // is deleted, the same address must answer 404.
    expect((await fetch(shared.share_url)).status).toBe(200);
    expect((await call('DELETE', '/calls/call_sample_discovery/share')).status).toBe(204);
    expect((await fetch(shared.share_url)).status).toBe(404);
    // A recording slot can be requested without creating a call; toEqual makes sure that the reply
    // has no call_id.
    const upload = (await call('POST', '/calls/recordings')).body;
    expect(upload).toEqual({ upload_token: expect.any(String), recording_id: expect.any(String) });
  });

  it('members: listed for all, changed only by admins', async () => {
    const members = (await call('GET', '/members')).body as { members: Array<{ email: string }> };
    expect(members.members.map((member) => member.email)).toEqual([
      'demo@quillor.test',
      'sam@quillor.test',
    ]);
    const memberToken = await apiTokenFor(backend, SECOND_MEMBER_EMAIL);
    // The detail is the fixed admin sentence from requireAdmin completed with the action "invite
    // members".
    expect(
      await call('POST', '/members/invite', { email: 'new@quillor.test' }, memberToken),
    ).toEqual({ status: 403, body: { detail: 'Only organisation admins can invite members.' } });
    expect(
      (
        await call('POST', '/members/invite', {
          email: 'new@quillor.test',
          redirect_to: 'https://app.example/auth/invite-callback',
        })
      ).status,
    ).toBe(201);
    // One pending invitation, not two, shows that the refused attempt by the plain member stored
    // nothing.
    expect(
      ((await call('GET', '/members/invite-preview')).body as { pending_invitations: number })
        .pending_invitations,
    ).toBe(1);
    expect(
      (await call('PATCH', '/members/usr_sam_okafor', { title: 'Closer' })).body,
    ).toMatchObject({ title: 'Closer' });
    // The default token belongs to usr_demo_rep, so here the caller asks to remove their own
    // membership and gets a conflict.
    expect((await call('DELETE', '/members/usr_demo_rep')).status).toBe(409);
  });

  it('notifications: list, count, mark read, preferences, devices', async () => {
    expect((await call('GET', '/notifications/unread-count')).body).toEqual({ count: 2 });
    // Two notifications are unread and the page holds one, so a cursor to the rest must come back.
    const unread = (await call('GET', '/notifications?unread_only=true&limit=1')).body as {
      notifications: Array<{ id: string }>;
      next_cursor: string | null;
    };
    expect(unread.notifications).toHaveLength(1);
    expect(unread.next_cursor).not.toBeNull();
    expect(
      (
        await call('POST', '/notifications/mark-read', {
          notification_ids: [unread.notifications[0]?.id],
        })
      ).body,
    ).toEqual({ updated: 1 });
    // Two were unread and one has just been marked, so marking the rest updates one. The count
    // covers rows that changed, not all rows.
    expect((await call('POST', '/notifications/mark-all-read')).body).toEqual({ updated: 1 });
    expect(
      (await call('PUT', '/notifications/preferences', { preferences: { booking: false } })).status,
    ).toBe(204);
    expect(
      (
        (await call('GET', '/notifications/preferences')).body as {
          preferences: Record<string, boolean>;
        }
      ).preferences.booking,
    ).toBe(false);
    // A preference must be a real boolean; the text "no" is refused and not converted.
    expect(
      (await call('PUT', '/notifications/preferences', { preferences: { booking: 'no' } })).status,
    ).toBe(400);
    expect(
      (await call('POST', '/notifications/devices', { token: 'apns-1', platform: 'macos' })).status,
    ).toBe(201);
    // The device is named by its token in the body of the DELETE request, not by an id in the
    // path.
    expect((await call('DELETE', '/notifications/devices', { token: 'apns-1' })).status).toBe(204);
  });

  it('profile and organisation', async () => {
    expect((await call('PUT', '/profile', { full_name: 'Dana R.' })).status).toBe(204);
    // The name was sent as full_name and is read back as name, because the profile route stores
    // both fields in the same place.
    expect((await call('GET', '/profile')).body).toMatchObject({
      name: 'Dana R.',
      organization: { id: 'org_brightline' },
    });
    expect(
      (await call('PATCH', '/organization', { description: 'Solar, sold well.' })).body,
    ).toMatchObject({ description: 'Solar, sold well.' });
    // The address already belongs to the other seeded member, so the change is a conflict and not
    // a malformed request.
    expect((await call('POST', '/auth/change-email', { email: 'sam@quillor.test' })).status).toBe(
      409,
    );

    const token = await apiTokenFor(backend);
    const form = new FormData();
    form.set('file', new Blob([PNG_HEADER], { type: 'image/png' }), 'logo.png');
    // No content type is set by hand: fetch writes the multipart header itself, including the
    // boundary that the server needs to split the form.
    const upload = await fetch(`${backend.url}/api/v3/organization/logo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const { logo_url: logoUrl } = (await upload.json()) as { logo_url: string };
    // The logo address is fetched without a token, and the type it is served with is the one
    // detected at upload.
    expect((await fetch(logoUrl)).headers.get('content-type')).toBe('image/png');
    const notImage = new FormData();
    // The upload claims to be a PNG by both type and file name, yet the content is markup. A 400
    // proves that the claim carries no weight.
    notImage.set('file', new Blob(['<svg onload=alert(1)>'], { type: 'image/png' }), 'logo.png');
    expect(
      (
        await fetch(`${backend.url}/api/v3/organization/logo`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
          body: notImage,
        })
      ).status,
    ).toBe(400);
  });

  it('plans without a token, subscription with one', async () => {
    const plans = (await (
      await fetch(`${backend.url}/api/v3/plans?platform=desktop&app_version=2.0.0`)
    ).json()) as { plans: Array<{ id: string }> };
    expect(plans.plans.map((plan) => plan.id)).toEqual(['plan_solo', 'plan_team', 'plan_scale']);
    expect((await call('GET', '/subscription')).body).toMatchObject({
      has_subscription: true,
      subscription: { plan_id: 'plan_team', seats: 5 },
    });
  });

  // Each detail joins a provider's name with the action that it cannot perform. The iClosed case
  // sends a limit of 0 and still expects 501, so the missing provider is reported in preference to
  // a complaint about the query.
  it.each<[string, string, unknown, string]>([
    [
      'POST',
      '/credits/checkout',
      { amount_cents: 5000 },
      'Card checkout is not configured on this server, so it cannot take a payment for credit.',
    ],
    [
      'POST',
      '/checkout/session',
      { plan_id: 'plan_solo' },
      'Card checkout is not configured on this server, so it cannot start a checkout.',
    ],
    [
      'POST',
      '/subscription/portal',
      {},
      'Card billing is not configured on this server, so it cannot open a billing portal.',
    ],
    [
      'GET',
      '/integrations/google-calendar/events',
      undefined,
      'Google Calendar is not configured on this server, so it cannot list events.',
    ],
    [
      'GET',
      '/integrations/oauth/calendly/authorize',
      undefined,
      'Calendly is not configured on this server, so it cannot start a connection.',
    ],
    [
      'GET',
      '/integrations/iclosed/event-calls?page=0&limit=0',
      undefined,
      'iClosed is not configured on this server, so it cannot list event calls.',
    ],
  ])('%s %s says no provider is configured', async (method, path, body, detail) => {
    // The body may hold further fields, so only detail and the configured flag are pinned down.
    expect(await call(method, path, body)).toEqual({
      status: 501,
      body: expect.objectContaining({ detail, configured: false }),
    });
  });

  it('integrations: the catalogue and the (empty) connections', async () => {
    const apps = (await call('GET', '/integrations/apps?category=calendar')).body as {
      apps: Array<{ id: string; available: boolean }>;
    };
    expect(apps.apps.map((app) => app.id)).toEqual(['calendly', 'google-calendar', 'iclosed']);
    expect((await call('GET', '/integrations/connections')).body).toEqual({ connections: [] });
    // An unknown connection is a 404, unlike the empty list above, which is a normal answer.
    expect((await call('GET', '/integrations/connections/nope/status')).status).toBe(404);
  });

  it('analytics over the stored calls', async () => {
    const team = (await call('GET', '/analytics')).body as { totals: Record<string, number> };
    // The two objections match those found on the seeded sample call. The demo rep's own figures
    // equal the team's, so calls created by earlier tests must add none.
    expect(team.totals).toMatchObject({ objections: 2, buying_signals: 1 });
    expect((await call('GET', '/analytics/member/usr_demo_rep')).body).toMatchObject({
      objections: 2,
      buying_signals: 1,
    });
  });

  // An unknown path gives 404, while a known path with the wrong method gives 405 and names that
  // method.
  it('unknown paths and methods answer with a detail', async () => {
    expect(await call('GET', '/nothing-here')).toEqual({
      status: 404,
      body: { detail: 'There is nothing at this address.' },
    });
    expect(await call('PUT', '/credits')).toEqual({
      status: 405,
      body: { detail: 'The method PUT is not allowed here.' },
    });
  });
});

describe("a colleague's call", () => {
  const CALL = '/calls/call_sample_discovery';

  it('is read by every member but changed only by its rep or an admin', async () => {
    const member = await apiTokenFor(backend, SECOND_MEMBER_EMAIL);
    expect((await call('GET', CALL, undefined, member)).status).toBe(200);
    const changes: Array<[string, string, unknown]> = [
      ['PATCH', CALL, { title: 'Renamed by a colleague' }],
      ['POST', `${CALL}/share`, undefined],
      ['DELETE', `${CALL}/share`, undefined],
      ['DELETE', CALL, undefined],
    ];
    // Method and path stand on both sides of the comparison so that a failure shows which request
    // was let through. The loop waits for each reply before it sends the next change.
    for (const [method, path, body] of changes)
      expect([method, path, (await call(method, path, body, member)).status]).toEqual([
        method,
        path,
        403,
      ]);

    // A call created with the member's token belongs to that member, who may rename it. The
    // default user did not create it and succeeds as an admin.
    const own = (await call('POST', '/calls', { title: 'Own call' }, member)).body as {
      call_id: string;
    };
    expect((await call('PATCH', `/calls/${own.call_id}`, { title: 'Mine' }, member)).status).toBe(
      200,
    );
    expect((await call('PATCH', `/calls/${own.call_id}`, { title: 'By the admin' })).status).toBe(
      200,
    );
  });
});

describe('notification preferences', () => {
  // Plain JavaScript objects inherit these names, so a lookup that does not check for own
  // properties would take them for known preferences.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'refuse the name %s, which is no preference',
    async (name) => {
      // The JSON is written out as text because __proto__ in an object literal sets the prototype,
      // and JSON.stringify would then leave it out. JSON.parse does create a property of that
      // name.
      const answer = await apiFetch(
        backend,
        await apiTokenFor(backend),
        '/api/v3/notifications/preferences',
        { method: 'PUT', body: `{"preferences":{"${name}":true}}` },
      );
      expect(answer.status).toBe(400);
    },
  );
});

describe('the organisation logo', () => {
  // The WAV and AVI cases share "RIFF" with WebP and fail at offset 8. The last case has the first
  // four PNG bytes and differs in the other four, so a check of the opening bytes alone would
  // wrongly accept it.
  it.each<[string, Buffer, number]>([
    ['a PNG', PNG_HEADER, 200],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]), 200],
    ['a lossy WebP', riff('WEBP', 'VP8 '), 200],
    ['a lossless WebP', riff('WEBP', 'VP8L'), 200],
    ['an extended WebP', riff('WEBP', 'VP8X'), 200],
    ['a WAV sound', riff('WAVE', 'fmt '), 400],
    ['an AVI film', riff('AVI ', 'LIST'), 400],
    ['a file that only starts like a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), 400],
  ])('is taken as %s only if its whole header says so', async (_label, bytes, status) => {
    const form = new FormData();
    // The declared type is image/webp in all cases, so the PNG and JPEG pass on their bytes and
    // the WAV and AVI gain nothing from the claim.
    form.set('file', new Blob([new Uint8Array(bytes)], { type: 'image/webp' }), 'logo');
    const upload = await fetch(`${backend.url}/api/v3/organization/logo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await apiTokenFor(backend)}` },
      body: form,
    });
    expect(upload.status).toBe(status);
  });
});
