// `npm start` as a person runs it: the backend, a build and the simulated app; then npm's way of
// stopping it (a TERM to the shell it ran the script in, which the script itself never hears).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { eventually } from '../e2e/support/simulatedApp';
import { readControlInfo } from '../sim/control/client';
import { browserProcessesOf, REPOSITORY_ROOT } from '../sim/control/launch';

const userData = mkdtempSync(join(tmpdir(), 'quillor-start-'));
const lines: string[] = [];
const launcher = spawn('sh', ['-c', 'node --import tsx scripts/start.ts'], {
  cwd: REPOSITORY_ROOT,
  env: {
    ...process.env,
    QUILLOR_USER_DATA: userData,
    QUILLOR_BACKEND_PORT: '0',
    QUILLOR_DEMO_PASSWORD: '',
  },
  stdio: ['ignore', 'pipe', 'pipe'],
});
for (const stream of [launcher.stdout, launcher.stderr]) {
  stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n')));
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function line(pattern: RegExp): string | undefined {
  return lines.find((each) => pattern.test(each));
}

afterAll(() => {
  launcher.kill('SIGKILL');
  rmSync(userData, { recursive: true, force: true });
});

describe('npm start', () => {
  it('builds the pages for the backend it started, and leaves nothing when its shell is stopped', async () => {
    await eventually(async () => line(/\[Start\] Live view/), 'the app to start', 110_000);
    const backendUrl = /\[Backend\] Listening on (\S+)/.exec(line(/Listening on/) ?? '')?.[1];
    expect(backendUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const assets = join(REPOSITORY_ROOT, 'out', 'pages', 'assets');
    const bundles = readdirSync(assets).filter((name) => name.endsWith('.js'));
    expect(
      bundles.some((name) => readFileSync(join(assets, name), 'utf8').includes(backendUrl!)),
    ).toBe(true);
    await eventually(async () => browserProcessesOf(userData).length > 0, 'the app’s browsers');
    // A newcomer reads how to sign in where the run says where to look.
    await eventually(
      async () => line(/\[Start\] Demo account: demo@quillor\.test, password quillor-demo /),
      'the demo account with its default password',
    );

    const appPid = readControlInfo(userData).pid;
    const scriptPids = execFileSync('pgrep', ['-P', String(launcher.pid)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
    launcher.kill('SIGTERM');
    // The script ends only once its app has: nothing of the run may be left running.
    for (const pid of [appPid, ...scriptPids]) {
      await eventually(async () => !isAlive(pid), `process ${pid} to end`);
    }
    await eventually(async () => browserProcessesOf(userData).length === 0, 'the browsers to end');
    await eventually(
      () =>
        fetch(backendUrl!).then(
          () => false,
          () => true,
        ),
      'the backend to stop answering',
    );
  }, 150_000);
});
