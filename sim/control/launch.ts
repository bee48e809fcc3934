// Starts an Electron main script as its own process in the simulated desktop (Chromium mode),
// and stops it so that nothing of it survives.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { killBrowsersOf } from '../chromium/runBrowsers';
import { SimControlClient } from './client';
import { CONTROL_FILE_NAME, LAUNCHER_PID_SETTING, type ControlInfo } from './protocol';

export { browserProcessesOf, killBrowsersOf } from '../chromium/runBrowsers';

export const REPOSITORY_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const REGISTER_URL = pathToFileURL(join(REPOSITORY_ROOT, 'sim', 'register.ts')).href;
const STOP_GRACE_MS = 10_000;
const POLL_MS = 50;

export interface LaunchOptions {
  /** The main script: the built controller (out/controller/main.js) or a fixture. */
  entry: string;
  /** Command-line arguments for the app (a `quillor://` link, say). */
  args?: string[];
  userDataPath: string;
  env?: NodeJS.ProcessEnv;
  stdio?: StdioOptions;
  /** The app's folder (its getAppPath()): the repository unless a test built the app elsewhere. */
  cwd?: string;
}

export interface LaunchedApp {
  readonly child: ChildProcess;
  /** Settles with the exit code (or the signal's name) once the process has ended. */
  readonly exited: Promise<number | string>;
  /** The app's control client, once its control interface is up; fails if the app ends first. */
  control(timeoutMs?: number): Promise<SimControlClient>;
  /** Asks the app to quit, then makes sure that neither it nor a browser of it is left. */
  stop(): Promise<number | string>;
}

/** The command line of a simulated app, as npm start runs it. */
export function simulatedAppCommand(entry: string, args: string[] = []): string[] {
  return ['--import', 'tsx', '--import', REGISTER_URL, entry, ...args];
}

function controlInfoOf(userDataPath: string, pid: number | undefined): ControlInfo | undefined {
  try {
    const info = JSON.parse(
      readFileSync(join(userDataPath, CONTROL_FILE_NAME), 'utf8'),
    ) as ControlInfo;
    return info.pid === pid ? info : undefined;
  } catch {
    return undefined;
  }
}

/** The launcher's environment without the test runner's marks: the app is a program of its own, not a test. */
function appEnvironment(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST')),
  );
}

export function launchSimulatedApp(options: LaunchOptions): LaunchedApp {
  const child = spawn(process.execPath, simulatedAppCommand(options.entry, options.args), {
    cwd: options.cwd ?? REPOSITORY_ROOT,
    env: {
      ...appEnvironment(),
      QUILLOR_SIM_HOST: 'chromium',
      QUILLOR_USER_DATA: options.userDataPath,
      [LAUNCHER_PID_SETTING]: String(process.pid),
      ...options.env,
    },
    stdio: options.stdio ?? 'inherit',
    // Its own process group: a Ctrl+C in the terminal reaches the launcher, which quits the app in order.
    detached: true,
  });
  const exited = new Promise<number | string>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
  });
  let ended = false;
  void exited.then(() => {
    ended = true;
  });

  async function control(timeoutMs = 60_000): Promise<SimControlClient> {
    for (let waited = 0; waited < timeoutMs; waited += POLL_MS) {
      const info = controlInfoOf(options.userDataPath, child.pid);
      if (info) return new SimControlClient(info);
      if (ended)
        throw new Error(
          `The simulated app ended (${String(await exited)}) before its control interface started`,
        );
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
    throw new Error('The simulated app did not start its control interface in time');
  }

  async function stop(): Promise<number | string> {
    if (!ended) child.kill('SIGTERM');
    const outcome = await Promise.race([
      exited,
      new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), STOP_GRACE_MS)),
    ]);
    if (outcome === 'late' && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    killBrowsersOf(options.userDataPath);
    return exited;
  }

  return { child, exited, control, stop };
}
