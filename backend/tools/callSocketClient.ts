import WebSocket from 'ws';

export interface ServerFrame {
  type: string;
  payload: Record<string, unknown>;
}

/** A page stand-in on the call socket: records every frame and waits for the ones a test names. */
export class CallSocketClient {
  readonly frames: ServerFrame[] = [];
  private waiters: Array<{
    match: (frame: ServerFrame) => boolean;
    resolve: (frame: ServerFrame) => void;
  }> = [];
  closeCode: number | undefined;
  answerPings = true;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as ServerFrame;
      this.frames.push(frame);
      // As the app's client does: every ping is answered at once.
      if (frame.type === 'ping' && this.answerPings) ws.send(JSON.stringify({ type: 'pong' }));
      this.waiters = this.waiters.filter((waiter) => {
        if (!waiter.match(frame)) return true;
        waiter.resolve(frame);
        return false;
      });
    });
    ws.on('close', (code) => {
      this.closeCode = code;
    });
  }

  static open(origin: string, callId: string, token: string): Promise<CallSocketClient> {
    const address = `${origin.replace(/^http/, 'ws')}/api/v3/ws/call/${encodeURIComponent(callId)}?token=${encodeURIComponent(token)}`;
    const ws = new WebSocket(address);
    const client = new CallSocketClient(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(client));
      ws.once('unexpected-response', (_req, res) =>
        reject(new Error(`refused with ${res.statusCode}`)),
      );
      ws.once('error', reject);
    });
  }

  /** The status code a refused upgrade answered with. */
  static refusal(origin: string, path: string): Promise<number> {
    const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}${path}`);
    return new Promise((resolve, reject) => {
      ws.once('unexpected-response', (_req, res) => {
        resolve(res.statusCode ?? 0);
        ws.terminate();
      });
      ws.once('open', () => {
        ws.close();
        reject(new Error('the upgrade was accepted'));
      });
      ws.once('error', () => undefined);
    });
  }

  send(value: unknown): void {
    this.ws.send(
      typeof value === 'string' || Buffer.isBuffer(value) ? value : JSON.stringify(value),
    );
  }

  control(callId: string, action: string): void {
    this.send({ type: 'control', call_id: callId, payload: { action } });
  }

  say(callId: string, speaker: 'user' | 'customer', text: string): void {
    this.send({ type: 'transcript', call_id: callId, payload: { text, is_final: true, speaker } });
  }

  next(match: (frame: ServerFrame) => boolean, from = 0): Promise<ServerFrame> {
    const already = this.frames.slice(from).find(match);
    if (already) return Promise.resolve(already);
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  nextOfType(type: string, from = this.frames.length): Promise<ServerFrame> {
    return this.next((frame) => frame.type === type, from);
  }

  closed(): Promise<number> {
    if (this.closeCode !== undefined) return Promise.resolve(this.closeCode);
    return new Promise((resolve) => this.ws.once('close', (code) => resolve(code)));
  }

  close(): void {
    this.ws.close(1000, 'Client disconnect');
  }
}
