// What each window kind loads, read from the built pages: the chunks a kind fetches before its
// screen shows hold only that kind's code, stay small, and never carry the analytics client;
// in Chromium, a window asks for no other kind's chunk and, without a key, for no analytics.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildPageChunks, type BuiltChunk } from '../test/buildPages';
import { installBridge } from '../test/pageBrowser';
import { useServedBuild } from '../test/servedBuild';

/** The budget of any one chunk a window fetches before its screen shows, compressed as served. */
const CHUNK_GZIP_BYTES = 120_000;
/** Vite's own warning threshold for one chunk. */
const LARGE_CHUNK_BYTES = 500_000;

/** What every window asks for as its first script runs: the page's start, beside its screen. */
const PAGE_START = 'pages/routing/startPage.tsx';

const KINDS = {
  'meeting-toast': {
    screen: 'pages/routing/screens/meetingToastScreen.tsx',
    alsoAsked: [],
    foreign: ['pages/assistant/', 'pages/menubar/'],
  },
  dashboard: {
    screen: 'pages/routing/screens/menuBarScreen.tsx',
    alsoAsked: [],
    foreign: ['pages/assistant/', 'pages/toast/MeetingToast.tsx'],
  },
  assistant: {
    screen: 'pages/routing/screens/assistantScreen.tsx',
    alsoAsked: ['pages/assistant/live/LiveCallPage.tsx'],
    foreign: ['pages/menubar/', 'pages/toast/MeetingToast.tsx'],
  },
} as const;

type Kind = keyof typeof KINDS;
const ANALYTICS_PACKAGE = 'node_modules/posthog-js/';

let chunks: BuiltChunk[];
const warnings: string[] = [];

function chunk(fileName: string): BuiltChunk {
  const found = chunks.find((each) => each.fileName === fileName);
  if (!found) throw new Error(`No chunk ${fileName}`);
  return found;
}

/** A chunk and every chunk it imports statically: what arrives before its code runs. */
function staticClosure(start: BuiltChunk, seen = new Set<string>()): BuiltChunk[] {
  if (seen.has(start.fileName)) return [];
  seen.add(start.fileName);
  return [start, ...start.imports.flatMap((name) => staticClosure(chunk(name), seen))];
}

/**
 * The chunk a dynamic import of the module loads: the one it starts, or, when that chunk also
 * serves another chunk's imports (so its exports are not the module's alone), the one holding it.
 */
function chunkOf(module: string): BuiltChunk {
  const found =
    chunks.find((each) => each.facade === module) ??
    chunks.find((each) => each.modules.includes(module));
  if (!found) throw new Error(`No chunk holds ${module}`);
  return found;
}

/** The entry, and what it asks for at once for this kind, each with what it imports. */
function firstLoad(kind: Kind): BuiltChunk[] {
  const entry = chunks.find((each) => each.isEntry);
  if (!entry) throw new Error('No entry chunk');
  const asked = [PAGE_START, KINDS[kind].screen, ...KINDS[kind].alsoAsked].map(chunkOf);
  const seen = new Set<string>();
  return [entry, ...asked].flatMap((start) => staticClosure(start, seen));
}

const modulesOf = (loaded: BuiltChunk[]) => loaded.flatMap((each) => each.modules);

const built = useServedBuild('quillor-chunks-', async (folder) => {
  chunks = await buildPageChunks(folder, { onWarning: (message) => warnings.push(message) });
});

describe('the built pages', () => {
  it.each(Object.keys(KINDS) as Kind[])(
    'the %s window loads its own screen, no other kind’s, and no analytics client',
    (kind) => {
      const modules = modulesOf(firstLoad(kind));
      expect(modules).toContain(KINDS[kind].screen);
      for (const foreign of [...KINDS[kind].foreign, ANALYTICS_PACKAGE])
        expect(modules.filter((id) => id.startsWith(foreign))).toEqual([]);
    },
  );

  it.each(Object.keys(KINDS) as Kind[])('the %s window’s first chunks fit the budget', (kind) => {
    const oversized = firstLoad(kind)
      .map((each) => ({ chunk: each.fileName, gzip: gzipSync(each.code).length }))
      .filter((each) => each.gzip > CHUNK_GZIP_BYTES);
    expect(oversized).toEqual([]);
  });

  it('keeps the analytics client in a chunk of its own, and every chunk small', () => {
    const analytics = chunks.filter((each) =>
      each.modules.some((id) => id.startsWith(ANALYTICS_PACKAGE)),
    );
    expect(analytics).toHaveLength(1);
    expect(analytics[0]!.facade).toBe('pages/analytics/posthogClient.ts');
    for (const each of chunks) expect(each.code.length).toBeLessThan(LARGE_CHUNK_BYTES);
    expect(warnings.filter((message) => /larger than/i.test(message))).toEqual([]);
  });
});

async function scriptsRequested(kind: Kind, shown: (page: Page) => Promise<unknown>) {
  const context = await built.browser.newContext({ viewport: { width: 480, height: 480 } });
  await context.addInitScript(installBridge, {
    language: 'en',
    answers: { getSignInState: { ready: true, signedIn: false } },
  });
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname.slice(1));
  });
  await page.goto(`${built.origin}/index.html?window=${kind}`);
  await shown(page);
  await page.waitForLoadState('networkidle');
  await context.close();
  return scripts;
}

describe('a window in Chromium', () => {
  it.each([
    [
      'meeting-toast',
      async (page: Page) => {
        await page.waitForFunction(() => '__quillorPush' in window);
        await page.evaluate(() =>
          (
            window as unknown as { __quillorPush: (event: string, payload: unknown) => void }
          ).__quillorPush('meetingDetected', { windowId: 'w-1', platform: 'zoom' }),
        );
        await page.getByText('Zoom').waitFor();
      },
    ],
    ['dashboard', (page: Page) => page.getByText('Sign in to Quillor').waitFor()],
    ['assistant', (page: Page) => page.locator('[data-overlay-content]').waitFor()],
  ] as const)('%s asks for its own chunks alone', async (kind, shown) => {
    const requested = await scriptsRequested(kind, shown);
    expect(requested).toContain(chunkOf(KINDS[kind].screen).fileName);
    const others = (Object.keys(KINDS) as Kind[])
      .filter((other) => other !== kind)
      .map((other) => chunkOf(KINDS[other].screen).fileName);
    const analytics = chunkOf('pages/analytics/posthogClient.ts');
    for (const unwanted of [...others, analytics.fileName])
      expect(requested).not.toContain(unwanted);
  });
});
