// The JSON API object: payment links and call deletion, on the JSON request.
import { JsonApiError } from './errors';
import { jsonRequest } from './jsonRequest';
import { segment, type QueryRecord } from './query';

/** One payment link as the payments panel lists it. */
export interface PaymentLink {
  id: string;
  name: string;
  status: string;
  /** A link without an address is listed but cannot be copied. */
  url?: string | null;
  processor: string;
  payment_type: string;
  recurring_interval?: string | null;
  amount_cents: number;
  [field: string]: unknown;
}

export type JsonBody = Record<string, unknown>;

export const jsonApi = {
  paymentLinks: {
    list: (query?: QueryRecord) =>
      jsonRequest<PaymentLink[]>('GET', '/payment-links', undefined, query),
    providers: () => jsonRequest<unknown>('GET', '/payment-links/providers'),
    create: (body: JsonBody) => jsonRequest<unknown>('POST', '/payment-links', body),
    update: (id: string, body: JsonBody) =>
      jsonRequest<unknown>('PATCH', `/payment-links/${segment(id)}`, body),
    cancel: (id: string) => jsonRequest<unknown>('DELETE', `/payment-links/${segment(id)}`),
  },
  calls: {
    /** A call that is already gone counts as deleted. */
    async delete(id: string): Promise<void> {
      try {
        await jsonRequest<unknown>('DELETE', `/calls/${segment(id)}`);
      } catch (error) {
        if (error instanceof JsonApiError && error.status === 404) return;
        throw error;
      }
    },
  },
};
