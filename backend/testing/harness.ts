import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '../server.js';
import type { SocketTiming } from '../socket/callSocket.js';

export const DEMO_EMAIL = 'demo@quillor.test';
export const SECOND_MEMBER_EMAIL = 'sam@quillor.test';
export const DEMO_PASSWORD = 'test-demo-password';
export const DEMO_ORGANIZATION_ID = 'org_brightline';

/** A clock that only moves when a test moves it. */
export class ManualClock {
  constructor(public nowMs = Date.UTC(2026, 0, 15, 15, 0, 0)) {}
  readonly now = (): number => this.nowMs;
  advance(ms: number): void {
    this.nowMs += ms;
  }
}

export interface TestBackend extends RunningBackend {
  clock: ManualClock;
  dataDir: string;
}

export async function startTestBackend(options: { dataDir?: string; clock?: ManualClock; socketTiming?: Partial<SocketTiming> } = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quillor-backend-'));
  const clock = options.clock ?? new ManualClock();
  const backend = await startBackend({ port: 0, dataDir, clock: clock.now, quiet: true, env: { QUILLOR_DEMO_PASSWORD: DEMO_PASSWORD }, socketTiming: options.socketTiming });
  return {
    ...backend,
    clock,
    dataDir,
    async close() {
      await backend.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A browser stand-in: keeps cookies, never follows redirects on its own. */
export class Browser {
  private readonly cookies = new Map<string, string>();

  constructor(private readonly origin: string) {}

  async get(path: string): Promise<Response> {
    return this.send(path, { method: 'GET' });
  }

  async postForm(path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Response> {
    return this.send(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(fields).toString(),
    });
  }

  async post(path: string, headers: Record<string, string> = {}): Promise<Response> {
    return this.send(path, { method: 'POST', headers });
  }

  cookie(name: string): string | undefined {
    return this.cookies.get(name);
  }

  private async send(path: string, init: RequestInit): Promise<Response> {
    const cookieHeader = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const headers = new Headers(init.headers);
    if (cookieHeader) headers.set('cookie', cookieHeader);
    const response = await fetch(new URL(path, this.origin), { ...init, headers, redirect: 'manual' });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const index = pair?.indexOf('=') ?? -1;
      if (!pair || index < 1) continue;
      const name = pair.slice(0, index);
      const value = pair.slice(index + 1);
      if (/Max-Age=0/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return response;
  }
}

export function hiddenField(page: string, name: string): string {
  const match = new RegExp(`name="${name}" value="([^"]*)"`).exec(page);
  if (!match?.[1]) throw new Error(`The page has no hidden field ${name}.`);
  return match[1];
}

/** Signs a browser in through the sign-in form, as a person would. */
export async function signInBrowser(browser: Browser, email = DEMO_EMAIL, password = DEMO_PASSWORD, next = '/'): Promise<Response> {
  const form = await (await browser.get(`/sign-in?next=${encodeURIComponent(next)}`)).text();
  return browser.postForm('/sign-in', { csrf: hiddenField(form, 'csrf'), next, email, password, lang: 'en' });
}

/** The whole desktop round trip, ending with an API token, for tests that just need a caller. */
export async function apiTokenFor(backend: RunningBackend, email = DEMO_EMAIL): Promise<string> {
  const browser = new Browser(backend.url);
  await signInBrowser(browser, email);
  const page = await (await browser.get('/desktop-session')).text();
  const csrf = /id="session-csrf">([^<]+)</.exec(page)?.[1];
  const response = await browser.post('/desktop-session/token', { 'x-csrf-token': csrf ?? '' });
  const body = (await response.json()) as { token: string };
  return body.token;
}

export async function apiFetch(backend: RunningBackend, token: string | undefined, path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  if (token) headers.set('authorization', `Bearer ${token}`);
  if (init.body && typeof init.body === 'string') headers.set('content-type', 'application/json');
  return fetch(`${backend.url}${path}`, { ...init, headers });
}
