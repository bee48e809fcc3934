/// <reference types="vite/client" />
// The pages' real request layer and API operations against the real backend, so the two cannot
// drift apart unnoticed: every operation the pages hold is sent here as the pages send it, and
// its answer is read as the pages read it.
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CallSocketClient } from '../tools/callSocketClient.js';
import {
  apiFetch,
  apiTokenFor,
  DEMO_ORGANIZATION_ID,
  SECOND_MEMBER_EMAIL,
  startTestBackend,
  type TestBackend,
} from '../testing/harness.js';

const reports = vi.hoisted(() => [] as Array<{ error: unknown; context: Record<string, unknown> }>);
vi.mock('../../pages/analytics/pageAnalytics', () => ({
  capturePageException: (error: unknown, context: Record<string, unknown> = {}) => {
    reports.push({ error, context });
  },
}));

type PagesApi = typeof import('../../pages/api/index');

let backend: TestBackend;
let api: PagesApi;
/** What the page bridge hands out as the session token; null is nobody signed in. */
let bridgeToken: string | null = null;
let demoToken: string;
let debugLines: MockInstance<typeof console.debug>;

beforeAll(async () => {
  // The call review prints its raw answers at debug level; they would only bury the results here.
  debugLines = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  backend = await startTestBackend();
  vi.stubEnv('VITE_CALL_ASSISTANT_URL', backend.url);
  demoToken = await apiTokenFor(backend);
  bridgeToken = demoToken;
  vi.stubGlobal('quillor', {
    getToken: async () => bridgeToken,
    getSignInState: async () => ({ ready: true, signedIn: bridgeToken !== null }),
    getAppVersion: () => '1.4.2',
  });
  api = await import('../../pages/api/index');
});

afterAll(async () => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  await backend?.close();
});

/** The failure an operation ends with, to read its fields. */
async function failureOf(operation: Promise<unknown>): Promise<Record<string, unknown>> {
  try {
    await operation;
  } catch (error) {
    return error as Record<string, unknown>;
  }
  throw new Error('the operation did not fail');
}

/** A call that went live, heard an objection and a competitor, and ended. */
async function finishedCall(): Promise<string> {
  const created = await apiFetch(backend, demoToken, '/api/v3/calls', {
    method: 'POST',
    body: JSON.stringify({ language: 'en' }),
  });
  const { call_id: callId } = (await created.json()) as { call_id: string };
  const client = await CallSocketClient.open(backend.url, callId, demoToken);
  await client.next((frame) => frame.type === 'status');
  client.control(callId, 'start');
  await client.next((frame) => frame.type === 'status' && frame.payload.status === 'live');
  const lines: Array<['user' | 'customer', string]> = [
    ['user', 'What made you look at solar this year?'],
    ['customer', 'Honestly it sounds too expensive for us right now.'],
    ['customer', 'SunPeak quoted us a lower price last week.'],
  ];
  for (const [speaker, text] of lines) {
    backend.clock.advance(4000);
    const mark = client.frames.length;
    client.say(callId, speaker, text);
    await client.next((frame) => frame.type === 'transcript' && frame.payload.text === text, mark);
  }
  const mark = client.frames.length;
  client.control(callId, 'end');
  await client.next(
    (frame) => frame.type === 'status' && frame.payload.status === 'completed',
    mark,
  );
  client.close();
  return callId;
}

describe('the screens’ operations', () => {
  it('the health check calls the API healthy', async () => {
    expect(await api.apiService.checkHealth()).toBe(true);
  });

  it('the next bookings carry start, contact name and title, from now on', async () => {
    const answer = await api.apiService.getUnifiedCalendarEvents({
      time_min: new Date(backend.clock.now()).toISOString(),
    });
    expect(answer.events?.length).toBeGreaterThan(0);
    for (const event of answer.events ?? []) {
      expect(Date.parse(String(event.start))).not.toBeNaN();
      expect(typeof event.title).toBe('string');
    }
    expect(answer.events?.[0]?.contact_name).toBe('Alex Kim');
    const withCanceled = await api.apiService.getUnifiedCalendarEvents({
      time_min: new Date(backend.clock.now()).toISOString(),
      include_canceled: true,
    });
    expect(withCanceled.events?.length).toBe((answer.events?.length ?? 0) + 1);
  });

  it('the credit record has the four fields the credit check reads', async () => {
    const credit = await api.apiService.getCredits();
    expect(credit).toEqual(
      expect.objectContaining({
        on_credits: true,
        unlimited: false,
        balance_centi_cents: expect.any(Number),
        rate_per_hour_cents: expect.any(Number),
      }),
    );
    expect(
      Number.isInteger(credit.balance_centi_cents) && Number.isInteger(credit.rate_per_hour_cents),
    ).toBe(true);
  });

  it('payment links list with every panel field, and create, update, cancel and providers', async () => {
    const links = await api.jsonApi.paymentLinks.list();
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      expect(Object.keys(link)).toEqual(
        expect.arrayContaining([
          'id',
          'name',
          'status',
          'url',
          'processor',
          'payment_type',
          'recurring_interval',
          'amount_cents',
        ]),
      );
      expect(Number.isInteger(link.amount_cents)).toBe(true);
    }
    expect(links.some((link) => link.url === null)).toBe(true);
    expect(new Set(links.map((link) => link.payment_type))).toEqual(
      new Set(['recurring', 'one_time']),
    );

    const created = (await api.jsonApi.paymentLinks.create({
      name: 'Panel check',
      amount_cents: 4900,
      payment_type: 'recurring',
      recurring_interval: 'month',
    })) as { id: string };
    expect(await api.jsonApi.paymentLinks.update(created.id, { amount_cents: 3900 })).toMatchObject(
      { id: created.id, amount_cents: 3900 },
    );
    expect(await api.jsonApi.paymentLinks.cancel(created.id)).toMatchObject({
      id: created.id,
      status: 'canceled',
    });
    expect(
      (await api.jsonApi.paymentLinks.list({ status: 'active' })).every(
        (link) => link.status === 'active',
      ),
    ).toBe(true);
    expect(await api.jsonApi.paymentLinks.providers()).toEqual({
      providers: expect.arrayContaining([expect.objectContaining({ id: 'manual' })]),
    });
  });

  it('a refused payment link carries the server’s detail as its message', async () => {
    const failure = await failureOf(api.jsonApi.paymentLinks.create({ amount_cents: 100 }));
    expect(failure).toMatchObject({
      status: 400,
      message: 'The field "name" is required and must be text.',
    });
  });
});

describe('call review', () => {
  let callId: string;
  beforeAll(async () => {
    callId = await finishedCall();
  });

  it('status, analysis, timeline, summary and transcript reshape from the stored call', async () => {
    expect(await api.apiService.getCallStatus(callId)).toMatchObject({
      call_status: 'completed',
      analysis_status: 'completed',
      duration: '12s',
    });

    const analysis = await api.apiService.getCallAnalysis(callId);
    expect(analysis).toMatchObject({ id: callId, contact: 'Unknown Contact', duration: '12s' });
    expect(analysis.date).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    expect(analysis.keyObjections.length).toBeGreaterThan(0);
    expect(analysis.timeline.length).toBeGreaterThan(0);
    expect(analysis.timeline.map((item) => item.time)).toContain('00:08');
    expect(analysis.summary).toContain('SunPeak');
    expect(analysis.performanceBreakdown[0]).toMatchObject({
      category: 'Questions Asked',
      score: 1,
    });

    const transcript = await api.apiService.getCallTranscriptData(callId);
    expect(transcript.segments.map((line) => [line.speaker, line.timestampSeconds])).toEqual([
      ['Dana Reyes', 4],
      ['Prospect', 8],
      ['Prospect', 12],
    ]);
    expect(await api.apiService.getCallTranscript(callId)).toContain('SunPeak quoted us');
  });

  it('closed and qualified flags, sharing, and the recording that is not kept here', async () => {
    await api.apiService.updateCallClosedStatus(callId, true);
    await api.apiService.updateCallQualifiedStatus(callId, true);
    expect(await api.apiService.updateCallStatus(callId, { title: 'Roof review' })).toMatchObject({
      is_closed: true,
      is_qualified: true,
      title: 'Roof review',
    });
    expect((await api.apiService.getCallStatus(callId)).company).toBe('Roof review');
    const shared = (await api.apiService.shareCall(callId)) as { share_token: string };
    expect(shared).toMatchObject({ share_url: expect.stringContaining('/share/') });
    // The review writes its raw answers to the log; the share link must not ride along.
    debugLines.mockClear();
    await api.apiService.getCallAnalysis(callId);
    expect(JSON.stringify(debugLines.mock.calls)).toContain('"shared":true');
    expect(JSON.stringify(debugLines.mock.calls)).not.toContain(shared.share_token);
    await api.apiService.revokeCallShare(callId);
    expect(await api.apiService.getCallRecording(callId)).toBeNull();
  });

  it('a recorder upload answers its token and recording id', async () => {
    expect(await api.apiService.createRecallSdkUpload()).toEqual({
      uploadToken: expect.any(String),
      recordingId: expect.stringMatching(/^rec_/),
    });
  });

  it('deleting a call, then deleting it again or an id with a slash, ends without failure', async () => {
    await api.apiService.deleteCallRecord(callId);
    await api.jsonApi.calls.delete(callId);
    await api.jsonApi.calls.delete('call/../credits');
    expect((await failureOf(api.apiService.getCallStatus(callId))).status).toBe(404);
    expect((await api.apiService.getCallTranscriptData(callId)).segments).toEqual([]);
  });

  it('another organisation’s call is not found, in the action words', async () => {
    const failure = await failureOf(api.apiService.getCallStatus('call_elsewhere'));
    expect(failure).toMatchObject({
      name: 'ApiError',
      status: 404,
      message: 'That call does not exist in your organisation.',
    });
  });
});

describe('account, members and billing', () => {
  it('profile, organisation and e-mail', async () => {
    await api.apiService.updateProfile({ full_name: 'Dana R. Reyes', title: 'Senior AE' });
    expect(await api.apiService.getProfileDetails()).toMatchObject({
      email: 'demo@quillor.test',
      full_name: 'Dana R. Reyes',
      title: 'Senior AE',
    });
    expect(
      await api.apiService.updateOrganization({ description: 'Solar, sold well.' }),
    ).toMatchObject({ name: 'Brightline Solar', description: 'Solar, sold well.' });
    const png = new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')], {
      type: 'image/png',
    });
    expect(await api.apiService.uploadOrganizationLogo(png)).toBe(
      `${backend.url}/organization-logos/${DEMO_ORGANIZATION_ID}`,
    );
    expect(await api.apiService.syncProfileEmail()).toMatchObject({ email: 'demo@quillor.test' });
    await api.apiService.changeEmail('demo@quillor.test');
  });

  it('members: list, preview, invite, update, analytics and removal', async () => {
    const members = (await api.apiService.getAllUsers()) as Array<{ id: string; email: string }>;
    const sam = members.find((member) => member.email === SECOND_MEMBER_EMAIL);
    expect(sam).toBeDefined();
    expect(await api.apiService.getInvitePreview()).toMatchObject({
      seats_total: expect.any(Number),
    });
    expect(
      await api.apiService.inviteUser({ email: 'new.rep@brightline-solar.example' }),
    ).toMatchObject({ status: 'pending' });
    expect(await api.apiService.updateMember(sam!.id, { title: 'AE' })).toMatchObject({
      id: sam!.id,
      title: 'AE',
    });
    const range = {
      start_date: new Date(backend.clock.now() - 86_400_000),
      end_date: new Date(backend.clock.now()),
    };
    expect(await api.apiService.getTeamAnalytics(range)).toMatchObject({
      totals: expect.any(Object),
    });
    expect(await api.apiService.getMemberAnalytics(sam!.id, range)).toMatchObject({
      user_id: sam!.id,
    });
    expect(await api.apiService.deleteUser(sam!.id)).toMatchObject({ removed: true });
  });

  it('plans go out without a token; the subscription is the record inside the answer', async () => {
    bridgeToken = null;
    try {
      expect((await api.apiService.getSubscriptionPlans()).length).toBeGreaterThan(0);
    } finally {
      bridgeToken = demoToken;
    }
    expect(await api.apiService.getOrganizationSubscription()).toMatchObject({
      plan_id: expect.any(String),
    });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['billing portal', () => api.apiService.createPortalSession()],
    ['checkout', () => api.apiService.createCheckoutSession('plan_team')],
    ['plan upgrade', () => api.apiService.upgradeSubscription('plan_team')],
    ['credit top-up', () => api.apiService.createCreditsCheckout(5000)],
  ])(
    'the %s says plainly that card payments are not configured here',
    async (_label, operation) => {
      const failure = await failureOf(operation());
      expect(failure).toMatchObject({
        name: 'ApiError',
        status: 501,
        message: expect.stringMatching(/^Card (checkout|billing) is not configured on this server/),
      });
    },
  );
});

describe('notifications and integrations', () => {
  it('notifications: list, count, read marks, preferences and devices', async () => {
    const page = (await api.apiService.getNotifications({ limit: 2, unread_only: true })) as {
      notifications: Array<{ id: string; is_read: boolean }>;
    };
    expect(page.notifications.length).toBeGreaterThan(0);
    expect(page.notifications.every((notification) => !notification.is_read)).toBe(true);
    const unread = await api.apiService.getUnreadCount();
    expect(unread).toBeGreaterThan(0);
    await api.apiService.markNotificationsRead([page.notifications[0]!.id]);
    expect(await api.apiService.getUnreadCount()).toBe((unread as number) - 1);
    await api.apiService.markAllNotificationsRead();
    expect(await api.apiService.getUnreadCount()).toBe(0);

    await api.apiService.updateNotificationPreferences({ booking: false });
    expect(await api.apiService.getNotificationPreferences()).toMatchObject({
      booking: false,
      billing: true,
    });
    await api.apiService.registerDeviceToken('device-token-1', 'macos');
    await api.apiService.unregisterDeviceToken('device-token-1');
  });

  it('integration apps and connections answer from stored data', async () => {
    expect(await api.apiService.getIntegrationApps('calendar')).toMatchObject({
      apps: expect.arrayContaining([expect.objectContaining({ id: 'calendly' })]),
    });
    expect(await api.apiService.getIntegrationApp('calendly')).toMatchObject({
      id: 'calendly',
      name: 'Calendly',
    });
    expect(await api.apiService.getIntegrationConnections()).toEqual({ connections: [] });
    expect(await failureOf(api.apiService.getConnectionStatus('conn_none'))).toMatchObject({
      status: 404,
    });
    expect(await failureOf(api.apiService.disconnectIntegration('conn_none'))).toMatchObject({
      status: 404,
    });
    expect(
      await failureOf(
        api.apiService.createApiKeyConnection({ app_id: 'stripe', api_key: 'sk_test' }),
      ),
    ).toMatchObject({ status: 501 });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['Google Calendar', () => api.apiService.getGoogleCalendarAuthUrl(), 'Google Calendar'],
    ['Google calendars', () => api.apiService.getGoogleCalendars(), 'Google Calendar'],
    [
      'Google events',
      () => api.apiService.getCalendarEvents({ time_min: '2026-01-01T00:00:00Z' }),
      'Google Calendar',
    ],
    ['a Google event', () => api.apiService.getGoogleCalendarEvent('evt/1'), 'Google Calendar'],
    ['upcoming meetings', () => api.apiService.getUpcomingMeetings(), 'Google Calendar'],
    ['Calendly', () => api.apiService.getCalendlyAuthUrl(), 'Calendly'],
    ['the Calendly user', () => api.apiService.getCalendlyUser(), 'Calendly'],
    ['Calendly event types', () => api.apiService.getCalendlyEventTypes(), 'Calendly'],
    ['Calendly events', () => api.apiService.getCalendlyScheduledEvents({ count: 5 }), 'Calendly'],
    ['a Calendly event', () => api.apiService.getCalendlyEvent('evt_1'), 'Calendly'],
    ['iClosed', () => api.apiService.getIclosedAuthUrl(), 'iClosed'],
    ['the iClosed account', () => api.apiService.getIclosedAccount(), 'iClosed'],
    [
      'iClosed events',
      () => api.apiService.getIclosedEventCalls({ page: 0, limit: 10 }),
      'iClosed',
    ],
    ['an iClosed event', () => api.apiService.getIclosedEventCall('ec_1'), 'iClosed'],
  ])('%s answers that the provider is not configured', async (_label, operation, provider) => {
    const failure = await failureOf(operation());
    expect(failure).toMatchObject({
      status: 501,
      message: expect.stringContaining(`${provider} is not configured on this server`),
    });
  });
});

describe('failures as the request layer words them', () => {
  it.each<[string, string | null, string]>([
    ['no token', null, 'Your session has expired. Please sign in again.'],
    [
      'a forged token',
      'not-a-token',
      'Your session token is invalid or has expired. Please sign in again.',
    ],
  ])('%s is answered 401 with a sentence to read', async (_label, token, message) => {
    bridgeToken = token;
    try {
      expect(await failureOf(api.apiService.getCredits())).toMatchObject({ status: 401, message });
      expect(await failureOf(api.jsonApi.paymentLinks.list())).toMatchObject({
        status: 401,
        message: expect.stringMatching(/sign in/i),
      });
    } finally {
      bridgeToken = demoToken;
    }
  });

  it('an unknown path and a wrong method carry a detail', async () => {
    expect(
      await failureOf(api.apiRequest('/nothing-here', { action: 'look around' })),
    ).toMatchObject({ status: 404, detail: 'There is nothing at this address.' });
    expect(
      await failureOf(api.apiRequest('/credits', { action: 'change credit', method: 'put' })),
    ).toMatchObject({ status: 405, detail: 'The method PUT is not allowed here.' });
  });

  it('every report of a failure names its endpoint and none carries the token', () => {
    expect(reports.length).toBeGreaterThan(0);
    for (const { context } of reports) expect(context.endpoint).toEqual(expect.any(String));
    expect(JSON.stringify(reports.map(({ context }) => context))).not.toContain(demoToken);
  });
});
