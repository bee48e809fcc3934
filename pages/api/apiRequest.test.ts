import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest } from './apiRequest';
import { ApiError } from './errors';
import {
  bodyOf,
  installFakeBackend,
  installFakeBridge,
  json,
  text,
  type FakeBackend,
} from './testing/fakeBackend';
import { reports } from './testing/reports';

vi.mock(
  '../analytics/pageAnalytics',
  async () => (await import('./testing/reports')).recordingAnalytics,
);

const action = 'load calendar events';
let backend: FakeBackend;

beforeEach(() => {
  reports.length = 0;
  backend = installFakeBackend();
  installFakeBridge({ token: 'tok-1' });
});

async function failure(answer: Response): Promise<ApiError> {
  backend.answer('/calendar/events', answer);
  const error = await apiRequest('/calendar/events', { action }).catch((caught: unknown) => caught);
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('apiRequest sends', () => {
  it('with the token, the JSON body winning over `body`, extra headers kept, other options passed on', async () => {
    await apiRequest('/profile', {
      method: 'put',
      json: { name: 'Ada' },
      body: 'ignored',
      headers: { 'X-Trace': 'abc' },
      credentials: 'omit',
      action: 'update your profile',
    });
    const sent = backend.last();
    expect(sent.method).toBe('PUT');
    expect(sent.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(sent.headers.get('Content-Type')).toBe('application/json');
    expect(sent.headers.get('X-Trace')).toBe('abc');
    expect(bodyOf(sent)).toEqual({ name: 'Ada' });
  });

  it('an absolute address as it is, and a path after the base address', async () => {
    await apiRequest('http://127.0.0.1:9/health', { auth: false });
    expect(backend.last().url.href).toBe('http://127.0.0.1:9/health');
    await apiRequest('/credits');
    expect(backend.last().url.href).toBe('https://api.quillor.com/api/v3/credits');
  });

  it('with `auth` false and nobody signed in: sent, without Authorization', async () => {
    installFakeBridge({ token: null });
    const response = await apiRequest('/plans', { auth: false });
    expect(response.status).toBe(200);
    expect(backend.last().headers.has('Authorization')).toBe(false);
  });

  it('nothing without a token: fails 401 and reports the missing token', async () => {
    installFakeBridge({ token: null });
    const error = await apiRequest('/credits', { action: 'load your credit balance' }).catch(
      (caught: unknown) => caught,
    );
    expect(error).toMatchObject({
      name: 'ApiError',
      status: 401,
      endpoint: '/credits',
      method: 'GET',
      message: 'Your session has expired. Please sign in again.',
      isNetworkError: false,
    });
    expect(backend.sent).toEqual([]);
    expect(reports.map((report) => report.context)).toEqual([
      { source: 'api', endpoint: '/credits', method: 'GET', status: 401, reason: 'missing_token' },
    ]);
  });

  it('nothing when the page has no bridge at all', async () => {
    vi.stubGlobal('quillor', undefined);
    await expect(apiRequest('/credits')).rejects.toMatchObject({ status: 401 });
    expect(backend.sent).toEqual([]);
  });
});

describe('apiRequest failures', () => {
  it.each([
    [
      'a trimmed detail text',
      json({ detail: 'Calendar disconnected   ' }, 500),
      'Calendar disconnected',
      'Calendar disconnected   ',
    ],
    [
      'message when there is no detail',
      json({ message: 'Bad range' }, 400),
      'Bad range',
      'Bad range',
    ],
    ['error when there is neither', json({ error: 'nope' }, 400), 'nope', 'nope'],
    [
      'nothing from a detail that is a number',
      json({ detail: 42, message: 'ignored' }, 400),
      "Couldn't load calendar events (error 400). Please try again.",
      undefined,
    ],
    [
      'the first 300 characters of a body that is not JSON',
      text('x'.repeat(400), 502),
      'x'.repeat(300),
      'x'.repeat(300),
    ],
    [
      'the status wording for an empty body',
      text('', 504),
      'The request timed out while trying to load calendar events. Please try again.',
      undefined,
    ],
    [
      'the status wording for a JSON list',
      json(['a'], 403),
      "You don't have permission to load calendar events.",
      undefined,
    ],
  ])('use %s', async (_case, answer, message, detail) => {
    const error = await failure(answer);
    expect(error).toMatchObject({ status: answer.status, message, detail });
  });

  it('reports a failed status, a 404 included, with the action', async () => {
    const error = await failure(json({ detail: 'Gone' }, 404));
    expect(reports).toEqual([
      {
        error,
        context: {
          source: 'api',
          endpoint: '/calendar/events',
          method: 'GET',
          status: 404,
          detail: 'Gone',
          action,
        },
      },
    ]);
  });

  it('answers a status listed in allowStatuses as a response, reporting nothing', async () => {
    backend.answer('/calls/c1/transcript', json({ detail: 'none yet' }, 404));
    const response = await apiRequest('/calls/c1/transcript', {
      allowStatuses: [404],
      action: 'load the transcript',
    });
    expect(response.status).toBe(404);
    expect(reports).toEqual([]);
  });

  it('with no answer: status 0, isNetworkError, the reach sentence, reported with the action', async () => {
    backend.answer('/calendar/events', 'no answer');
    const error = await apiRequest('/calendar/events', { action }).catch(
      (caught: unknown) => caught,
    );
    expect(error).toMatchObject({
      status: 0,
      isNetworkError: true,
      message: "Can't reach the server. Check your internet connection and try again.",
    });
    expect(reports[0]?.context).toEqual({
      source: 'api',
      endpoint: '/calendar/events',
      method: 'GET',
      status: 0,
      kind: 'network',
      action,
    });
  });
});
