import type { Db } from './database.js';
import type { OrganizationRow } from './organizationStore.js';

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

export interface Charge {
  charged: number;
  balance: number;
  exhausted: boolean;
}

/**
 * Charges the call time not yet paid for. The cost is computed on the whole call each time, so
 * charging in many small steps adds up to exactly one charge for the same time.
 */
export function chargeCallTime(
  db: Db,
  organizationId: string,
  callId: string,
  paidMs: number,
  liveMs: number,
  now: number,
): Charge {
  return db.transaction((): Charge => {
    const organization = db
      .prepare(
        'SELECT on_credits, unlimited, balance_centi_cents, rate_per_hour_cents FROM organizations WHERE id = ?',
      )
      .get(organizationId) as
      | Pick<
          OrganizationRow,
          'on_credits' | 'unlimited' | 'balance_centi_cents' | 'rate_per_hour_cents'
        >
      | undefined;
    if (!organization) return { charged: 0, balance: 0, exhausted: false };
    if (organization.on_credits !== 1 || organization.unlimited === 1) {
      return { charged: 0, balance: organization.balance_centi_cents, exhausted: false };
    }
    const owed =
      costOfCallTime(liveMs, organization.rate_per_hour_cents) -
      costOfCallTime(paidMs, organization.rate_per_hour_cents);
    const charged = Math.min(Math.max(0, owed), organization.balance_centi_cents);
    const balance = organization.balance_centi_cents - charged;
    if (charged > 0) {
      db.prepare('UPDATE organizations SET balance_centi_cents = ? WHERE id = ?').run(
        balance,
        organizationId,
      );
      db.prepare(
        'INSERT INTO credit_ledger (organization_id, call_id, delta_centi_cents, reason, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(organizationId, callId, -charged, 'Call time', now);
    }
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
  return db
    .prepare(
      'SELECT call_id, delta_centi_cents, reason, created_at FROM credit_ledger WHERE organization_id = ? ORDER BY id DESC LIMIT ?',
    )
    .all(organizationId, limit) as Array<{
    call_id: string | null;
    delta_centi_cents: number;
    reason: string;
    created_at: number;
  }>;
}
