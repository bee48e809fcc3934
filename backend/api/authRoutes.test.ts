/*
 * Checks how people get into the API and out again: bearer tokens, the six-digit sign-in code, the
 * v1 login and signing out. Each test starts its own backend, so used codes, failed attempts and a
 * moved clock do not carry over. Harness browsers walk through the pages and hold cookies, while
 * apiFetch acts as an API client with or without a token. Expiry is tested by advancing the
 * backend's clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_SECONDS } from '../auth/accessTokens.js';
import { SIGN_IN_CODE_SECONDS } from '../auth/signInService.js';
import {
  apiFetch,
  apiTokenFor,
  Browser,
  signInBrowser,
  startTestBackend,
  type TestBackend,
} from '../testing/harness.js';
import { sessionToken } from '../tools/webClient.js';
import { BAD_TOKEN_DETAIL, MISSING_TOKEN_DETAIL } from './apiAuth.js';
import {
  CODE_EXPIRED_DETAIL,
  CODE_USED_DETAIL,
  CODE_WRONG_DETAIL,
  LOGIN_REFUSED_DETAIL,
} from './authRoutes.js';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
});

/**
 * Signs a browser in and reads the six digits from the desktop sign-in page. If the page shows no
 * code the result is an empty string, so the fault appears later as a refused exchange.
 */
async function signInCode(): Promise<string> {
  const browser = new Browser(backend.url);
  await signInBrowser(browser, undefined, undefined, '/desktop-sign-in');
  const page = await (await browser.get('/desktop-sign-in')).text();
  return /id="sign-in-code">(\d{6})</.exec(page)?.[1] ?? '';
}

/**
 * No token is sent, since the exchange happens before the app is signed in. An undefined code is
 * dropped by JSON.stringify, so the server receives an empty object.
 */
const exchange = (code: unknown) =>
  apiFetch(backend, undefined, '/api/v3/auth/exchange-code', {
    method: 'POST',
    body: JSON.stringify({ code }),
  });

describe('bearer tokens', () => {
  it('are checked on every request', async () => {
    const token = await apiTokenFor(backend);
    const [signature] = token.split('.').slice(-1);
    // Reversing the last part keeps its length and characters and leaves the rest of the token
    // untouched, so the refusal must come from the signature.
    const forged = token.replace(/\.[^.]+$/, `.${signature?.split('').reverse().join('')}`);
    const cases: Array<[string | undefined, number, string | undefined]> = [
      [undefined, 401, MISSING_TOKEN_DETAIL],
      ['not-a-token', 401, BAD_TOKEN_DETAIL],
      [forged, 401, BAD_TOKEN_DETAIL],
      [token, 200, undefined],
    ];
    for (const [candidate, status, detail] of cases) {
      const answer = await apiFetch(backend, candidate, '/api/v3/credits');
      expect(answer.status).toBe(status);
      if (detail) expect(((await answer.json()) as { detail: string }).detail).toBe(detail);
    }
  });

  it('expire after about a minute', async () => {
    const token = await apiTokenFor(backend);
    // The token still works one second before its lifetime ends and is refused exactly at the end,
    // so the limit itself counts as expired.
    backend.clock.advance(ACCESS_TOKEN_SECONDS * 1000 - 1000);
    expect((await apiFetch(backend, token, '/api/v3/auth/me')).status).toBe(200);
    backend.clock.advance(1000);
    const expired = await apiFetch(backend, token, '/api/v3/auth/me');
    expect(expired.status).toBe(401);
    expect(await expired.json()).toEqual({ detail: BAD_TOKEN_DETAIL });
  });
});

describe('sign-in code exchange', () => {
  it('gives a ticket for the right code, once', async () => {
    const code = await signInCode();
    const first = await exchange(code);
    expect(first.status).toBe(200);
    const body = (await first.json()) as { ticket: string; user: { id: string } };
    expect(body.user.id).toBe('usr_demo_rep');
    // This browser starts without cookies, so the session cookie can only come from the ticket.
    const app = new Browser(backend.url);
    await app.get(`/desktop-session?ticket=${encodeURIComponent(body.ticket)}`);
    expect(app.cookie('quillor_session')).toBeTruthy();

    const again = await exchange(code);
    expect(again.status).toBe(400);
    expect(await again.json()).toEqual({ detail: CODE_USED_DETAIL });
  });

  it.each<[string, unknown, string]>([
    ['a wrong code', '000000', CODE_WRONG_DETAIL],
    ['letters', 'abcdef', CODE_WRONG_DETAIL],
    ['no code', undefined, CODE_WRONG_DETAIL],
  ])('answers %s with 400 and a detail', async (_label, code, detail) => {
    // A valid code is issued first, so the refusal is not merely due to there being no code to
    // match.
    await signInCode();
    const answer = await exchange(code);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ detail });
  });

  it('refuses an expired code', async () => {
    const code = await signInCode();
    backend.clock.advance(SIGN_IN_CODE_SECONDS * 1000);
    const answer = await exchange(code);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ detail: CODE_EXPIRED_DETAIL });
  });

  it('stops answering after many wrong codes from one address', async () => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 12; attempt += 1)
      statuses.push((await exchange('123456')).status);
    // The first ten wrong codes get 400 and the twelfth gets 429. After 60 seconds on the
    // backend's clock, a wrong code is answered with 400 again.
    expect(statuses.slice(0, 10).every((status) => status === 400)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    backend.clock.advance(60_000);
    expect((await exchange('123456')).status).toBe(400);
  });

  it('is not locked by input that is no code at all', async () => {
    const code = await signInCode();
    // Six values tried three times make 18 refusals, well past the ten that lock an address. The
    // real code still works afterwards, so malformed input is not counted as a failed attempt.
    for (const junk of [undefined, '', 'abcdef', '12345', 42, '1234567'])
      for (let attempt = 0; attempt < 3; attempt += 1)
        expect((await exchange(junk)).status).toBe(400);
    expect((await exchange(code)).status).toBe(200);
  });
});

describe('a web session sign-out', () => {
  const login = (token: string) =>
    apiFetch(backend, token, '/api/v1/auth/login', {
      method: 'POST',
      body: JSON.stringify({ user_id: 'usr_demo_rep' }),
    });
  const me = async (token: string) => (await apiFetch(backend, token, '/api/v3/auth/me')).status;

  // Signing out needs the CSRF value printed in the session page, sent back as a header together
  // with the browser's cookies.
  async function signOut(browser: Browser): Promise<void> {
    const page = await (await browser.get('/desktop-session')).text();
    const csrf = /id="session-csrf">([^<]+)</.exec(page)?.[1] ?? '';
    expect((await browser.post('/desktop-session/sign-out', { 'x-csrf-token': csrf })).status).toBe(
      204,
    );
  }

  it("ends every token of that session, renewed or not, and keeps the user's other sessions", async () => {
    const app = new Browser(backend.url);
    await signInBrowser(app);
    const token = await sessionToken(app);
    // The renewed token is obtained with the first one and belongs to the same web session,
    // whereas the next line signs in separately.
    const renewed = ((await (await login(token)).json()) as { access_token: string }).access_token;
    const elsewhere = await apiTokenFor(backend);

    await signOut(app);
    // The clock has not moved, so neither token has expired. They fail because callerFromToken
    // checks on each request that the session is still open, and a closed session cannot renew its
    // tokens either.
    expect([await me(token), await me(renewed), (await login(renewed)).status]).toEqual([
      401, 401, 401,
    ]);
    expect(await me(elsewhere)).toBe(200);
  });
});

describe('the v1 login', () => {
  const login = (token: string | undefined, userId: string) =>
    apiFetch(backend, token, '/api/v1/auth/login', {
      method: 'POST',
      body: JSON.stringify({ user_id: userId }),
    });

  it('signs nobody in on a user id alone', async () => {
    const answer = await login(undefined, 'usr_demo_rep');
    expect(answer.status).toBe(401);
  });

  it("refuses a token for someone else's id", async () => {
    // The token itself is valid but belongs to another user than the id in the body, which gets
    // its own detail instead of the bad-token one.
    const answer = await login(await apiTokenFor(backend), 'usr_sam_okafor');
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ detail: LOGIN_REFUSED_DETAIL });
  });

  it('answers the same user with a fresh token', async () => {
    const answer = await login(await apiTokenFor(backend), 'usr_demo_rep');
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as { access_token: string; user: { id: string } };
    expect(body.user.id).toBe('usr_demo_rep');
    // The returned token is used once to show that it works and is not just present in the reply.
    expect((await apiFetch(backend, body.access_token, '/api/v3/auth/me')).status).toBe(200);
  });
});
