// A start-up failure as the sentence the error card shows.
import { isNetworkFailure, messageOf } from '../client/callErrors';
import { errorTexts } from './wording';

const UNREACHABLE_SIGNS = [
  'fetch',
  'network',
  'ECONNREFUSED',
  'Failed to fetch',
  'NetworkError',
  'connection',
  'timeout',
];

function detailOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const detail = (error as { detail?: unknown }).detail;
  return typeof detail === 'string' && detail !== '' ? detail : undefined;
}

export function startFailureText(error: unknown): string {
  const message = messageOf(error);
  if (isNetworkFailure(error) || UNREACHABLE_SIGNS.some((sign) => message.includes(sign))) {
    return errorTexts.serverUnreachable();
  }
  if (message.includes('403')) return detailOf(error) ?? errorTexts.noPermission();
  return message || errorTexts.connectFailed();
}
