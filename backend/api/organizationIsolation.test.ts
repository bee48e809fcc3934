import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addOtherOrganization, OTHER_USER_EMAIL } from '../testing/fixtures.js';
import {
  apiFetch,
  apiTokenFor,
  Browser,
  DEMO_ORGANIZATION_ID,
  signInBrowser,
  startTestBackend,
  type TestBackend,
} from '../testing/harness.js';

let backend: TestBackend;
let rival: { callId: string; linkId: string; userId: string };

beforeAll(async () => {
  backend = await startTestBackend();
  rival = await addOtherOrganization(backend.dataDir);
});
afterAll(async () => {
  await backend.close();
});

describe("another organisation's data", () => {
  it.each<[string, string, string, string?]>([
    ['the call', 'GET', '/api/v3/calls/CALL'],
    ['its analysis', 'GET', '/api/v3/calls/CALL/analysis'],
    ['its transcript', 'GET', '/api/v3/calls/CALL/transcript'],
    ['its timeline', 'GET', '/api/v3/calls/CALL/timeline'],
    ['a change to it', 'PATCH', '/api/v3/calls/CALL', '{"is_closed":true}'],
    ['sharing it', 'POST', '/api/v3/calls/CALL/share'],
    ['deleting it', 'DELETE', '/api/v3/calls/CALL'],
    ['a payment link change', 'PATCH', '/api/v3/payment-links/LINK', '{"name":"Mine now"}'],
    ['canceling a payment link', 'DELETE', '/api/v3/payment-links/LINK'],
    ['a member change', 'PATCH', '/api/v3/members/USER', '{"role":"member"}'],
    ['member analytics', 'GET', '/api/v3/analytics/member/USER'],
  ])('is refused as absent: %s', async (_label, method, path, body) => {
    const token = await apiTokenFor(backend);
    const address = path
      .replace('CALL', rival.callId)
      .replace('LINK', rival.linkId)
      .replace('USER', rival.userId);
    const answer = await apiFetch(backend, token, address, { method, body });
    expect(answer.status).toBe(404);
    expect(((await answer.json()) as { detail: string }).detail).toMatch(
      /does not exist in your organisation/,
    );
  });

  it('never appears in lists', async () => {
    const token = await apiTokenFor(backend, OTHER_USER_EMAIL);
    const links = (await (
      await apiFetch(backend, token, '/api/v3/payment-links')
    ).json()) as Array<{ id: string }>;
    expect(links.map((link) => link.id)).toEqual([rival.linkId]);
    const members = (await (await apiFetch(backend, token, '/api/v3/members')).json()) as {
      members: Array<{ id: string }>;
    };
    expect(members.members.map((member) => member.id)).toEqual([rival.userId]);
    const calls = (await (await apiFetch(backend, token, '/api/v3/calls')).json()) as {
      calls: Array<{ id: string }>;
    };
    expect(calls.calls.map((call) => call.id)).toEqual([rival.callId]);
    const events = (await (await apiFetch(backend, token, '/api/v3/calendar/events')).json()) as {
      events: unknown[];
    };
    expect(events.events).toEqual([]);
  });

  it('is not shown by the web app', async () => {
    const browser = new Browser(backend.url);
    await signInBrowser(browser, OTHER_USER_EMAIL);
    expect(
      (await browser.get(`/${DEMO_ORGANIZATION_ID}/recordings/call/call_sample_discovery`)).status,
    ).toBe(404);
    expect((await browser.get(`/${DEMO_ORGANIZATION_ID}/settings/recording`)).status).toBe(404);
    const own = await browser.get('/org_rival/settings/recording');
    expect(own.status).toBe(200);
    expect(await own.text()).toContain('Rival Roofing › Settings › Recording');
  });
});
