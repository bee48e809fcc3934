// Runs the real controller as its own process in the simulated desktop (Chromium pages), the
// way `npm start` does, and reaches it through the simulator's control client.
import { join } from 'node:path';
import type { SimControlClient } from '../../sim/control/client';
import { launchSimulatedApp, REPOSITORY_ROOT } from '../../sim/control/launch';
export { eventually } from '../support/simulatedApp';

const CONTROLLER_ENTRY = join(REPOSITORY_ROOT, 'controller', 'main.ts');

export interface SimulatedApp {
  client: SimControlClient;
  /** Every line the app printed, stdout and stderr together. */
  lines: string[];
  stop(): Promise<void>;
}

/** Collects the stream's lines; resolves once it has closed, its last line included. */
function collectLines(stream: NodeJS.ReadableStream | null, lines: string[]): Promise<void> {
  if (!stream) return Promise.resolve();
  const closed = new Promise<void>((resolve) => stream.once('close', () => resolve()));
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    pending += chunk;
    const parts = pending.split('\n');
    pending = parts.pop() ?? '';
    lines.push(...parts);
  });
  stream.on('end', () => {
    if (pending) lines.push(pending);
  });
  return closed;
}

export async function startSimulatedApp(options: {
  userData: string;
  env: Record<string, string>;
  /** Command-line arguments, as a launch for a link carries it. */
  args?: string[];
}): Promise<SimulatedApp> {
  const lines: string[] = [];
  const app = launchSimulatedApp({
    entry: CONTROLLER_ENTRY,
    userDataPath: options.userData,
    env: options.env,
    args: options.args,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const outputClosed = Promise.all([
    collectLines(app.child.stdout, lines),
    collectLines(app.child.stderr, lines),
  ]);
  let client: SimControlClient;
  try {
    client = await app.control();
  } catch (error) {
    await app.stop();
    throw new Error(`${String(error)}\n${lines.slice(-20).join('\n')}`);
  }
  return {
    client,
    lines,
    stop: async () => {
      await app.stop();
      await outputClosed;
    },
  };
}
