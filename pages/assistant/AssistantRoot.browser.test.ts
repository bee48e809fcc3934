// The overlay page in Chromium, with the controller's fitting played by the test: the size the
// page reports must be its drawn content, and a window fitted to it must not make it report again.
// The call is scripted: a real one would change the content on its own (its sign-in card, say).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installBridge } from '../test/pageBrowser';
import { buildScriptedOverlay } from './live/testing/scriptedBuild';
import { useServedBuild } from '../test/servedBuild';

interface Size {
  width: number;
  height: number;
}

const built = useServedBuild('quillor-overlay-', buildScriptedOverlay);

async function openOverlay(): Promise<Page> {
  // The overlay's size at creation.
  const context = await built.browser.newContext({ viewport: { width: 400, height: 100 } });
  await context.addInitScript(installBridge, { language: 'en', answers: {} });
  await context.route('**/payment-links**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  const page = await context.newPage();
  await page.goto(`${built.origin}/index.html?window=assistant`);
  await page.getByRole('button', { name: 'End call' }).waitFor();
  return page;
}

function reports(page: Page): Promise<Size[]> {
  return page.evaluate(() =>
    (
      window as unknown as { __quillorCalls: Array<{ label: string; args: unknown[] }> }
    ).__quillorCalls
      .filter((call) => call.label === 'updateContentSize')
      .map((call) => call.args[0] as Size),
  );
}

async function reportsSettled(page: Page, count: number): Promise<Size[]> {
  await expect.poll(async () => (await reports(page)).length).toBeGreaterThanOrEqual(count);
  // Two frames for an observer that would fire again after a layout.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return reports(page);
}

/** The drawn live call page, in whole pixels rounded up. */
function cardSize(page: Page): Promise<Size> {
  return page.evaluate(() => {
    const box = document.querySelector('[data-live-call]')!.getBoundingClientRect();
    return { width: Math.ceil(box.width), height: Math.ceil(box.height) };
  });
}

describe('the overlay page reporting its size', () => {
  it('reports the live call page, not the window, and is still once the window fits it', async () => {
    const page = await openOverlay();
    const [first] = await reportsSettled(page, 1);
    expect(first).toEqual(await cardSize(page));
    expect(first!.width).toBeLessThan(400);

    // What the controller does with it: four pixels of slack, at least the window's minimum.
    await page.setViewportSize({
      width: Math.max(first!.width + 4, 300),
      height: Math.max(first!.height + 4, 100),
    });
    expect(await reportsSettled(page, 1)).toEqual([first]);
    await page.context().close();
  });

  it('reports again when the content grows, and keeps it at the right edge of the window', async () => {
    const page = await openOverlay();
    await reportsSettled(page, 1);
    await page.evaluate(() => {
      const wide = document.createElement('div');
      wide.style.cssText = 'width: 520px; height: 200px';
      document.querySelector('[data-overlay-content]')!.append(wide);
    });
    const after = await reportsSettled(page, 2);
    expect(after.at(-1)).toMatchObject({ width: 520 });
    await page.setViewportSize({ width: 524, height: after.at(-1)!.height + 4 });
    expect(await reportsSettled(page, 2)).toHaveLength(2);
    const right = await page.evaluate(
      () => document.querySelector('[data-header-card]')!.getBoundingClientRect().right,
    );
    // The page's own padding and the window's slack, no more.
    expect(Math.round(524 - right)).toBeLessThanOrEqual(12);
    await page.context().close();
  });
});
