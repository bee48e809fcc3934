// `npm start` to its first window on the simulated desktop, warm (nothing changed since the last
// build) and cold (no build to start from), beside two baselines of the same run: the full
// `electron-vite build` that every start used to run first, and plain Playwright launching
// Chromium onto a page. One user-data folder throughout, as one person's starts would share.
// `npm run bench -- start [--starts 3]`. Figures only; nothing is asserted.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { BUILD_STATE_FILE } from '../scripts/build/buildState';
import { CHROMIUM_FLAGS } from '../sim/chromium/browserContexts';
import { findChromium } from '../sim/chromium/findChromium';
import { readControlInfo, SimControlClient } from '../sim/control/client';
import { REPOSITORY_ROOT } from '../sim/control/launch';
import { ms, ratio, summarise, type Summary } from './stats';

const START_LIMIT_MS = 120_000;
const BLANK_PAGE = pathToFileURL(
  join(REPOSITORY_ROOT, 'sim', 'fixtures', 'smoke-app', 'index.html'),
).href;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function firstVisibleWindow(userDataPath: string, deadline: number): Promise<void> {
  let client: SimControlClient | undefined;
  while (performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    try {
      client ??= new SimControlClient(readControlInfo(userDataPath));
      if ((await client.windows()).some((window) => window.visible)) return;
    } catch {
      // Not up yet.
    }
  }
  throw new Error('npm start showed no window in time');
}

/** One `npm start` (the script itself, as npm runs it), timed from its launch to its first window. */
async function oneStart(env: NodeJS.ProcessEnv, userDataPath: string): Promise<number> {
  const started = performance.now();
  const launcher = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: REPOSITORY_ROOT,
    env: { ...process.env, ...env, QUILLOR_USER_DATA: userDataPath },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const ended = new Promise<void>((resolve) => launcher.once('exit', () => resolve()));
  try {
    await firstVisibleWindow(userDataPath, started + START_LIMIT_MS);
    return performance.now() - started;
  } finally {
    // A TERM to the launcher stops the app and the backend in order.
    launcher.kill('SIGTERM');
    await ended;
  }
}

function fullBuild(): number {
  const started = performance.now();
  const cli = join(REPOSITORY_ROOT, 'node_modules', 'electron-vite', 'bin', 'electron-vite.js');
  const build = spawnSync(process.execPath, [cli, 'build', '--logLevel', 'warn'], {
    cwd: REPOSITORY_ROOT,
    stdio: 'ignore',
  });
  if (build.status !== 0) throw new Error('electron-vite build failed');
  return performance.now() - started;
}

async function plainLaunch(executablePath: string): Promise<number> {
  const started = performance.now();
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
  const page = await browser.newPage({ viewport: { width: 420, height: 260 } });
  await page.goto(BLANK_PAGE);
  const elapsed = performance.now() - started;
  await browser.close();
  return elapsed;
}

const forgetBuild = () => rmSync(join(REPOSITORY_ROOT, 'out', BUILD_STATE_FILE), { force: true });

export interface StartFigures {
  warm: Summary;
  cold: Summary;
  fullBuild: Summary;
  plain: Summary;
}

export async function benchStart(starts: number): Promise<StartFigures> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium to measure with');
  const userDataPath = mkdtempSync(join(tmpdir(), 'quillor-bench-start-'));
  const backendData = mkdtempSync(join(tmpdir(), 'quillor-bench-backend-'));
  // One port for every start, so the pages' built-in address stays the same from start to start.
  const env = {
    QUILLOR_BACKEND_PORT: String(await freePort()),
    QUILLOR_BACKEND_DATA: backendData,
  };
  try {
    const samples = {
      warm: [] as number[],
      cold: [] as number[],
      full: [] as number[],
      plain: [] as number[],
    };
    // A first start leaves what a person's earlier start would: a signed-out profile.
    await oneStart(env, userDataPath);
    for (let run = 0; run < starts; run += 1) {
      // The full build rewrites the output folders, so the cold start after it builds everything
      // again (as it would anyway, with its record gone), and the warm one after that nothing.
      samples.full.push(fullBuild());
      forgetBuild();
      samples.cold.push(await oneStart(env, userDataPath));
      samples.warm.push(await oneStart(env, userDataPath));
      samples.plain.push(await plainLaunch(executablePath));
    }
    const figures = {
      warm: summarise(samples.warm),
      cold: summarise(samples.cold),
      fullBuild: summarise(samples.full),
      plain: summarise(samples.plain),
    };
    printFigures(figures, starts);
    return figures;
  } finally {
    rmSync(userDataPath, { recursive: true, force: true });
    rmSync(backendData, { recursive: true, force: true });
  }
}

function printFigures(figures: StartFigures, starts: number): void {
  console.log(`  npm start to its first window (median of ${starts})`);
  console.log(`    warm (nothing changed since the last build): ${ms(figures.warm.median)}`);
  console.log(`    cold (no earlier build):                     ${ms(figures.cold.median)}`);
  console.log('  Baselines of the same run');
  console.log(
    `    electron-vite build of everything (what every start ran first): ${ms(figures.fullBuild.median)}`,
  );
  console.log(
    `    plain Playwright: Chromium launched onto a page:                ${ms(figures.plain.median)}`,
  );
  console.log(
    `    warm start against the plain launch: ${ratio(figures.warm.median, figures.plain.median)}`,
  );
}
