// What a `quillor://` address asks for. Only two targets act; everything else, including
// addresses that do not parse or belong to another scheme, is nothing.

export const URL_SCHEME = 'quillor';

/**
 * The backend takes no longer ticket: a longer one could only fail the session page's load,
 * signing the app out, so it is dropped before anything is loaded.
 */
export const MAX_TICKET_LENGTH = 200;

/** A log line names no more of a target than this. */
const LOGGED_TARGET_LENGTH = 40;

export type DeepLink = { target: 'auth'; ticket: string | null } | { target: 'cuefly' };

function parsed(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === `${URL_SCHEME}:` ? url : null;
  } catch {
    return null;
  }
}

/** The address's host name, or, when it has none, its path without leading slashes. */
function targetOf(url: URL): string {
  return (url.hostname || url.pathname.replace(/^\/+/, '')).toLowerCase();
}

/** Printable characters other than spaces, as the backend's tickets are. */
function usableTicket(ticket: string | null): string | null {
  if (!ticket || ticket.length > MAX_TICKET_LENGTH || !/^[\x21-\x7e]+$/.test(ticket)) return null;
  return ticket;
}

export function parseDeepLink(address: string): DeepLink | null {
  const url = parsed(address);
  if (!url) return null;
  const target = targetOf(url);
  if (target === 'auth')
    return { target: 'auth', ticket: usableTicket(url.searchParams.get('ticket')) };
  if (target === 'cuefly') return { target: 'cuefly' };
  return null;
}

/**
 * The address as it may be logged: the scheme and the target alone. Credentials, paths,
 * queries and fragments (where tickets live, also percent-encoded into the host) never reach
 * the log, nor any character that could start a line of its own.
 */
export function loggableLink(address: string): string {
  const url = parsed(address);
  if (!url) return '(unreadable link)';
  const target = targetOf(url);
  const plain = /^[a-z0-9._-]*/.exec(target)?.[0] ?? '';
  const shown = plain.slice(0, LOGGED_TARGET_LENGTH);
  return `${URL_SCHEME}://${shown}${shown.length < target.length ? '…' : ''}`;
}

/** The first command-line argument that is a link of ours, as a launch hands it over. */
export function linkFromArguments(argv: readonly string[]): string | null {
  return argv.find((argument) => argument.startsWith(`${URL_SCHEME}://`)) ?? null;
}
