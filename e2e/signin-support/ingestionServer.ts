// A local stand-in for the analytics ingestion service: it answers the real clients the way
// the service does (so they count their events as delivered) and keeps every event it got.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export interface IngestedEvent {
  event: string;
  distinct_id?: string;
  properties: Record<string, unknown>;
  [field: string]: unknown;
}

export interface IngestionServer {
  url: string;
  events: IngestedEvent[];
  /** Every request path the clients asked for, in order. */
  paths: string[];
  /** Resolves with the first event (already received or still to come) that matches. */
  waitFor(match: (event: IngestedEvent) => boolean, limitMs?: number): Promise<IngestedEvent>;
  close(): Promise<void>;
}

/**
 * Chunks are joined as bytes and turned into text later, since a chunk may end inside a multi-byte
 * character or a gzip stream.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * Undoes the layers from the outside in: gzip, then the `data=` form field, then base64, then
 * JSON. An empty body gives null, which `eventsOf` turns into no events. Malformed gzip or JSON
 * throws, and the request handler answers that with 400.
 */
function decode(raw: Buffer, request: IncomingMessage, url: URL): unknown {
  const gzipped =
    request.headers['content-encoding'] === 'gzip' ||
    url.searchParams.get('compression') === 'gzip-js';
  let text = (gzipped ? gunzipSync(raw) : raw).toString('utf8');
  if (text.startsWith('data=')) {
    // Plus signs become spaces before percent-decoding, so an encoded plus survives: `a+b%2Bc`
    // becomes `a b+c`. In the reverse order both would end as spaces.
    const data = decodeURIComponent(text.slice('data='.length).replace(/\+/g, ' '));
    text =
      url.searchParams.get('compression') === 'base64'
        ? Buffer.from(data, 'base64').toString('utf8')
        : data;
  }
  return text === '' ? null : JSON.parse(text);
}

/**
 * Accepts a bare array, an object with a `batch` array, or a single event object, and yields an
 * empty list for anything else. The casts check nothing inside the events, so a matcher should
 * expect missing fields.
 */
function eventsOf(payload: unknown): IngestedEvent[] {
  if (Array.isArray(payload)) return payload as IngestedEvent[];
  if (payload && typeof payload === 'object') {
    const record = payload as { batch?: unknown; event?: unknown };
    if (Array.isArray(record.batch)) return record.batch as IngestedEvent[];
    if (typeof record.event === 'string') return [payload as IngestedEvent];
  }
  return [];
}

const FLAGS_ANSWER = {
  flags: {},
  featureFlags: {},
  featureFlagPayloads: {},
  errorsWhileComputingFlags: false,
};

function answer(
  response: ServerResponse,
  request: IncomingMessage,
  status: number,
  body: unknown,
): void {
  const origin = request.headers.origin;
  // Browsers reject a wildcard origin on requests with credentials, so the caller's own origin is
  // echoed. The wildcard remains for clients that send no Origin header.
  response.writeHead(status, {
    'Content-Type': 'application/json',
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  });
  response.end(body === undefined ? '' : JSON.stringify(body));
}

export async function startIngestionServer(): Promise<IngestionServer> {
  const events: IngestedEvent[] = [];
  const paths: string[] = [];
  // Pending `waitFor` calls. An entry leaves when its event arrives or its time runs out,
  // whichever is first.
  const waiters = new Set<{
    match: (event: IngestedEvent) => boolean;
    resolve: (event: IngestedEvent) => void;
  }>();

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://ingestion.local');
    // Noted before any branching, so preflight, flag and configuration requests are listed too,
    // including those that carry no events.
    paths.push(url.pathname);
    if (request.method === 'OPTIONS') return answer(response, request, 204, undefined);
    void readBody(request).then((raw) => {
      if (url.pathname.startsWith('/flags')) return answer(response, request, 200, FLAGS_ANSWER);
      if (url.pathname.startsWith('/array/')) return answer(response, request, 200, {});
      let received: IngestedEvent[] = [];
      try {
        received = eventsOf(decode(raw, request, url));
      } catch {
        return answer(response, request, 400, { type: 'validation_error' });
      }
      // Storing an event and waking its waiters happen in one synchronous run, so a `waitFor` call
      // sees the event in the list or is registered in time. One event can settle several waiters,
      // and a Set tolerates removing the current entry while it is iterated.
      for (const event of received) {
        events.push(event);
        for (const waiter of waiters) {
          if (!waiter.match(event)) continue;
          waiters.delete(waiter);
          waiter.resolve(event);
        }
      }
      answer(response, request, 200, { status: 1 });
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    events,
    paths,
    waitFor(match, limitMs = 10_000) {
      const already = events.find(match);
      if (already) return Promise.resolve(already);
      return new Promise((resolve, reject) => {
        const waiter = {
          match,
          // `timer` is declared below but read only when a match arrives, by which time it is set.
          // Clearing it keeps a settled wait from holding the process open.
          resolve: (event: IngestedEvent) => (clearTimeout(timer), resolve(event)),
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error('the ingestion server received no matching event'));
        }, limitMs);
        waiters.add(waiter);
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Clients may keep idle connections alive, and the close callback waits for connections to
        // end, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
