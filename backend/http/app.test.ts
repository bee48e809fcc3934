import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch, apiTokenFor, startTestBackend, type TestBackend } from '../testing/harness.js';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend();
  token = await apiTokenFor(backend);
});
afterAll(async () => {
  await backend.close();
});

async function answerOf(
  path: string,
  init: RequestInit = {},
): Promise<{ status: number; body: unknown }> {
  const answer = await apiFetch(backend, token, path, init);
  const text = await answer.text();
  return { status: answer.status, body: text ? (JSON.parse(text) as unknown) : undefined };
}

describe('the HTTP layer', () => {
  it.each<[string, string, RequestInit, number, unknown]>([
    [
      'a form sent to a JSON route',
      '/api/v3/calls',
      { method: 'POST', body: new URLSearchParams({ language: 'en' }) },
      415,
      { detail: 'Send the request body as JSON (Content-Type: application/json).' },
    ],
    [
      'JSON sent to the logo upload',
      '/api/v3/organization/logo',
      { method: 'POST', body: '{}' },
      415,
      { detail: 'Send the file as multipart/form-data.' },
    ],
    [
      'a broken escape in the address',
      '/api/v3/calls/%E0%A4%A',
      {},
      400,
      { detail: 'The address is not valid.' },
    ],
    [
      'an unknown API path',
      '/api/v3/nothing-here',
      {},
      404,
      { detail: 'There is nothing at this address.' },
    ],
  ])('answers %s in the detail shape', async (_label, path, init, status, body) => {
    expect(await answerOf(path, init)).toEqual({ status, body });
  });

  it('reads a POST without a body as an empty JSON object', async () => {
    const answer = await answerOf('/api/v3/calls', { method: 'POST' });
    expect(answer).toMatchObject({ status: 201, body: { language: 'en' } });
  });

  it('takes a path with a trailing slash as the path', async () => {
    expect((await answerOf('/api/v3/credits/')).status).toBe(200);
  });

  it('answers HEAD on a GET route with its headers and no body', async () => {
    const answer = await apiFetch(backend, token, '/api/v3/credits', { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(await answer.text()).toBe('');
  });

  it.each([
    ['an API answer', '/api/v3/credits', null],
    ['a failure', '/api/v3/nothing-here', null],
    ['a web page', '/sign-in', 'DENY'],
  ])('sends the security headers with %s', async (_label, path, frameOptions) => {
    const answer = await apiFetch(backend, token, path);
    expect({
      nosniff: answer.headers.get('x-content-type-options'),
      referrer: answer.headers.get('referrer-policy'),
      cache: answer.headers.get('cache-control'),
      frames: answer.headers.get('x-frame-options'),
    }).toEqual({
      nosniff: 'nosniff',
      referrer: 'same-origin',
      cache: 'no-store',
      frames: frameOptions,
    });
  });
});
