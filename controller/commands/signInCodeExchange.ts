// Finishes a sign-in by trading a one-time code for the server's answer. Done in the
// controller so that no cross-origin rule of the pages applies, and so that the ticket the
// server gives for the code goes straight to the sign-in broker and never to a page.
import type { SignInCodeExchangeAnswer } from '../bridge/contract';
import { captureMainException } from '../posthog';

const ENDPOINT = '/auth/exchange-code';
const UNREACHABLE =
  "Can't reach the server to finish signing you in. Check your connection and try again.";
const REFUSED = 'We could not finish signing you in. Please try again.';
export const NOT_A_CODE = 'Enter the six-digit code shown in your browser.';
const SIX_DIGITS = /^\d{6}$/;

export interface ExchangeSettings {
  callAssistantUrl: string;
  apiVersion: string;
}

async function readJson(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export async function exchangeSignInCode(
  code: string,
  settings: ExchangeSettings,
): Promise<SignInCodeExchangeAnswer> {
  const address = `${settings.callAssistantUrl}${settings.apiVersion}${ENDPOINT}`;
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code }),
    });
  } catch (error) {
    captureMainException(error, {
      source: 'ipc',
      endpoint: ENDPOINT,
      method: 'POST',
      status: 0,
      kind: 'network',
    });
    throw new Error(UNREACHABLE);
  }
  if (!response.ok) {
    const body = await readJson(response);
    const detail = typeof body.detail === 'string' && body.detail ? body.detail : undefined;
    const message = detail ?? REFUSED;
    captureMainException(new Error(message), {
      source: 'ipc',
      endpoint: ENDPOINT,
      method: 'POST',
      status: response.status,
      ...(detail ? { detail } : {}),
    });
    throw new Error(message);
  }
  try {
    return (await response.json()) as SignInCodeExchangeAnswer;
  } catch {
    throw new Error(REFUSED);
  }
}

/**
 * Exchanges the code the person typed and signs in with the ticket it earns, exactly as the
 * browser's `quillor://auth?ticket=` link would. The page learns the rest of the server's
 * answer; the ticket stays here, as a link's ticket does.
 */
export async function signInWithCode(
  code: string,
  settings: ExchangeSettings,
  signIn: (ticket: string) => void,
): Promise<SignInCodeExchangeAnswer> {
  if (!SIX_DIGITS.test(code)) throw new Error(NOT_A_CODE);
  const { ticket, ...answer } = await exchangeSignInCode(code, settings);
  if (typeof ticket !== 'string' || ticket === '') {
    console.error('[Auth] The sign-in code exchange answered without a ticket');
    throw new Error(REFUSED);
  }
  console.log('[Auth] Sign-in code accepted; signing in with its ticket');
  signIn(ticket);
  return answer;
}
