/*
 * Reads credit, plans and the subscription, and starts the billing sessions that change them. The
 * reads reduce loosely typed answers to a list or null, and the session requests carry the return
 * addresses built on the API origin.
 */
import { API_ORIGIN } from '../config';
import { pathWithQuery } from '../query';
import { appVersion } from '../signInAccess';
import { field, requestJson } from './requests';

/** The balance checked before a call; low credit is less than one hour of calling left. */
export interface CreditRecord {
  on_credits: boolean;
  unlimited: boolean;
  /**
   * The two amounts use different units: a rate of 300 cents equals 30000 centi-cents, so convert
   * before comparing them.
   */
  balance_centi_cents: number;
  rate_per_hour_cents: number;
}

const FALLBACK_APP_VERSION = '2.0.0';

export const billingOperations = {
  getCredits: () => requestJson<CreditRecord>('/credits', 'load your credit balance'),

  async getSubscriptionPlans(): Promise<unknown[]> {
    const path = pathWithQuery('/plans', {
      platform: 'desktop',
      app_version: appVersion() ?? FALLBACK_APP_VERSION,
    });
    // An answer whose plans value is not an array becomes an empty list, but a failed request
    // still rejects.
    const plans = field(
      await requestJson(path, 'load subscription plans', { auth: false }),
      'plans',
    );
    return Array.isArray(plans) ? plans : [];
  },

  async getOrganizationSubscription(): Promise<unknown> {
    const answer = await requestJson('/subscription', 'load your subscription');
    // Only a literal true counts; otherwise, or when the subscription itself is absent, the result
    // is null.
    return field(answer, 'has_subscription') === true
      ? (field(answer, 'subscription') ?? null)
      : null;
  },

  createPortalSession: () =>
    requestJson('/subscription/portal', 'open billing management', {
      method: 'POST',
      json: { return_url: `${API_ORIGIN}/billing` },
    }),
  createCheckoutSession: (planId: string, extraSeats = 0) =>
    requestJson('/checkout/session', 'start checkout', {
      method: 'POST',
      json: { plan_id: planId, extra_seats: extraSeats },
    }),
  upgradeSubscription: (planId: string) =>
    requestJson('/subscription/upgrade', 'upgrade your subscription', {
      method: 'POST',
      json: { plan_id: planId },
    }),
  // The amount is in whole cents, so 25.00 is passed as 2500.
  createCreditsCheckout: (amountCents: number) =>
    requestJson('/credits/checkout', 'add credit', {
      method: 'POST',
      json: {
        amount_cents: amountCents,
        success_url: `${API_ORIGIN}/billing?topup=success`,
        cancel_url: `${API_ORIGIN}/billing`,
      },
    }),
};
