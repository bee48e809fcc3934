// The few shapes every operation of the API service takes on the action request.
import { apiRequest, readJson, type ApiRequestOptions } from '../apiRequest';

export type Fields = Record<string, unknown>;

/** GET (or any method) whose answer is the parsed JSON. */
export async function requestJson<T = unknown>(
  path: string,
  action: string,
  options: ApiRequestOptions = {},
): Promise<T> {
  return readJson<T>(await apiRequest(path, { action, ...options }));
}

/** A request whose answer the caller does not need. */
export async function requestDone(
  path: string,
  action: string,
  options: ApiRequestOptions = {},
): Promise<void> {
  const response = await apiRequest(path, { action, ...options });
  // Release the connection without waiting on a body nobody reads.
  void response.body?.cancel().catch(() => undefined);
}

export function field<T = unknown>(value: unknown, name: string): T | undefined {
  return typeof value === 'object' && value !== null
    ? ((value as Record<string, unknown>)[name] as T | undefined)
    : undefined;
}
