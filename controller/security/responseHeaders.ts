// Response headers the app adds for its pages: the Content-Security-Policy of the pages,
// and cross-origin access to exactly the configured API origin (web security stays on;
// no other origin gains anything).

export type Headers = Record<string, string[]>;

export interface PagePolicy {
  /** The origin the pages run at, as the browser sends it. */
  pageOrigin: string;
  /** The one origin pages may call across origins. */
  apiOrigin: string;
  development: boolean;
  /** Origins the pages talk to besides their own: the API, and analytics when it is on. */
  connectOrigins: readonly string[];
}

function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

export function contentSecurityPolicy(policy: PagePolicy): string {
  // Only the API is reached over its socket too.
  const api = policy.apiOrigin ? [policy.apiOrigin, socketOrigin(policy.apiOrigin)] : [];
  const connect = new Set(["'self'", ...api, ...policy.connectOrigins]);
  // The dev server's module preamble is inline and it reloads over its own socket.
  if (policy.development) connect.add(socketOrigin(policy.pageOrigin));
  const script = policy.development ? "'self' 'unsafe-inline'" : "'self'";
  return [
    "default-src 'self'",
    `script-src ${script}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "media-src 'self' blob: mediastream:",
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function withoutCorsHeaders(headers: Headers): Headers {
  return Object.fromEntries(
    Object.entries(headers).filter(([key]) => !key.toLowerCase().startsWith('access-control-')),
  );
}

export interface AdjustedResponse {
  responseHeaders: Headers;
  /** Set when a preflight must be answered as a success whatever the server said. */
  statusLine?: string;
}

/**
 * Headers for one response in the pages' partition: the API origin's responses allow the
 * pages' origin (replacing whatever the server said, so there is never a second value);
 * development pages get their policy here because the dev server does not send it.
 */
export function adjustResponseHeaders(
  details: { url: string; method: string; responseHeaders: Headers },
  policy: PagePolicy,
): AdjustedResponse {
  const origin = originOf(details.url);
  if (origin !== null && origin === policy.apiOrigin) {
    const headers: Headers = {
      ...withoutCorsHeaders(details.responseHeaders),
      'Access-Control-Allow-Origin': [policy.pageOrigin],
      'Access-Control-Allow-Methods': ['GET, POST, PUT, PATCH, DELETE, OPTIONS'],
      'Access-Control-Allow-Headers': [
        'Authorization, Content-Type, Accept, Accept-Language, X-Request-Id',
      ],
      'Access-Control-Expose-Headers': ['Content-Disposition, Content-Length, Retry-After'],
      'Access-Control-Max-Age': ['600'],
      Vary: ['Origin'],
    };
    return details.method === 'OPTIONS'
      ? { responseHeaders: headers, statusLine: 'HTTP/1.1 204 No Content' }
      : { responseHeaders: headers };
  }
  if (policy.development && origin === policy.pageOrigin) {
    return {
      responseHeaders: {
        ...details.responseHeaders,
        'Content-Security-Policy': [contentSecurityPolicy(policy)],
      },
    };
  }
  return { responseHeaders: details.responseHeaders };
}
