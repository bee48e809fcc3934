import type { AddressInfo } from 'node:net';
import { createAccessTokens } from './auth/accessTokens.js';
import { createSignInService } from './auth/signInService.js';
import { systemClock, type Clock } from './clock.js';
import { resumeInterruptedCalls } from './db/callStore.js';
import { startCheckpoints } from './db/checkpoints.js';
import { CallWriteQueue } from './db/callWrites.js';
import {
  databaseFile,
  leaveCheckpointsToTheServer,
  openCallWriter,
  openDatabase,
} from './db/database.js';
import { rebaseSeededCalendar, seedDemoOrganization } from './db/seed.js';
import { purgeExpiredSecrets } from './db/signInStore.js';
import { addApiRoutes } from './api/index.js';
import { createApp } from './http/app.js';
import { createLogger, type Logger } from './log.js';
import type { Services } from './services.js';
import { loadSettings, type Environment } from './settings.js';
import { addWebRoutes } from './web/index.js';
import { organizationFallback } from './web/orgPages.js';
import { notFoundPage, errorPage } from './web/errorPages.js';
import {
  createCallSockets,
  DEFAULT_SOCKET_TIMING,
  MAX_FRAME_BYTES,
  type SocketTiming,
} from './socket/callSocket.js';
import { DEFAULT_CALL_LIMITS, type CallLimits } from './socket/callSession.js';
import { addCallSocketRoute } from './socket/callSocketRoute.js';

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
  /** For tests: where the log lines go instead of the console (`quiet` then has no effect). */
  logger?: Logger;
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

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const env: Environment = options.env ?? process.env;
  const clock = options.clock ?? systemClock;
  const log = options.logger ?? createLogger('[Backend]', options.quiet ?? false);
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
  const leftRunning = resumeInterruptedCalls(db, clock());
  if (leftRunning.length > 0)
    log.info(
      `[Calls] ${leftRunning.length} call(s) left running when the server last stopped wait for their page`,
    );
  leaveCheckpointsToTheServer(db);
  const callWriter = openCallWriter(settings.dataDir);
  const callWrites = new CallWriteQueue(callWriter, log);
  const checkpoints = startCheckpoints(databaseFile(settings.dataDir), log);

  let origin = 'http://127.0.0.1';
  const services: Services = {
    db,
    callWrites,
    clock,
    log,
    settings,
    signIn: createSignInService(db, settings.signingKey, clock, options.drawSignInCode),
    tokens: createAccessTokens(settings.signingKey, clock),
    origin: () => origin,
  };
  const sockets = createCallSockets(
    services,
    { ...DEFAULT_SOCKET_TIMING, ...options.socketTiming },
    { ...DEFAULT_CALL_LIMITS, ...options.callLimits },
  );
  sockets.awaitPages(leftRunning);
  const { app, router } = await createApp({
    services,
    maxFramePayload: MAX_FRAME_BYTES,
    fallback: (req, url) => organizationFallback(req, url, services),
    failurePage: (status, message) =>
      status === 404 ? notFoundPage(message) : errorPage(status, message),
  });
  addApiRoutes(router, app);
  addCallSocketRoute(app, sockets);
  addWebRoutes(router);

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const port = (app.server.address() as AddressInfo).port;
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
      await app.close();
      // What the sockets queued is written before the connections close.
      callWrites.close();
      callWriter.close();
      await checkpoints.stop();
      db.close();
    },
  };
}
