import type { ServerResponse } from 'node:http';

export type ReplyHeaders = Record<string, string | string[]>;

/** What a handler answers; the server writes it. */
export type Reply =
  | { kind: 'json'; status: number; body: unknown; headers?: ReplyHeaders }
  | { kind: 'empty'; status: number; headers?: ReplyHeaders }
  | { kind: 'html'; status: number; html: string; headers?: ReplyHeaders }
  | { kind: 'bytes'; status: number; bytes: Buffer; contentType: string; headers?: ReplyHeaders }
  | { kind: 'redirect'; location: string; headers?: ReplyHeaders };

/** A failure whose message is the `detail` a user may read. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const json = (body: unknown, status = 200, headers?: ReplyHeaders): Reply => ({
  kind: 'json',
  status,
  body,
  headers,
});
export const noContent = (): Reply => ({ kind: 'empty', status: 204 });
export const html = (markup: string, status = 200, headers?: ReplyHeaders): Reply => ({
  kind: 'html',
  status,
  html: markup,
  headers,
});
export const redirect = (location: string, headers?: ReplyHeaders): Reply => ({
  kind: 'redirect',
  location,
  headers,
});

const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
  'Cache-Control': 'no-store',
};

const PAGE_HEADERS: Record<string, string> = {
  // Pages run only their own inline scripts, which carry the nonce the page was built with.
  'X-Frame-Options': 'DENY',
};

export function writeReply(
  res: ServerResponse,
  reply: Reply,
  extraHeaders: ReplyHeaders = {},
): void {
  const headers = { ...SECURITY_HEADERS, ...extraHeaders, ...(reply.headers ?? {}) };
  switch (reply.kind) {
    case 'json': {
      const text = JSON.stringify(reply.body);
      res.writeHead(reply.status, {
        ...headers,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
      });
      res.end(text);
      return;
    }
    case 'empty':
      res.writeHead(reply.status, headers);
      res.end();
      return;
    case 'html':
      res.writeHead(reply.status, {
        ...PAGE_HEADERS,
        ...headers,
        'Content-Type': 'text/html; charset=utf-8',
      });
      res.end(reply.html);
      return;
    case 'bytes':
      res.writeHead(reply.status, {
        ...headers,
        'Content-Type': reply.contentType,
        'Content-Length': reply.bytes.length,
      });
      res.end(reply.bytes);
      return;
    case 'redirect':
      res.writeHead(303, { ...headers, Location: reply.location });
      res.end();
      return;
  }
}

export function errorBody(error: HttpError): Record<string, unknown> {
  return { detail: error.message, ...error.extra };
}
