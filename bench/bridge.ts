// Bridge round trip: a page's invoke answered by the main process, timed in the page, against a
// plain Playwright exposed function called from a page (the nearest thing Playwright offers).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS } from '../sim/chromium/browserContexts';
import { ChromiumHost } from '../sim/chromium/ChromiumHost';
import { findChromium } from '../sim/chromium/findChromium';
import type { PageEvents } from '../sim/host/PageHost';
import { summarise, type Summary } from './stats';

const PRELOAD = `const { contextBridge, ipcRenderer } = require('electron');
contextBridge.exposeInMainWorld('bridge', { echo: (value) => ipcRenderer.invoke('echo', value) });`;

const PAGE = '<!doctype html><title>bench</title>';

function timedCalls(runs: number, call: string): string {
  return `(async () => {
    const samples = [];
    for (let run = 0; run < ${runs}; run += 1) {
      const started = performance.now();
      await ${call}({ run, text: 'a short payload' });
      samples.push(performance.now() - started);
    }
    return samples;
  })()`;
}

const quietEvents: PageEvents = {
  onRendererMessage: async (message) => ({ ok: true, value: message.args[0] }),
  onWillNavigate: () => true,
  onWindowOpen: () => false,
  onDidNavigate: () => undefined,
  onConsoleMessage: () => undefined,
  onGone: () => undefined,
  onPermissionRequest: async () => false,
  onPermissionCheck: () => false,
};

async function simulatedSamples(runs: number): Promise<number[]> {
  const userDataPath = mkdtempSync(join(tmpdir(), 'quillor-bench-'));
  const preload = join(userDataPath, 'preload.cjs');
  writeFileSync(preload, PRELOAD);
  const host = new ChromiumHost({ userDataPath });
  host.setSchemeHandler(
    'app',
    () => new Response(PAGE, { headers: { 'content-type': 'text/html' } }),
  );
  try {
    const options = {
      id: 1,
      partition: 'bench',
      preload,
      width: 400,
      height: 300,
      transparent: false,
      backgroundColor: '#FFF',
      userDataPath,
    };
    const page = await host.createPage(options, quietEvents);
    await page.load('app://bench/index.html');
    await page.executeJavaScript(timedCalls(20, 'window.bridge.echo'));
    return (await page.executeJavaScript(timedCalls(runs, 'window.bridge.echo'))) as number[];
  } finally {
    await host.shutdown();
    rmSync(userDataPath, { recursive: true, force: true });
  }
}

async function plainSamples(runs: number, executablePath: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage();
    await page.exposeFunction('echo', (value: unknown) => value);
    await page.setContent(PAGE);
    await page.evaluate(timedCalls(20, 'window.echo'));
    return (await page.evaluate(timedCalls(runs, 'window.echo'))) as number[];
  } finally {
    await browser.close();
  }
}

export async function benchBridge(runs: number): Promise<{ simulated: Summary; plain: Summary }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium to measure with');
  return {
    simulated: summarise(await simulatedSamples(runs)),
    plain: summarise(await plainSamples(runs, executablePath)),
  };
}
