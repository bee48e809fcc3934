import { app } from '../electron/app';
import { readControlInfo } from './client';
import { ControlServer } from './ControlServer';
import { simDesktop } from './simDesktop';

const QUIT_GRACE_MS = 5_000;

let started: ControlServer | undefined;

/** A signal asks the app to quit as a logout would; if it will not, it is made to. */
function quitOnSignals(): void {
  const onSignal = (signal: NodeJS.Signals) => {
    console.log(`[Sim] ${signal}: quitting the simulated app`);
    setTimeout(() => app.exit(0), QUIT_GRACE_MS).unref();
    app.quit();
  };
  process.once('SIGTERM', onSignal);
  process.once('SIGINT', onSignal);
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
  quitOnSignals();
}
