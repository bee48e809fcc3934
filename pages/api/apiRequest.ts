// The action request: answers the raw response and fails with an ApiError whose sentence
// names what the user was doing.
import { API_BASE_URL } from './config';
import { ApiError } from './errors';
import { reportContexts, reportRequestFailure } from './reportContext';
import { getSessionToken } from './signInAccess';
import { actionStatusMessage } from './wording';

export interface ApiRequestOptions extends Omit<RequestInit, 'body' | 'headers' | 'method'> {
  /** Words for the user-level action, as in "load calendar events". */
  action?: string;
  /** Attach the session token (default); without one the request is not sent. */
  auth?: boolean;
  /** Sent as the JSON body; wins over `body`. */
  json?: unknown;
  body?: BodyInit | null;
  headers?: HeadersInit;
  /** Failed statuses the caller handles itself: answered as responses, not failures. */
  allowStatuses?: readonly number[];
  method?: string;
}

const EXPLANATION_LIMIT = 300;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's own words for a failure: `detail`, else `message`, else `error`, when it is text. */
export async function readExplanation(response: Response): Promise<string | undefined> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return undefined;
  }
  if (text === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text.slice(0, EXPLANATION_LIMIT);
  }
  if (!isRecord(parsed)) return undefined;
  const key = ['detail', 'message', 'error'].find(
    (name) => parsed[name] !== undefined && parsed[name] !== null,
  );
  const value = key === undefined ? undefined : parsed[key];
  return typeof value === 'string' ? value : undefined;
}

function addressOf(pathOrAddress: string): string {
  return pathOrAddress.startsWith('http') ? pathOrAddress : `${API_BASE_URL}${pathOrAddress}`;
}

export async function apiRequest(
  pathOrAddress: string,
  options: ApiRequestOptions = {},
): Promise<Response> {
  const {
    action,
    auth = true,
    json,
    body,
    headers: extraHeaders,
    allowStatuses,
    method = 'GET',
    ...passThrough
  } = options;
  const upperMethod = method.toUpperCase();
  const where = { endpoint: pathOrAddress, method: upperMethod };
  const headers = new Headers(extraHeaders);
  let requestBody: BodyInit | null | undefined = body;
  if (json !== undefined) {
    headers.set('Content-Type', 'application/json');
    requestBody = JSON.stringify(json);
  }

  if (auth) {
    const token = await getSessionToken();
    if (!token) {
      const error = new ApiError({
        message: actionStatusMessage(action, 401),
        status: 401,
        ...where,
      });
      reportRequestFailure(error, reportContexts.actionMissingToken(where));
      throw error;
    }
    headers.set('Authorization', `Bearer ${token}`);
  }

  let response: Response;
  try {
    response = await fetch(addressOf(pathOrAddress), {
      ...passThrough,
      method: upperMethod,
      headers,
      body: requestBody,
    });
  } catch (transportFailure) {
    reportRequestFailure(transportFailure, reportContexts.actionNetwork(where, action));
    throw new ApiError({
      message: actionStatusMessage(action, 0),
      status: 0,
      ...where,
      isNetworkError: true,
    });
  }

  if (response.ok) return response;
  if (allowStatuses?.includes(response.status)) return response;
  const explanation = await readExplanation(response);
  const error = new ApiError({
    message: actionStatusMessage(action, response.status, explanation),
    status: response.status,
    ...where,
    detail: explanation,
  });
  reportRequestFailure(
    error,
    reportContexts.actionStatus(where, response.status, explanation, action),
  );
  throw error;
}

/** Reads a successful answer as JSON; an empty body gives null, a body that is not JSON its text. */
export async function readJson<T = unknown>(response: Response): Promise<T> {
  const text = await response.text();
  if (text === '') return null as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as T;
  }
}
