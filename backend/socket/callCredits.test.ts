import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { costOfCallTime } from '../db/creditStore.js';
import { openDatabase } from '../db/database.js';
import {
  apiFetch,
  apiTokenFor,
  DEMO_ORGANIZATION_ID,
  ManualClock,
  startTestBackend,
  type TestBackend,
} from '../testing/harness.js';
import { CallSocketClient } from '../tools/callSocketClient.js';
import { INSUFFICIENT_CREDITS } from './callSession.js';

const RATE_PER_HOUR_CENTS = 1200;
const HOUR_CENTI_CENTS = RATE_PER_HOUR_CENTS * 100;
const TIMING = { pingIntervalMs: 40, tickMs: 20 };

let dataDir: string;
let clock: ManualClock;
let backend: TestBackend;
let token: string;
let opened: string[];

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quillor-credits-'));
  opened = [];
  clock = new ManualClock();
  backend = await startTestBackend({ dataDir, clock, socketTiming: TIMING });
  setBalance(2 * HOUR_CENTI_CENTS);
  token = await apiTokenFor(backend);
});
afterEach(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function withDb<T>(read: (db: ReturnType<typeof openDatabase>) => T): T {
  const db = openDatabase(dataDir);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

function setBalance(centiCents: number): void {
  withDb((db) =>
    db
      .prepare(
        'UPDATE organizations SET balance_centi_cents = ?, rate_per_hour_cents = ? WHERE id = ?',
      )
      .run(centiCents, RATE_PER_HOUR_CENTS, DEMO_ORGANIZATION_ID),
  );
}

interface Books {
  balance: number;
  ledgerTook: number;
  calls: Array<{ id: string; status: string; live_ms: number; charged_ms: number }>;
}

function books(): Books {
  return withDb((db) => ({
    balance: (
      db
        .prepare('SELECT balance_centi_cents AS value FROM organizations WHERE id = ?')
        .get(DEMO_ORGANIZATION_ID) as { value: number }
    ).value,
    ledgerTook: -(
      db
        .prepare(
          'SELECT COALESCE(SUM(delta_centi_cents), 0) AS value FROM credit_ledger WHERE organization_id = ? AND call_id IS NOT NULL',
        )
        .get(DEMO_ORGANIZATION_ID) as { value: number }
    ).value,
    calls: opened.map(
      (id) =>
        db
          .prepare('SELECT id, status, live_ms, charged_ms FROM calls WHERE id = ?')
          .get(id) as Books['calls'][number],
    ),
  }));
}

async function openCall(): Promise<{ callId: string; client: CallSocketClient }> {
  const answer = await apiFetch(backend, token, '/api/v3/calls', { method: 'POST', body: '{}' });
  const callId = ((await answer.json()) as { call_id: string }).call_id;
  opened.push(callId);
  return { callId, client: await CallSocketClient.open(backend.url, callId, token) };
}

/** The first status or error the call answers its start with. */
async function start({ callId, client }: { callId: string; client: CallSocketClient }) {
  const mark = client.frames.length;
  client.control(callId, 'start');
  const answer = await client.next(
    (frame) => frame.type === 'error' || frame.payload.status === 'live',
    mark,
  );
  return answer.type === 'error' ? String(answer.payload.message) : 'live';
}

async function end({ callId, client }: { callId: string; client: CallSocketClient }) {
  client.control(callId, 'end');
  await client.next((frame) => frame.payload.status === 'completed');
}

describe('call credit', () => {
  it('reserves an hour when a call goes live, so calls started together cannot overspend', async () => {
    const calls = await Promise.all([openCall(), openCall(), openCall()]);
    const answers = await Promise.all(calls.map(start));
    expect(answers.filter((answer) => answer === 'live')).toHaveLength(2);
    expect(answers.filter((answer) => answer === INSUFFICIENT_CREDITS)).toHaveLength(1);

    const refused = calls[answers.indexOf(INSUFFICIENT_CREDITS)]!;
    await end(calls[answers.indexOf('live')]!);
    expect(await start(refused)).toBe('live');
  });

  it('records as charged only what the ledger took, and the two always agree', async () => {
    setBalance(HOUR_CENTI_CENTS + HOUR_CENTI_CENTS / 2);
    const call = await openCall();
    expect(await start(call)).toBe('live');
    // Two hours pass between two looks at the call: the balance covers an hour and a half.
    clock.advance(2 * 60 * 60_000);
    expect((await call.client.nextOfType('error', 0)).payload.message).toBe(INSUFFICIENT_CREDITS);
    await call.client.next((frame) => frame.payload.status === 'completed');

    const after = books();
    expect(after.balance).toBe(0);
    expect(after.ledgerTook).toBe(HOUR_CENTI_CENTS + HOUR_CENTI_CENTS / 2);
    expect(after.calls).toEqual([
      expect.objectContaining({ live_ms: 2 * 60 * 60_000, charged_ms: 90 * 60_000 }),
    ]);
  });

  it('ends a call left live by a stopped server whose page never comes back at its last activity, charging only that', async () => {
    const call = await openCall();
    expect(await start(call)).toBe('live');
    clock.advance(6_000);
    call.client.say(call.callId, 'user', 'Thanks for making the time today.');
    await call.client.nextOfType('transcript', 0);
    await backend.close();

    clock.advance(24 * 60_000);
    backend = await startTestBackend({
      dataDir,
      clock,
      socketTiming: { ...TIMING, abandonAfterMs: 100 },
    });
    token = await apiTokenFor(backend);
    const record = async () =>
      (await (await apiFetch(backend, token, `/api/v3/calls/${call.callId}`)).json()) as {
        status: string;
        duration_seconds: number;
      };
    // The restarted server waits for the page on the real clock before it gives the call up.
    for (let polls = 0; (await record()).status !== 'completed' && polls < 200; polls += 1)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await record()).toMatchObject({ status: 'completed', duration_seconds: 6 });
    const after = books();
    expect(after.ledgerTook).toBe(costOfCallTime(6_000, RATE_PER_HOUR_CENTS));
    expect(after.calls).toEqual([expect.objectContaining({ live_ms: 6_000, charged_ms: 6_000 })]);
    const removed = await apiFetch(backend, token, `/api/v3/calls/${call.callId}`, {
      method: 'DELETE',
    });
    expect(removed.status).toBe(204);
  });
});
