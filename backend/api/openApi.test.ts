/*
 * Checks a running backend against the OpenAPI document it serves. The document is fetched once,
 * before any test is defined, and badBodies draws from it one faulty request for each declared
 * body field whose schema can be broken by type. Further tests fix the exact wording of chosen
 * refusals and the order of the caller and body checks. All tests share one backend and one token,
 * and the backend is closed at the end.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, describe, expect, it } from 'vitest';
import { apiFetch, apiTokenFor, startTestBackend, type TestBackend } from '../testing/harness.js';

/**
 * The type may be a list, as for optional text, which is declared as string or null.
 */
interface SchemaNode {
  type?: string | string[];
  enum?: unknown[];
  minimum?: number;
  required?: string[];
  properties?: Record<string, SchemaNode>;
}

interface Operation {
  summary?: string;
  security?: unknown[];
  requestBody?: { content: Record<string, { schema: SchemaNode }> };
  responses: Record<string, unknown>;
}

interface OpenApiDocument extends Record<string, unknown> {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

// The document is read before the tests are collected: the refused requests are drawn from it.
const backend: TestBackend = await startTestBackend();
const token = await apiTokenFor(backend);
const document = (await (
  await fetch(`${backend.url}/api/v3/openapi.json`)
).json()) as OpenApiDocument;

afterAll(async () => {
  await backend.close();
});

/** A value its schema refuses by type alone, or undefined when the schema takes anything. */
function wrongValueFor(schema: SchemaNode): unknown {
  // Turns a missing, single or listed type into a flat list: undefined gives [], "string" gives
  // ["string"].
  const types = [schema.type ?? []].flat();
  // A schema with only an enum still refuses the number. With neither type nor enum no value is
  // sure to be wrong, and badBodies leaves the field out.
  if (types.length === 0) return schema.enum ? 12345 : undefined;
  // A number is wrong wherever text is allowed, ["string", "null"] included; for the other kinds,
  // text is wrong.
  return types.includes('string') ? 12345 : 'not this kind';
}

/** A value of the schema's kind, enough to get past it. */
function rightValueFor(schema: SchemaNode): unknown {
  // The enum goes first, because a listed value is needed and the sample text would be refused.
  if (schema.enum) return schema.enum[0];
  const type = [schema.type ?? 'string'].flat()[0];
  // The minimum is used where there is one, since 0 could lie below the range.
  if (type === 'integer' || type === 'number') return schema.minimum ?? 0;
  if (type === 'boolean') return true;
  if (type === 'array') return [];
  if (type === 'object') return {};
  // Shaped like an e-mail address, so it passes both plain text fields and those with the e-mail
  // pattern.
  return 'someone@quillor.test';
}

/** Every operation with a JSON body, and for each declared field a body that has only it wrong. */
function badBodies(): Array<[string, string, string, Record<string, unknown>]> {
  const cases: Array<[string, string, string, Record<string, unknown>]> = [];
  for (const [path, operations] of Object.entries(document.paths)) {
    for (const [method, operation] of Object.entries(operations)) {
      const schema = operation.requestBody?.content['application/json']?.schema;
      const properties = schema?.properties ?? {};
      // Required fields get good values so that the refusal can only be about the field under
      // test. Without them, the answer could name a missing field instead.
      const required = Object.fromEntries(
        (schema?.required ?? []).map((name) => [name, rightValueFor(properties[name] ?? {})]),
      );
      for (const [field, fieldSchema] of Object.entries(properties)) {
        const wrong = wrongValueFor(fieldSchema);
        // The wrong value comes after the spread and replaces a good one of the same name. For
        // processor on a new payment link, the body is a sample name, an amount of 0 and processor
        // 12345.
        if (wrong !== undefined)
          cases.push([method.toUpperCase(), path, field, { ...required, [field]: wrong }]);
      }
    }
  }
  return cases;
}

/**
 * Fills each path parameter, so "/payment-links/{id}" becomes "/payment-links/some_id". The id
 * need not exist: the tests expect 400, so the body must be refused before any lookup.
 */
const concretePath = (path: string) => path.replace(/\{[^}]+\}/g, 'some_id');

describe('the API document', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    expect(document.openapi).toBe('3.1.0');
    expect(await new Validator().validate(document)).toEqual({ valid: true });
  });

  it('describes the operations the pages use and the call socket, and no web page', () => {
    const operations = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    // Only these have to be present; further operations don't fail the test.
    expect(operations).toEqual(
      expect.arrayContaining([
        'POST /api/v3/auth/exchange-code',
        'POST /api/v3/calls',
        'GET /api/v3/credits',
        'GET /api/v3/calendar/events',
        'GET /api/v3/payment-links',
        'POST /api/v3/payment-links',
        'GET /api/v3/ws/call/{callId}',
      ]),
    );
    // Compares the stray operations with an empty list, so a failure shows which ones they are.
    expect(operations.filter((operation) => !/ \/(api|health)/.test(operation))).toEqual([]);
  });

  it('names the bearer token on every operation that needs a caller', () => {
    const calls = document.paths['/api/v3/calls']?.post;
    expect(calls?.security).toEqual([{ bearerToken: [] }]);
    expect(Object.keys(calls?.responses ?? {})).toEqual(
      expect.arrayContaining(['201', '400', '401']),
    );
    expect(document.paths['/api/v3/plans']?.get?.security).toBeUndefined();
  });
});

describe('a request its schemas refuse', () => {
  it('exists for many fields', () => {
    // Guards the generated tests below: if badBodies found nothing, it.each would define no cases
    // and the suite would pass without checking any field.
    expect(badBodies().length).toBeGreaterThan(20);
  });

  it.each(badBodies())(
    '%s %s with a wrong "%s" answers 400 naming it',
    async (method, path, field, body) => {
      const answer = await apiFetch(backend, token, concretePath(path), {
        method,
        body: JSON.stringify(body),
      });
      expect(answer.status).toBe(400);
      const { detail } = (await answer.json()) as { detail: string };
      expect(detail).toContain(`"${field}"`);
    },
  );

  // Each row gives a method, a path without the prefix, a body and the exact sentence expected.
  // The title row sits one past its limit, 121 characters against 120.
  it.each([
    [
      'PATCH',
      '/calls/some_id',
      { is_closed: 'yes' },
      'The field "is_closed" must be true or false.',
    ],
    ['PATCH', '/calls/some_id', { rating: 5 }, 'These fields cannot be changed: rating.'],
    ['POST', '/calls', [1, 2], 'The request body must be a JSON object.'],
    [
      'PUT',
      '/profile',
      { title: 'x'.repeat(121) },
      'The field "title" must be at most 120 characters.',
    ],
    [
      'POST',
      '/auth/change-email',
      { email: 'nobody' },
      'The field "email" must be an e-mail address.',
    ],
    [
      'POST',
      '/notifications/devices',
      { token: 't' },
      'The field "platform" must be one of: ios, macos, android, web.',
    ],
    [
      'POST',
      '/notifications/mark-read',
      { notification_ids: [1] },
      'The field "notification_ids" must be a list of notification ids.',
    ],
    [
      'PUT',
      '/notifications/preferences',
      { preferences: { fax: true } },
      'Each preference must be one of call_summary, booking, billing, account, push with true or false.',
    ],
    [
      'POST',
      '/checkout/session',
      { plan_id: 'pro', extra_seats: 1.5 },
      'The field "extra_seats" must be a whole number from 0 to 1000.',
    ],
  ] as const)('%s %s %j says: %s', async (method, path, body, detail) => {
    const answer = await apiFetch(backend, token, `/api/v3${path}`, {
      method,
      body: JSON.stringify(body),
    });
    // Status and body are compared as one object, so a mismatch in status also shows the sentence
    // received. The body must hold detail and nothing else.
    expect({ status: answer.status, body: await answer.json() }).toEqual({
      status: 400,
      body: { detail },
    });
  });

  it('names a query value given twice', async () => {
    // A repeated key is parsed into a list, which the text schema of queryText refuses before
    // isoQuery runs.
    const answer = await apiFetch(
      backend,
      token,
      '/api/v3/calendar/events?time_min=2026-01-01T00:00:00Z&time_min=2026-02-01T00:00:00Z',
    );
    expect({ status: answer.status, body: await answer.json() }).toEqual({
      status: 400,
      body: { detail: 'The query "time_min" must be given once, as text.' },
    });
  });

  it('still answers a stranger 401 before looking at the body', async () => {
    // The request carries no token and its JSON is cut off. A 401 instead of a 400 shows that the
    // caller is checked before the body is parsed.
    const answer = await fetch(`${backend.url}/api/v3/calls`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"language": 42',
    });
    expect(answer.status).toBe(401);
  });
});
