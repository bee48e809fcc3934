// The solutions and debug screens built and drawn in Chromium: the highlighter arrives as its own
// chunk, the comparison is tinted, and the size the overlay asks for holds the open hint panel.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildPages } from '../../test/buildPages';
import { installBridge } from '../../test/pageBrowser';
import { useServedBuild } from '../../test/servedBuild';

const SHOTS = resolve('test-results/pages');
// The README's pictures are refreshed only on request, so a test run leaves the tree clean.
const README_SHOTS = process.env.QUILLOR_UPDATE_SCREENS ? resolve('docs/screens') : undefined;

interface Size {
  width: number;
  height: number;
}

const built = useServedBuild('quillor-solutions-', buildPages);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
  if (README_SHOTS) mkdirSync(README_SHOTS, { recursive: true });
});

/** A small screen-like picture in one hue, as a preview record carries it. */
function preview(hue: number): string {
  const png = new PNG({ width: 64, height: 36 });
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const at = (png.width * y + x) * 4;
      const bar = y < 6 ? 40 : 0;
      png.data[at] = (hue * 40 + bar) % 256;
      png.data[at + 1] = 90 + ((x * 2) % 80);
      png.data[at + 2] = 160 - bar;
      png.data[at + 3] = 255;
    }
  }
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

const SCREENSHOTS = Array.from({ length: 6 }, (_, index) => ({
  path: `/data/extra_screenshots/${index}.png`,
  preview: preview(index),
}));

const PROBLEM = {
  problem_statement: 'Return the sum of the even numbers in a list.',
  output_format: { subtype: 'text' },
  validation_type: 'automatic',
};

const SOLUTION = {
  solution: {
    code: 'def sum_even(numbers):\n    """Adds the even numbers."""\n    total = 0\n    for n in numbers:\n        if n % 2 == 0:\n            total += n\n    return total',
    thoughts: ['Walk the list once', 'Keep a running total of the even values'],
    time_complexity: 'O(n)',
    space_complexity: 'O(1)',
  },
};

const DEBUGGED = {
  solution: {
    old_code: SOLUTION.solution.code,
    new_code:
      'def sum_even(numbers):\n  """Adds the even numbers."""\n  return sum(n for n in numbers if n % 2 == 0)',
    thoughts: ['A generator keeps it to one pass without the loop'],
    time_complexity: 'O(n)',
    space_complexity: 'O(1)',
  },
};

async function openOverlay(): Promise<Page> {
  const context = await built.browser.newContext({
    viewport: { width: 760, height: 900 },
    deviceScaleFactor: 2,
  });
  // Drawn as on the Mac the app is made for, whatever runs the browser.
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'MacIntel' }),
  );
  await context.addInitScript(installBridge, {
    language: 'en',
    answers: { getScreenshots: SCREENSHOTS, deleteScreenshot: { success: true } },
  });
  const page = await context.newPage();
  await page.goto(`${built.origin}/index.html?window=assistant`);
  await page.getByRole('button', { name: 'End call' }).waitFor();
  return page;
}

function push(page: Page, event: string, payload?: unknown): Promise<void> {
  return page.evaluate(
    ([name, value]) =>
      (
        window as unknown as { __quillorPush: (event: string, payload: unknown) => void }
      ).__quillorPush(name as string, value),
    [event, payload] as const,
  );
}

function lastReport(page: Page): Promise<Size | undefined> {
  return page.evaluate(() =>
    (
      window as unknown as { __quillorCalls: Array<{ label: string; args: unknown[] }> }
    ).__quillorCalls
      .filter((call) => call.label === 'updateContentSize')
      .map((call) => call.args[0] as Size)
      .at(-1),
  );
}

function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  );
}

async function shootContent(page: Page, name: string, forReadme = false): Promise<void> {
  const size = await lastReport(page);
  if (!size) throw new Error('the page reported no size');
  const clip = { x: 760 - size.width, y: 0, width: size.width, height: size.height };
  await page.screenshot({ path: join(SHOTS, `${name}.png`), clip, omitBackground: true });
  if (forReadme && README_SHOTS)
    await page.screenshot({ path: join(README_SHOTS, `${name}.png`), clip, omitBackground: true });
}

describe('the solutions screens in Chromium', () => {
  it('loads the highlighter only once code shows, and colours it', async () => {
    const page = await openOverlay();
    const highlighterLoaded = async () =>
      (await loadedScripts(page)).some((name) => name.includes('pythonHighlighter'));
    expect(await highlighterLoaded()).toBe(false);

    await push(page, 'solutionStart');
    await push(page, 'problemExtracted', PROBLEM);
    await page.getByText('Generating solutions...').waitFor();
    expect(await highlighterLoaded()).toBe(false);

    await push(page, 'solutionSuccess', SOLUTION);
    await page.getByText('O(n)').waitFor();
    await expect.poll(highlighterLoaded).toBe(true);
    // The keyword "def" drawn in a colour of its own once highlighted.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const keyword = [...document.querySelectorAll('pre span')].find(
            (span) => span.textContent === 'def',
          );
          return keyword ? getComputedStyle(keyword).color : null;
        }),
      )
      .toMatch(/^rgb\(249, 117, 131\)$/);
    expect(await page.locator('[data-screenshot-strip] img').count()).toBe(5);
    await page.waitForTimeout(300);
    await shootContent(page, 'solutions-en', true);
    await page.context().close();
  });

  it('asks for room for the open shortcuts panel, and gives it back when it closes', async () => {
    const page = await openOverlay();
    await push(page, 'solutionStart');
    await push(page, 'problemExtracted', PROBLEM);
    await push(page, 'solutionSuccess', SOLUTION);
    await page.getByText('O(n)').waitFor();
    await expect.poll(() => lastReport(page)).toBeDefined();
    const closed = (await lastReport(page))!;

    await page.getByRole('button', { name: 'Keyboard Shortcuts' }).hover();
    const panel = page.getByRole('tooltip');
    await panel.waitFor();
    const panelHeight = Math.ceil((await panel.boundingBox())!.height);
    await expect
      .poll(async () => (await lastReport(page))?.height)
      .toBe(closed.height + panelHeight + 10);
    await page.waitForTimeout(200);
    await shootContent(page, 'solutions-shortcuts-en');

    await page.mouse.move(5, 5);
    await expect.poll(async () => (await lastReport(page))?.height).toBe(closed.height);
    await page.context().close();
  });

  it('tints only the changed lines of the comparison', async () => {
    const page = await openOverlay();
    await push(page, 'solutionStart');
    await push(page, 'problemExtracted', PROBLEM);
    await push(page, 'solutionSuccess', SOLUTION);
    await push(page, 'debugStart');
    await push(page, 'debugSuccess', DEBUGGED);
    await page.getByText('Code Comparison').waitFor();
    const rows = (column: string) =>
      page
        .getByLabel(column)
        .locator('[data-row]')
        .evaluateAll((found) => found.map((row) => row.getAttribute('data-row')));
    // The docstring only moved left: it is the same line on both sides.
    expect(await rows('Previous Version')).toEqual([
      'line',
      'line',
      'removed',
      'removed',
      'removed',
      'removed',
      'removed',
      'filler',
    ]);
    expect(await rows('New Version')).toEqual([
      'line',
      'line',
      'filler',
      'filler',
      'filler',
      'filler',
      'filler',
      'added',
    ]);
    const backgroundOf = (column: string, row: string) =>
      page
        .getByLabel(column)
        .locator(`[data-row="${row}"]`)
        .first()
        .evaluate((found) => getComputedStyle(found).backgroundColor);
    expect(await backgroundOf('New Version', 'line')).toBe('rgba(0, 0, 0, 0)');
    expect(await backgroundOf('New Version', 'added')).not.toBe('rgba(0, 0, 0, 0)');
    expect(await backgroundOf('Previous Version', 'removed')).not.toBe('rgba(0, 0, 0, 0)');
    await page.waitForTimeout(300);
    await shootContent(page, 'debug-en', true);
    await page.context().close();
  });
});
