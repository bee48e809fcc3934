import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TICKET_SECONDS } from '../auth/signInService.js';
import {
  Browser,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  DEMO_ORGANIZATION_ID,
  hiddenField,
  SECOND_MEMBER_EMAIL,
  signInBrowser,
  startTestBackend,
  type TestBackend,
} from '../testing/harness.js';
import { escapeHtml } from './html.js';
import { TICKET_REFUSED_PROBLEM } from './sessionPage.js';
import { NO_FREE_CODE_DETAIL } from './signInPages.js';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
});

function ticketFrom(page: string): string {
  const address = /id="app-address">"([^"]+)"/.exec(page)?.[1];
  if (!address) throw new Error('no app address on the page');
  expect(address.startsWith('quillor://auth?ticket=')).toBe(true);
  return decodeURIComponent(address.slice('quillor://auth?ticket='.length));
}

function sessionState(page: string): Record<string, unknown> {
  const raw = /id="session-state">([^<]+)</.exec(page)?.[1];
  return JSON.parse(raw ?? 'null') as Record<string, unknown>;
}

async function browserTicket(): Promise<string> {
  const browser = new Browser(backend.url);
  const start = await browser.get('/desktop-sign-in');
  expect(start.status).toBe(303);
  expect(start.headers.get('location')).toMatch(/^\/desktop-login/);
  const signedIn = await signInBrowser(browser, DEMO_EMAIL, undefined, '/desktop-sign-in');
  expect(signedIn.headers.get('location')).toBe('/desktop-sign-in');
  return ticketFrom(await (await browser.get('/desktop-sign-in')).text());
}

describe('desktop sign-in round trip', () => {
  it('signs in in the browser, hands a ticket to the app, and the session page reports the user and gives tokens', async () => {
    const ticket = await browserTicket();
    const app = new Browser(backend.url);
    const landing = await app.get(`/desktop-session?ticket=${encodeURIComponent(ticket)}`);
    expect(landing.status).toBe(303);
    expect(landing.headers.get('location')).toBe('/desktop-session');
    expect(app.cookie('quillor_session')).toBeTruthy();

    const page = await (await app.get('/desktop-session')).text();
    const state = sessionState(page);
    expect(state).toMatchObject({
      signedIn: true,
      user: { id: 'usr_demo_rep', email: DEMO_EMAIL, name: 'Dana Reyes' },
      organization: { id: DEMO_ORGANIZATION_ID, name: 'Brightline Solar' },
    });
    expect(page).not.toContain(ticket);

    const csrf = /id="session-csrf">([^<]+)</.exec(page)?.[1] ?? '';
    const tokenAnswer = await app.post('/desktop-session/token', { 'x-csrf-token': csrf });
    const { token } = (await tokenAnswer.json()) as { token: string };
    const me = await fetch(`${backend.url}/api/v3/auth/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(200);
    expect(await me.json()).toMatchObject({
      id: 'usr_demo_rep',
      organization: { id: DEMO_ORGANIZATION_ID },
    });
  });

  it('refuses a ticket the second time and reports why', async () => {
    const ticket = await browserTicket();
    await new Browser(backend.url).get(`/desktop-session?ticket=${encodeURIComponent(ticket)}`);
    const second = new Browser(backend.url);
    const again = await second.get(`/desktop-session?ticket=${encodeURIComponent(ticket)}`);
    expect(again.status).toBe(200);
    expect(second.cookie('quillor_session')).toBeUndefined();
    expect(sessionState(await again.text())).toEqual({
      signedIn: false,
      problem: TICKET_REFUSED_PROBLEM,
    });
  });

  it.each([
    ['just before expiry', TICKET_SECONDS * 1000 - 1, true],
    ['at expiry', TICKET_SECONDS * 1000, false],
  ])('a ticket used %s signs in: %s', async (_label, waitMs, accepted) => {
    const ticket = await browserTicket();
    backend.clock.advance(waitMs);
    const app = new Browser(backend.url);
    await app.get(`/desktop-session?ticket=${encodeURIComponent(ticket)}`);
    expect(Boolean(app.cookie('quillor_session'))).toBe(accepted);
  });

  it('a forged ticket signs nobody in', async () => {
    const app = new Browser(backend.url);
    const page = await (await app.get('/desktop-session?ticket=not-a-real-ticket')).text();
    expect(sessionState(page)).toMatchObject({ signedIn: false, problem: TICKET_REFUSED_PROBLEM });
  });

  it('without a session the page reports nobody signed in and refuses tokens', async () => {
    const app = new Browser(backend.url);
    const page = await (await app.get('/desktop-session')).text();
    expect(sessionState(page)).toEqual({ signedIn: false });
    const csrf = /id="session-csrf">([^<]+)</.exec(page)?.[1] ?? '';
    const answer = await app.post('/desktop-session/token', { 'x-csrf-token': csrf });
    expect(answer.status).toBe(401);
  });
});

describe('sign-in form', () => {
  it('refuses a wrong password without saying which part was wrong', async () => {
    const browser = new Browser(backend.url);
    const answer = await signInBrowser(browser, DEMO_EMAIL, 'wrong');
    expect(answer.status).toBe(401);
    expect(await answer.text()).toContain('That e-mail and password do not match an account.');
    expect(browser.cookie('quillor_session')).toBeUndefined();
  });

  it('refuses a post without the form token, or from another origin', async () => {
    const browser = new Browser(backend.url);
    const form = await (await browser.get('/sign-in')).text();
    const fields = { email: DEMO_EMAIL, password: 'test-demo-password', next: '/' };
    expect((await browser.postForm('/sign-in', { ...fields, csrf: 'forged' })).status).toBe(403);
    const crossSite = await browser.postForm(
      '/sign-in',
      { ...fields, csrf: hiddenField(form, 'csrf') },
      { origin: 'https://evil.example' },
    );
    expect(crossSite.status).toBe(403);
  });

  it('keeps the session cookie out of scripts and other sites', async () => {
    const browser = new Browser(backend.url);
    const form = await (await browser.get('/sign-in')).text();
    const answer = await browser.postForm('/sign-in', {
      csrf: hiddenField(form, 'csrf'),
      email: DEMO_EMAIL,
      password: 'test-demo-password',
      next: '//evil.example',
    });
    const cookie = answer.headers
      .getSetCookie()
      .find((line) => line.startsWith('quillor_session='));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(answer.headers.get('location')).toBe('/');
  });

  it('the overlay sign-in page honours its language', async () => {
    const page = await (await new Browser(backend.url).get('/desktop-login?lang=fr')).text();
    expect(page).toContain('<html lang="fr">');
    expect(page).toContain('Connexion à Quillor');
  });

  it.each([
    [
      'the language the app asks in',
      '?lang=es',
      'fr-FR,fr;q=0.9',
      'es',
      'Inicia sesión en Quillor',
    ],
    [
      'the browser’s language when the app asks none',
      '',
      'fr-CA,fr;q=0.9,en;q=0.5',
      'fr',
      'Connexion à Quillor',
    ],
    [
      'the browser’s first language the pages speak',
      '',
      'de-DE,es;q=0.8,fr;q=0.5',
      'es',
      'Inicia sesión en Quillor',
    ],
    [
      'English for a language the pages do not speak',
      '?lang=de',
      'de-DE',
      'en',
      'Sign in to Quillor',
    ],
  ])(
    'the desktop sign-in follows %s, through to its form',
    async (_case, query, accepted, language, title) => {
      const answer = await fetch(`${backend.url}/desktop-sign-in${query}`, {
        headers: { 'accept-language': accepted },
        redirect: 'manual',
      });
      expect(answer.headers.get('location')).toBe(`/desktop-login?lang=${language}`);
      const form = await (
        await fetch(`${backend.url}/desktop-login?lang=${language}`, {
          headers: { 'accept-language': accepted },
        })
      ).text();
      expect(form).toContain(`<html lang="${language}">`);
      expect(form).toContain(title);
      expect(hiddenField(form, 'lang')).toBe(language);
    },
  );
});

describe('the sign-in code space', () => {
  it('answers 503 when no code is free, and the server keeps answering', async () => {
    const crowded = await startTestBackend({ drawSignInCode: () => '424242' });
    try {
      const member = new Browser(crowded.url);
      await signInBrowser(member, SECOND_MEMBER_EMAIL, undefined, '/desktop-sign-in');
      expect((await member.get('/desktop-sign-in')).status).toBe(200);

      const rep = new Browser(crowded.url);
      await signInBrowser(rep, DEMO_EMAIL, undefined, '/desktop-sign-in');
      const refused = await rep.get('/desktop-sign-in');
      expect(refused.status).toBe(503);
      expect(await refused.text()).toContain(escapeHtml(NO_FREE_CODE_DETAIL));
      expect((await fetch(`${crowded.url}/health`)).status).toBe(200);
    } finally {
      await crowded.close();
    }
  });
});

describe('cookies', () => {
  it.each([
    ['over https behind a proxy', true, { 'x-forwarded-proto': 'https' }],
    ['over plain http', false, {}],
  ])('served %s are Secure: %s', async (_label, secure, headers: Record<string, string>) => {
    const form = await fetch(`${backend.url}/sign-in`, { headers });
    const csrfCookie = form.headers.getSetCookie();
    const csrf = hiddenField(await form.text(), 'csrf');
    const signedIn = await fetch(`${backend.url}/sign-in`, {
      method: 'POST',
      redirect: 'manual',
      headers: {
        ...headers,
        'content-type': 'application/x-www-form-urlencoded',
        cookie: csrfCookie.map((line) => line.split(';')[0]).join('; '),
      },
      body: new URLSearchParams({
        csrf,
        next: '/',
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
      }).toString(),
    });
    const cookies = [...csrfCookie, ...signedIn.headers.getSetCookie()];
    expect(cookies.map((line) => line.split('=')[0])).toEqual(['quillor_csrf', 'quillor_session']);
    expect(cookies.map((line) => /;\s*Secure(;|$)/i.test(line))).toEqual([secure, secure]);
  });
});
