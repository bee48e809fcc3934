// Snapshot of the whole simulated desktop through the control interface (every window captured
// and composed with the menu bar), against a plain Playwright screenshot of one desktop-sized page.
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

async function timed(runs: number, take: () => Promise<unknown>): Promise<number[]> {
  await take();
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    await take();
    samples.push(performance.now() - started);
  }
  return samples;
}

export async function benchSnapshot(runs: number): Promise<{ simulated: Summary; plain: Summary }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium to measure with');
  const userDataPath = mkdtempSync(join(tmpdir(), 'quillor-bench-'));
  const app = launchSimulatedApp({ entry: SMOKE_APP, userDataPath, stdio: 'ignore' });
  let simulated: number[];
  try {
    const control = await app.control();
    simulated = await timed(runs, () => control.snapshot());
  } finally {
    await app.stop();
    rmSync(userDataPath, { recursive: true, force: true });
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
  let plain: number[];
  try {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(SMOKE_PAGE);
    plain = await timed(runs, () => page.screenshot({ type: 'png' }));
  } finally {
    await browser.close();
  }
  return { simulated: summarise(simulated), plain: summarise(plain) };
}
