import type { FastifyInstance } from 'fastify';
import { HttpError } from './reply.js';
import { multipartForm } from './request.js';

export type BodyKind = 'json' | 'form' | 'multipart';

/**
 * A body as the parsers leave it. Fastify parses by content type before a route has a say, so
 * the parsers only take the bytes apart; whether a route takes that kind of body, and what a
 * broken one costs, is decided for the route (a route without a body never looks at it).
 */
type ReadBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'broken-json' }
  | { kind: 'form'; fields: URLSearchParams; empty: boolean }
  | { kind: 'other'; bytes: Buffer; contentType: string };

const READ = Symbol('read body');

interface Parsed {
  [READ]: ReadBody;
}

function parsed(body: ReadBody): Parsed {
  return { [READ]: body };
}

function readOf(body: unknown): ReadBody | undefined {
  return typeof body === 'object' && body !== null && READ in body
    ? (body as Parsed)[READ]
    : undefined;
}

const UNSUPPORTED: Record<BodyKind, string> = {
  json: 'Send the request body as JSON (Content-Type: application/json).',
  form: 'Send the form as application/x-www-form-urlencoded.',
  multipart: 'Send the file as multipart/form-data.',
};

export function addBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = String(text);
    if (source.length === 0) return done(null, parsed({ kind: 'json', value: undefined }));
    try {
      done(null, parsed({ kind: 'json', value: JSON.parse(source) as unknown }));
    } catch {
      done(null, parsed({ kind: 'broken-json' }));
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, text, done) => {
      const source = String(text);
      done(
        null,
        parsed({ kind: 'form', fields: new URLSearchParams(source), empty: source.length === 0 }),
      );
    },
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, bytes, done) => {
    done(
      null,
      parsed({
        kind: 'other',
        bytes: bytes as Buffer,
        contentType: request.headers['content-type'] ?? '',
      }),
    );
  });
}

function isEmpty(read: ReadBody | undefined): boolean {
  if (!read) return true;
  if (read.kind === 'form') return read.empty;
  if (read.kind === 'other') return read.bytes.length === 0;
  return read.kind === 'json' && read.value === undefined;
}

/** The body a route of this kind takes: an empty body reads as an empty JSON object. */
export async function readRequestBody(body: unknown, kind: BodyKind): Promise<unknown> {
  const read = readOf(body);
  if (kind === 'json') {
    if (read?.kind === 'json' && read.value !== undefined) return read.value;
    if (read?.kind === 'broken-json')
      throw new HttpError(400, 'The request body is not valid JSON.');
    if (isEmpty(read)) return {};
    throw new HttpError(415, UNSUPPORTED.json);
  }
  if (kind === 'form') {
    if (read?.kind === 'form') return read.fields;
    throw new HttpError(415, UNSUPPORTED.form);
  }
  if (read?.kind === 'other' && read.contentType.toLowerCase().startsWith('multipart/form-data'))
    return multipartForm(read.bytes, read.contentType);
  throw new HttpError(415, UNSUPPORTED.multipart);
}
