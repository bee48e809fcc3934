// Electron's main-process `net`, carried by Node's http and https. Requests go out as Chromium
// would send them from the main process: redirects surface as the `redirect` event and follow
// the request's redirect mode, failures carry Chromium's `net::ERR_*` names, and the response
// is a readable stream. There is no proxy here, so `login` is never asked for: a server's 401
// reaches the caller as a response, as in Electron when a login is answered without credentials.
import { EventEmitter } from 'node:events';
import * as http from 'node:http';
import * as https from 'node:https';
import { Readable } from 'node:stream';
import type { Session } from './session';

export type RedirectMode = 'follow' | 'error' | 'manual';

/** Electron's request options; the port may come as a string, as URL parts give it. */
export type ClientRequestOptions = Omit<
  Electron.ClientRequestConstructorOptions,
  'session' | 'port' | 'headers'
> & {
  session?: Session;
  port?: number | string;
  headers?: Record<string, string | number | string[]>;
};

const SUPPORTED_PROTOCOLS = new Set(['http:', 'https:']);
const REDIRECT_CODES = new Set([301, 302, 303, 307, 308]);
// Chromium's limit.
const MAX_REDIRECTS = 20;

// Chromium's names for what Node reports by errno.
const CHROMIUM_ERRORS: Record<string, string> = {
  ECONNREFUSED: 'net::ERR_CONNECTION_REFUSED',
  ECONNRESET: 'net::ERR_CONNECTION_RESET',
  ECONNABORTED: 'net::ERR_CONNECTION_ABORTED',
  EPIPE: 'net::ERR_CONNECTION_RESET',
  ENOTFOUND: 'net::ERR_NAME_NOT_RESOLVED',
  EAI_AGAIN: 'net::ERR_NAME_NOT_RESOLVED',
  ETIMEDOUT: 'net::ERR_CONNECTION_TIMED_OUT',
  EHOSTUNREACH: 'net::ERR_ADDRESS_UNREACHABLE',
  ENETUNREACH: 'net::ERR_INTERNET_DISCONNECTED',
  CERT_HAS_EXPIRED: 'net::ERR_CERT_DATE_INVALID',
  DEPTH_ZERO_SELF_SIGNED_CERT: 'net::ERR_CERT_AUTHORITY_INVALID',
  SELF_SIGNED_CERT_IN_CHAIN: 'net::ERR_CERT_AUTHORITY_INVALID',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'net::ERR_CERT_AUTHORITY_INVALID',
  ERR_TLS_CERT_ALTNAME_INVALID: 'net::ERR_CERT_COMMON_NAME_INVALID',
};

/**
 * Only the error's code decides the result, and Node's own message is dropped. An error without a
 * code, or with one the table lacks, becomes net::ERR_FAILED.
 */
function chromiumError(error: NodeJS.ErrnoException): Error {
  return new Error(CHROMIUM_ERRORS[error.code ?? ''] ?? 'net::ERR_FAILED');
}

/**
 * A string or a `url` option wins over the separate parts. Otherwise the URL is assembled from
 * them: `{ hostname: 'localhost', port: 8080 }` gives host localhost:8080 with protocol http: and
 * path /. A given `host` is taken whole, so `hostname` and `port` are then ignored. Protocols need
 * their colon: 'https:' is accepted, 'https' is refused.
 */
function urlOf(options: ClientRequestOptions | string): URL {
  const given = typeof options === 'string' ? options : options.url;
  if (given) {
    const url = new URL(given);
    if (!SUPPORTED_PROTOCOLS.has(url.protocol))
      throw new Error(`Protocol "${url.protocol}" not supported`);
    return url;
  }
  const parts = options as ClientRequestOptions;
  const protocol = parts.protocol ?? 'http:';
  if (!SUPPORTED_PROTOCOLS.has(protocol)) throw new Error(`Protocol "${protocol}" not supported`);
  // `new URL` would quietly encode a space as %20, so the path is checked before it gets there.
  if (parts.path && / /.test(parts.path))
    throw new TypeError('Request path contains unescaped characters');
  const host =
    parts.host ?? `${parts.hostname ?? 'localhost'}${parts.port ? `:${parts.port}` : ''}`;
  return new URL(`${protocol}//${host}${parts.path ?? '/'}`);
}

/** Response headers as the redirect event gives them: every value a list. */
function headerLists(raw: readonly string[]): Record<string, string[]> {
  const lists: Record<string, string[]> = {};
  // Raw headers alternate name and value, hence the step of two. Repeated names gather in order
  // whatever their case: Set-Cookie, a=1, set-cookie, b=2 ends as one `set-cookie` entry holding
  // ['a=1', 'b=2'].
  for (let index = 0; index + 1 < raw.length; index += 2) {
    const name = raw[index]!.toLowerCase();
    (lists[name] ??= []).push(raw[index + 1]!);
  }
  return lists;
}

/** The response of a ClientRequest: status, headers and the body as a readable stream. */
export class IncomingMessage extends Readable {
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Record<string, string | string[]>;
  readonly rawHeaders: string[];
  readonly httpVersion: string;
  readonly httpVersionMajor: number;
  readonly httpVersionMinor: number;

  /**
   * Copies the response head at once, then feeds Node's body into this stream. Attaching the
   * `data` listener sets the source flowing, so buffering begins before the caller reads. Failures
   * of the source are not handled here; ClientRequest.receive listens for them.
   */
  constructor(private readonly source: http.IncomingMessage) {
    super();
    this.statusCode = source.statusCode ?? 0;
    this.statusMessage = source.statusMessage ?? '';
    this.headers = Object.fromEntries(
      Object.entries(source.headers).filter(
        (entry): entry is [string, string | string[]] => entry[1] !== undefined,
      ),
    );
    this.rawHeaders = [...source.rawHeaders];
    this.httpVersion = source.httpVersion;
    this.httpVersionMajor = source.httpVersionMajor;
    this.httpVersionMinor = source.httpVersionMinor;
    // A false from push() means the buffer is full, so the source pauses until _read() resumes it.
    // Without the pause, a slow reader would have the whole body pile up in memory.
    source.on('data', (chunk: Buffer) => {
      if (!this.destroyed && !this.push(chunk)) source.pause();
    });
    // Pushing null marks the end, but this stream's own `end` event waits until the reader has
    // consumed what is still buffered.
    source.on('end', () => {
      if (!this.destroyed) this.push(null);
    });
  }

  override _read(): void {
    this.source.resume();
  }
}

interface Header {
  name: string;
  value: string;
}

/** An HTTP(S) request; nothing is sent until end(). */
export class ClientRequest extends EventEmitter {
  chunkedEncoding = false;
  private url: URL;
  private method: string;
  private readonly redirectMode: RedirectMode;
  /**
   * Keyed by lower-case name, while the entry keeps the caller's spelling for sending. Setting
   * `Accept` after `accept` therefore replaces the value instead of adding a second header.
   */
  private readonly headers = new Map<string, Header>();
  /**
   * The chunks in writing order, kept after sending because a redirect that preserves the method
   * sends them again.
   */
  private body: Buffer[] = [];
  private ended = false;
  private aborted = false;
  private closed = false;
  private redirects = 0;
  /**
   * The Node request of the current hop; each followed redirect replaces it.
   */
  private outgoing: http.ClientRequest | null = null;
  private response: IncomingMessage | null = null;
  /**
   * Set only while the `redirect` event is being emitted, which is how followRedirect() knows
   * whether it was called in time.
   */
  private followRedirectCallback: (() => void) | undefined;

  /**
   * A bad URL, protocol or header throws straight from the constructor, not through the `error`
   * event.
   */
  constructor(options: ClientRequestOptions | string) {
    super();
    this.url = urlOf(options);
    const parts = typeof options === 'string' ? {} : options;
    this.method = (parts.method ?? 'GET').toUpperCase();
    this.redirectMode = parts.redirect ?? 'follow';
    for (const [name, value] of Object.entries(parts.headers ?? {})) this.setHeader(name, value);
  }

  /**
   * Stores one text per name: numbers become strings and a list is joined, so ['a', 'b'] is sent
   * as "a, b". Name and value are validated now, so that a bad header fails at this call and not
   * later inside send().
   */
  setHeader(name: string, value: string | number | readonly string[]): void {
    if (this.ended) throw new Error("Can't set headers after they are sent");
    if (value === undefined) throw new Error(`\`value\` required in setHeader("${name}", value)`);
    const text = Array.isArray(value) ? value.join(', ') : String(value);
    try {
      http.validateHeaderName(name);
    } catch {
      throw new Error(`Invalid header name: '${name}'`);
    }
    try {
      http.validateHeaderValue(name, text);
    } catch {
      throw new Error(`Invalid value for header '${name}': '${text}'`);
    }
    this.headers.set(name.toLowerCase(), { name, value: text });
  }

  getHeader(name: string): string {
    return this.headers.get(name.toLowerCase())?.value as string;
  }

  removeHeader(name: string): void {
    if (this.ended) throw new Error("Can't remove headers after they are sent");
    this.headers.delete(name.toLowerCase());
  }

  /**
   * The chunk is only queued, and the callback means no more than that. A Buffer is kept by
   * reference, so the caller must leave it unchanged until the request is over.
   */
  write(chunk: string | Buffer, encoding?: BufferEncoding, callback?: () => void): void {
    if (this.ended) throw new Error('Write after end');
    // Electron switches to a chunked upload when the body is written before end(); it is still
    // sent in one go here, so a redirect can send it again.
    this.chunkedEncoding = true;
    this.body.push(typeof chunk === 'string' ? Buffer.from(chunk, encoding) : chunk);
    if (callback) process.nextTick(callback);
  }

  /**
   * A second call does nothing: its chunk and its callback are both ignored. The callback of the
   * first call waits for `finish`.
   */
  end(chunk?: string | Buffer, encoding?: BufferEncoding, callback?: () => void): this {
    if (this.ended) return this;
    if (chunk !== undefined && chunk !== null)
      this.body.push(typeof chunk === 'string' ? Buffer.from(chunk, encoding) : chunk);
    this.ended = true;
    if (callback) this.once('finish', callback);
    // Sending waits a tick, so listeners attached right after end() miss nothing, and an abort()
    // in the same turn stops the request before it reaches the network.
    process.nextTick(() => this.send(true));
    return this;
  }

  /**
   * The flag goes up before anything is destroyed, because destroying the Node request can raise
   * an error that fail() must then ignore. `abort` and `close` follow on the next tick, in that
   * order. After an earlier abort or a close, the call does nothing.
   */
  abort(): void {
    if (this.aborted || this.closed) return;
    this.aborted = true;
    this.outgoing?.destroy();
    if (this.response && !this.response.readableEnded) {
      this.response.emit('aborted');
      this.response.destroy();
    }
    process.nextTick(() => {
      this.emit('abort');
      this.close();
    });
  }

  /**
   * Works only synchronously inside a `redirect` listener. It merely records the decision;
   * redirect() sends the next request once the listeners have returned.
   */
  followRedirect(): void {
    if (!this.followRedirectCallback)
      throw new Error('followRedirect() called, but was not waiting for a redirect');
    this.followRedirectCallback();
  }

  /**
   * Progress knows two states, since the body goes out in one piece. With 10 bytes queued,
   * `current` is 0 before sending and 10 from then on.
   */
  getUploadProgress(): Electron.UploadProgress {
    const total = this.body.reduce((sum, chunk) => sum + chunk.length, 0);
    const started = this.outgoing !== null;
    return { active: started && !this.closed, started, current: started ? total : 0, total };
  }

  /**
   * Sends the whole body to the current URL, once per hop. `first` is false after a redirect,
   * which keeps `finish` from firing again.
   */
  private send(first: boolean): void {
    if (this.aborted || this.closed) return;
    const transport = this.url.protocol === 'https:' ? https : http;
    const headers = Object.fromEntries(
      [...this.headers.values()].map(({ name, value }) => [name, value]),
    );
    const outgoing = transport.request(this.url, { method: this.method, headers });
    this.outgoing = outgoing;
    outgoing.on('response', (source) => this.receive(source));
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      // An error from a hop that a redirect has already replaced must not fail the request now
      // running.
      if (this.outgoing === outgoing) this.fail(chromiumError(error));
    });
    outgoing.end(Buffer.concat(this.body), () => {
      if (first && !this.aborted) this.emit('finish');
    });
  }

  private receive(source: http.IncomingMessage): void {
    if (this.aborted || this.closed) {
      source.destroy();
      return;
    }
    const location = source.headers.location;
    // Both the status and a Location header are needed: a 302 without one, or a 304, is handed
    // over as an ordinary response.
    if (REDIRECT_CODES.has(source.statusCode ?? 0) && location) {
      // Nobody will read this body, so it is drained to let the old exchange finish.
      source.resume();
      this.redirect(source.statusCode!, location, headerLists(source.rawHeaders));
      return;
    }
    const response = new IncomingMessage(source);
    this.response = response;
    // Handles a connection lost in mid-body. `aborted` and `error` may both arrive for one loss;
    // close() sets the flag that makes the second a no-op. A body already read to its end is left
    // alone.
    const broken = () => {
      if (this.aborted || this.closed || response.readableEnded) return;
      response.emit('aborted');
      response.destroy(new Error('net::ERR_CONNECTION_RESET'));
      this.close();
    };
    source.on('aborted', broken);
    source.on('error', broken);
    // The extra tick lets the caller's own `end` listeners run before the request emits `close`.
    response.on('end', () => process.nextTick(() => this.close()));
    this.emit('response', response);
  }

  private redirect(
    statusCode: number,
    location: string,
    responseHeaders: Record<string, string[]>,
  ): void {
    let target: URL;
    try {
      // Resolving against the current URL lets a relative Location such as /next keep the host.
      target = new URL(location, this.url);
    } catch {
      this.fail(new Error('net::ERR_INVALID_REDIRECT'));
      return;
    }
    if (!SUPPORTED_PROTOCOLS.has(target.protocol))
      return this.fail(new Error('net::ERR_UNSAFE_REDIRECT'));
    // Counted before comparing: the 20th redirect is still followed, the 21st fails.
    if (++this.redirects > MAX_REDIRECTS)
      return this.fail(new Error('net::ERR_TOO_MANY_REDIRECTS'));
    if (this.redirectMode === 'error')
      return this.fail(new Error("Attempted to redirect, but redirect policy was 'error'"));
    // A 303 turns every method but HEAD into GET, while 301 and 302 do so only for POST. So a PUT
    // answered by 302 stays PUT, but answered by 303 becomes GET; 307 and 308 change nothing.
    const method =
      (statusCode === 303 && this.method !== 'HEAD') ||
      ((statusCode === 301 || statusCode === 302) && this.method === 'POST')
        ? 'GET'
        : this.method;

    // In follow mode the answer is already yes. In manual mode a listener has to call
    // followRedirect() before it returns, or the request fails as cancelled.
    let followed = this.redirectMode === 'follow';
    this.followRedirectCallback = () => {
      followed = true;
    };
    try {
      this.emit('redirect', statusCode, method, target.href, responseHeaders);
    } finally {
      this.followRedirectCallback = undefined;
    }
    // A listener may have aborted the request, and then no further hop may start.
    if (this.aborted || this.closed) return;
    if (!followed) return this.fail(new Error('Redirect was cancelled'));
    this.retarget(target, method);
    this.send(false);
  }

  /**
   * A changed method here means a change to GET, so the body goes together with the headers
   * describing it. The old method and URL are compared first and overwritten last.
   */
  private retarget(target: URL, method: string): void {
    if (method !== this.method) {
      this.body = [];
      for (const name of [
        'content-type',
        'content-length',
        'content-encoding',
        'content-language',
        'content-location',
      ]) {
        this.headers.delete(name);
      }
    }
    // Credentials meant for one origin are not handed to another.
    if (target.origin !== this.url.origin) {
      // An origin is scheme, host and port, so moving from http to https on the same host also
      // drops these two.
      this.headers.delete('authorization');
      this.headers.delete('cookie');
    }
    this.method = method;
    this.url = target;
  }

  /**
   * Ends the request with `error` followed by `close`. As with any EventEmitter, an `error`
   * without a listener is thrown.
   */
  private fail(error: Error): void {
    if (this.aborted || this.closed) return;
    this.outgoing?.destroy();
    this.emit('error', error);
    this.close();
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.emit('close');
  }
}

function request(options: ClientRequestOptions | string): ClientRequest {
  return new ClientRequest(options);
}

/** Fetch as the main process has it; the custom-protocol switch has no meaning without custom protocols here. */
function fetch(
  input: string | Request,
  init?: RequestInit & { bypassCustomProtocolHandlers?: boolean },
): Promise<Response> {
  const { bypassCustomProtocolHandlers: _bypass, ...rest } = init ?? {};
  return globalThis.fetch(input, rest);
}

export const net = {
  request,
  fetch,
  isOnline: (): boolean => true,
  get online(): boolean {
    return true;
  },
};
