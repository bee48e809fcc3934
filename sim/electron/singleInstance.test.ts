/*
 * Tests the lock with real child processes, because the lock file, the socket and the holder's
 * death matter only between processes. Each launch runs the fixture app on a given user-data
 * folder, and the app reports on stdout in JSON lines that the tests read one by one. Every test
 * makes its own temporary folder, so locks from different tests don't meet. Launched children are
 * collected in a shared list and cleaned up after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const FIXTURE = fileURLToPath(new URL('./fixtures/singleInstanceApp.ts', import.meta.url));
type Line = {
  role: string;
  ready?: boolean;
  received?: { argv: string[]; workingDirectory: string; additionalData: unknown };
};

const started: ChildProcess[] = [];

function launch(
  userData: string,
  ...args: string[]
): { child: ChildProcess; lines: AsyncIterator<Line> } {
  // Works on a copy, so the deletions below leave the test runner's own environment alone while
  // the child starts without VITEST and NODE_OPTIONS.
  const environment: NodeJS.ProcessEnv = { ...process.env, QUILLOR_USER_DATA: userData };
  delete environment.VITEST;
  delete environment.NODE_OPTIONS;
  const child = spawn(process.execPath, ['--import', 'tsx', FIXTURE, ...args], {
    env: environment,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started.push(child);
  const reader = createInterface({ input: child.stdout! });
  async function* parsed(): AsyncGenerator<Line> {
    // Output that doesn't start with a brace is skipped, so other printed text can't break the
    // parsing.
    for await (const line of reader) if (line.startsWith('{')) yield JSON.parse(line) as Line;
  }
  return { child, lines: parsed() };
}

async function next(lines: AsyncIterator<Line>): Promise<Line> {
  const { value, done } = await lines.next();
  if (done) throw new Error('the app ended without a line');
  return value;
}

function exitCodeOf(child: ChildProcess): Promise<number | null> {
  // A child that has already exited won't emit 'exit' again, so its stored code is used.
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

afterEach(() => {
  // splice(0) empties the list as it hands the children over, so the next test starts with none.
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

describe('single-instance lock across processes', () => {
  it('a second launch quits and hands its arguments to the first', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'quillor-lock-'));
    const first = launch(userData, 'first');
    // Waiting for the ready line makes sure the first app is up before the second one starts.
    expect(await next(first.lines)).toEqual({ role: 'first', ready: true });

    const second = launch(userData, 'quillor://auth?ticket=abc');
    expect(await next(second.lines)).toEqual({ role: 'second' });
    expect(await exitCodeOf(second.child)).toBe(0);

    expect(await next(first.lines)).toEqual({
      role: 'first',
      received: {
        argv: ['quillor://auth?ticket=abc'],
        workingDirectory: process.cwd(),
        additionalData: { launchedAs: 'quillor://auth?ticket=abc' },
      },
    });
  });

  it('takes over the lock of a holder that died without releasing it', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'quillor-lock-'));
    const crashed = launch(userData, 'first');
    await next(crashed.lines);
    // SIGKILL can't be caught, so the holder's exit handler doesn't run and the lock file stays,
    // as the check below confirms.
    crashed.child.kill('SIGKILL');
    await exitCodeOf(crashed.child);
    expect(existsSync(join(userData, 'SingletonLock'))).toBe(true);

    const relaunched = launch(userData, 'again');
    expect(await next(relaunched.lines)).toEqual({ role: 'first', ready: true });
  });
});
