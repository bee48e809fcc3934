import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchSimulatedApp, REPOSITORY_ROOT, type LaunchedApp } from '../../sim/control/launch';

export const SMOKE_APP = join(REPOSITORY_ROOT, 'sim', 'fixtures', 'smoke-app', 'main.mjs');

/** A simulated app process with its output kept as lines, for waiting on what it logs. */
export interface WatchedApp extends LaunchedApp {
  readonly lines: string[];
  waitForLine(pattern: RegExp, timeoutMs?: number): Promise<string>;
}

export function freshUserData(): string {
  return mkdtempSync(join(tmpdir(), 'quillor-e2e-'));
}

export function launchWatched(
  entry: string,
  userDataPath: string,
  args: string[] = [],
  options: { cwd?: string; env?: Record<string, string> } = {},
): WatchedApp {
  const app = launchSimulatedApp({
    entry,
    userDataPath,
    args,
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });
  const lines: string[] = [];
  const waiters = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
    for (const wake of waiters) wake();
  };
  app.child.stdout?.on('data', collect);
  app.child.stderr?.on('data', collect);

  function waitForLine(pattern: RegExp, timeoutMs = 30_000): Promise<string> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = lines.find((line) => pattern.test(line));
        if (!found) return;
        finish();
        resolve(found);
      };
      const timer = setTimeout(() => {
        finish();
        reject(new Error(`No line matched ${pattern}; the app said:\n${lines.join('\n')}`));
      }, timeoutMs);
      const finish = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      waiters.add(check);
      check();
    });
  }

  return Object.assign(app, { lines, waitForLine });
}

/** Polls a state of the running app until it holds (a value, not false/undefined); fails with the last error. */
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
