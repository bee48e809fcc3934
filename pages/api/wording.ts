// The sentences a person reads when a backend request fails. Each is a catalogue entry with a
// fixed id, so the catalogues can translate it; until a catalogue holds the id (or before any
// language is active) the English text here is used, so a failure never shows an id or throws.
import { i18n } from '@lingui/core';

export interface Wording {
  id: string;
  message: string;
}

type WordingValues = Record<string, string | number>;

function formatEnglish(message: string, values: WordingValues): string {
  return message.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** The active language's text for a wording, or its English text. */
export function say(wording: Wording, values: WordingValues = {}): string {
  if (i18n.locale && i18n.messages[wording.id] !== undefined) {
    try {
      return i18n._(wording.id, values);
    } catch {
      // a broken catalogue entry must not turn a failure into a crash
    }
  }
  return formatEnglish(wording.message, values);
}

export const WORDING = {
  network: /*i18n*/ {
    id: 'api.error.network',
    message: "Can't reach the server. Check your internet connection and try again.",
  },
  sessionExpired: /*i18n*/ {
    id: 'api.error.session_expired',
    message: 'Your session has expired. Please sign in again.',
  },
  forbidden: /*i18n*/ {
    id: 'api.error.forbidden',
    message: "You don't have permission to do that.",
  },
  notFound: /*i18n*/ {
    id: 'api.error.not_found',
    message: "We couldn't find what you were looking for.",
  },
  conflict: /*i18n*/ {
    id: 'api.error.conflict',
    message: 'That action conflicts with the current state. Please refresh and try again.',
  },
  tooManyRequests: /*i18n*/ {
    id: 'api.error.too_many_requests',
    message: 'Too many requests. Please wait a moment and try again.',
  },
  serverError: /*i18n*/ {
    id: 'api.error.server',
    message: 'Something went wrong on our end. Please try again shortly.',
  },
  otherStatus: /*i18n*/ {
    id: 'api.error.other',
    message: 'Request failed (error {status}). Please try again.',
  },
  actionForbidden: /*i18n*/ {
    id: 'api.action.forbidden',
    message: "You don't have permission to {action}.",
  },
  actionNotFound: /*i18n*/ {
    id: 'api.action.not_found',
    message: "We couldn't find what you were looking for while trying to {action}.",
  },
  actionTimedOut: /*i18n*/ {
    id: 'api.action.timed_out',
    message: 'The request timed out while trying to {action}. Please try again.',
  },
  actionServerError: /*i18n*/ {
    id: 'api.action.server',
    message: 'Something went wrong on our end while trying to {action}. Please try again shortly.',
  },
  actionOtherStatus: /*i18n*/ {
    id: 'api.action.other',
    message: "Couldn't {action} (error {status}). Please try again.",
  },
  actionFallback: /*i18n*/ { id: 'api.action.fallback', message: 'complete this request' },
} satisfies Record<string, Wording>;

/** The sentence for a failed status when the server explained nothing usable. */
export function plainStatusMessage(status: number): string {
  if (status === 0) return say(WORDING.network);
  if (status === 401) return say(WORDING.sessionExpired);
  if (status === 403) return say(WORDING.forbidden);
  if (status === 404) return say(WORDING.notFound);
  if (status === 409) return say(WORDING.conflict);
  if (status === 429) return say(WORDING.tooManyRequests);
  if (status >= 500) return say(WORDING.serverError);
  return say(WORDING.otherStatus, { status });
}

function hasText(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

/**
 * The sentence for a failed user-level action. The server's own explanation, when it gave one,
 * says more than any table could, so it wins whatever the status.
 */
export function actionStatusMessage(
  action: string | undefined,
  status: number,
  explanation?: string,
): string {
  if (hasText(explanation)) return explanation.trim();
  const words = hasText(action) ? action : say(WORDING.actionFallback);
  if (status === 0) return say(WORDING.network);
  if (status === 401) return say(WORDING.sessionExpired);
  if (status === 403) return say(WORDING.actionForbidden, { action: words });
  if (status === 404) return say(WORDING.actionNotFound, { action: words });
  if (status === 408 || status === 504) return say(WORDING.actionTimedOut, { action: words });
  if (status === 409) return say(WORDING.conflict);
  if (status === 429) return say(WORDING.tooManyRequests);
  if (status >= 500) return say(WORDING.actionServerError, { action: words });
  return say(WORDING.actionOtherStatus, { action: words, status });
}
