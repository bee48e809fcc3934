// The address every page window loads, and the test of whether an address is one of the
// app's own pages. Packaged pages are served from a privileged scheme of the app so they
// have a real origin of their own; development pages come from the dev server.
import type { PageKind } from '../bridge/contract';
import type { ControllerSettings } from '../settings';
import {
  drawnStartDocument,
  PLAIN_START_DOCUMENT,
  START_DOCUMENTS,
  type StartLanguage,
} from '../../shared/startDocuments';

export const PAGE_SCHEME = 'quillor-app';
export const PAGE_HOST = 'pages';
export const PAGE_ORIGIN = `${PAGE_SCHEME}://${PAGE_HOST}`;

const START_PATHS = new Set(START_DOCUMENTS.map((document) => `/${document}`));

/**
 * A packaged window starts from the document with its first screen drawn in the language its
 * page will speak; while that language is unknown, from the plain document, so a window never
 * shows words in a language it does not speak.
 */
export function pageUrl(
  kind: PageKind,
  settings: Pick<ControllerSettings, 'runMode' | 'devServerUrl'>,
  language: StartLanguage | null = null,
): string {
  const base =
    settings.runMode === 'development'
      ? `${settings.devServerUrl}/`
      : `${PAGE_ORIGIN}/${language ? drawnStartDocument(kind, language) : PLAIN_START_DOCUMENT}`;
  return `${base}?window=${encodeURIComponent(kind)}`;
}

/** The origin pages run at, as the browser serialises it (used for CORS answers). */
export function pageOrigin(settings: Pick<ControllerSettings, 'runMode' | 'devServerUrl'>): string {
  return settings.runMode === 'development' ? new URL(settings.devServerUrl).origin : PAGE_ORIGIN;
}

/**
 * True for addresses of the app's own start documents. Custom schemes have no origin in the URL
 * parser's eyes ("null"), so scheme and host are compared instead.
 */
export function isOwnPageAddress(
  url: string,
  settings: Pick<ControllerSettings, 'runMode' | 'devServerUrl'>,
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === `${PAGE_SCHEME}:` && parsed.host === PAGE_HOST)
    return START_PATHS.has(parsed.pathname);
  return (
    settings.runMode === 'development' && parsed.origin === new URL(settings.devServerUrl).origin
  );
}
