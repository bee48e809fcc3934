/*
 * Checks how sign-in codes are issued and redeemed against a real database in a temporary
 * directory, with scripted draws in place of random ones. The directory and the seeded
 * organisation are new for each test, while the manual clock is shared and keeps any time a test
 * has advanced.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database.js';
import { seedDemoOrganization } from '../db/seed.js';
import { ManualClock } from '../testing/harness.js';
import { createSignInService, MAX_CODE_DRAWS } from './signInService.js';

const KEY = Buffer.alloc(32, 7);
const REP = 'usr_demo_rep';
const MEMBER = 'usr_sam_okafor';

let dataDir: string;
let db: Db;
const clock = new ManualClock();

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quillor-sign-in-'));
  db = openDatabase(dataDir);
  await seedDemoOrganization(db, { demoPassword: 'unused-here', now: clock.now() });
});
afterEach(() => {
  // Closed before its directory is removed, so that no open database file is left inside.
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Hands out the given codes in turn, and refuses to be drawn from without end. */
function drawing(...codes: string[]): () => string {
  // The last code repeats once the list runs out: with two codes, the third draw gives the second
  // again. The throw past ten times MAX_CODE_DRAWS turns an endless loop into a failure.
  let draws = 0;
  return () => {
    draws += 1;
    if (draws > 10 * MAX_CODE_DRAWS) throw new Error('the code draw does not stop');
    return codes[Math.min(draws, codes.length) - 1] ?? '000000';
  };
}

describe('sign-in codes', () => {
  it('keep one live code per user: a new one replaces the old', () => {
    const service = createSignInService(db, KEY, clock.now, drawing('111111', '222222'));
    expect(service.issueSignInCode(REP)).toBe('111111');
    expect(service.issueSignInCode(REP)).toBe('222222');
    expect(service.redeemSignInCode('111111')).toEqual({ kind: 'unknown' });
    expect(service.redeemSignInCode('222222')).toMatchObject({ kind: 'ok', user: { id: REP } });
  });

  it('draw again past a value that someone else holds live', () => {
    // The first draw goes to MEMBER; REP then draws the same value, is refused it, and gets the
    // third.
    const service = createSignInService(db, KEY, clock.now, drawing('111111', '111111', '333333'));
    expect(service.issueSignInCode(MEMBER)).toBe('111111');
    expect(service.issueSignInCode(REP)).toBe('333333');
  });

  it('give up after a bounded draw when every value drawn is held', () => {
    const service = createSignInService(db, KEY, clock.now, drawing('111111'));
    expect(service.issueSignInCode(MEMBER)).toBe('111111');
    expect(service.issueSignInCode(REP)).toBeUndefined();
  });

  it('take back a value whose code was used or has expired', () => {
    const service = createSignInService(db, KEY, clock.now, drawing('111111'));
    service.issueSignInCode(MEMBER);
    expect(service.redeemSignInCode('111111').kind).toBe('ok');
    expect(service.issueSignInCode(REP)).toBe('111111');
    // Ten minutes outlast the 300 seconds a code lives, so REP's unused code no longer blocks the
    // value.
    clock.advance(10 * 60_000);
    expect(service.issueSignInCode(MEMBER)).toBe('111111');
    expect(service.redeemSignInCode('111111')).toMatchObject({ kind: 'ok', user: { id: MEMBER } });
  });
});
