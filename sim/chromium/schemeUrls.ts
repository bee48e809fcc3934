// Chromium cannot be taught a new URL scheme from outside, so a page of `app://host/path` is
// served from a stand-in https origin that route interception answers in-process. https keeps
// the page a secure context, and `.invalid` guarantees that nothing unanswered leaves the host.
const STAND_IN_SUFFIX = '.sim-scheme.invalid';
const SCHEME_PATTERN = /^[a-z][a-z0-9-]*$/;
const EMPTY_HOST = 'x--';

export function isSchemeName(scheme: string): boolean {
  return SCHEME_PATTERN.test(scheme);
}

/** `app://quillor/index.html?x` → `https://quillor.app.sim-scheme.invalid/index.html?x`. */
export function toStandInUrl(url: string, schemes: ReadonlySet<string>): string {
  const colon = url.indexOf(':');
  const scheme = colon > 0 ? url.slice(0, colon).toLowerCase() : '';
  if (!schemes.has(scheme)) return url;
  const parsed = new URL(url);
  const host = parsed.hostname.toLowerCase() || EMPTY_HOST;
  const path = parsed.pathname.startsWith('/') ? parsed.pathname : `/${parsed.pathname}`;
  return `https://${host}.${scheme}${STAND_IN_SUFFIX}${path}${parsed.search}${parsed.hash}`;
}

/** The custom-scheme form of a stand-in address; any other address comes back unchanged. */
export function fromStandInUrl(url: string): string {
  const match = /^https:\/\/([^/?#]+)(.*)$/.exec(url);
  if (!match?.[1]?.endsWith(STAND_IN_SUFFIX)) return url;
  const labels = match[1].slice(0, -STAND_IN_SUFFIX.length);
  const lastDot = labels.lastIndexOf('.');
  if (lastDot <= 0) return url;
  const host = labels.slice(0, lastDot);
  const scheme = labels.slice(lastDot + 1);
  return `${scheme}://${host === EMPTY_HOST ? '' : host}${match[2] || '/'}`;
}

export function isStandInUrl(url: string): boolean {
  return fromStandInUrl(url) !== url;
}

/** The origin of an address, in the custom-scheme form for stand-in addresses (`app://quillor`). */
export function fromStandInOrigin(url: string): string {
  const address = fromStandInUrl(url);
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(address);
  if (address !== url && match?.[1]) return match[1];
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** `app://quillor` → `https://quillor.app.sim-scheme.invalid`; any other origin comes back unchanged. */
export function toStandInOrigin(origin: string, schemes: ReadonlySet<string>): string {
  const match = /^([a-z][a-z0-9-]*):\/\/([^/?#]*)$/i.exec(origin.trim());
  if (!match || !schemes.has(match[1]!.toLowerCase())) return origin;
  return toStandInUrl(`${match[1]}://${match[2]}/`, schemes).slice(0, -1);
}
