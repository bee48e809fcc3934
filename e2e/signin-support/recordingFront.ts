// A pass-through in front of the backend that notes every request, so a test can tell that
// the default browser (or the session page) asked the web app for a page. Stopping it makes
// the web app unreachable for the app, as a lost connection would.
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  userAgent: string;
}

export interface RecordingFront {
  url: string;
  port: number;
  seen: SeenRequest[];
  stop(): Promise<void>;
  /** Listens again on the same port. */
  restart(): Promise<void>;
}

export async function startRecordingFront(backendUrl: string, port = 0): Promise<RecordingFront> {
  const target = new URL(backendUrl);
  const seen: SeenRequest[] = [];
  let server: Server | undefined;

  const listen = async (onPort: number): Promise<number> => {
    server = createServer((incoming, outgoing) => {
      seen.push({
        method: incoming.method ?? 'GET',
        path: incoming.url ?? '/',
        userAgent: incoming.headers['user-agent'] ?? '',
      });
      const upstream = forward(
        {
          host: target.hostname,
          port: target.port,
          method: incoming.method,
          path: incoming.url,
          // The Host header stays as the browser sent it: the web app checks forms against it.
          headers: incoming.headers,
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      upstream.on('error', () => {
        outgoing.writeHead(502);
        outgoing.end();
      });
      incoming.pipe(upstream);
    });
    await new Promise<void>((resolve) => server!.listen(onPort, '127.0.0.1', resolve));
    return (server!.address() as AddressInfo).port;
  };

  const actualPort = await listen(port);
  const stop = () =>
    new Promise<void>((resolve) => {
      if (!server) return resolve();
      server.closeAllConnections();
      server.close(() => resolve());
      server = undefined;
    });

  return {
    url: `http://127.0.0.1:${actualPort}`,
    port: actualPort,
    seen,
    stop,
    restart: async () => {
      await stop();
      await listen(actualPort);
    },
  };
}
