// The call-assistant server's REST side: who a token belongs to, the older login, and the
// creation of a call with the upload token the meeting recorder needs.
import { CallAssistantError, detailOf, messageOf } from './callErrors';
import { reportCallFailure } from './reports';

const TAG = '[CallAssistantClient]';

export interface CreatedCall {
  callId: string;
  uploadToken: string | null;
  recordingId: string | null;
}

async function bodyText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return '';
  }
}

/** The server's user record for a token. */
export async function verifyToken(base: string, token: string): Promise<unknown> {
  const where = { endpoint: '/auth/me', method: 'GET' } as const;
  let response: Response;
  try {
    response = await fetch(`${base}/api/v3/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
  } catch (cause) {
    const error = new CallAssistantError(
      "Can't reach the server to verify your session. Check your connection and try again.",
      0,
    );
    reportCallFailure(cause, { ...where, status: 0, kind: 'network' });
    throw error;
  }
  if (!response.ok) {
    const error = new CallAssistantError(
      'We could not verify your session. Please sign in again.',
      response.status,
    );
    reportCallFailure(error, { ...where, status: response.status });
    throw error;
  }
  return response.json();
}

/** The server's answer to the older login by user id. */
export async function login(base: string, userId: string): Promise<unknown> {
  const where = { endpoint: '/auth/login', method: 'POST' } as const;
  let response: Response;
  try {
    response = await fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: userId }),
    });
  } catch (cause) {
    reportCallFailure(cause, { ...where, status: 0, kind: 'network' });
    throw new CallAssistantError(
      "Can't reach the server to sign you in. Check your connection and try again.",
      0,
    );
  }
  if (!response.ok) {
    const body = await bodyText(response);
    const error = new CallAssistantError(
      `Login failed: ${response.status} - ${body}`,
      response.status,
      detailOf(body),
    );
    reportCallFailure(error, { ...where, status: response.status, detail: body });
    throw error;
  }
  return response.json();
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function createdCallOf(answer: unknown): CreatedCall {
  const fields =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const callId = fields.call_id;
  if (typeof callId !== 'string' || callId === '') {
    throw new Error('Failed to create call: the server answered without a call id');
  }
  return {
    callId,
    uploadToken: optionalText(fields.upload_token),
    recordingId: optionalText(fields.recording_id),
  };
}

async function sendCreateCall(address: string, token: string, language: string): Promise<Response> {
  try {
    return await fetch(address, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ language }),
    });
  } catch (error) {
    console.error(
      `${TAG}[diag] createCall NETWORK FAILURE (request never completed) to ${address} — ${messageOf(error)}`,
    );
    reportCallFailure(error, { endpoint: '/calls', method: 'POST', status: 0, kind: 'network' });
    throw error;
  }
}

async function readCreatedCall(response: Response): Promise<CreatedCall> {
  if (!response.ok) {
    const body = await bodyText(response);
    console.error(`${TAG}[diag] createCall NON-OK`, response.status, response.statusText, body);
    const error = new CallAssistantError(
      `Failed to create call: ${response.status} - ${body}`,
      response.status,
      detailOf(body),
    );
    reportCallFailure(error, {
      endpoint: '/calls',
      method: 'POST',
      status: response.status,
      detail: body,
    });
    throw error;
  }
  const created = createdCallOf(await response.json());
  console.log(
    `${TAG}[diag] createCall OK ${response.status} | call_id: ${created.callId} | upload_token: ${created.uploadToken ? 'present' : 'null'} | recording_id: ${created.recordingId ?? 'null'}`,
  );
  return created;
}

/** Creates the call; a failure is logged and reported here before it reaches the caller. */
export async function createCall(
  apiBase: string,
  token: string,
  language: string,
): Promise<CreatedCall> {
  const address = `${apiBase}/calls`;
  console.log(
    `${TAG}[diag] POST ${address} | token: ${token ? `present (${token.length} chars)` : 'MISSING'} | language: ${language}`,
  );
  const response = await sendCreateCall(address, token, language);
  try {
    return await readCreatedCall(response);
  } catch (error) {
    console.error(`${TAG} Error creating call:`, error);
    reportCallFailure(error, { endpoint: '/calls', method: 'POST' });
    throw error;
  }
}
