// The controller process seen from outside through Node's inspector (the app started with
// `--inspect=127.0.0.1:0`): its memory after a collection, and what keeps its event loop busy.
import WebSocket from 'ws';

export interface ControllerSample {
  heapUsedMb: number;
  rssMb: number;
  /** Live timers, sockets and the like, by kind, as Node counts them. */
  resources: Record<string, number>;
}

/** The setting that makes the app's process listen for a debugger on a port of its own. */
export const INSPECT_SETTING = { NODE_OPTIONS: '--inspect=127.0.0.1:0' };

const PROBE = `JSON.stringify({
  memory: process.memoryUsage(),
  resources: process.getActiveResourcesInfo(),
})`;

const megabytes = (bytes: number) => Math.round(bytes / 104_857.6) / 10;

export class ControllerProbe {
  private nextId = 1;
  private readonly answers = new Map<number, (result: unknown) => void>();

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const message = JSON.parse(String(data)) as { id?: number; result?: unknown };
      if (message.id !== undefined) this.answers.get(message.id)?.(message.result);
    });
  }

  /** Connects to the inspector address the app printed ("Debugger listening on ws://…"). */
  static async connect(lines: readonly string[]): Promise<ControllerProbe> {
    const address = lines
      .map((line) => /Debugger listening on (ws:\/\/\S+)/.exec(line)?.[1])
      .find(Boolean);
    if (!address) throw new Error('The app did not open its inspector');
    const ws = new WebSocket(address);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    return new ControllerProbe(ws);
  }

  private send(method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.answers.set(id, resolve);
      this.ws.send(JSON.stringify({ id, method, params }));
    });
  }

  async sample(): Promise<ControllerSample> {
    await this.send('HeapProfiler.collectGarbage');
    const answer = (await this.send('Runtime.evaluate', {
      expression: PROBE,
      returnByValue: true,
    })) as { result: { value: string } };
    const { memory, resources } = JSON.parse(answer.result.value) as {
      memory: NodeJS.MemoryUsage;
      resources: string[];
    };
    const counted: Record<string, number> = {};
    for (const kind of resources) counted[kind] = (counted[kind] ?? 0) + 1;
    return {
      heapUsedMb: megabytes(memory.heapUsed),
      rssMb: megabytes(memory.rss),
      resources: counted,
    };
  }

  close(): void {
    this.ws.close();
  }
}
