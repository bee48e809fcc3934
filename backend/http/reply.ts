import type { FastifyReply } from 'fastify';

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

/** Headers every answer carries unless the answer sets its own. */
export const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
  'Cache-Control': 'no-store',
};

const PAGE_HEADERS: Record<string, string> = {
  // Pages run only their own inline scripts, which carry the nonce the page was built with.
  'X-Frame-Options': 'DENY',
};

function setHeaders(reply: FastifyReply, headers: ReplyHeaders): void {
  for (const [name, value] of Object.entries(headers)) reply.header(name, value);
}

/** Hands a handler's answer to Fastify; JSON goes out as the handler's own text, unreshaped. */
export function sendReply(reply: FastifyReply, answer: Reply): FastifyReply {
  if (answer.kind === 'html') setHeaders(reply, PAGE_HEADERS);
  setHeaders(reply, answer.headers ?? {});
  switch (answer.kind) {
    case 'json':
      return reply
        .code(answer.status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(answer.body));
    case 'empty':
      return reply.code(answer.status).send();
    case 'html':
      return reply.code(answer.status).type('text/html; charset=utf-8').send(answer.html);
    case 'bytes':
      return reply.code(answer.status).type(answer.contentType).send(answer.bytes);
    case 'redirect':
      return reply.code(303).header('Location', answer.location).send();
  }
}

export function errorBody(error: HttpError): Record<string, unknown> {
  return { detail: error.message, ...error.extra };
}
