import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAccessTokens } from './auth/accessTokens.js';
import { createSignInService } from './auth/signInService.js';
import { systemClock, type Clock } from './clock.js';
import { openDatabase } from './db/database.js';
import { endCallsLeftRunning } from './db/interruptedCalls.js';
import { rebaseSeededCalendar, seedDemoOrganization } from './db/seed.js';
import { purgeExpiredSecrets } from './db/signInStore.js';
import { buildApiRouter } from './api/index.js';
import { HttpError, errorBody, writeReply, type Reply } from './http/reply.js';
import type { Router } from './http/router.js';
import { createLogger } from './log.js';
import type { Services } from './services.js';
import { loadSettings, type Environment } from './settings.js';
import { buildWebRouter } from './web/index.js';
import { organizationFallback } from './web/orgPages.js';
import { notFoundPage, errorPage } from './web/errorPages.js';
import {
  createCallSockets,
  DEFAULT_SOCKET_TIMING,
  type SocketTiming,
} from './socket/callSocket.js';
import { DEFAULT_CALL_LIMITS, type CallLimits } from './socket/callSession.js';

export interface BackendOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  seed?: boolean;
  env?: Record<string, string | undefined>;
  /** For tests: a clock that can be moved by hand. */
  clock?: Clock;
  /** For tests: no log output. */
  quiet?: boolean;
  /** For tests: faster pings, ticks and abandonment. */
  socketTiming?: Partial<SocketTiming>;
  /** For tests: where sign-in code values come from. */
  drawSignInCode?: () => string;
  /** For tests: smaller per-call quotas. */
  callLimits?: Partial<CallLimits>;
}

export interface RunningBackend {
  url: string;
  port: number;
  close(): Promise<void>;
}

const PURGE_EVERY_MS = 10 * 60_000;

function isApiPath(pathname: string): boolean {
  return pathname.startsWith('/api/') || pathname === '/health';
}

async function dispatch(
  req: IncomingMessage,
  res: ServerResponse,
  services: Services,
  api: Router<Services>,
  web: Router<Services>,
): Promise<void> {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', services.origin());
  } catch {
    writeReply(res, { kind: 'json', status: 400, body: { detail: 'The address is not valid.' } });
    return;
  }
  const apiRequest = isApiPath(url.pathname);
  let reply: Reply;
  try {
    const router = apiRequest ? api : web;
    const route = router.match(req.method ?? 'GET', url.pathname);
    const fallback =
      !route && !apiRequest && (req.method === 'GET' || req.method === 'HEAD')
        ? organizationFallback(req, url, services)
        : undefined;
    if (route) reply = await route.handler({ req, url, params: route.params, services });
    else if (fallback) reply = fallback;
    else
      throw new HttpError(
        404,
        apiRequest ? 'There is nothing at this address.' : 'Page not found.',
      );
  } catch (error) {
    reply = failureReply(error, apiRequest, req, services);
  }
  // Failed API answers are logged by path alone: queries may carry tokens.
  if (apiRequest && 'status' in reply && reply.status >= 400)
    services.log.info(`[API] ${req.method ?? 'GET'} ${url.pathname} answered ${reply.status}`);
  writeReply(res, reply);
}

function failureReply(
  error: unknown,
  apiRequest: boolean,
  req: IncomingMessage,
  services: Services,
): Reply {
  const httpError =
    error instanceof HttpError
      ? error
      : new HttpError(500, 'Something went wrong on the Quillor server. Please try again shortly.');
  if (!(error instanceof HttpError)) {
    services.log.error(
      `${req.method ?? 'GET'} ${(req.url ?? '').split('?')[0]} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (apiRequest) return { kind: 'json', status: httpError.status, body: errorBody(httpError) };
  return httpError.status === 404
    ? notFoundPage(httpError.message)
    : errorPage(httpError.status, httpError.message);
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const env: Environment = options.env ?? process.env;
  const clock = options.clock ?? systemClock;
  const log = createLogger('[Backend]', options.quiet ?? false);
  const settings = loadSettings(env, options.dataDir);
  const db = openDatabase(settings.dataDir);
  if (options.seed ?? true) {
    const outcome = await seedDemoOrganization(db, {
      demoPassword: settings.demoPassword,
      now: clock(),
    });
    if (outcome.seeded) log.info('Seeded the demo organisation');
    else rebaseSeededCalendar(db, clock());
  }
  const interrupted = endCallsLeftRunning(db, clock());
  if (interrupted > 0)
    log.info(`[Calls] Ended ${interrupted} call(s) left running when the server last stopped`);

  let origin = 'http://127.0.0.1';
  const services: Services = {
    db,
    clock,
    log,
    settings,
    signIn: createSignInService(db, settings.signingKey, clock, options.drawSignInCode),
    tokens: createAccessTokens(settings.signingKey, clock),
    origin: () => origin,
  };
  const api = buildApiRouter();
  const web = buildWebRouter();

  const server = createServer((req, res) => {
    dispatch(req, res, services, api, web).catch((error: unknown) => {
      log.error(
        `Request could not be answered: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const sockets = createCallSockets(
    services,
    { ...DEFAULT_SOCKET_TIMING, ...options.socketTiming },
    { ...DEFAULT_CALL_LIMITS, ...options.callLimits },
  );
  server.on('upgrade', (req, socket, head) => {
    try {
      sockets.handleUpgrade(req, socket, head);
    } catch (error) {
      log.error(
        `[Socket] Upgrade failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      socket.destroy();
    }
  });
  server.headersTimeout = 20_000;
  server.requestTimeout = 60_000;

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  origin = `http://${urlHost}:${port}`;

  const purge = setInterval(() => purgeExpiredSecrets(db, clock()), PURGE_EVERY_MS);
  purge.unref();

  let closed = false;
  return {
    url: origin,
    port,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(purge);
      await sockets.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      db.close();
    },
  };
}
