// Socket servers for page tests: one that accepts every connection for the test to drive, and
// one that takes connections and never answers.
import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import type { ScriptedSocketServer, SilentServer, SocketConnection } from './types';

export async function startScriptedSocketServer(): Promise<ScriptedSocketServer> {
  let refusing = false;
  const wss = new WebSocketServer({
    port: 0,
    host: '127.0.0.1',
    verifyClient: (_info, accept) => accept(!refusing, 503),
  });
  await new Promise<void>((resolve) => wss.once('listening', resolve));
  const connections: SocketConnection[] = [];
  wss.on('connection', (ws, request) => {
    const connection: SocketConnection = {
      path: request.url ?? '',
      received: [],
      send: (frame) => ws.send(frame),
      close: (code) => ws.close(code),
    };
    ws.on('message', (data, isBinary) => {
      if (!isBinary) connection.received.push(JSON.parse(String(data)));
    });
    connections.push(connection);
  });
  const { port } = wss.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    connections,
    refuse: (on) => {
      refusing = on;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate();
        wss.close(() => resolve());
      }),
  };
}

export async function startSilentServer(): Promise<SilentServer> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
