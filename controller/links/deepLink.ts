// What a `quillor://` address asks for. Only two targets act; everything else, including
// addresses that do not parse or belong to another scheme, is nothing.

export const URL_SCHEME = 'quillor';

export type DeepLink = { target: 'auth'; ticket: string | null } | { target: 'cuefly' };

export function parseDeepLink(address: string): DeepLink | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== `${URL_SCHEME}:`) return null;
  const target = (url.hostname || url.pathname.replace(/^\/+/, '')).toLowerCase();
  if (target === 'auth') {
    const ticket = url.searchParams.get('ticket');
    return { target: 'auth', ticket: ticket ? ticket : null };
  }
  if (target === 'cuefly') return { target: 'cuefly' };
  return null;
}

/** The address as it may be logged: cut before the query (and any fragment), where tickets live. */
export function loggableLink(address: string): string {
  return address.split(/[?#]/, 1)[0] ?? '';
}

/** The first command-line argument that is a link of ours, as a launch hands it over. */
export function linkFromArguments(argv: readonly string[]): string | null {
  return argv.find((argument) => argument.startsWith(`${URL_SCHEME}://`)) ?? null;
}
