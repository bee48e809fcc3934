// `npm start`: the backend stand-in on loopback and Quillor against it: in Electron when a usable
// binary is installed, otherwise in the simulated desktop. Arguments after `--` go to the app
// (`npm start -- quillor://cuefly`); when Quillor already runs they are handed to it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { findChromium, missingChromiumSentence } from '../sim/chromium/findChromium';
import { readControlInfo } from '../sim/control/client';
import { launchSimulatedApp, REPOSITORY_ROOT, type LaunchedApp } from '../sim/control/launch';
import { appPath } from '../sim/electron/appIdentity';

const require = createRequire(import.meta.url);
const APP_ENTRY = join(REPOSITORY_ROOT, 'out', 'controller', 'main.js');
const BACKEND_ENTRY = join(REPOSITORY_ROOT, 'backend', 'main.ts');
const BACKEND_START_LIMIT_MS = 30_000;

const log = (line: string) => console.log(`[Start] ${line}`);

interface Backend {
  url: string;
  stop(): Promise<void>;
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

function runToEnd(command: string, args: string[]): boolean {
  return spawnSync(command, args, { cwd: REPOSITORY_ROOT, stdio: 'inherit' }).status === 0;
}

function build(): boolean {
  const packageFolder = join(require.resolve('electron-vite/package.json'), '..');
  log('Building the controller, the bridges and the pages');
  return runToEnd(process.execPath, [join(packageFolder, 'bin', 'electron-vite.js'), 'build']);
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

/** Starts backend/main.ts on a port of its choosing and waits for the address it prints. */
async function startBackend(): Promise<Backend | undefined> {
  if (!existsSync(BACKEND_ENTRY)) {
    log('Warning: there is no backend stand-in (backend/main.ts); Quillor runs without one.');
    return undefined;
  }
  const child = spawn(process.execPath, ['--import', 'tsx', BACKEND_ENTRY], {
    cwd: REPOSITORY_ROOT,
    env: { ...process.env, PORT: process.env.QUILLOR_BACKEND_PORT ?? '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const url = await new Promise<string | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), BACKEND_START_LIMIT_MS);
    lines.on('line', (line) => {
      console.log(line);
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
  return { url, stop: () => stopChild(child) };
}

function runInElectron(binary: string, args: string[], backend: Backend | undefined): void {
  const env = backend
    ? { ...process.env, VITE_WEB_APP_URL: backend.url, VITE_CALL_ASSISTANT_URL: backend.url }
    : process.env;
  const child = spawn(binary, [REPOSITORY_ROOT, ...args], {
    cwd: REPOSITORY_ROOT,
    env,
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
  if (!build()) {
    console.error('[Start] The build failed; see its output above.');
    process.exit(1);
  }
  const backend = await startBackend();
  const env = backend
    ? { VITE_WEB_APP_URL: backend.url, VITE_CALL_ASSISTANT_URL: backend.url }
    : {};
  const app = launchSimulatedApp({ entry: APP_ENTRY, args, userDataPath, env });
  const shutdown = onceOnly(async () => {
    await app.stop();
    await backend?.stop();
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      log(`${signal}: stopping Quillor${backend ? ' and the backend' : ''}`);
      void shutdown().then(() => process.exit(0));
    });
  }
  void app.exited.then(async (outcome) => {
    await shutdown();
    process.exit(typeof outcome === 'number' ? outcome : 1);
  });
  await announce(app);
}

async function announce(app: LaunchedApp): Promise<void> {
  try {
    const control = await app.control();
    log('Quillor is running in the simulated desktop.');
    log(`Live view (open it in a browser): ${control.liveViewUrl}`);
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
    if (!build()) process.exit(1);
    runInElectron(binary, args, await startBackend());
    return;
  }
  await runSimulated(args);
}

await main();
