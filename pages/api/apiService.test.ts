import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiService } from './apiService';
import { jsonApi } from './jsonApi';
import {
  bodyOf,
  installFakeBackend,
  installFakeBridge,
  json,
  type FakeBackend,
} from './testing/fakeBackend';
import { reports } from './testing/reports';

vi.mock(
  '../analytics/pageAnalytics',
  async () => (await import('./testing/reports')).recordingAnalytics,
);

let backend: FakeBackend;

beforeEach(() => {
  reports.length = 0;
  backend = installFakeBackend();
  installFakeBridge({ token: 'tok-1', appVersion: '1.4.2' });
});

afterEach(() => {
  vi.useRealTimers();
});

const query = () => Object.fromEntries(backend.last().url.searchParams);

describe('queries', () => {
  it.each([
    [
      'only time_min',
      () => apiService.getUnifiedCalendarEvents({ time_min: '2025-01-01T00:00:00Z' }),
      { time_min: '2025-01-01T00:00:00Z' },
    ],
    [
      'include_canceled false sends nothing for it',
      () => apiService.getUnifiedCalendarEvents({ include_canceled: false }),
      {},
    ],
    [
      'include_canceled true',
      () => apiService.getUnifiedCalendarEvents({ include_canceled: true }),
      { include_canceled: 'true' },
    ],
    [
      'notifications leave out empty and zero values',
      () => apiService.getNotifications({ cursor: '', limit: 0, unread_only: true }),
      { unread_only: 'true' },
    ],
    [
      'iClosed keeps a zero page and limit',
      () => apiService.getIclosedEventCalls({ page: 0, limit: 0, event_type: '' }),
      { page: '0', limit: '0' },
    ],
    [
      'Google events default to 250 results',
      () => apiService.getCalendarEvents({ time_min: 'a' }),
      { time_min: 'a', max_results: '250' },
    ],
    [
      'a Google event defaults to the primary calendar',
      () => apiService.getGoogleCalendarEvent('ev 1'),
      { calendar_id: 'primary' },
    ],
    [
      'upcoming meetings default to 10',
      () => apiService.getUpcomingMeetings(),
      { max_results: '10' },
    ],
    [
      'analytics dates as ISO texts',
      () => apiService.getTeamAnalytics({ start_date: new Date('2025-02-01T00:00:00Z') }),
      { start_date: '2025-02-01T00:00:00.000Z' },
    ],
  ])('%s', async (_case, call, expected) => {
    await call();
    expect(query()).toEqual(expected);
  });

  it('percent-encodes a category and every path argument', async () => {
    await apiService.getIntegrationApps('CRM & sales');
    expect(backend.last().url.search).toBe('?category=CRM+%26+sales');
    await apiService.getCalendlyEvent('../members');
    expect(backend.last().url.pathname).toBe(
      '/api/v3/integrations/calendly/scheduled-events/..%2Fmembers',
    );
  });
});

describe('request shapes', () => {
  it.each([
    [
      'inviteUser',
      () => apiService.inviteUser({ email: 'a@b.c' }),
      'POST',
      '/members/invite',
      { email: 'a@b.c', redirect_to: 'https://api.quillor.com/api/v3/auth/invite-callback' },
    ],
    [
      'updateOrganization sends only given fields',
      () => apiService.updateOrganization({ name: 'Acme', description: undefined }),
      'PATCH',
      '/organization',
      { name: 'Acme' },
    ],
    [
      'createPortalSession',
      () => apiService.createPortalSession(),
      'POST',
      '/subscription/portal',
      { return_url: 'https://api.quillor.com/billing' },
    ],
    [
      'createCheckoutSession',
      () => apiService.createCheckoutSession('pro'),
      'POST',
      '/checkout/session',
      { plan_id: 'pro', extra_seats: 0 },
    ],
    [
      'createCreditsCheckout',
      () => apiService.createCreditsCheckout(5000),
      'POST',
      '/credits/checkout',
      {
        amount_cents: 5000,
        success_url: 'https://api.quillor.com/billing?topup=success',
        cancel_url: 'https://api.quillor.com/billing',
      },
    ],
    [
      'updateCallClosedStatus',
      () => apiService.updateCallClosedStatus('c1', true),
      'PATCH',
      '/calls/c1',
      { is_closed: true },
    ],
    [
      'markNotificationsRead',
      () => apiService.markNotificationsRead(['n1']),
      'POST',
      '/notifications/mark-read',
      { notification_ids: ['n1'] },
    ],
    [
      'unregisterDeviceToken',
      () => apiService.unregisterDeviceToken('apns-1'),
      'DELETE',
      '/notifications/devices',
      { token: 'apns-1' },
    ],
  ])('%s', async (_case, call, method, path, body) => {
    await call();
    const sent = backend.last();
    expect([sent.method, sent.url.pathname.replace('/api/v3', '')]).toEqual([method, path]);
    expect(bodyOf(sent)).toEqual(body);
  });

  it('uploads the logo as form data under `file` and answers its address', async () => {
    backend.answer('/organization/logo', json({ logo_url: 'https://cdn/logo.png' }));
    const logo = new Blob(['png'], { type: 'image/png' });
    await expect(apiService.uploadOrganizationLogo(logo)).resolves.toBe('https://cdn/logo.png');
    const form = backend.last().body as FormData;
    expect(form.get('file')).toBeInstanceOf(Blob);
  });
});

describe('answers', () => {
  it.each([
    [
      { upload_token: 'up-1', recording_id: 'rec-1' },
      { uploadToken: 'up-1', recordingId: 'rec-1' },
    ],
    [
      { uploadToken: 'up-2', recordingId: 'rec-2' },
      { uploadToken: 'up-2', recordingId: 'rec-2' },
    ],
    [{ upload_token: 'up-3' }, { uploadToken: 'up-3', recordingId: undefined }],
  ])('createRecallSdkUpload reads %j', async (answer, expected) => {
    backend.answer('/calls/recordings', json(answer));
    await expect(apiService.createRecallSdkUpload()).resolves.toEqual(expected);
  });

  it('createRecallSdkUpload fails when the answer has no upload token', async () => {
    backend.answer('/calls/recordings', json({ recording_id: 'r' }));
    await expect(apiService.createRecallSdkUpload()).rejects.toThrow(
      'Recall upload response missing upload_token',
    );
  });

  it('getSubscriptionPlans goes without Authorization while someone is signed in', async () => {
    backend.answer('/plans', json({ plans: [{ id: 'pro' }] }));
    await expect(apiService.getSubscriptionPlans()).resolves.toEqual([{ id: 'pro' }]);
    expect(backend.last().headers.has('Authorization')).toBe(false);
    expect(query()).toEqual({ platform: 'desktop', app_version: '1.4.2' });
  });

  it('getSubscriptionPlans names version 2.0.0 without a bridge, and answers an empty list without plans', async () => {
    vi.stubGlobal('quillor', undefined);
    backend.answer('/plans', json({}));
    await expect(apiService.getSubscriptionPlans()).resolves.toEqual([]);
    expect(query().app_version).toBe('2.0.0');
  });

  it.each([
    [{ has_subscription: true, subscription: { plan: 'pro' } }, { plan: 'pro' }],
    [{ has_subscription: false, subscription: { plan: 'old' } }, null],
  ])('getOrganizationSubscription of %j', async (answer, expected) => {
    backend.answer('/subscription', json(answer));
    await expect(apiService.getOrganizationSubscription()).resolves.toEqual(expected);
  });

  it.each([
    ['getAllUsers', () => apiService.getAllUsers(), '/members', { members: [1] }, [1]],
    [
      'getUnreadCount',
      () => apiService.getUnreadCount(),
      '/notifications/unread-count',
      { count: 3 },
      3,
    ],
    [
      'getNotificationPreferences',
      () => apiService.getNotificationPreferences(),
      '/notifications/preferences',
      { preferences: { a: 1 } },
      { a: 1 },
    ],
    [
      'getCredits',
      () => apiService.getCredits(),
      '/credits',
      { on_credits: true, unlimited: false, balance_centi_cents: 10, rate_per_hour_cents: 5 },
      { on_credits: true, unlimited: false, balance_centi_cents: 10, rate_per_hour_cents: 5 },
    ],
  ])('%s answers its field', async (_case, call, path, answer, expected) => {
    backend.answer(path, json(answer));
    await expect(call()).resolves.toEqual(expected);
  });

  it('a failing operation carries its action words', async () => {
    backend.answer('/credits', json({}, 403));
    await expect(apiService.getCredits()).rejects.toThrow(
      "You don't have permission to load your credit balance.",
    );
  });
});

describe('call review', () => {
  it('getCallAnalysis still answers when the timeline fails and the summary is missing', async () => {
    backend.answer('/calls/c1', json({ title: 'Acme' }));
    backend.answer('/calls/c1/analysis', json({ analysis: { ai_summary: 'Went well' } }));
    backend.answer('/calls/c1/timeline', json({ detail: 'boom' }, 500));
    backend.answer('/calls/c1/summary', json({}, 404));
    const analysis = await apiService.getCallAnalysis('c1');
    expect(analysis).toMatchObject({ company: 'Acme', timeline: [], summary: 'Went well' });
    expect(backend.sent.map((request) => request.url.pathname)).toHaveLength(4);
  });

  it('getCallAnalysis fails when the analysis fails', async () => {
    backend.answer('/calls/c1/analysis', json({}, 500));
    await expect(apiService.getCallAnalysis('c1')).rejects.toThrow(
      'Something went wrong on our end while trying to load the call analysis. Please try again shortly.',
    );
  });

  it('a missing transcript or recording is an empty result', async () => {
    backend.answer('/calls/c1/transcript', json({}, 404));
    backend.answer('/calls/c1/recording', json({}, 404));
    await expect(apiService.getCallTranscriptData('c1')).resolves.toEqual({
      text: null,
      segments: [],
    });
    await expect(apiService.getCallTranscript('c1')).resolves.toBeNull();
    await expect(apiService.getCallRecording('c1')).resolves.toBeNull();
    expect(reports).toEqual([]);
  });

  it.each([
    ['ends without failure on 404', json({ detail: 'gone' }, 404), undefined],
    ['raises other failures', json({ detail: 'locked' }, 409), 'locked'],
  ])('calls.delete %s, sending the id percent-encoded', async (_case, answer, failure) => {
    backend.answer('/calls/a%2Fb', answer);
    const outcome = jsonApi.calls.delete('a/b');
    if (failure) await expect(outcome).rejects.toThrow(failure);
    else await expect(outcome).resolves.toBeUndefined();
    expect(backend.last()).toMatchObject({ method: 'DELETE' });
    expect(backend.last().url.pathname).toBe('/api/v3/calls/a%2Fb');
  });
});

describe('checkHealth', () => {
  it.each([
    ['healthy', json({ status: 'healthy' }), true],
    ['degraded', json({ status: 'degraded' }), false],
    ['failing', json({}, 503), false],
    ['unreachable', 'no answer' as const, false],
  ])('%s', async (_case, answer, healthy) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.answer('/health', answer);
    await expect(apiService.checkHealth()).resolves.toBe(healthy);
    expect(backend.last().url.href).toBe('https://api.quillor.com/health');
    expect(backend.last().headers.has('Authorization')).toBe(false);
  });

  it('gives up after 5 seconds, aborting the request', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.answer(
      '/health',
      (request) =>
        new Promise<Response>((_resolve, reject) =>
          request.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    );
    const healthy = apiService.checkHealth();
    await vi.advanceTimersByTimeAsync(4999);
    expect(backend.last().signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(healthy).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('Health check failed:', expect.any(String));
  });
});
