// The Cuefly overlay's figures in Chromium, each beside a blank page of the same run: first
// render, the size of its own chunk, long tasks during a busy call, memory after it, and size
// reports while nothing changes. `npx tsx bench/overlay.ts [--runs 10] [--minutes 10] [--speed 10]`
// (also `npm run bench -- overlay`). Figures only; nothing is asserted.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { buildPages } from '../pages/test/buildPages';
import { launchChromium, serveFolder } from '../pages/test/pageBrowser';
import { buildScriptedOverlay } from '../pages/assistant/live/testing/scriptedBuild';
import {
  fitWindow,
  openScriptedOverlay,
  play,
  sizeReports,
} from '../pages/assistant/live/testing/scriptedOverlay';
import {
  SCRIPTED_ALERTS,
  SCRIPTED_LINES,
  SCRIPTED_LINKS,
} from '../pages/assistant/live/testing/scriptedScenario';
import { ms, summarise, type Summary } from './stats';

export interface OverlayOptions {
  runs: number;
  callMinutes: number;
  /** How many times faster than a real call the busy call is played. */
  speed: number;
}

const BLANK_PAGE = '<!doctype html><html><body><div id="blank">Blank</div></body></html>';

/** Records, inside the page, when the marker first exists and a frame has been drawn with it. */
function watchFirstRender(selector: string): void {
  const record = () => {
    if (!document.querySelector(selector)) return false;
    requestAnimationFrame(() => {
      (window as unknown as { __firstRender?: number }).__firstRender ??= performance.now();
    });
    return true;
  };
  new MutationObserver((_changes, observer) => {
    if (record()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function firstRender(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 400, height: 100 } });
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(watchFirstRender, selector);
  await context.addInitScript(() => localStorage.setItem('quillor_language', 'en'));
  await context.route('**/payment-links**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  const page = await context.newPage();
  await page.goto(url);
  const at = await page.waitForFunction(
    () => (window as unknown as { __firstRender?: number }).__firstRender,
  );
  const value = (await at.jsonValue()) as number;
  await context.close();
  return value;
}

function chunkSizes(folder: string): { overlay: { name: string; gzip: number }; entry: number } {
  const assets = join(folder, 'assets');
  const files = readdirSync(assets).filter((file) => file.endsWith('.js'));
  const gzip = (file: string) => gzipSync(readFileSync(join(assets, file))).length;
  const overlay = files.find((file) => file.startsWith('LiveCallPage-'));
  const entry = files.find((file) => file.startsWith('index-'));
  if (!overlay || !entry) throw new Error(`No overlay or entry chunk among ${files.join(', ')}`);
  return { overlay: { name: overlay, gzip: gzip(overlay) }, entry: gzip(entry) };
}

/**
 * Plays `minutes` of call time inside the page, on its own timers, so that the page's own work is
 * what is measured: a card every 2 s and a line every 500 ms of call time. Answers [cards, lines].
 */
function playBusy(page: Page, minutes: number, speed: number, prefix = 'busy'): Promise<number[]> {
  return page.evaluate(
    ({ lineEveryMs, cardEveryMs, totalMs, lines, alerts, prefix }) =>
      new Promise<number[]>((resolve) => {
        const call = (
          window as unknown as { __fakeCall: Record<string, (...a: unknown[]) => void> }
        ).__fakeCall;
        let lineCount = 0;
        let cardCount = 0;
        const lineTimer = setInterval(() => {
          const [speaker, text] = lines[lineCount % lines.length]!;
          call.line!(speaker, `${text} (${lineCount})`);
          lineCount += 1;
        }, lineEveryMs);
        const cardTimer = setInterval(() => {
          const alert = alerts[cardCount % alerts.length]!;
          call.alert!({ ...alert, alert_id: `${prefix}-${cardCount}` });
          cardCount += 1;
        }, cardEveryMs);
        setTimeout(() => {
          clearInterval(lineTimer);
          clearInterval(cardTimer);
          resolve([cardCount, lineCount]);
        }, totalMs);
      }),
    {
      lineEveryMs: 500 / speed,
      cardEveryMs: 2_000 / speed,
      totalMs: (minutes * 60_000) / speed,
      lines: SCRIPTED_LINES.en.transcript,
      alerts: SCRIPTED_ALERTS.en,
      prefix,
    },
  );
}

/**
 * The cards dismissed, and the call's own record (its lines, the running text) dropped: it is
 * the command bar's, not the page's, so what stays is what the page itself kept.
 */
async function endOfCall(page: Page): Promise<void> {
  await dismissAll(page);
  await play(page, 'change', { transcriptEntries: [], partialTranscript: null });
  await play(page, 'status', '');
  await page.waitForTimeout(500);
}

async function dismissAll(page: Page): Promise<void> {
  const button = page.locator('[data-alert-feed] > button');
  if ((await button.count()) > 0) await button.first().click();
  await page.waitForTimeout(500);
}

async function heapUsed(page: Page): Promise<number> {
  // The stand-in bridge's log of requests is the test's, not the page's.
  await page.evaluate(() => {
    (window as unknown as { __quillorCalls: unknown[] }).__quillorCalls.length = 0;
  });
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

function watchLongTasks(): void {
  const tasks: number[] = [];
  (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
  const origin = performance.now();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Loading the page is not the call: only tasks from now on count.
      if (entry.startTime < origin) continue;
      tasks.push(entry.duration);
      console.log(
        `[bench] long task of ${entry.duration.toFixed(0)} ms at ${(entry.startTime - origin).toFixed(0)} ms`,
      );
    }
  }).observe({ type: 'longtask', buffered: true });
}

interface BusyCall {
  cards: number;
  lines: number;
  longTasks: number[];
  heapBefore: number;
  heapAfter: number;
  steadyReports: number;
  wallSeconds: number;
}

async function busyCall(
  browser: Browser,
  origin: string,
  options: OverlayOptions,
): Promise<BusyCall> {
  const page = await openScriptedOverlay(browser, origin, { links: SCRIPTED_LINKS });
  page.on('console', (message) => {
    if (message.text().startsWith('[bench]')) console.log(`    ${message.text()}`);
  });
  await play(page, 'connect');
  await play(page, 'change', { showTranscript: true });
  // A first minute of the call before measuring, so the heap already holds the code that draws
  // cards and lines, compiled as a busy call compiles it.
  await playBusy(page, 1, options.speed, 'warm');
  await endOfCall(page);
  await fitWindow(page);
  const heapBefore = await heapUsed(page);
  await page.evaluate(watchLongTasks);

  const started = Date.now();
  const [cards = 0, lines = 0] = await playBusy(page, options.callMinutes, options.speed);
  const wallSeconds = (Date.now() - started) / 1000;
  const longTasks = await page.evaluate(
    () => (window as unknown as { __longTasks: number[] }).__longTasks,
  );

  await page.waitForTimeout(1_000);
  await endOfCall(page);
  await fitWindow(page);
  const heapAfter = await heapUsed(page);

  // Nothing changes size now, while the listening dot and the status row keep animating.
  const reportsBefore = (await sizeReports(page)).length;
  await page.waitForTimeout(3_000);
  const steadyReports = (await sizeReports(page)).length - reportsBefore;
  await page.context().close();
  return { cards, lines, longTasks, heapBefore, heapAfter, steadyReports, wallSeconds };
}

export async function benchOverlay(options: OverlayOptions): Promise<void> {
  const shipped = mkdtempSync(join(tmpdir(), 'quillor-bench-overlay-'));
  const scripted = mkdtempSync(join(tmpdir(), 'quillor-bench-scripted-'));
  try {
    await buildPages(shipped);
    writeFileSync(join(shipped, 'blank.html'), BLANK_PAGE);
    await buildScriptedOverlay(scripted);
    const sizes = chunkSizes(shipped);
    const shippedServer = await serveFolder(shipped);
    const scriptedServer = await serveFolder(scripted);
    const browser = await launchChromium();
    try {
      const overlay: number[] = [];
      const blank: number[] = [];
      for (let run = 0; run < options.runs; run += 1) {
        overlay.push(
          await firstRender(
            browser,
            `${shippedServer.origin}/index.html?window=assistant`,
            '[data-header-card]',
          ),
        );
        blank.push(await firstRender(browser, `${shippedServer.origin}/blank.html`, '#blank'));
      }
      printFirstRender(summarise(overlay), summarise(blank));
      console.log('  Overlay code in its own chunk (gzip; goal within 250 KB)');
      console.log(
        `    ${sizes.overlay.name}: ${kb(sizes.overlay.gzip)}; the entry every window loads: ${kb(sizes.entry)}`,
      );
      const call = await busyCall(browser, scriptedServer.origin, options);
      printBusyCall(call, options);
    } finally {
      await browser.close();
      await shippedServer.close();
      await scriptedServer.close();
    }
  } finally {
    rmSync(shipped, { recursive: true, force: true });
    rmSync(scripted, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function printFirstRender(overlay: Summary, blank: Summary): void {
  console.log('  Overlay first render: navigation to the header card drawn (goal within 150 ms)');
  console.log(
    `    overlay:    median ${ms(overlay.median)}, p99 ${ms(overlay.p99)} (${overlay.runs} runs)`,
  );
  console.log(
    `    blank page: median ${ms(blank.median)}, p99 ${ms(blank.p99)} (${blank.runs} runs)`,
  );
}

function printBusyCall(call: BusyCall, options: OverlayOptions): void {
  const over = call.longTasks.filter((duration) => duration > 50);
  const growth = (call.heapAfter - call.heapBefore) / call.heapBefore;
  console.log(
    `  Busy call: ${options.callMinutes} min of call time at ${options.speed}x (a card every 2 s, a line every 500 ms of call time), ${call.cards} cards and ${call.lines} lines in ${call.wallSeconds.toFixed(0)} s`,
  );
  console.log(
    `    tasks over 50 ms: ${over.length}${over.length ? ` (longest ${ms(Math.max(...over))})` : ''} (goal 0)`,
  );
  console.log(
    `    JS heap after GC: ${mb(call.heapBefore)} before, ${mb(call.heapAfter)} after (${(growth * 100).toFixed(1)}%; goal within 10%)`,
  );
  console.log(`    size reports in 3 s with an unchanged size: ${call.steadyReports} (goal 0)`);
}

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export function overlayOptions(): OverlayOptions {
  return {
    runs: option('runs', 10),
    callMinutes: option('minutes', 10),
    speed: option('speed', 10),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log('Quillor overlay benchmarks');
  await benchOverlay(overlayOptions());
}
