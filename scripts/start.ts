// `npm start`: the backend stand-in on loopback and Quillor against it: in Electron when a usable
// binary is installed, otherwise in the simulated desktop. Arguments after `--` go to the app
// (`npm start -- quillor://cuefly`); when Quillor already runs they are handed to it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { findChromium, missingChromiumSentence } from '../sim/chromium/findChromium';
import { readControlInfo } from '../sim/control/client';
import {
  killBrowsersOf,
  launchSimulatedApp,
  REPOSITORY_ROOT,
  type LaunchedApp,
} from '../sim/control/launch';
import { appPath } from '../sim/electron/appIdentity';
import { buildWhatChanged } from './build/incrementalBuild';

const require = createRequire(import.meta.url);
const APP_ENTRY = join(REPOSITORY_ROOT, 'out', 'controller', 'main.js');
const BACKEND_ENTRY = join(REPOSITORY_ROOT, 'backend', 'main.ts');
const BACKEND_START_LIMIT_MS = 30_000;
/** The port the app's own defaults name for the local backend. */
const DEFAULT_BACKEND_PORT = 8787;

const log = (line: string) => console.log(`[Start] ${line}`);

interface Backend {
  url: string;
  /** The backend's own line naming the demo account, repeated once Quillor is up. */
  demoAccount?: string;
  stop(): Promise<void>;
  /** Ends it at once. */
  kill(): void;
}

function usableElectronBinary(): string | undefined {
  try {
    const binary: unknown = require('electron');
    if (typeof binary !== 'string' || !existsSync(binary)) return undefined;
    return spawnSync(binary, ['--version'], { timeout: 15_000, stdio: 'ignore' }).status === 0
      ? binary
      : undefined;
  } catch {
    return undefined;
  }
}

/** The backend's addresses as the app's settings name them: the pages take them in at build time. */
function appSettings(backendUrl: string | undefined): Record<string, string> {
  return backendUrl ? { VITE_WEB_APP_URL: backendUrl, VITE_CALL_ASSISTANT_URL: backendUrl } : {};
}

/** Builds what changed since the last build for these settings; true when the app is built. */
async function build(settings: Record<string, string>): Promise<boolean> {
  const outcome = await buildWhatChanged({ root: REPOSITORY_ROOT, settings, log });
  return outcome.ok;
}

const sameSettings = (a: Record<string, string>, b: Record<string, string>) =>
  JSON.stringify(a) === JSON.stringify(b);

/**
 * Starts the backend and has the app built for its address. When the port is known before the
 * backend listens, the build runs while the backend starts; should the backend end up elsewhere
 * (or not at all), the pages are built again for what it really is.
 */
async function startBackendAndBuild(): Promise<{ backend: Backend | undefined; built: boolean }> {
  const port = await backendPort();
  const starting = startBackend(port);
  const expected = port === '0' ? undefined : appSettings(`http://127.0.0.1:${port}`);
  const early = expected ? await build(expected) : false;
  const backend = await starting;
  const settings = appSettings(backend?.url);
  if (expected && sameSettings(expected, settings)) return { backend, built: early };
  return { backend, built: await build(settings) };
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** QUILLOR_BACKEND_PORT when set; else the app's default port when it is free; else any free port. */
async function backendPort(): Promise<string> {
  const configured = process.env.QUILLOR_BACKEND_PORT?.trim();
  if (configured) return configured;
  return (await portIsFree(DEFAULT_BACKEND_PORT)) ? String(DEFAULT_BACKEND_PORT) : '0';
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Starts backend/main.ts on the given port and waits for the address it prints. */
async function startBackend(port: string): Promise<Backend | undefined> {
  if (!existsSync(BACKEND_ENTRY)) {
    log('Warning: there is no backend stand-in (backend/main.ts); Quillor runs without one.');
    return undefined;
  }
  const child = spawn(process.execPath, ['--import', 'tsx', BACKEND_ENTRY], {
    cwd: REPOSITORY_ROOT,
    env: { ...process.env, PORT: port },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Whichever way the launcher ends, the backend does not outlive it.
  process.once('exit', () => child.kill('SIGTERM'));
  const lines = createInterface({ input: child.stdout! });
  let demoAccount: string | undefined;
  const url = await new Promise<string | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), BACKEND_START_LIMIT_MS);
    lines.on('line', (line) => {
      console.log(line);
      demoAccount ??= /^\[Backend\] (Demo account: .*)$/.exec(line)?.[1];
      const address = /\[Backend\] Listening on (\S+)/.exec(line)?.[1];
      if (address) {
        clearTimeout(timer);
        resolve(address);
      }
    });
    child.once('exit', () => resolve(undefined));
  });
  if (!url) {
    log('Warning: the backend stand-in did not start; Quillor runs without one.');
    await stopChild(child);
    return undefined;
  }
  return {
    url,
    get demoAccount() {
      return demoAccount;
    },
    stop: () => stopChild(child),
    kill: () => void child.kill('SIGKILL'),
  };
}

function runInElectron(binary: string, args: string[], backend: Backend | undefined): void {
  const child = spawn(binary, [REPOSITORY_ROOT, ...args], {
    cwd: REPOSITORY_ROOT,
    env: { ...process.env, ...appSettings(backend?.url) },
    stdio: 'inherit',
  });
  const stop = () => child.kill('SIGTERM');
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  child.once('exit', (code) => {
    void (backend?.stop() ?? Promise.resolve()).then(() => process.exit(code ?? 0));
  });
}

function alreadyRunning(userDataPath: string): boolean {
  try {
    readControlInfo(userDataPath);
    return true;
  } catch {
    return false;
  }
}

/** A second launch: the app's single-instance lock sends the arguments to the first and ends. */
async function handToRunningApp(userDataPath: string, args: string[]): Promise<number> {
  log('Quillor is already running; handing it the arguments');
  const second = launchSimulatedApp({ entry: APP_ENTRY, args, userDataPath });
  const outcome = await second.exited;
  return typeof outcome === 'number' ? outcome : 1;
}

async function runSimulated(args: string[]): Promise<void> {
  if (!findChromium()) {
    console.error(missingChromiumSentence());
    process.exit(1);
  }
  const userDataPath = appPath('userData');
  if (alreadyRunning(userDataPath) && existsSync(APP_ENTRY)) {
    process.exit(await handToRunningApp(userDataPath, args));
  }
  // Heard from here on, so that a signal during the backend's start or the build leaves nothing behind.
  const running: { backend?: Backend; app?: LaunchedApp } = {};
  const shutdown = onceOnly(async () => {
    await running.app?.stop();
    await running.backend?.stop();
  });
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (stopping) {
        // Asked twice: nothing of the app may outlive the launcher.
        log(`${signal} again: ending Quillor now`);
        if (running.app) forceEnd(running.app, userDataPath);
        running.backend?.kill();
        process.exit(130);
      }
      stopping = true;
      log(`${signal}: stopping Quillor${running.backend ? ' and the backend' : ''}`);
      void shutdown().then(() => process.exit(0));
    });
  }
  // npm hands a TERM to its shell, not to this script; a launcher that has gone is heard as one.
  whenLauncherGoes(() => process.emit('SIGTERM'));
  // The backend's address is built into the pages.
  const { backend, built } = await startBackendAndBuild();
  running.backend = backend;
  const settings = appSettings(backend?.url);
  if (stopping) return;
  if (!built) {
    console.error('[Start] The build failed; see its output above.');
    await backend?.stop();
    process.exit(1);
  }
  const app = (running.app = launchSimulatedApp({
    entry: APP_ENTRY,
    args,
    userDataPath,
    env: settings,
  }));
  void app.exited.then(async (outcome) => {
    await shutdown();
    process.exit(typeof outcome === 'number' ? outcome : 1);
  });
  await announce(app, backend);
}

function whenLauncherGoes(onGone: () => void): void {
  const launcher = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === launcher) return;
    clearInterval(timer);
    log('The process that started npm start has gone');
    onGone();
  }, 500);
  timer.unref();
}

function forceEnd(app: LaunchedApp, userDataPath: string): void {
  try {
    if (app.child.pid !== undefined) process.kill(-app.child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
  killBrowsersOf(userDataPath);
}

async function announce(app: LaunchedApp, backend: Backend | undefined): Promise<void> {
  try {
    const control = await app.control();
    log('Quillor is running in the simulated desktop.');
    log(`Live view (open it in a browser): ${control.liveViewUrl}`);
    if (backend?.demoAccount)
      log(`${backend.demoAccount}. Sign in from the sign-in window in the live view.`);
    log('Take a snapshot: npm run sim -- snapshot   (npm run sim -- help lists every command)');
    log('Stop with Ctrl+C.');
  } catch (error) {
    log(error instanceof Error ? error.message : String(error));
  }
}

function onceOnly(run: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => (running ??= run());
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const binary = usableElectronBinary();
  if (binary) {
    const { backend, built } = await startBackendAndBuild();
    if (!built) {
      await backend?.stop();
      process.exit(1);
    }
    runInElectron(binary, args, backend);
    return;
  }
  await runSimulated(args);
}

await main();
