import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { COMMANDS, CommandError, isCommand } from './commands';
import type { DesktopControl } from './DesktopControl';
import { liveViewPage } from './liveView';
import { CONTROL_FILE_NAME, type ControlErrorBody, type ControlInfo } from './protocol';

const MAX_BODY_BYTES = 1024 * 1024;
/** How long a stop waits for the answers already being given (a quit chosen through a command). */
const ANSWER_GRACE_MS = 2_000;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body ?? null);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(text);
}

function sendError(response: ServerResponse, status: number, error: string): void {
  sendJson(response, status, { error } satisfies ControlErrorBody);
}

function readBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new CommandError(413, 'The request is too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8').trim();
      if (text === '') return resolve({});
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
          reject(new CommandError(400, 'The request body must be a JSON object'));
        } else resolve(parsed as Record<string, unknown>);
      } catch {
        reject(new CommandError(400, 'The request body is not valid JSON'));
      }
    });
    request.on('error', reject);
  });
}

/** The hostname of a Host header, without port and IPv6 brackets. */
function hostName(header: string | undefined): string {
  if (!header) return '';
  const withoutPort = header.startsWith('[')
    ? header.slice(1, header.indexOf(']'))
    : header.split(':')[0]!;
  return withoutPort.toLowerCase();
}

/**
 * The loopback control interface of one simulated app. It can run code in the app's windows, so
 * every request must carry the run's random token, and only loopback Host names are answered
 * (a web page cannot reach it through a rebound DNS name).
 */
export class ControlServer {
  private readonly token = randomBytes(24).toString('base64url');
  private server: Server | undefined;
  private infoPath: string | undefined;
  private readonly answering = new Set<ServerResponse>();

  constructor(private readonly desktop: DesktopControl) {}

  /** Starts on a random loopback port and writes the address file into the user-data folder. */
  async start(userDataPath: string): Promise<ControlInfo> {
    const server = createServer((request, response) => void this.handle(request, response));
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    const info: ControlInfo = {
      url: `http://127.0.0.1:${port}`,
      token: this.token,
      pid: process.pid,
    };
    this.infoPath = join(userDataPath, CONTROL_FILE_NAME);
    writeFileSync(this.infoPath, JSON.stringify(info, null, 2), { mode: 0o600 });
    chmodSync(this.infoPath, 0o600);
    return info;
  }

  /**
   * Stops taking requests. A command that quits the app stops the server while it is still being
   * answered, so the answers under way are finished first: the caller learns that it worked.
   */
  async stop(): Promise<void> {
    if (this.infoPath) rmSync(this.infoPath, { force: true });
    this.infoPath = undefined;
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeIdleConnections();
    await this.answersGiven();
    server.closeAllConnections();
    await closed;
  }

  private async answersGiven(): Promise<void> {
    const deadline = Date.now() + ANSWER_GRACE_MS;
    while (this.answering.size > 0 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 10));
  }

  private authorised(request: IncomingMessage, url: URL): boolean {
    const header = request.headers.authorization;
    const given = header?.startsWith('Bearer ')
      ? header.slice('Bearer '.length)
      : url.searchParams.get('token');
    if (!given) return false;
    const expected = Buffer.from(this.token);
    const offered = Buffer.from(given);
    return offered.length === expected.length && timingSafeEqual(offered, expected);
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    this.answering.add(response);
    response.once('close', () => this.answering.delete(response));
    try {
      if (!LOOPBACK_HOSTS.has(hostName(request.headers.host)))
        return sendError(response, 403, 'Only loopback addresses are answered');
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      if (!this.authorised(request, url))
        return sendError(response, 401, 'A valid access token is required');
      await this.route(request, response, url);
    } catch (error) {
      if (error instanceof CommandError) return sendError(response, error.status, error.message);
      // A failure of the desktop operation itself: the state did not allow it (no dialog, no window).
      const message = error instanceof Error ? error.message : String(error);
      if (!response.headersSent) sendError(response, 409, message);
    }
  }

  private async route(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    if (request.method === 'GET' && path === '/') {
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'referrer-policy': 'no-referrer',
      });
      response.end(liveViewPage());
      return;
    }
    if (request.method === 'GET' && path === '/snapshot')
      return this.sendSnapshot(request, response);
    const command = /^\/commands\/([a-z-]+)$/.exec(path)?.[1];
    if (!command || !isCommand(command))
      return sendError(response, 404, `Unknown command "${path.replace(/^\/commands\//, '')}"`);
    if (request.method !== 'POST') return sendError(response, 405, 'Commands are sent with POST');
    const body = await readBody(request);
    const run = COMMANDS[command] as (
      desktop: DesktopControl,
      body: Record<string, unknown>,
    ) => Promise<unknown>;
    sendJson(response, 200, await run(this.desktop, body));
  }

  private async sendSnapshot(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Page content changes without telling anyone, so the picture itself says whether it changed.
    const png = await this.desktop.snapshot();
    const tag = `"${createHash('sha1').update(png).digest('base64url')}"`;
    if (request.headers['if-none-match'] === tag) {
      response.writeHead(304, { etag: tag, 'cache-control': 'no-cache' });
      response.end();
      return;
    }
    const origin = this.desktop.origin();
    response.writeHead(200, {
      'content-type': 'image/png',
      'cache-control': 'no-cache',
      etag: tag,
      'x-desktop-origin': `${origin.x},${origin.y}`,
    });
    response.end(png);
  }
}
