import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '../server.js';
import type { CallLimits } from '../socket/callSession.js';
import type { SocketTiming } from '../socket/callSocket.js';
import { Browser, hiddenField, sessionToken, signInWithPassword } from '../tools/webClient.js';

export { Browser, hiddenField };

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

export async function startTestBackend(
  options: {
    dataDir?: string;
    clock?: ManualClock;
    socketTiming?: Partial<SocketTiming>;
    drawSignInCode?: () => string;
    callLimits?: Partial<CallLimits>;
  } = {},
): Promise<TestBackend> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quillor-backend-'));
  const clock = options.clock ?? new ManualClock();
  const backend = await startBackend({
    port: 0,
    dataDir,
    clock: clock.now,
    quiet: true,
    env: { QUILLOR_DEMO_PASSWORD: DEMO_PASSWORD },
    socketTiming: options.socketTiming,
    drawSignInCode: options.drawSignInCode,
    callLimits: options.callLimits,
  });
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

/** Signs a browser in through the sign-in form, as a person would. */
export async function signInBrowser(
  browser: Browser,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
  next = '/',
): Promise<Response> {
  return signInWithPassword(browser, email, password, next);
}

/** The whole desktop round trip, ending with an API token, for tests that just need a caller. */
export async function apiTokenFor(backend: RunningBackend, email = DEMO_EMAIL): Promise<string> {
  const browser = new Browser(backend.url);
  await signInBrowser(browser, email);
  return sessionToken(browser);
}

export async function apiFetch(
  backend: RunningBackend,
  token: string | undefined,
  path: string,
  init: RequestInit = {},
): Promise<Response> {
  const headers = new Headers(init.headers);
  if (token) headers.set('authorization', `Bearer ${token}`);
  if (init.body && typeof init.body === 'string') headers.set('content-type', 'application/json');
  return fetch(`${backend.url}${path}`, { ...init, headers });
}
