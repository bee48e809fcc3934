// Every route of the API and of the web app, asked with ids of every kind (the seeded ones among
// them, so that bodies reach the checks behind the lookups), query strings, and bodies of every
// kind: JSON of any shape, JSON that is not the kind the route reads, text that is not JSON, a
// form, or too much. No answer is a failure of the server's own (a 5xx other than the stand-in's
// deliberate "not configured here"), every refusal of the API
// says why in `detail`, and the server still answers afterwards.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_CALL_ID } from '../db/seedSampleCall.js';
import type { Method } from '../http/router.js';
import {
  apiFetch,
  apiTokenFor,
  DEMO_EMAIL,
  startTestBackend,
  type TestBackend,
} from '../testing/harness.js';
import Fastify from 'fastify';
import { Router } from '../http/router.js';
import type { Services } from '../services.js';
import { addWebRoutes } from '../web/index.js';
import { addApiRoutes } from './index.js';

/** Another seed or a larger scale explores further: QUILLOR_FUZZ_SEED=7 QUILLOR_FUZZ_SCALE=10. */
const SEED = Number(process.env.QUILLOR_FUZZ_SEED ?? 14);
const SCALE = Number(process.env.QUILLOR_FUZZ_SCALE ?? 1);
const RUNS_PER_ROUTE = 40;
/** What the stand-in says on purpose: a payment provider it has no account with, no free sign-in code. */
const DELIBERATE = [501, 503];
const TIME_LIMIT_MS = 40_000;

/** The routes as the server adds them, read from routers of their own that never serve. */
function routesOf(add: (router: Router) => void): Array<{ method: Method; pattern: string }> {
  const router = new Router(Fastify(), {} as Services);
  add(router);
  return router.list();
}

const API_ROUTES = routesOf((router) => addApiRoutes(router, Fastify()));
const WEB_ROUTES = routesOf(addWebRoutes);
const ROUTES = [
  ...API_ROUTES.map((route) => ({ ...route, api: true })),
  ...WEB_ROUTES.map((route) => ({ ...route, api: false })),
];

/** Ids the seed holds, so a route finds its record and goes on to read the body. */
const SEEDED_IDS = [
  SAMPLE_CALL_ID,
  'pl_home_pif_stripe',
  'pl_home_monthly_stripe',
  'usr_demo_rep',
  'usr_sam_okafor',
  'org_brightline',
  'google-calendar',
  'calendly',
];

const id = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...SEEDED_IDS) },
  { weight: 2, arbitrary: fc.string({ maxLength: 60 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('..', '.', '%', "' OR 1=1 --", 'null', '0', '-1', 'x'.repeat(4_000)),
  },
);

const jsonValue = fc.oneof(
  fc.json({ maxDepth: 3 }).map((text) => JSON.parse(text) as unknown),
  fc.record(
    {
      name: fc.oneof(fc.string({ maxLength: 150 }), fc.anything()),
      email: fc.oneof(fc.emailAddress(), fc.string({ maxLength: 40 }), fc.anything()),
      role: fc.constantFrom('admin', 'member', 'owner', 7),
      status: fc.constantFrom('active', 'archived', 'canceled', ''),
      amount_cents: fc.oneof(fc.integer(), fc.double(), fc.string()),
      url: fc.oneof(fc.webUrl(), fc.string({ maxLength: 30 })),
      language: fc.constantFrom('en', 'fr', 'es', 'xx', ''),
      ids: fc.array(fc.oneof(fc.string(), fc.integer())),
      title: fc.string({ maxLength: 300 }),
      user_id: fc.constantFrom('usr_demo_rep', 'usr_sam_okafor', ''),
    },
    { requiredKeys: [] },
  ),
);

type Body =
  { kind: 'none' } | { kind: 'json'; text: string } | { kind: 'text'; text: string; type: string };

const body: fc.Arbitrary<Body> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ kind: 'none' as const }) },
  {
    weight: 4,
    arbitrary: jsonValue.map((value) => ({
      kind: 'json' as const,
      text: JSON.stringify(value) ?? 'null',
    })),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.string({ maxLength: 200 }),
        fc.constantFrom(
          'application/json',
          'text/plain',
          'application/x-www-form-urlencoded',
          'multipart/form-data; boundary=x',
          '',
        ),
      )
      .map(([text, type]) => ({ kind: 'text' as const, text, type })),
  },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 100_000, max: 3_000_000 }).map((length) => ({
      kind: 'json' as const,
      text: JSON.stringify({ name: 'x'.repeat(length) }),
    })),
  },
);

const query = fc.oneof(
  fc.constant(''),
  fc
    .dictionary(
      fc.constantFrom(
        'time_min',
        'time_max',
        'limit',
        'offset',
        'q',
        'include_canceled',
        'status',
        'lang',
        'next',
      ),
      fc.oneof(
        fc.string({ maxLength: 40 }),
        fc.integer().map(String),
        fc.date().map((d) => (Number.isNaN(d.getTime()) ? 'x' : d.toISOString())),
      ),
    )
    .map((values) => `?${new URLSearchParams(values).toString()}`),
);

function pathOf(pattern: string, ids: string[]): string {
  let next = 0;
  return pattern
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? encodeURIComponent(ids[next++ % ids.length] ?? '') : segment,
    )
    .join('/');
}

let backend: TestBackend;
let token: string;
const tried = { requests: 0, routes: new Set<string>() };

beforeAll(async () => {
  backend = await startTestBackend();
  token = await apiTokenFor(backend);
});

afterAll(async () => {
  await backend?.close();
  process.stdout.write(
    `[Fuzz] REST: ${tried.requests} requests across ${tried.routes.size} routes (${API_ROUTES.length} API, ${WEB_ROUTES.length} web)\n`,
  );
});

async function ask(
  method: Method,
  path: string,
  sent: Body,
  withToken: boolean,
): Promise<Response> {
  const headers = new Headers();
  if (withToken) headers.set('authorization', `Bearer ${token}`);
  let payload: string | undefined;
  if (sent.kind === 'json') {
    headers.set('content-type', 'application/json');
    payload = sent.text;
  } else if (sent.kind === 'text') {
    if (sent.type) headers.set('content-type', sent.type);
    payload = sent.text;
  }
  const hasBody = method !== 'GET' && payload !== undefined;
  return fetch(`${backend.url}${path}`, {
    method,
    headers,
    body: hasBody ? payload : undefined,
    redirect: 'manual',
  });
}

/** Puts back what a route may take away from the caller the fuzzing uses. */
async function keepTheCaller(path: string, status: number, withToken: boolean): Promise<void> {
  if (path.endsWith('/auth/change-email') && status < 300) {
    const restored = await apiFetch(backend, token, '/api/v3/auth/change-email', {
      method: 'POST',
      body: JSON.stringify({ email: DEMO_EMAIL }),
    });
    expect(restored.status).toBe(200);
  }
  if (status === 401 && withToken) token = await apiTokenFor(backend);
}

describe('every route under ids, queries and bodies of every kind', () => {
  it.each(ROUTES)(
    '$method $pattern never fails in its own right',
    async ({ method, pattern, api }) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(id, { minLength: 1, maxLength: 2 }),
          query,
          body,
          fc.boolean(),
          async (ids, search, sent, withToken) => {
            tried.requests += 1;
            tried.routes.add(`${method} ${pattern}`);
            const path = pathOf(pattern, ids) + search;
            const answer = await ask(method, path, sent, withToken || !api);
            const text = await answer.text();
            const ownFailure = answer.status >= 500 && !DELIBERATE.includes(answer.status);
            expect(
              ownFailure,
              `${method} ${path} answered ${answer.status}: ${text.slice(0, 300)}`,
            ).toBe(false);
            if (api && answer.status >= 400) {
              const detail = (JSON.parse(text) as { detail?: unknown }).detail;
              expect(
                typeof detail === 'string' && detail !== '',
                `${method} ${path}: ${text}`,
              ).toBe(true);
            }
            await keepTheCaller(path, answer.status, withToken || !api);
          },
        ),
        {
          numRuns: RUNS_PER_ROUTE * SCALE,
          interruptAfterTimeLimit: TIME_LIMIT_MS * SCALE,
          markInterruptAsFailure: false,
          seed: SEED,
          endOnFailure: true,
        },
      );
      expect((await fetch(`${backend.url}/health`)).status).toBe(200);
    },
  );
});
