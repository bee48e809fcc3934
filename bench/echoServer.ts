// A bare call socket for the socket bench's baseline: it answers the frames the bench sends as
// the backend does (status for controls, the line echoed back, an alert quoting it) with nothing
// in between, no coaching and no storage. Run as its own process, as the backend is.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

interface Frame {
  type?: string;
  payload?: { action?: string; text?: string; speaker?: string };
}

const CONTROL_STATUS: Record<string, string> = { start: 'live', end: 'completed' };

function answer(ws: WebSocket, frame: Frame): void {
  const send = (message: unknown) => ws.send(JSON.stringify(message));
  if (frame.type === 'control') {
    const status = CONTROL_STATUS[frame.payload?.action ?? ''];
    if (status) send({ type: 'status', payload: { status } });
  }
  if (frame.type === 'transcript') {
    const text = frame.payload?.text ?? '';
    send({
      type: 'transcript',
      payload: { text, speaker: frame.payload?.speaker, is_final: true },
    });
    send({ type: 'alert', payload: { quote: text } });
  }
}

const server = createServer((_req, res) => res.writeHead(404).end());
const sockets = new WebSocketServer({ server });
sockets.on('connection', (ws) => {
  ws.on('message', (data) => answer(ws, JSON.parse(String(data)) as Frame));
  ws.send(JSON.stringify({ type: 'status', payload: { status: 'connected' } }));
});
server.listen(0, '127.0.0.1', () => {
  console.log(
    `[EchoServer] Listening on http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  );
});
process.on('SIGTERM', () => {
  for (const ws of sockets.clients) ws.terminate();
  server.close(() => process.exit(0));
});
