import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { callerFromToken } from '../api/apiAuth.js';
import { findCall } from '../db/callStore.js';
import type { Services } from '../services.js';
import {
  CallSession,
  DEFAULT_CALL_LIMITS,
  type CallLimits,
  type ServerMessage,
} from './callSession.js';
import { parsePageFrame } from './frames.js';
import { FLOOD_DROP_LIMIT, MessageRate } from './messageRate.js';

export const SOCKET_PATH_PREFIX = '/api/v3/ws/call/';
/** A frame this large is not a transcript line nor a sensible audio chunk; ws closes with 1009. */
export const MAX_FRAME_BYTES = 1024 * 1024;

export interface SocketTiming {
  /** How often the server pings; a peer that misses three in a row is cut off. */
  pingIntervalMs: number;
  /** How often a live call is looked at for silence and charging. */
  tickMs: number;
  /** How long a live call waits for its page to come back before it is ended. */
  abandonAfterMs: number;
}

export const DEFAULT_SOCKET_TIMING: SocketTiming = {
  pingIntervalMs: 20_000,
  tickMs: 1_000,
  abandonAfterMs: 5 * 60_000,
};

const MISSED_PONGS_LIMIT = 3;
const CLOSE_POLICY = 1008;
const CLOSE_GOING_AWAY = 1001;

function refuse(
  socket: Duplex,
  status: number,
  reason: string,
  detail: string,
  log?: Services['log'],
): void {
  log?.info(`[Socket] Upgrade refused: ${status} ${reason}`);
  const body = JSON.stringify({ detail });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

interface Attached {
  session: CallSession;
  sockets: Set<WebSocket>;
  abandonTimer?: NodeJS.Timeout;
}

export interface CallSockets {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
}

export function createCallSockets(
  services: Services,
  timing: SocketTiming = DEFAULT_SOCKET_TIMING,
  limits: CallLimits = DEFAULT_CALL_LIMITS,
): CallSockets {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const calls = new Map<string, Attached>();
  const log = services.log;

  const send = (ws: WebSocket, messages: ServerMessage[]) => {
    for (const message of messages) if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };

  const detach = (callId: string, ws: WebSocket) => {
    const attached = calls.get(callId);
    if (!attached) return;
    attached.sockets.delete(ws);
    if (attached.sockets.size > 0) return;
    if (attached.session.ended) {
      calls.delete(callId);
      return;
    }
    attached.abandonTimer = setTimeout(() => {
      attached.session.abandon();
      calls.delete(callId);
    }, timing.abandonAfterMs);
    attached.abandonTimer.unref();
  };

  const serve = (ws: WebSocket, attached: Attached) => {
    const session = attached.session;
    const rate = new MessageRate(services.clock());
    let missedPongs = 0;
    let lastRateWarning = 0;

    const ping = setInterval(() => {
      if (missedPongs >= MISSED_PONGS_LIMIT) {
        log.warn(
          `[Socket] Call ${session.callId}: no pong after ${MISSED_PONGS_LIMIT} pings, closing`,
        );
        ws.terminate();
        return;
      }
      missedPongs += 1;
      send(ws, [{ type: 'ping', payload: {} }]);
    }, timing.pingIntervalMs);
    const tick = setInterval(() => {
      try {
        send(ws, session.tick());
      } catch (error) {
        log.error(
          `[Socket] Call ${session.callId}: tick failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }, timing.tickMs);

    ws.on('message', (data: RawData, isBinary: boolean) => {
      // Frames already on the wire still arrive after a close starts; a flood must cost one log line, not one per frame.
      if (ws.readyState !== ws.OPEN) return;
      const now = services.clock();
      if (!rate.take(now)) {
        if (rate.dropped > FLOOD_DROP_LIMIT) {
          log.warn(`[Socket] Call ${session.callId}: message flood, closing`);
          ws.close(CLOSE_POLICY, 'Message flood');
          return;
        }
        if (now - lastRateWarning >= 1_000) {
          lastRateWarning = now;
          send(ws, [{ type: 'error', payload: { message: 'Too many messages. Slow down.' } }]);
        }
        return;
      }
      try {
        const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        if (isBinary) {
          send(ws, session.handleRawAudio(bytes));
          return;
        }
        const parsed = parsePageFrame(bytes.toString('utf8'), session.callId);
        if (!parsed.ok) {
          send(ws, [{ type: 'error', payload: { message: parsed.problem } }]);
          return;
        }
        if (parsed.message.type === 'pong') missedPongs = 0;
        send(ws, session.handle(parsed.message));
      } catch (error) {
        log.error(
          `[Socket] Call ${session.callId}: message failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        send(ws, [
          { type: 'error', payload: { message: 'The server could not handle that message.' } },
        ]);
      }
    });
    ws.on('error', (error) =>
      log.warn(`[Socket] Call ${session.callId}: socket error: ${error.message}`),
    );
    ws.on('close', () => {
      clearInterval(ping);
      clearInterval(tick);
      detach(session.callId, ws);
    });
    send(ws, [{ type: 'status', payload: { status: 'connected' } }]);
  };

  return {
    handleUpgrade(req, socket, head) {
      socket.on('error', () => socket.destroy());
      let url: URL;
      try {
        url = new URL(req.url ?? '/', services.origin());
      } catch {
        refuse(socket, 400, 'Bad Request', 'The address is not valid.');
        return;
      }
      if (!url.pathname.startsWith(SOCKET_PATH_PREFIX)) {
        refuse(socket, 404, 'Not Found', 'There is no socket at this address.');
        return;
      }
      let callId: string;
      try {
        callId = decodeURIComponent(url.pathname.slice(SOCKET_PATH_PREFIX.length));
      } catch {
        refuse(socket, 404, 'Not Found', 'There is no socket at this address.');
        return;
      }
      const caller = callerFromToken(services, url.searchParams.get('token') ?? undefined);
      if (!caller) {
        refuse(
          socket,
          401,
          'Unauthorized',
          'Your session token is invalid or has expired. Please sign in again.',
          log,
        );
        return;
      }
      const call =
        callId && !callId.includes('/')
          ? findCall(services.db, callId, caller.organization.id)
          : undefined;
      if (!call || call.user_id !== caller.user.id) {
        refuse(socket, 404, 'Not Found', 'That call does not exist or is not yours.', log);
        return;
      }
      if (call.status === 'completed' || call.status === 'canceled') {
        refuse(socket, 409, 'Conflict', 'That call has already ended.', log);
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        let attached = calls.get(call.id);
        if (!attached) {
          attached = { session: new CallSession(services, call, limits), sockets: new Set() };
          calls.set(call.id, attached);
        }
        if (attached.abandonTimer) clearTimeout(attached.abandonTimer);
        // A reconnecting page replaces its old socket; the call and its coaching carry on.
        for (const older of attached.sockets) older.close(1000, 'Replaced by a newer connection');
        attached.sockets.add(ws);
        serve(ws, attached);
      });
    },
    async close() {
      for (const attached of calls.values()) {
        if (attached.abandonTimer) clearTimeout(attached.abandonTimer);
        for (const ws of attached.sockets) ws.close(CLOSE_GOING_AWAY, 'Server shutting down');
      }
      calls.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      for (const client of wss.clients) client.terminate();
    },
  };
}
