// Launch of a simulated app, from starting its process to its first window on screen, against a
// plain Playwright launch of Chromium that loads the same page into a new page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS } from '../sim/chromium/browserContexts';
import { findChromium } from '../sim/chromium/findChromium';
import { launchSimulatedApp, REPOSITORY_ROOT } from '../sim/control/launch';
import { summarise, type Summary } from './stats';

const SMOKE_APP = join(REPOSITORY_ROOT, 'sim', 'fixtures', 'smoke-app', 'main.mjs');
const SMOKE_PAGE = pathToFileURL(
  join(REPOSITORY_ROOT, 'sim', 'fixtures', 'smoke-app', 'index.html'),
).href;

async function oneSimulatedLaunch(): Promise<number> {
  const userDataPath = mkdtempSync(join(tmpdir(), 'quillor-bench-'));
  const started = performance.now();
  const app = launchSimulatedApp({
    entry: SMOKE_APP,
    userDataPath,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const shown = await new Promise<number>((resolve, reject) => {
    let text = '';
    app.child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.includes('[SmokeApp] Window shown')) resolve(performance.now() - started);
    });
    void app.exited.then(() =>
      reject(new Error(`The app ended before its window showed:\n${text}`)),
    );
  });
  await app.stop();
  rmSync(userDataPath, { recursive: true, force: true });
  return shown;
}

async function onePlainLaunch(executablePath: string): Promise<number> {
  const started = performance.now();
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
  const page = await browser.newPage({ viewport: { width: 420, height: 260 } });
  await page.goto(SMOKE_PAGE);
  const elapsed = performance.now() - started;
  await browser.close();
  return elapsed;
}

export async function benchLaunch(runs: number): Promise<{ simulated: Summary; plain: Summary }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium to measure with');
  const simulated: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    simulated.push(await oneSimulatedLaunch());
    plain.push(await onePlainLaunch(executablePath));
  }
  return { simulated: summarise(simulated), plain: summarise(plain) };
}
