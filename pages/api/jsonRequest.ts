// The JSON request: parses the answer itself and fails with a JsonApiError.
import { API_BASE_URL } from './config';
import { JsonApiError } from './errors';
import { withQuery, type QueryRecord } from './query';
import { reportContexts, reportRequestFailure } from './reportContext';
import { getSessionToken } from './signInAccess';

const NO_BODY: unique symbol = Symbol('no body');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readBody(response: Response): Promise<{ text: string; value: unknown }> {
  let text = '';
  try {
    text = await response.text();
  } catch {
    return { text: '', value: null };
  }
  if (text === '') return { text, value: null };
  try {
    return { text, value: JSON.parse(text) as unknown };
  } catch {
    return { text, value: text };
  }
}

function encodeBody(body: unknown, headers: Headers): BodyInit | undefined {
  if (body === NO_BODY) return undefined;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return body;
  headers.set('Content-Type', 'application/json');
  return JSON.stringify(body);
}

/**
 * Sends one request to the API and answers the parsed answer: any JSON value, the text itself
 * when it is not JSON, null for an empty body, nothing for 204. Without a token the request still
 * goes out, so the server decides.
 */
export async function jsonRequest<T = unknown>(
  method: string,
  path: string,
  ...rest: [body?: unknown, query?: QueryRecord]
): Promise<T> {
  const upperMethod = method.toUpperCase();
  const where = { endpoint: path, method: upperMethod };
  const body = rest.length > 0 && rest[0] !== undefined ? rest[0] : NO_BODY;
  const headers = new Headers();
  const token = await getSessionToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const encoded = encodeBody(body, headers);

  let response: Response;
  try {
    response = await fetch(withQuery(`${API_BASE_URL}${path}`, rest[1]), {
      method: upperMethod,
      headers,
      body: encoded,
    });
  } catch (transportFailure) {
    reportRequestFailure(transportFailure, reportContexts.jsonNetwork(where));
    throw new JsonApiError(0);
  }

  if (response.status === 204) return undefined as T;
  const { text, value } = await readBody(response);
  if (!response.ok) {
    const detail = isRecord(value) && 'detail' in value ? value.detail : (value ?? text);
    const error = new JsonApiError(response.status, detail, response);
    if (response.status !== 404)
      reportRequestFailure(error, reportContexts.jsonStatus(where, response.status, detail));
    throw error;
  }
  return value as T;
}
