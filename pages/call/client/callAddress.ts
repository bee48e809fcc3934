// Where the call-assistant server is and which language a new call speaks.
import { API_ORIGIN } from '../../api/config';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '../../i18n/languages';
import { LANGUAGE_SETTING_KEY } from '../../i18n/localisation';

/** A developer's override of the server address; nothing in the app writes it. */
export const CALL_ASSISTANT_URL_KEY = 'quillor_call_assistant_url';

export const API_PATH = '/api/v3';
export const SOCKET_PATH = '/ws/call/';

export interface BaseAddress {
  url: string;
  source: 'override' | 'setting';
}

type Reader = Pick<Storage, 'getItem'>;

function read(storage: Reader | undefined, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function pageStorage(): Reader | undefined {
  return typeof window === 'undefined' ? undefined : window.localStorage;
}

export function callAssistantBase(storage: Reader | undefined = pageStorage()): BaseAddress {
  const override = read(storage, CALL_ASSISTANT_URL_KEY)?.trim();
  return override ? { url: override, source: 'override' } : { url: API_ORIGIN, source: 'setting' };
}

/** The language the server coaches the call in: the page's stored choice, English otherwise. */
export function callLanguage(storage: Reader | undefined = pageStorage()): LanguageCode {
  const stored = read(storage, LANGUAGE_SETTING_KEY);
  return isLanguageCode(stored) ? stored : DEFAULT_LANGUAGE;
}

/** One trailing "/" is dropped, so "https://host/" and "https://host" make the same requests. */
export function withoutTrailingSlash(base: string): string {
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** https gives wss and http gives ws; the token travels as the `token` query value. */
export function socketAddress(apiBase: string, callId: string, token: string): string {
  const address = new URL(
    `${apiBase.replace('http', 'ws')}${SOCKET_PATH}${encodeURIComponent(callId)}`,
  );
  address.searchParams.set('token', token);
  return address.toString();
}

/** The socket address as a log may show it: the token replaced by its length. */
export function loggableSocketAddress(address: string): string {
  let length = 0;
  try {
    length = new URL(address).searchParams.get('token')?.length ?? 0;
  } catch {
    return '[unreadable address]';
  }
  return address.replace(/([?&]token=)[^&#]*/, `$1[${length} chars]`);
}
