import { app, endProcess } from '../electron/app';
import { readControlInfo } from './client';
import { ControlServer } from './ControlServer';
import { LAUNCHER_PID_SETTING } from './protocol';
import { simDesktop } from './simDesktop';

const QUIT_GRACE_MS = 5_000;
const QUIT_SIGNALS = ['SIGTERM', 'SIGINT', 'SIGHUP'] as const;

let started: ControlServer | undefined;
let signalsHandled = false;

/**
 * A signal asks the app to quit as a logout would; if it has not ended after a grace period, or a
 * second signal comes, it is ended, its browsers with it.
 */
export function quitOnSignals(): void {
  if (signalsHandled) return;
  signalsHandled = true;
  let asked = false;
  const end = () => {
    if (app.exitCode === null) app.exit(0);
    else void endProcess(app.exitCode);
  };
  const onSignal = (signal: NodeJS.Signals) => {
    if (asked) {
      console.log(`[Sim] ${signal} again: ending the simulated app now`);
      end();
      return;
    }
    asked = true;
    console.log(`[Sim] ${signal}: quitting the simulated app`);
    setTimeout(end, QUIT_GRACE_MS).unref();
    app.quit();
  };
  for (const signal of QUIT_SIGNALS) process.on(signal, onSignal);
  watchLauncher(() => onSignal('SIGHUP'));
}

const LAUNCHER_POLL_MS = 500;

function watchLauncher(onGone: () => void): void {
  const launcher = Number(process.env[LAUNCHER_PID_SETTING]);
  if (!Number.isInteger(launcher) || launcher <= 0 || process.ppid !== launcher) return;
  const timer = setInterval(() => {
    if (process.ppid === launcher) return;
    clearInterval(timer);
    console.log('[Sim] The launcher has gone: quitting the simulated app');
    onGone();
  }, LAUNCHER_POLL_MS);
  timer.unref();
}

function runningControlPid(userDataPath: string): number | undefined {
  try {
    return readControlInfo(userDataPath).pid;
  } catch {
    return undefined;
  }
}

/** Starts the control interface of this simulated app and prints where it is. */
export async function startControlInterface(): Promise<void> {
  if (started) return;
  const userDataPath = app.getPath('userData');
  const other = runningControlPid(userDataPath);
  if (other !== undefined && other !== process.pid) {
    console.warn(
      `[Sim] Another simulated app (process ${other}) is controlled through ${userDataPath}; this one has no control interface`,
    );
    return;
  }
  started = new ControlServer(simDesktop);
  const server = started;
  const info = await server.start(userDataPath);
  // The token stays out of the app's console, which the controller forwards to analytics; the
  // launcher reads it from the owner-only address file and shows it to the person at the terminal.
  console.log(`[Sim] Control interface: ${info.url}`);
  app.once('will-quit', () => void server.stop());
  process.once('exit', () => void server.stop());
}
