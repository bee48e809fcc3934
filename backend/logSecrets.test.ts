// Every sign-in secret the server handles, pushed through every path that logs, and then looked
// for in what it printed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from './server.js';
import { ManualClock, DEMO_EMAIL } from './testing/harness.js';
import { CallSocketClient } from './tools/callSocketClient.js';
import { Browser, sessionToken, signInWithPassword } from './tools/webClient.js';

const PASSWORD = 'log-check-password-5150';
const lines: string[] = [];
let backend: RunningBackend;
let dataDir: string;

beforeAll(async () => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    });
  }
  dataDir = mkdtempSync(join(tmpdir(), 'quillor-backend-logs-'));
  backend = await startBackend({
    port: 0,
    dataDir,
    clock: new ManualClock().now,
    env: { QUILLOR_DEMO_PASSWORD: PASSWORD },
  });
});

afterAll(async () => {
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

function ticketOf(page: string): string {
  const address = /id="app-address">"([^"]+)"/.exec(page)?.[1] ?? '';
  return decodeURIComponent(address.replace('quillor://auth?ticket=', ''));
}

async function exchange(code: string): Promise<Response> {
  return fetch(`${backend.url}/api/v3/auth/exchange-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  });
}

it('no password, ticket, sign-in code or token reaches a log line', async () => {
  const person = new Browser(backend.url);
  await signInWithPassword(person, DEMO_EMAIL, `${PASSWORD}-wrong`);
  await signInWithPassword(person, DEMO_EMAIL, PASSWORD, '/desktop-sign-in');
  const page = await (await person.get('/desktop-sign-in')).text();
  const ticket = ticketOf(page);
  const code = /id="sign-in-code">(\d{6})</.exec(page)?.[1] ?? '';
  expect(ticket).not.toBe('');
  expect(code).toMatch(/^\d{6}$/);

  const wrongCode = code === '000000' ? '111111' : '000000';
  await exchange(wrongCode);
  const { ticket: codeTicket } = (await (await exchange(code)).json()) as { ticket: string };
  await exchange(code);

  const app = new Browser(backend.url);
  await app.get(`/desktop-session?ticket=${encodeURIComponent(ticket)}`);
  await new Browser(backend.url).get(`/desktop-session?ticket=${encodeURIComponent(ticket)}`);
  await new Browser(backend.url).get(`/desktop-session?ticket=${encodeURIComponent(codeTicket)}`);
  const token = await sessionToken(app);

  const api = (path: string, init: RequestInit = {}) => fetch(`${backend.url}${path}`, init);
  await api('/api/v3/credits', { headers: { authorization: `Bearer ${token}` } });
  await api(`/api/v3/credits?token=${token}`);
  await api('/api/v3/credits', { headers: { authorization: `Bearer ${token}x` } });
  await api('/api/v1/auth/login', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: 'usr_sam_okafor' }),
  });
  const created = await api('/api/v3/calls', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{"language":"en"}',
  });
  const { call_id: callId, upload_token: uploadToken } = (await created.json()) as {
    call_id: string;
    upload_token: string;
  };

  await expect(CallSocketClient.open(backend.url, callId, `${token}x`)).rejects.toThrow(/401/);
  const flood = await CallSocketClient.open(backend.url, callId, token);
  for (let index = 0; index < 500; index += 1) flood.send({ type: 'pong' });
  expect(await flood.closed()).toBe(1008);

  const printed = lines.join('\n');
  for (const secret of [PASSWORD, ticket, codeTicket, code, token, uploadToken])
    expect(printed).not.toContain(secret);
  // The flows did log: a silent server would pass the check above for the wrong reason.
  expect(printed).toContain('Session page refused a ticket');
  expect(printed).toContain('Upgrade refused: 401');
  expect(lines.filter((line) => line.includes('message flood')).length).toBe(1);
});
