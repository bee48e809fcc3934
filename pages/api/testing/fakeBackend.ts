// A stand-in for the HTTP client and the page bridge: tests script answers by request and
// read back exactly what was sent.
import { vi } from 'vitest';

export interface SentRequest {
  url: URL;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
  signal: AbortSignal | null | undefined;
}

export type Answer =
  Response | 'no answer' | ((request: SentRequest) => Response | Promise<Response>);

export interface FakeBackend {
  sent: SentRequest[];
  /** Answers by path (without base or query); unmatched requests get a 200 `{}`. */
  answer(path: string, answer: Answer): void;
  last(): SentRequest;
}

export function json(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

export function text(body: string, status = 200): Response {
  return new Response(body, { status });
}

export function installFakeBackend(): FakeBackend {
  const sent: SentRequest[] = [];
  const answers = new Map<string, Answer>();
  const pathOf = (url: URL) => url.pathname.replace(/^\/api\/v3/, '');

  vi.stubGlobal('fetch', async (input: string | URL, init: RequestInit = {}) => {
    const request: SentRequest = {
      url: new URL(String(input)),
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: init.body,
      signal: init.signal,
    };
    sent.push(request);
    const answer = answers.get(pathOf(request.url)) ?? json({});
    if (answer === 'no answer') throw new TypeError('fetch failed');
    return typeof answer === 'function' ? answer(request) : answer.clone();
  });

  return {
    sent,
    answer: (path, answer) => answers.set(path, answer),
    last: () => {
      const request = sent.at(-1);
      if (!request) throw new Error('nothing was sent');
      return request;
    },
  };
}

/** Puts a page bridge with the sign-in operations on the page; `token` null means nobody signed in. */
export function installFakeBridge(
  options: { token?: string | null; appVersion?: string } = {},
): void {
  vi.stubGlobal('quillor', {
    getToken: async () => options.token ?? null,
    getSignInState: async () => ({ ready: true, signedIn: options.token != null }),
    getAppVersion: () => options.appVersion ?? '1.4.2',
  });
}

export function bodyOf(request: SentRequest): unknown {
  return typeof request.body === 'string' ? JSON.parse(request.body) : request.body;
}
