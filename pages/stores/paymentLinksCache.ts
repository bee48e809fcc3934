import { jsonApi, type PaymentLink } from '../api/jsonApi';
import { createKeyedEntryStore, type KeyedEntryStore } from './keyedEntryStore';

const ALL = 'all';

export interface PaymentLinksCache {
  store: KeyedEntryStore<PaymentLink[]>;
  /** The organisation's links as the server listed them; nothing while never loaded. */
  useList: () => PaymentLink[] | undefined;
  ensure: () => Promise<PaymentLink[]>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPaymentLink(value: unknown): value is PaymentLink {
  if (!isRecord(value)) return false;
  const texts = ['id', 'name', 'status', 'processor', 'payment_type'] as const;
  return (
    texts.every((field) => typeof value[field] === 'string') &&
    typeof value.amount_cents === 'number' &&
    Number.isFinite(value.amount_cents) &&
    (value.url == null || typeof value.url === 'string') &&
    (value.recurring_interval == null || typeof value.recurring_interval === 'string')
  );
}

/** The server's answer as a list of links: anything but a list fails, malformed entries drop. */
export function readPaymentLinks(answer: unknown): PaymentLink[] {
  if (!Array.isArray(answer)) throw new Error('The payment links answer is not a list');
  return answer.filter(isPaymentLink);
}

export function createPaymentLinksCache(
  listLinks: () => Promise<PaymentLink[]>,
): PaymentLinksCache {
  const store = createKeyedEntryStore<PaymentLink[]>();
  return {
    store,
    useList: () => store.useEntry(ALL),
    ensure: () => store.ensure(ALL, listLinks),
  };
}

/** The overlay's one copy, filled once and kept for the life of the page. */
export const paymentLinksCache = createPaymentLinksCache(async () =>
  readPaymentLinks(await jsonApi.paymentLinks.list()),
);
