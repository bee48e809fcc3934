/*
 * Exercises the JSON request end to end against a fake backend and a fake bridge that supplies the
 * token. Where a test needs a particular answer it queues one for a path, then checks the settled
 * promise, the request the backend recorded, or the failure reports. The backend and the reports
 * list are shared by the whole file, so both are reset before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonApiError } from './errors';
import { jsonRequest } from './jsonRequest';
import {
  bodyOf,
  installFakeBackend,
  installFakeBridge,
  json,
  text,
  type FakeBackend,
} from './testing/fakeBackend';
import { reports } from './testing/reports';

// Vitest hoists this call above the imports, so the factory loads the recorder with its own
// dynamic import instead of using an imported name that may not be initialised yet.
vi.mock(
  '../analytics/pageAnalytics',
  async () => (await import('./testing/reports')).recordingAnalytics,
);

let backend: FakeBackend;

beforeEach(() => {
  reports.length = 0;
  backend = installFakeBackend();
  installFakeBridge({ token: 'tok-1' });
});

describe('jsonRequest answers', () => {
  // The 204 row expects undefined because the request returns before reading a body; an empty 200
  // is read and gives null.
  it.each([
    ['a JSON body parsed', json([{ id: 'pl_1' }]), [{ id: 'pl_1' }]],
    ['nothing on 204', new Response(null, { status: 204 }), undefined],
    ['null on an empty 200', text(''), null],
    ['the text itself when it is not JSON', text('ok'), 'ok'],
  ])('%s', async (_case, answer, expected) => {
    backend.answer('/payment-links', answer);
    await expect(jsonRequest('GET', '/payment-links')).resolves.toEqual(expected);
  });
});

describe('jsonRequest sends', () => {
  it('the token as a bearer header, and the body as JSON', async () => {
    // The lower-case method is deliberate input: the request upper-cases it before sending.
    await jsonRequest('post', '/payment-links', { name: 'Deposit' });
    const sent = backend.last();
    expect(sent.method).toBe('POST');
    // This address is the default origin plus the default version path, so it holds only while the
    // VITE_ settings for them are unset.
    expect(sent.url.href).toBe('https://api.quillor.com/api/v3/payment-links');
    expect(sent.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(sent.headers.get('Content-Type')).toBe('application/json');
    expect(bodyOf(sent)).toEqual({ name: 'Deposit' });
  });

  it('without a token, still, and without the header', async () => {
    installFakeBridge({ token: null });
    await jsonRequest('GET', '/payment-links');
    expect(backend.last().headers.has('Authorization')).toBe(false);
  });

  it('a null body as JSON, no body when none is given, form data as it is', async () => {
    // Null differs from undefined here: null is a body and is serialised to the text "null", while
    // undefined means no body and sets no Content-Type.
    await jsonRequest('PATCH', '/payment-links/a', null);
    expect(backend.last().body).toBe('null');
    await jsonRequest('GET', '/payment-links');
    expect(backend.last().body).toBeUndefined();
    expect(backend.last().headers.has('Content-Type')).toBe(false);
    const form = new FormData();
    await jsonRequest('POST', '/payment-links', form);
    expect(backend.last().body).toBe(form);
    // The header must stay unset for form data, since fetch adds the multipart type with the
    // boundary it generated.
    expect(backend.last().headers.has('Content-Type')).toBe(false);
  });

  it('query values of zero and false, and leaves null and absent ones out', async () => {
    // The undefined third argument holds the body's place so that the query lands in the fourth.
    await jsonRequest('GET', '/payment-links', undefined, {
      page: 0,
      active: false,
      status: null,
      kind: undefined,
    });
    expect(backend.last().url.search).toBe('?page=0&active=false');
  });
});

describe('jsonRequest failures', () => {
  // The columns are the answer, the expected detail and the expected message. They differ when
  // detail is not usable text: { code: 7 } stays whole as the detail while the message falls back
  // to the wording for status 400.
  it.each([
    [
      'detail text as message',
      json({ detail: 'Link is archived' }, 400),
      'Link is archived',
      'Link is archived',
    ],
    ['detail kept untrimmed', json({ detail: 'Nope  ' }, 400), 'Nope  ', 'Nope  '],
    [
      'the whole record without detail',
      json({ code: 7 }, 400),
      { code: 7 },
      'Request failed (error 400). Please try again.',
    ],
    ['raw text when not JSON', text('Bad Gateway', 502), 'Bad Gateway', 'Bad Gateway'],
    [
      'plain wording for an empty body',
      text('', 409),
      '',
      'That action conflicts with the current state. Please refresh and try again.',
    ],
    [
      'blank detail falls back to the wording',
      json({ detail: '  ' }, 500),
      '  ',
      'Something went wrong on our end. Please try again shortly.',
    ],
  ])('%s', async (_case, answer, detail, message) => {
    backend.answer('/payment-links', answer);
    // Catching turns the rejection into a value to inspect; if the request resolved instead, the
    // instance check below would fail.
    const error = await jsonRequest('GET', '/payment-links').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(JsonApiError);
    expect(error).toMatchObject({
      status: (answer as Response).status,
      detail,
      message,
      isNetworkError: false,
    });
    expect((error as JsonApiError).raw).toBeInstanceOf(Response);
    // Comparing the whole array also proves there was exactly one report, carrying the thrown
    // error itself and the path without the base address.
    expect(reports).toEqual([
      {
        error,
        context: {
          source: 'api-v2',
          endpoint: '/payment-links',
          method: 'GET',
          status: (answer as Response).status,
          detail,
        },
      },
    ]);
  });

  // Deleting a call treats 404 as success, so a report here would record an expected outcome as a
  // failure.
  it('raises a 404 without reporting it', async () => {
    backend.answer('/payment-links/x', json({ detail: 'Not found' }, 404));
    await expect(jsonRequest('DELETE', '/payment-links/x')).rejects.toMatchObject({ status: 404 });
    expect(reports).toEqual([]);
  });

  it('with no answer: status 0, the reach sentence, reported as a network failure', async () => {
    backend.answer('/payment-links', 'no answer');
    const error = await jsonRequest('GET', '/payment-links').catch((caught: unknown) => caught);
    expect(error).toMatchObject({
      status: 0,
      isNetworkError: true,
      message: "Can't reach the server. Check your internet connection and try again.",
    });
    expect(reports).toHaveLength(1);
    // The report carries the original fetch error, while the caller receives the JsonApiError with
    // status 0 made from it.
    expect(reports[0]?.error).toBeInstanceOf(TypeError);
    expect(reports[0]?.context).toEqual({
      source: 'api-v2',
      endpoint: '/payment-links',
      method: 'GET',
      status: 0,
      kind: 'network',
    });
  });

  // Both conditions are needed: the second row has status 422 but no out_of_bounds key, and the
  // third has the key but status 400, so each gives undefined.
  it.each([
    [422, { detail: { out_of_bounds: { max: 100 } } }, { max: 100 }],
    [422, { detail: { reason: 'other' } }, undefined],
    [400, { detail: { out_of_bounds: { max: 100 } } }, undefined],
  ])('outOfBounds of a %i with %j', async (status, body, outOfBounds) => {
    backend.answer('/payment-links', json(body, status));
    const error = (await jsonRequest('POST', '/payment-links', {}).catch(
      (caught: unknown) => caught,
    )) as JsonApiError;
    expect(error.outOfBounds).toEqual(outOfBounds);
  });
});
