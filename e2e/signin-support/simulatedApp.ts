// Runs the real controller as its own process in the simulated desktop (Chromium pages), the
// way `npm start` does, and reaches it through the simulator's control client.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { NoRunningAppError, SimControlClient } from '../../sim/control/client';

const REPOSITORY = fileURLToPath(new URL('../..', import.meta.url));

export interface SimulatedApp {
  client: SimControlClient;
  /** Every line the app printed, stdout and stderr together. */
  lines: string[];
  stop(): Promise<void>;
}

/** Polls a condition on the running app until it holds; fails with the last reason after the limit. */
export async function eventually<T>(
  probe: () => Promise<T | undefined | false>,
  what: string,
  limitMs = 30_000,
): Promise<T> {
  const deadline = Date.now() + limitMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      const value = await probe();
      if (value !== undefined && value !== false) return value;
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}${lastError ? `: ${String(lastError)}` : ''}`);
}

function collect(child: ChildProcess, lines: string[]): void {
  for (const stream of [child.stdout, child.stderr]) {
    let pending = '';
    stream?.setEncoding('utf8');
    stream?.on('data', (chunk: string) => {
      pending += chunk;
      const parts = pending.split('\n');
      pending = parts.pop() ?? '';
      lines.push(...parts);
    });
  }
}

export async function launchSimulatedApp(options: {
  userData: string;
  env: Record<string, string>;
}): Promise<SimulatedApp> {
  const lines: string[] = [];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', './sim/register.ts', 'controller/main.ts'],
    {
      cwd: REPOSITORY,
      env: {
        ...process.env,
        QUILLOR_SIM_HOST: 'chromium',
        QUILLOR_USER_DATA: options.userData,
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  collect(child, lines);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const client = await eventually(async () => {
    if (child.exitCode !== null)
      throw new Error(`the app ended at start-up:\n${lines.slice(-20).join('\n')}`);
    try {
      const candidate = SimControlClient.forUserData(options.userData);
      await candidate.windows();
      return candidate;
    } catch (error) {
      if (error instanceof NoRunningAppError) return undefined;
      throw error;
    }
  }, 'the simulated app to start');
  return {
    client,
    lines,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
