import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CancellationToken, type RequestHeaders } from 'builder-util-runtime';
import { ElectronHttpExecutor } from 'electron-updater/out/electronHttpExecutor';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { net, type ClientRequest, type ClientRequestOptions, type IncomingMessage } from './net';

interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const ARCHIVE = Buffer.from('the new build, byte for byte');
let server: Server;
let base: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '/';
      seen.push({
        method: request.method ?? '',
        path,
        headers: request.headers,
        body: Buffer.concat(chunks).toString(),
      });
      if (path === '/latest.yml') {
        response
          .writeHead(200, { 'content-type': 'text/yaml', 'set-cookie': ['a=1', 'b=2'] })
          .end('version: 0.2.0\n');
      } else if (path === '/echo') {
        response
          .writeHead(200, { 'content-type': 'text/plain' })
          .end(`${request.method} ${Buffer.concat(chunks).toString()}`);
      } else if (path.startsWith('/moved')) {
        const status = Number(new URL(path, 'http://x').searchParams.get('status') ?? 302);
        response.writeHead(status, { location: '/latest.yml' }).end();
      } else if (path === '/loop') {
        response.writeHead(302, { location: '/loop' }).end();
      } else if (path === '/archive.zip') {
        response.writeHead(200, { 'content-length': ARCHIVE.length }).end(ARCHIVE);
      } else if (path === '/relocated/archive.zip') {
        response.writeHead(302, { location: '/archive.zip' }).end();
      } else {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

interface Outcome {
  events: string[];
  response?: IncomingMessage;
  body?: string;
  error?: Error;
  redirects: Array<[number, string, string, Record<string, string[]>]>;
}

/** Sends a request and records its events up to `close`; `onRedirect` runs inside the redirect event. */
function send(
  options: ClientRequestOptions | string,
  setup: (request: ClientRequest) => void = (request) => request.end(),
  onRedirect?: (request: ClientRequest) => void,
): Promise<Outcome> {
  const request = net.request(options);
  const outcome: Outcome = { events: [], redirects: [] };
  return new Promise((resolve) => {
    for (const event of ['finish', 'abort'] as const)
      request.on(event, () => outcome.events.push(event));
    request.on(
      'redirect',
      (status: number, method: string, url: string, headers: Record<string, string[]>) => {
        outcome.events.push('redirect');
        outcome.redirects.push([status, method, url, headers]);
        onRedirect?.(request);
      },
    );
    request.on('error', (error: Error) => {
      outcome.events.push('error');
      outcome.error = error;
    });
    request.on('response', (response: IncomingMessage) => {
      outcome.events.push('response');
      outcome.response = response;
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        outcome.events.push('end');
        outcome.body = body;
      });
    });
    request.on('close', () => {
      outcome.events.push('close');
      resolve(outcome);
    });
    setup(request);
  });
}

describe('net.request', () => {
  it('sends the headers it was given and streams the response with status and headers', async () => {
    const outcome = await send(
      { url: `${base}/latest.yml`, headers: { 'Cache-Control': 'no-cache' } },
      (request) => {
        request.setHeader('User-Agent', 'electron-builder');
        request.end();
      },
    );
    expect(outcome.events).toEqual(['finish', 'response', 'end', 'close']);
    expect(outcome.response).toMatchObject({
      statusCode: 200,
      statusMessage: 'OK',
      httpVersion: '1.1',
      headers: expect.objectContaining({
        'content-type': 'text/yaml',
        'set-cookie': ['a=1', 'b=2'],
      }),
    });
    expect(outcome.body).toBe('version: 0.2.0\n');
    expect(seen.at(-1)?.headers).toMatchObject({
      'cache-control': 'no-cache',
      'user-agent': 'electron-builder',
    });
  });

  it('builds the address from its parts and sends a written body on end', async () => {
    const { port } = new URL(base);
    const outcome = await send(
      { method: 'post', protocol: 'http:', hostname: '127.0.0.1', port, path: '/echo' },
      (request) => {
        request.write('first ');
        request.end('second');
      },
    );
    expect(outcome.body).toBe('POST first second');
  });

  it('delivers a 404 as a response, not as an error', async () => {
    const outcome = await send(`${base}/latest-mac.yml`);
    expect(outcome.error).toBeUndefined();
    expect(outcome.response?.statusCode).toBe(404);
    expect(outcome.body).toBe('Not found');
  });

  it('fails with Chromium’s name for a refused connection, then closes', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const outcome = await send(`http://127.0.0.1:${port}/latest.yml`);
    expect(outcome.events).toEqual(['error', 'close']);
    expect(outcome.error?.message).toBe('net::ERR_CONNECTION_REFUSED');
  });

  it('refuses what it cannot send before sending anything', () => {
    expect(() => net.request('file:///etc/passwd')).toThrow('Protocol "file:" not supported');
    expect(() => net.request({ path: '/a b' })).toThrow(
      'Request path contains unescaped characters',
    );
    const request = net.request(`${base}/latest.yml`);
    expect(() => request.setHeader('Bad Name', 'x')).toThrow("Invalid header name: 'Bad Name'");
    request.abort();
  });
});

describe('redirects', () => {
  it.each([
    ['follow', false, ['finish', 'redirect', 'response', 'end', 'close'], undefined],
    ['manual', true, ['finish', 'redirect', 'response', 'end', 'close'], undefined],
    ['manual', false, ['finish', 'redirect', 'error', 'close'], 'Redirect was cancelled'],
    [
      'error',
      false,
      ['finish', 'error', 'close'],
      "Attempted to redirect, but redirect policy was 'error'",
    ],
  ] as const)('in %s mode (followRedirect called: %s)', async (mode, follow, events, failure) => {
    const outcome = await send({ url: `${base}/moved`, redirect: mode }, undefined, (request) => {
      if (follow) request.followRedirect();
    });
    expect(outcome.events).toEqual(events);
    expect(outcome.error?.message).toBe(failure);
    if (!failure) {
      expect(outcome.redirects).toEqual([
        [302, 'GET', `${base}/latest.yml`, expect.objectContaining({ location: ['/latest.yml'] })],
      ]);
      expect(outcome.body).toBe('version: 0.2.0\n');
    }
  });

  it.each([
    [303, 'GET', ''],
    [307, 'POST', 'payload'],
  ])('a %i redirect of a POST goes on as a %s', async (status, method, body) => {
    const posted = await send(
      { url: `${base}/moved?status=${status}`, method: 'POST' },
      (request) => request.end('payload'),
    );
    expect(posted.redirects[0]?.[1]).toBe(method);
    expect(seen.at(-1)).toMatchObject({ method, path: '/latest.yml', body });
  });

  it('ends with abort and close when the redirect listener aborts, and sends nothing more', async () => {
    const before = seen.length;
    const outcome = await send(`${base}/moved`, undefined, (request) => request.abort());
    expect(outcome.events).toEqual(['finish', 'redirect', 'abort', 'close']);
    expect(seen.slice(before).map((request) => request.path)).toEqual(['/moved']);
  });

  it('gives up after 20 redirects', async () => {
    const outcome = await send(`${base}/loop`);
    expect(outcome.redirects).toHaveLength(20);
    expect(outcome.error?.message).toBe('net::ERR_TOO_MANY_REDIRECTS');
  });

  it('throws for followRedirect outside a redirect event', () => {
    const request = net.request(`${base}/latest.yml`);
    expect(() => request.followRedirect()).toThrow('not waiting for a redirect');
    request.abort();
  });
});

/** electron-updater's own HTTP client, with the net module here in place of Electron's. */
class SimulatedNetExecutor extends ElectronHttpExecutor {
  override createRequest(
    options: ClientRequestOptions,
    callback: (response: IncomingMessage) => void,
  ): ClientRequest {
    const request = net.request(options);
    request.on('response', callback);
    return request;
  }
}

describe('electron-updater over this net module', () => {
  const executor = new SimulatedNetExecutor();
  const headers: RequestHeaders = { 'x-user-staging-id': 'id' };

  it('reads a feed file, following a redirect the way the updater does', async () => {
    const url = new URL(`${base}/moved`);
    const text = await executor.request({
      protocol: url.protocol,
      hostname: url.hostname,
      port: url.port,
      path: url.pathname,
      headers,
    });
    expect(text).toBe('version: 0.2.0\n');
  });

  it('answers a missing feed file with a 404 error', async () => {
    const url = new URL(`${base}/latest-mac.yml`);
    await expect(
      executor.request({
        protocol: url.protocol,
        hostname: url.hostname,
        port: url.port,
        path: url.pathname,
      }),
    ).rejects.toMatchObject({
      statusCode: 404,
    });
  });

  it('downloads through a redirect and checks the checksum', async () => {
    const destination = join(mkdtempSync(join(tmpdir(), 'quillor-net-')), 'archive.zip');
    const sha512 = createHash('sha512').update(ARCHIVE).digest('base64');
    const download = (name: string, checksum: string) =>
      executor.download(new URL(`${base}/${name}`), destination, {
        cancellationToken: new CancellationToken(),
        sha512: checksum,
      });
    await expect(download('relocated/archive.zip', sha512)).resolves.toBe(destination);
    expect(readFileSync(destination)).toEqual(ARCHIVE);
    await expect(
      download('archive.zip', createHash('sha512').update('other').digest('base64')),
    ).rejects.toThrow(/checksum mismatch/);
  });
});
