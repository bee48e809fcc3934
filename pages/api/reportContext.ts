// The records that travel with every request failure to the exception capture, one builder
// per situation, so the fields a dashboard filters on are always the same.
import { capturePageException } from '../analytics/pageAnalytics';

/**
 * Status and kind are literal types, so a network failure cannot be recorded with a real HTTP
 * status.
 */
export interface JsonNetworkContext {
  source: 'api-v2';
  endpoint: string;
  method: string;
  status: 0;
  kind: 'network';
}

/**
 * detail is carried as received and may have any shape, unlike the text-only detail of
 * ActionStatusContext.
 */
export interface JsonStatusContext {
  source: 'api-v2';
  endpoint: string;
  method: string;
  status: number;
  detail: unknown;
}

/**
 * The 401 is a constant set by the builder, not read from a response; reason separates it from an
 * ActionStatusContext that also holds 401.
 */
export interface ActionMissingTokenContext {
  source: 'api';
  endpoint: string;
  method: string;
  status: 401;
  reason: 'missing_token';
}

export interface ActionNetworkContext {
  source: 'api';
  endpoint: string;
  method: string;
  status: 0;
  kind: 'network';
  /**
   * The key is required although its value may be undefined, so builders must state it explicitly.
   */
  action: string | undefined;
}

export interface ActionStatusContext {
  source: 'api';
  endpoint: string;
  method: string;
  status: number;
  detail: string | undefined;
  action: string | undefined;
}

/**
 * source alone does not identify a member, since three of them share 'api'; kind and reason
 * separate the special cases.
 */
export type RequestFailureContext =
  | JsonNetworkContext
  | JsonStatusContext
  | ActionMissingTokenContext
  | ActionNetworkContext
  | ActionStatusContext;

interface Where {
  endpoint: string;
  method: string;
}

/**
 * Each builder picks endpoint and method out of its argument, so extra properties on the caller's
 * object do not reach the record.
 */
export const reportContexts = {
  jsonNetwork: ({ endpoint, method }: Where): JsonNetworkContext => ({
    source: 'api-v2',
    endpoint,
    method,
    status: 0,
    kind: 'network',
  }),
  jsonStatus: (
    { endpoint, method }: Where,
    status: number,
    detail: unknown,
  ): JsonStatusContext => ({
    source: 'api-v2',
    endpoint,
    method,
    status,
    detail,
  }),
  actionMissingToken: ({ endpoint, method }: Where): ActionMissingTokenContext => ({
    source: 'api',
    endpoint,
    method,
    status: 401,
    reason: 'missing_token',
  }),
  actionNetwork: (
    { endpoint, method }: Where,
    action: string | undefined,
  ): ActionNetworkContext => ({
    source: 'api',
    endpoint,
    method,
    status: 0,
    kind: 'network',
    action,
  }),
  actionStatus: (
    { endpoint, method }: Where,
    status: number,
    detail: string | undefined,
    action: string | undefined,
  ): ActionStatusContext => ({ source: 'api', endpoint, method, status, detail, action }),
};

/**
 * Hands over a shallow copy: the top level is a new object, but an object held in detail is still
 * shared.
 */
export function reportRequestFailure(error: unknown, context: RequestFailureContext): void {
  capturePageException(error, { ...context });
}
