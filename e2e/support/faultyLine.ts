// The network between the app and the backend, as a TCP pass-through a test can break: the
// backend behind it can go away and come back on another port while the app keeps one address,
// the call sockets on it can be cut without a close frame or closed with a code, and requests
// can be left unanswered. It notes when each call socket was asked for.
import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

const SOCKET_REQUEST = /^GET \/api\/v3\/ws\/call\/([^?\s]+)/;

export interface SocketAttempt {
  /** performance.now() when the upgrade request arrived. */
  at: number;
  callId: string;
  /** Whether a backend was there to take it. */
  reached: boolean;
}

interface Passage {
  client: Socket;
  server: Socket | undefined;
  callSocket: boolean;
}

/** A WebSocket close frame as a server sends it: unmasked, with the code and no reason. */
function closeFrame(code: number): Buffer {
  return Buffer.from([0x88, 0x02, code >> 8, code & 0xff]);
}

export class FaultyLine {
  readonly attempts: SocketAttempt[] = [];
  private target: number | null = null;
  private readonly passages = new Set<Passage>();
  private readonly stalls: RegExp[] = [];

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async open(): Promise<FaultyLine> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const line = new FaultyLine(server, `http://127.0.0.1:${port}`);
    server.on('connection', (client) => line.pass(client));
    return line;
  }

  /** Where the backend listens now; null while there is none (every connection is cut at once). */
  routeTo(port: number | null): void {
    this.target = port;
  }

  /** Leaves every request whose first line matches unanswered, until `unstall`. */
  stall(requestLine: RegExp): void {
    this.stalls.push(requestLine);
  }

  unstall(): void {
    this.stalls.length = 0;
  }

  private stalled(chunk: Buffer): boolean {
    const firstLine = chunk.subarray(0, 200).toString('latin1').split('\r\n', 1)[0] ?? '';
    return this.stalls.some((pattern) => pattern.test(firstLine));
  }

  private pass(client: Socket): void {
    const passage: Passage = { client, server: undefined, callSocket: false };
    this.passages.add(passage);
    client.on('error', () => undefined);
    client.on('close', () => {
      this.passages.delete(passage);
      passage.server?.destroy();
    });
    let held = false;
    client.on('data', (chunk: Buffer) => {
      if (held) return;
      if (!passage.server) {
        const socketPath = SOCKET_REQUEST.exec(chunk.subarray(0, 300).toString('latin1'));
        if (socketPath) {
          passage.callSocket = true;
          this.attempts.push({
            at: performance.now(),
            callId: decodeURIComponent(socketPath[1]!),
            reached: this.target !== null,
          });
        }
        if (this.target === null) {
          client.destroy();
          return;
        }
        passage.server = this.connectServer(passage, this.target);
      }
      if (this.stalled(chunk)) {
        // The request reaches nobody and nothing comes back: a server that hangs.
        held = true;
        passage.server.removeAllListeners();
        passage.server.on('error', () => undefined);
        passage.server.destroy();
        return;
      }
      passage.server.write(chunk);
    });
  }

  private connectServer(passage: Passage, port: number): Socket {
    const server = connect(port, '127.0.0.1');
    server.on('data', (chunk) => passage.client.write(chunk));
    server.on('error', () => passage.client.destroy());
    server.on('close', () => passage.client.end());
    return server;
  }

  private callSockets(): Passage[] {
    return [...this.passages].filter((passage) => passage.callSocket && passage.server);
  }

  /** Cuts every call socket at once, as a lost network would: no close frame reaches the page. */
  dropCallSockets(): number {
    const cut = this.callSockets();
    for (const passage of cut) {
      passage.server?.destroy();
      passage.client.destroy();
    }
    return cut.length;
  }

  /** Closes every call socket towards the page with this code, as the server would. */
  closeCallSockets(code: number): number {
    const closing = this.callSockets();
    for (const passage of closing) {
      passage.server?.destroy();
      passage.server = undefined;
      passage.client.end(closeFrame(code));
    }
    return closing.length;
  }

  async close(): Promise<void> {
    for (const passage of this.passages) {
      passage.server?.destroy();
      passage.client.destroy();
    }
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
