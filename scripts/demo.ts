// `npm run demo`: Quillor on the local backend exactly as `npm start` runs it, then, as a person
// would in the live view: signed in with the demo account through the browser, the accessibility
// permission granted, a meeting played at a pace one can follow, Cuefly started from the toast and
// the call wrapped up when the meeting ends. The app's own output goes to a log file so that the
// terminal tells the story; Ctrl+C stops everything, as it does for `npm start`.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { findDemoEmail } from '../backend/db/seedInfo';
import { DEVELOPMENT_DEMO_PASSWORD } from '../backend/settings';
import { SimControlClient } from '../sim/control/client';
import { REPOSITORY_ROOT } from '../sim/control/launch';
import { appPath } from '../sim/electron/appIdentity';
import { MAX_SPEED } from '../sim/meeting-sdk/meetingControl';
import { runDemoRoad, type DemoOptions } from './demo/demoRoad';

const DEFAULT_SCENARIO = 'discovery';
/** Three call seconds a second: the half-hour discovery call in ten minutes, each line readable. */
const DEFAULT_SPEED = 3;
const LIVE_VIEW_LINE = /^\[Start\] Live view \(open it in a browser\): (\S+)/;

const say = (line: string) => console.log(`[Demo] ${line}`);

function options(): Omit<DemoOptions, 'say'> {
  const { values } = parseArgs({
    options: {
      scenario: { type: 'string', default: DEFAULT_SCENARIO },
      speed: { type: 'string', default: String(DEFAULT_SPEED) },
      'hands-on': { type: 'boolean', default: false },
    },
  });
  const speed = Number(values.speed);
  if (!Number.isFinite(speed) || speed <= 0 || speed > MAX_SPEED) {
    console.error(`[Demo] --speed must be a number above 0 and at most ${MAX_SPEED}.`);
    process.exit(2);
  }
  const email = findDemoEmail();
  if (!email) {
    console.error('[Demo] The backend’s seed files name no demo account.');
    process.exit(1);
  }
  return {
    account: { email, password: process.env.QUILLOR_DEMO_PASSWORD || DEVELOPMENT_DEMO_PASSWORD },
    scenario: values.scenario,
    speed,
    handsOn: values['hands-on'],
  };
}

/** Runs `npm start`'s launcher with its output in the log; answers the live view once it is up. */
function startQuillor(logFile: string): { launcher: ChildProcess; liveView: Promise<string> } {
  const log = createWriteStream(logFile);
  const launcher = spawn(process.execPath, ['--import', 'tsx', join('scripts', 'start.ts')], {
    cwd: REPOSITORY_ROOT,
    env: process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  launcher.stderr!.pipe(log, { end: false });
  const liveView = new Promise<string>((resolve, reject) => {
    createInterface({ input: launcher.stdout! }).on('line', (line) => {
      log.write(`${line}\n`);
      const address = LIVE_VIEW_LINE.exec(line)?.[1];
      if (address) resolve(address);
      else if (/^\[Start\] (Warning|The build failed)/.test(line)) console.log(line);
    });
    launcher.once('exit', (code) =>
      reject(new Error(`Quillor ended before it was up (${code ?? 'signal'}); see ${logFile}`)),
    );
  });
  return { launcher, liveView };
}

/** A Quillor that `npm start` (or an earlier demo) already runs for this user-data folder. */
function runningQuillor(): SimControlClient | undefined {
  try {
    return SimControlClient.forUserData(appPath('userData'));
  } catch {
    return undefined;
  }
}

async function driveRunning(
  client: SimControlClient,
  demo: Omit<DemoOptions, 'say'>,
): Promise<void> {
  say('Quillor is already running; the demo drives it and leaves it running');
  say(`Live view (open it in a browser): ${client.liveViewUrl}`);
  try {
    await runDemoRoad(client, { ...demo, say });
    say('The demo is done.');
  } catch (error) {
    console.error(`[Demo] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const demo = options();
  const running = runningQuillor();
  if (running) return driveRunning(running, demo);
  const logFolder = join(REPOSITORY_ROOT, '.sim-data');
  mkdirSync(logFolder, { recursive: true });
  const logFile = join(logFolder, 'demo.log');
  say(`Starting the backend and Quillor, as npm start does (their log: ${logFile})`);
  const { launcher, liveView } = startQuillor(logFile);
  const ended = new Promise<number>((resolve) =>
    launcher.once('exit', (code) => resolve(code ?? 1)),
  );
  // Ctrl+C reaches the launcher too, which stops the app and the backend; the demo follows it.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (signal === 'SIGTERM') launcher.kill('SIGTERM');
      void ended.then((code) => process.exit(code));
    });
  }
  try {
    const address = await liveView;
    say(`Live view (open it in a browser): ${address}`);
    const client = SimControlClient.forUserData(appPath('userData'));
    const outcome = await runDemoRoad(client, { ...demo, say });
    say(`Live view: ${address}`);
    say(
      outcome.recordingPage
        ? 'The demo is done; Quillor keeps running. Play another call: npm run sim -- meeting play decouverte-fr'
        : 'Quillor keeps running.',
    );
    say('Stop with Ctrl+C.');
  } catch (error) {
    console.error(`[Demo] ${error instanceof Error ? error.message : String(error)}`);
    console.error(`[Demo] The app's log: ${logFile}`);
    launcher.kill('SIGTERM');
    await ended;
    process.exit(1);
  }
  process.exit(await ended);
}

await main();
