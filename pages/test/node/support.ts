// Servers page tests run beside them: the backend stand-in, a scriptable socket server and a
// server that never answers. This file runs in Node; page tests reach it through nodeSupport.ts.
import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { openDatabase } from '../../../backend/db/database';
import {
  apiFetch,
  apiTokenFor,
  Browser,
  DEMO_EMAIL,
  DEMO_ORGANIZATION_ID,
  signInBrowser,
  startTestBackend,
} from '../../../backend/testing/harness';
import type {
  BackendStandIn,
  NodeTestSupport,
  ScriptedSocketServer,
  SilentServer,
  SocketConnection,
} from './types';

async function startBackendStandIn(): Promise<BackendStandIn> {
  const backend = await startTestBackend();
  const token = await apiTokenFor(backend);
  const browser = new Browser(backend.url);
  await signInBrowser(browser);
  const getJson = async (path: string) => (await apiFetch(backend, token, path)).json();
  return {
    url: backend.url,
    token,
    rep: { email: DEMO_EMAIL, name: 'Dana Reyes' },
    setBalance(centiCents) {
      const db = openDatabase(backend.dataDir);
      db.prepare('UPDATE organizations SET balance_centi_cents = ? WHERE id = ?').run(
        centiCents,
        DEMO_ORGANIZATION_ID,
      );
      db.close();
    },
    async transcript(callId) {
      const body = (await getJson(`/api/v3/calls/${callId}/transcript`)) as {
        sentences: Array<{ role: string; speaker: string; text: string }>;
      };
      return body.sentences.map(({ role, speaker, text }) => ({ role, speaker, text }));
    },
    async callStatus(callId) {
      return ((await getJson(`/api/v3/calls/${callId}`)) as { status: string }).status;
    },
    async recordingPage(callId) {
      return (await browser.get(`/${DEMO_ORGANIZATION_ID}/recordings/call/${callId}`)).text();
    },
    close: () => backend.close(),
  };
}

async function startScriptedSocketServer(): Promise<ScriptedSocketServer> {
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

async function startSilentServer(): Promise<SilentServer> {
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

export const support: NodeTestSupport = {
  startBackendStandIn,
  startScriptedSocketServer,
  startSilentServer,
};
