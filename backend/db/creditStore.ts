import type { Db } from './database.js';
import type { OrganizationRow } from './organizationStore.js';
import { prepared } from './statements.js';

export interface CreditRecord {
  on_credits: boolean;
  unlimited: boolean;
  balance_centi_cents: number;
  rate_per_hour_cents: number;
}

export function creditRecord(organization: OrganizationRow): CreditRecord {
  return {
    on_credits: organization.on_credits === 1,
    unlimited: organization.unlimited === 1,
    balance_centi_cents: organization.balance_centi_cents,
    rate_per_hour_cents: organization.rate_per_hour_cents,
  };
}

/** Balances are kept in hundredths of a cent; an hour at the rate costs rate × 100 of them. */
export function costOfCallTime(liveMs: number, ratePerHourCents: number): number {
  return Math.ceil((liveMs * ratePerHourCents * 100) / 3_600_000);
}

/** A call may start only with at least one hour of calling left, the same line the app draws. */
export function canStartCall(credit: CreditRecord): boolean {
  if (!credit.on_credits || credit.unlimited) return true;
  return credit.balance_centi_cents >= credit.rate_per_hour_cents * 100;
}

/** The time a charge in hundredths of a cent pays for at the rate, the inverse of costOfCallTime. */
export function callTimePaidBy(centiCents: number, ratePerHourCents: number): number {
  return Math.floor((centiCents * 3_600_000) / (ratePerHourCents * 100));
}

type OrganizationCredit = Pick<
  OrganizationRow,
  'on_credits' | 'unlimited' | 'balance_centi_cents' | 'rate_per_hour_cents'
>;

function organizationCredit(db: Db, organizationId: string): OrganizationCredit | undefined {
  return prepared(
    db,
    'SELECT on_credits, unlimited, balance_centi_cents, rate_per_hour_cents FROM organizations WHERE id = ?',
  ).get(organizationId) as OrganizationCredit | undefined;
}

const isMetered = (organization: OrganizationCredit) =>
  organization.on_credits === 1 && organization.unlimited !== 1;

/** Credit held by the organisation's other running calls that their charges have not yet taken. */
function heldByOtherCalls(db: Db, organizationId: string, callId: string): number {
  const row = prepared(
    db,
    "SELECT COALESCE(SUM(MAX(0, reserved_centi_cents - charged_centi_cents)), 0) AS held FROM calls WHERE organization_id = ? AND id != ? AND status IN ('live', 'paused')",
  ).get(organizationId, callId) as { held: number };
  return row.held;
}

/**
 * Holds an hour of calling for a call about to go live, against the balance less what the
 * organisation's other running calls hold, so calls started together cannot each count the same
 * credit. False when that hour is not there.
 */
export function reserveCallCredit(db: Db, organizationId: string, callId: string): boolean {
  return db.transaction((): boolean => {
    const organization = organizationCredit(db, organizationId);
    if (!organization) return false;
    const hour = isMetered(organization) ? organization.rate_per_hour_cents * 100 : 0;
    if (hour > 0) {
      const free = organization.balance_centi_cents - heldByOtherCalls(db, organizationId, callId);
      if (free < hour) return false;
    }
    prepared(db, 'UPDATE calls SET reserved_centi_cents = ? WHERE id = ?').run(hour, callId);
    return true;
  })();
}

export interface Charge {
  charged: number;
  balance: number;
  exhausted: boolean;
}

/**
 * Charges the call time not yet paid for. The cost is computed on the whole call each time, so
 * charging in many small steps adds up to exactly one charge for the same time. The call's
 * record of what it paid is written from what the ledger took, never from what was owed.
 */
export function chargeCallTime(
  db: Db,
  organizationId: string,
  callId: string,
  liveMs: number,
  now: number,
): Charge {
  return db.transaction((): Charge => {
    const organization = organizationCredit(db, organizationId);
    if (!organization) return { charged: 0, balance: 0, exhausted: false };
    if (!isMetered(organization))
      return { charged: 0, balance: organization.balance_centi_cents, exhausted: false };
    const rate = organization.rate_per_hour_cents;
    const paid = (
      prepared(db, 'SELECT charged_centi_cents AS paid FROM calls WHERE id = ?').get(callId) as
        { paid: number } | undefined
    )?.paid;
    if (paid === undefined)
      return { charged: 0, balance: organization.balance_centi_cents, exhausted: false };
    const owed = Math.max(0, costOfCallTime(liveMs, rate) - paid);
    const charged = Math.min(owed, organization.balance_centi_cents);
    const balance = organization.balance_centi_cents - charged;
    if (charged > 0) {
      prepared(db, 'UPDATE organizations SET balance_centi_cents = ? WHERE id = ?').run(
        balance,
        organizationId,
      );
      prepared(
        db,
        'INSERT INTO credit_ledger (organization_id, call_id, delta_centi_cents, reason, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(organizationId, callId, -charged, 'Call time', now);
    }
    const paidMs =
      charged === owed ? liveMs : Math.min(liveMs, callTimePaidBy(paid + charged, rate));
    prepared(db, 'UPDATE calls SET charged_centi_cents = ?, charged_ms = ? WHERE id = ?').run(
      paid + charged,
      paidMs,
      callId,
    );
    return { charged, balance, exhausted: balance <= 0 };
  })();
}

export function creditLedger(
  db: Db,
  organizationId: string,
  limit: number,
): Array<{
  call_id: string | null;
  delta_centi_cents: number;
  reason: string;
  created_at: number;
}> {
  return prepared(
    db,
    'SELECT call_id, delta_centi_cents, reason, created_at FROM credit_ledger WHERE organization_id = ? ORDER BY id DESC LIMIT ?',
  ).all(organizationId, limit) as Array<{
    call_id: string | null;
    delta_centi_cents: number;
    reason: string;
    created_at: number;
  }>;
}
