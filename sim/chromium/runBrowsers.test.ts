import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserProcessesOf, killBrowsersOf } from './runBrowsers';

const MARKER = `/tmp/quillor-run-${process.pid}`;
let stand: ChildProcess;

beforeAll(async () => {
  // A process whose command line carries the run marker, as a browser of that run would.
  stand = spawn('bash', ['-c', `exec -a "browser --quillor-sim-run=${MARKER} --type=x" sleep 60`], {
    stdio: 'ignore',
  });
  // Until bash has become the process with that command line.
  while (!browserProcessesOf(MARKER).includes(stand.pid!))
    await new Promise((resolve) => setTimeout(resolve, 20));
});

afterAll(() => stand.kill('SIGKILL'));

describe('the browsers of a run', () => {
  it.each([
    ['its own marker', MARKER, undefined, true],
    ['a marker it merely starts with', MARKER.slice(0, -2), undefined, false],
    ['a longer marker', `${MARKER}-2`, undefined, false],
    ['its own marker and its parent', MARKER, process.pid, true],
    ['its own marker and another parent', MARKER, 1, false],
  ])('are found by %s only when they belong to it', (_name, marker, parent, found) => {
    expect(browserProcessesOf(marker, parent).includes(stand.pid!)).toBe(found);
  });

  it('are ended by process id', async () => {
    const ended = new Promise((resolve) => stand.once('exit', (_code, signal) => resolve(signal)));
    killBrowsersOf(MARKER, process.pid);
    expect(await ended).toBe('SIGKILL');
  });
});
