import type { RawData, WebSocket } from 'ws';
import { callerFromToken } from '../api/apiAuth.js';
import { findCall, type CallRow } from '../db/callStore.js';
import { endCallLeftRunning } from '../db/interruptedCalls.js';
import type { Services } from '../services.js';
import {
  CallSession,
  DEFAULT_CALL_LIMITS,
  type Answer,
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

interface Attached {
  session: CallSession;
  sockets: Set<WebSocket>;
  abandonTimer?: NodeJS.Timeout;
}

/** Whether a page may open the socket of a call, decided before the upgrade. */
export type Admission = { ok: true; call: CallRow } | { ok: false; status: number; detail: string };

export interface CallSockets {
  admit(callId: string, token: string | undefined): Admission;
  attach(ws: WebSocket, call: CallRow): void;
  /**
   * Calls a stopped server left running: each waits for its page as a call whose socket dropped
   * does, so a page that reconnects after a restart carries on; one whose page does not come back
   * ends where it stood.
   */
  awaitPages(calls: CallRow[]): void;
  close(): Promise<void>;
}

export function createCallSockets(
  services: Services,
  timing: SocketTiming = DEFAULT_SOCKET_TIMING,
  limits: CallLimits = DEFAULT_CALL_LIMITS,
): CallSockets {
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
    // Answers that wait for their writes still go out in the order their frames came in; one
    // that is ready while nothing waits goes out at once.
    let waiting = 0;
    let answered: Promise<void> = Promise.resolve();
    const answer = (reply: Answer) => {
      if (Array.isArray(reply) && waiting === 0) {
        send(ws, reply);
        return;
      }
      waiting += 1;
      answered = answered
        .then(async () => send(ws, await reply))
        .catch((error: unknown) =>
          log.error(
            `[Socket] Call ${session.callId}: answer failed: ${error instanceof Error ? error.message : String(error)}`,
          ),
        )
        .finally(() => {
          waiting -= 1;
        });
    };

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
        answer(session.tick());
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
          answer([{ type: 'error', payload: { message: 'Too many messages. Slow down.' } }]);
        }
        return;
      }
      try {
        const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        if (isBinary) {
          answer(session.handleRawAudio(bytes));
          return;
        }
        const parsed = parsePageFrame(bytes.toString('utf8'), session.callId);
        if (!parsed.ok) {
          answer([{ type: 'error', payload: { message: parsed.problem } }]);
          return;
        }
        if (parsed.message.type === 'pong') missedPongs = 0;
        answer(session.handle(parsed.message));
      } catch (error) {
        log.error(
          `[Socket] Call ${session.callId}: message failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        answer([
          { type: 'error', payload: { message: 'The server could not handle that message.' } },
        ]);
      }
    });
    ws.on('error', (error) =>
      log.warn(`[Socket] Call ${session.callId}: socket error: ${error.message}`),
    );
    ws.on('close', (code: number) => {
      // How the page left tells a finished call (1000) from a dropped one it will reopen.
      log.info(`[Socket] Call ${session.callId}: socket closed with ${code}`);
      clearInterval(ping);
      clearInterval(tick);
      detach(session.callId, ws);
    });
    send(ws, [{ type: 'status', payload: { status: 'connected' } }]);
  };

  const sockets = new Set<WebSocket>();

  return {
    awaitPages(left) {
      for (const call of left) {
        const attached: Attached = {
          session: new CallSession(services, call, limits),
          sockets: new Set(),
        };
        attached.abandonTimer = setTimeout(() => {
          calls.delete(call.id);
          if (endCallLeftRunning(services.db, call.id, services.clock()))
            log.info(`[Calls] Call ${call.id} ended: no page came back after the restart`);
        }, timing.abandonAfterMs);
        attached.abandonTimer.unref();
        calls.set(call.id, attached);
      }
    },
    admit(callId, token) {
      const refuse = (status: number, reason: string, detail: string): Admission => {
        log.info(`[Socket] Upgrade refused: ${status} ${reason}`);
        return { ok: false, status, detail };
      };
      const caller = callerFromToken(services, token);
      if (!caller)
        return refuse(
          401,
          'Unauthorized',
          'Your session token is invalid or has expired. Please sign in again.',
        );
      const call = callId ? findCall(services.db, callId, caller.organization.id) : undefined;
      if (!call || call.user_id !== caller.user.id)
        return refuse(404, 'Not Found', 'That call does not exist or is not yours.');
      if (call.status === 'completed' || call.status === 'canceled')
        return refuse(409, 'Conflict', 'That call has already ended.');
      return { ok: true, call };
    },
    attach(ws, call) {
      sockets.add(ws);
      ws.on('close', () => sockets.delete(ws));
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
    },
    async close() {
      for (const attached of calls.values()) {
        if (attached.abandonTimer) clearTimeout(attached.abandonTimer);
        for (const ws of attached.sockets) ws.close(CLOSE_GOING_AWAY, 'Server shutting down');
      }
      calls.clear();
      for (const ws of sockets) ws.terminate();
    },
  };
}
