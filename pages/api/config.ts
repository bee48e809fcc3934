// Backend addresses are fixed into the pages when they are built.

const DEFAULT_API_ORIGIN = 'https://api.quillor.com';
const DEFAULT_API_VERSION = '/api/v3';

function withoutTrailingSlashes(value: string): string {
  return value.replace(/\/+$/, '');
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The API origin alone (the health check and billing return addresses use it). */
export const API_ORIGIN = withoutTrailingSlashes(
  setting(import.meta.env.VITE_CALL_ASSISTANT_URL, DEFAULT_API_ORIGIN),
);

/** The version path, always starting with one "/". */
export const API_VERSION = `/${setting(import.meta.env.VITE_API_VERSION, DEFAULT_API_VERSION).replace(/^\/+|\/+$/g, '')}`;

/** Every request path is appended to this. */
export const API_BASE_URL = `${API_ORIGIN}${API_VERSION}`;

const DEFAULT_WEB_APP_URL = 'https://app.quillor.com';

/** The web app's base address, for the pages the overlay opens in the browser. */
export const WEB_APP_URL = withoutTrailingSlashes(
  setting(import.meta.env.VITE_WEB_APP_URL, DEFAULT_WEB_APP_URL),
);
