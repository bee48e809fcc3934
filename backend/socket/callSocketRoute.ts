import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { sendReply } from '../http/reply.js';
import { SOCKET_PATH_PREFIX, type CallSockets } from './callSocket.js';

const SOCKET_PARAMS = Type.Object({ callId: Type.String() });
const SOCKET_QUERY = Type.Object({
  token: Type.Optional(Type.String({ description: 'A bearer token of the call’s rep.' })),
});
const REFUSAL = Type.Object({ detail: Type.String() });

type SocketRequest = FastifyRequest<{
  Params: { callId: string };
  Querystring: { token?: string };
}>;

/**
 * The call socket: the token and the call are checked before the upgrade, so a refused page
 * gets a plain HTTP answer with a `detail` and never an open socket.
 */
export function addCallSocketRoute(app: FastifyInstance, sockets: CallSockets): void {
  const admitted = new WeakMap<FastifyRequest, Parameters<CallSockets['attach']>[1]>();
  app.route({
    method: 'GET',
    url: `${SOCKET_PATH_PREFIX}:callId`,
    schema: {
      summary: 'The call-assistant socket of one call (WebSocket upgrade)',
      params: SOCKET_PARAMS,
      querystring: SOCKET_QUERY,
      response: {
        101: Type.Null({ description: 'Switching to the WebSocket protocol.' }),
        401: REFUSAL,
        404: REFUSAL,
        409: REFUSAL,
      },
    },
    preValidation: async (request: SocketRequest, reply) => {
      if (request.headers.upgrade?.toLowerCase() !== 'websocket') return;
      const admission = sockets.admit(request.params.callId, request.query.token);
      if (admission.ok) {
        admitted.set(request, admission.call);
        return;
      }
      return sendReply(reply, {
        kind: 'json',
        status: admission.status,
        body: { detail: admission.detail },
        headers: { Connection: 'close' },
      });
    },
    // A plain request to the socket's address finds nothing, as any unknown API path.
    handler: (_request, reply) =>
      sendReply(reply, {
        kind: 'json',
        status: 404,
        body: { detail: 'There is nothing at this address.' },
      }),
    wsHandler: (socket, request) => {
      const call = admitted.get(request);
      if (call) sockets.attach(socket, call);
      else socket.close(1008, 'Not admitted');
    },
  });
}
