// The start documents with a window's first screen drawn in them, as the pages' build writes
// them: each holds exactly what that window's page draws first in that language, paints it styled
// with no script at all, and the page takes it over in place with a clean console; a document
// drawn in another language than the stored one is replaced, not patched.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PAGE_KINDS, type PageKind } from '../../shared/pageKinds';
import {
  drawnStartDocument,
  PLAIN_START_DOCUMENT,
  START_LANGUAGES,
  type StartLanguage,
} from '../../shared/startDocuments';
import { buildPages } from '../test/buildPages';
import { installBridge } from '../test/pageBrowser';
import { useServedBuild } from '../test/servedBuild';

const built = useServedBuild('quillor-drawn-', buildPages);

// The broker still starting: every window stays on its first screen while the test looks.
const STARTING = { getSignInState: { ready: false, signedIn: false } };

// The test machine has no microphone, which the overlay says as it lists the inputs.
const NO_MICROPHONE = /^\[QueueCommands\] Could not open the microphone/;

const CASES = PAGE_KINDS.flatMap((kind) =>
  START_LANGUAGES.map((language) => [kind, language] as const),
);

interface Opened {
  page: Page;
  /** Console errors and warnings, and uncaught errors. */
  complaints: string[];
}

async function open(
  startDocument: string,
  kind: PageKind,
  language: StartLanguage,
  options: BrowserContextOptions = {},
): Promise<Opened> {
  const context = await built.browser.newContext({
    viewport: { width: 480, height: 480 },
    ...options,
  });
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(installBridge, { language, answers: STARTING });
  await context.addInitScript(() => {
    const page = window as unknown as { __firstRender?: string; __drawn?: Element | null };
    // The root's first element once the document is read, before any of its scripts runs.
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive')
        page.__drawn = document.getElementById('root')?.firstElementChild ?? null;
    });
    new MutationObserver(() => {
      const root = document.getElementById('root');
      page.__firstRender ??= root?.innerHTML || undefined;
    }).observe(document, { subtree: true, childList: true });
  });
  // The overlay asks the API for its payment links as it opens: there are none.
  await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  const page = await context.newPage();
  const complaints: string[] = [];
  page.on('console', (message) => {
    const complaint = message.type() === 'error' || message.type() === 'warning';
    if (complaint && !NO_MICROPHONE.test(message.text())) complaints.push(message.text());
  });
  page.on('pageerror', (error) => complaints.push(error.message));
  await page.goto(`${built.origin}/${startDocument}?window=${kind}`);
  return { page, complaints };
}

/** Settles once React holds the root and two frames have been drawn since. */
async function takenOver(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    return root !== null && Object.keys(root).some((key) => key.startsWith('__reactContainer'));
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Markup as the browser reads it, without what only tells React's server render apart. */
function canonical(page: Page, html: string): Promise<string> {
  return page.evaluate((markup) => {
    const template = document.createElement('template');
    template.innerHTML = markup;
    const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_COMMENT);
    const comments: Node[] = [];
    while (walker.nextNode()) comments.push(walker.currentNode);
    comments.forEach((comment) => comment.parentNode?.removeChild(comment));
    for (const element of template.content.querySelectorAll<HTMLElement>('[style]'))
      element.setAttribute('style', element.style.cssText);
    for (const image of template.content.querySelectorAll('img'))
      image.setAttribute('src', new URL(image.getAttribute('src') ?? '', location.href).href);
    // Attributes in one order: the server writes an image's address first, the client last.
    for (const element of template.content.querySelectorAll('*')) {
      const attributes = [...element.attributes].map(({ name, value }) => [name, value] as const);
      attributes.forEach(([name]) => element.removeAttribute(name));
      attributes
        .sort(([a], [b]) => a.localeCompare(b))
        .forEach(([name, value]) => element.setAttribute(name, value));
    }
    template.content.normalize();
    return template.innerHTML;
  }, html);
}

function drawnMarkup(startDocument: string): { root: string; head: string } {
  const text = readFileSync(join(built.folder, startDocument), 'utf8');
  const root = /<div id="root"[^>]*>([\s\S]*)<\/div>\s*<script type="module"/.exec(text);
  if (!root) throw new Error(`${startDocument} has no root`);
  return { root: root[1]!, head: text.slice(0, text.indexOf('<body')) };
}

describe('a start document with the first screen drawn in it', () => {
  it.each(CASES)('%s in %s holds what the page draws first', async (kind, language) => {
    const plain = await open(PLAIN_START_DOCUMENT, kind, language);
    await takenOver(plain.page);
    const firstRender = await plain.page.evaluate(
      () =>
        (window as unknown as { __firstRender?: string }).__firstRender ??
        document.getElementById('root')!.innerHTML,
    );
    const { root, head } = drawnMarkup(drawnStartDocument(kind, language));
    expect(await canonical(plain.page, root)).toBe(await canonical(plain.page, firstRender));
    expect(head).toContain(`<html lang="${language}" data-window="${kind}"`);
    await plain.page.context().close();
  });

  it.each(CASES)('%s in %s is taken over in place, the console clean', async (kind, language) => {
    const { page, complaints } = await open(drawnStartDocument(kind, language), kind, language);
    await takenOver(page);
    const adopted = await page.evaluate(() => {
      const drawn = (window as unknown as { __drawn?: Element | null }).__drawn;
      return drawn
        ? drawn.isConnected && Object.keys(drawn).some((key) => key.startsWith('__reactFiber'))
        : null;
    });
    // The toast draws nothing until a meeting is pushed.
    expect(adopted).toBe(kind === 'meeting-toast' ? null : true);
    // The overlay's loading card, held back while the screen was the document's, shows now.
    if (kind === 'assistant')
      await expect(page.getByRole('heading', { level: 2 }).isVisible()).resolves.toBe(true);
    expect(complaints).toEqual([]);
    await page.context().close();
  });

  it.each(START_LANGUAGES.filter((language) => language !== 'en'))(
    'the overlay drawn in %s answers its buttons once taken over',
    async (language) => {
      const { page } = await open(drawnStartDocument('assistant', language), 'assistant', language);
      await takenOver(page);
      const hide = page.locator('[data-button="expand"]');
      const before = await hide.textContent();
      await hide.click();
      await expect.poll(() => hide.getAttribute('aria-expanded')).toBe('false');
      expect(await hide.textContent()).not.toBe(before);
      await page.context().close();
    },
  );

  it.each([
    ['dashboard', 'fr', 'Chargement…'],
    ['dashboard', 'es', 'Cargando'],
    ['assistant', 'en', 'Connecting audio...'],
  ] as const)('%s in %s paints its screen styled with no script', async (kind, language, text) => {
    const { page } = await open(drawnStartDocument(kind, language), kind, language, {
      javaScriptEnabled: false,
    });
    await expect(page.getByText(text).isVisible()).resolves.toBe(true);
    const look = await page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      font: getComputedStyle(document.body).fontSize,
    }));
    expect(look.font).toBe('13px');
    if (kind === 'assistant')
      await expect(page.locator('[data-side-column]').isVisible()).resolves.toBe(false);
    expect(look.background).toBe(kind === 'dashboard' ? 'rgb(28, 28, 30)' : 'rgba(0, 0, 0, 0)');
    await page.context().close();
  });

  it.each([
    ['fr', 'en', 'Chargement…'],
    ['en', 'es', 'Loading'],
  ] as const)(
    'a window speaking %s opened on the %s document shows its own language',
    async (language, drawnIn, text) => {
      const { page, complaints } = await open(
        drawnStartDocument('dashboard', drawnIn),
        'dashboard',
        language,
      );
      await takenOver(page);
      await expect(page.getByText(text).isVisible()).resolves.toBe(true);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
      expect(complaints).toEqual([]);
      await page.context().close();
    },
  );
});
