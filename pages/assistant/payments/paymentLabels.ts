import { msg } from '@lingui/core/macro';
import type { I18n } from '@lingui/core';
import type { PaymentLink } from '../../api/jsonApi';

let dollars: Intl.NumberFormat | undefined;

/**
 * Prices are in US cents and always read in US English, whatever the page's language. Made on
 * first use: a currency format's first construction loads its locale data, which would stall
 * every overlay's first frame though most calls never price a link.
 */
function dollarFormat(): Intl.NumberFormat {
  dollars ??= new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'USD',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  });
  return dollars;
}

type PricedLink = Pick<PaymentLink, 'payment_type' | 'recurring_interval' | 'amount_cents'>;

const intervalOf = (link: PricedLink) =>
  link.payment_type === 'recurring' && link.recurring_interval ? link.recurring_interval : '';

export function paymentTypeLabel(link: PricedLink, i18n: I18n): string {
  if (link.payment_type !== 'recurring') return i18n._(msg`Pay in full (PIF)`);
  const interval = intervalOf(link);
  return interval ? i18n._(msg`Recurring (${interval})`) : i18n._(msg`Recurring`);
}

export function amountLabel(link: PricedLink): string {
  const amount = dollarFormat().format(link.amount_cents / 100);
  const interval = intervalOf(link);
  return interval ? `${amount} / ${interval}` : amount;
}

export interface LinkGroup {
  name: string;
  links: PaymentLink[];
}

/** The active links that match the search, grouped by offer in order of first appearance. */
export function linkGroups(links: readonly PaymentLink[], search: string): LinkGroup[] {
  const query = search.trim().toLowerCase();
  const groups = new Map<string, PaymentLink[]>();
  for (const link of links) {
    if (link.status !== 'active') continue;
    if (query && !`${link.name} ${amountLabel(link)}`.toLowerCase().includes(query)) continue;
    const group = groups.get(link.name);
    if (group) group.push(link);
    else groups.set(link.name, [link]);
  }
  return [...groups].map(([name, grouped]) => ({ name, links: grouped }));
}
