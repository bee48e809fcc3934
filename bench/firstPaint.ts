// Each window kind's first paint in Chromium beside a blank page served the same way in the same
// run, and what each kind fetches before its screen shows (gzip, as served). The pages are built
// as the app ships them, with no analytics key. A window is opened from the start document the
// controller loads once it knows the pages' language (its first screen drawn in it), and from the
// plain one it loads before (a first launch), which draws everything from its script. For scale,
// a page that only draws the blank page's text with React is measured too.
// `npm run bench -- pages [--runs 10]`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { buildPageChunks, type BuiltChunk } from '../pages/test/buildPages';
import { drawnStartDocument, PLAIN_START_DOCUMENT } from '../shared/startDocuments';
import { installBridge, launchChromium, serveFolder } from '../pages/test/pageBrowser';
import { ms, ratio, summarise, type Summary } from './stats';

const BLANK_PAGE = '<!doctype html><html><body><p>Blank</p></body></html>';

const REACT_PAGE = `<!doctype html><html><head><script type="module" src="./main.js"></script></head>
<body><div id="root"></div></body></html>`;

const REACT_PAGE_SCRIPT = `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(createElement('p', null, 'Blank'));`;

/**
 * Builds the React-only page into `outDir` as the app's pages are built (minified, production
 * React). Its sources sit in the repository meanwhile, so that React resolves as the app's does.
 */
async function buildReactPage(outDir: string): Promise<void> {
  mkdirSync(join('node_modules', '.cache'), { recursive: true });
  const source = mkdtempSync(join('node_modules', '.cache', 'quillor-bench-react-'));
  try {
    writeFileSync(join(source, 'index.html'), REACT_PAGE);
    writeFileSync(join(source, 'main.js'), REACT_PAGE_SCRIPT);
    await build({
      // Production React, as the app's pages have, whatever the environment says.
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      root: source,
      base: './',
      configFile: false,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, minify: 'esbuild' },
    });
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
}

const SCREENS = {
  assistant: 'pages/routing/screens/assistantScreen.tsx',
  dashboard: 'pages/routing/screens/menuBarScreen.tsx',
  'meeting-toast': 'pages/routing/screens/meetingToastScreen.tsx',
} as const;

type Kind = keyof typeof SCREENS;

const NAMES: Record<Kind, string> = {
  assistant: 'Cuefly overlay',
  dashboard: 'menu-bar window (signed out)',
  'meeting-toast': 'meeting toast',
};

/** Tells the test, through the console, when the page's first contentful paint happened. */
function reportFirstPaint(): void {
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) console.log(`[bench] first paint ${paint.startTime}`);
  }).observe({ type: 'paint', buffered: true });
}

/**
 * The first contentful paint of one page, in a fresh context so nothing is cached. The page is
 * only listened to while it loads: evaluating anything in it would put the driver's own script
 * on the page's main thread before the paint.
 */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 480, height: 480 } });
  // Functions handed to the page keep the names tsx gives them; the page needs the helper too.
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(installBridge, {
    language: 'en',
    answers: { getSignInState: { ready: true, signedIn: false } },
  });
  await context.addInitScript(reportFirstPaint);
  const page = await context.newPage();
  const painted = new Promise<number>((resolve) =>
    page.on('console', (message) => {
      const reported = /^\[bench\] first paint (\S+)$/.exec(message.text());
      if (reported) resolve(Number(reported[1]));
    }),
  );
  await page.goto(url, { waitUntil: 'commit' });
  const value = await painted;
  await context.close();
  return value;
}

/** What a window asks for as its first script runs, beside its screen. */
const ALSO_ASKED: Record<Kind, string[]> = {
  assistant: ['pages/routing/startPage.tsx', 'pages/assistant/live/LiveCallPage.tsx'],
  dashboard: ['pages/routing/startPage.tsx'],
  'meeting-toast': ['pages/routing/startPage.tsx'],
};

/** Everything a window of the kind fetches before its screen shows, and its largest chunk (gzip). */
function firstLoadGzip(chunks: BuiltChunk[], kind: Kind): { total: number; largest: number } {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const sizes: number[] = [];
  const visit = (chunk: BuiltChunk | undefined): void => {
    if (!chunk || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    sizes.push(gzipSync(chunk.code).length);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  visit(chunks.find((chunk) => chunk.isEntry));
  // A chunk that also serves another chunk's imports has no facade: the one holding the module.
  for (const module of [SCREENS[kind], ...ALSO_ASKED[kind]])
    visit(
      chunks.find((chunk) => chunk.facade === module) ??
        chunks.find((chunk) => chunk.modules.includes(module)),
    );
  return { total: sizes.reduce((sum, size) => sum + size, 0), largest: Math.max(...sizes) };
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

type Measured = 'assistant' | 'dashboard';
const MEASURED: readonly Measured[] = ['assistant', 'dashboard'];

export interface FirstPaintFigures {
  blank: Summary;
  reactOnly: Summary;
  /** From the document with the kind's first screen drawn in it (English). */
  windows: Record<Measured, Summary>;
  /** From the plain document, drawn by the script alone. */
  plainWindows: Record<Measured, Summary>;
}

export async function benchFirstPaint(runs: number): Promise<FirstPaintFigures> {
  const folder = mkdtempSync(join(tmpdir(), 'quillor-bench-pages-'));
  const chunks = await buildPageChunks(folder);
  writeFileSync(join(folder, 'blank.html'), BLANK_PAGE);
  await buildReactPage(join(folder, 'react-only'));
  const served = await serveFolder(folder);
  const browser = await launchChromium();
  try {
    const samples = {
      blank: [] as number[],
      reactOnly: [] as number[],
      drawn: { assistant: [] as number[], dashboard: [] as number[] },
      plain: { assistant: [] as number[], dashboard: [] as number[] },
    };
    // Taken in turns, so a busy moment of the machine weighs on every page alike.
    for (let run = 0; run < runs; run += 1) {
      samples.blank.push(await firstPaint(browser, `${served.origin}/blank.html`));
      samples.reactOnly.push(await firstPaint(browser, `${served.origin}/react-only/index.html`));
      for (const kind of MEASURED) {
        const query = `?window=${kind}`;
        samples.drawn[kind].push(
          await firstPaint(browser, `${served.origin}/${drawnStartDocument(kind, 'en')}${query}`),
        );
        samples.plain[kind].push(
          await firstPaint(browser, `${served.origin}/${PLAIN_START_DOCUMENT}${query}`),
        );
      }
    }
    const blank = summarise(samples.blank);
    const reactOnly = summarise(samples.reactOnly);
    const summariseKinds = (of: Record<Measured, number[]>) => ({
      assistant: summarise(of.assistant),
      dashboard: summarise(of.dashboard),
    });
    const windows = summariseKinds(samples.drawn);
    const plainWindows = summariseKinds(samples.plain);
    const line = (label: string, figure: Summary) =>
      console.log(
        `    ${`${label}:`.padEnd(48)}${ms(figure.median)} (${ratio(figure.median, blank.median)} the blank page)`,
      );
    console.log(`  First contentful paint (median of ${runs}, fresh context each)`);
    console.log(`    ${'blank page:'.padEnd(48)}${ms(blank.median)}`);
    line('the same text drawn by React', reactOnly);
    for (const kind of MEASURED) line(`${NAMES[kind]}, drawn document`, windows[kind]);
    for (const kind of MEASURED) line(`${NAMES[kind]}, plain document`, plainWindows[kind]);
    console.log(
      '  Fetched before the page takes its screen over (gzip): all of it, and its largest chunk',
    );
    for (const kind of Object.keys(SCREENS) as Kind[]) {
      const load = firstLoadGzip(chunks, kind);
      console.log(
        `    ${`${NAMES[kind]}:`.padEnd(33)}${kilobytes(load.total)}, largest chunk ${kilobytes(load.largest)}`,
      );
    }
    const analytics = chunks.find((chunk) => chunk.facade === 'pages/analytics/posthogClient.ts');
    if (analytics)
      console.log(
        `    analytics client (own chunk, after the first paint, only with a key): ${kilobytes(gzipSync(analytics.code).length)}`,
      );
    const all = chunks.reduce((sum, chunk) => sum + gzipSync(chunk.code).length, 0);
    console.log(`    every chunk together:            ${kilobytes(all)}`);
    return { blank, reactOnly, windows, plainWindows };
  } finally {
    await browser.close();
    await served.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
