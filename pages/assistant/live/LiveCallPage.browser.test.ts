// The overlay as it ships, in Chromium, with a scripted call in place of the real command bar:
// the window fitted to every size the page reports, as the controller fits it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildScriptedOverlay } from './testing/scriptedBuild';
import {
  fitWindow,
  nextFrames,
  openScriptedOverlay,
  play,
  sizeReports,
  type OverlayOptions,
} from './testing/scriptedOverlay';
import { SCRIPTED_ALERTS, SCRIPTED_LINES, SCRIPTED_LINKS } from './testing/scriptedScenario';
import { useServedBuild } from '../../test/servedBuild';

const built = useServedBuild('quillor-live-call-', buildScriptedOverlay);

const open = (options: OverlayOptions = {}) =>
  openScriptedOverlay(built.browser, built.origin, { links: SCRIPTED_LINKS, ...options });

/** Everything the page draws lies inside the window, and the header keeps to its right edge. */
async function drawnInsideWindow(page: Page): Promise<void> {
  const { content, header, viewport } = await page.evaluate(() => {
    const box = (selector: string) => {
      const rect = document.querySelector(selector)!.getBoundingClientRect();
      return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    };
    return {
      content: box('[data-overlay-content]'),
      header: box('[data-header-card]'),
      viewport: { width: innerWidth, height: innerHeight },
    };
  });
  expect(content.left).toBeGreaterThanOrEqual(0);
  expect(content.top).toBeGreaterThanOrEqual(0);
  expect(content.right).toBeLessThanOrEqual(viewport.width);
  expect(content.bottom).toBeLessThanOrEqual(viewport.height);
  expect(viewport.width - header.right).toBeLessThanOrEqual(12);
}

const click = async (page: Page, selector: string) => {
  await page.locator(selector).first().click();
  await fitWindow(page);
};

describe('the overlay during a scripted call', () => {
  it('follows the call from connecting to cards, with every stage inside its window', async () => {
    const page = await open();
    await expect
      .poll(() => page.locator('[data-status-row]').innerText())
      .toBe('Connecting audio...');
    await drawnInsideWindow(page);

    await play(page, 'connect');
    await click(page, '[data-button="settings"]');
    await click(page, '[data-settings-panel] [role="switch"] >> nth=1');
    await click(page, '[data-button="settings"]');
    for (const [speaker, text] of SCRIPTED_LINES.en.transcript)
      await play(page, 'line', speaker, text);
    await fitWindow(page);
    await drawnInsideWindow(page);
    const transcript = page.locator('[data-transcript-panel]');
    await expect.poll(() => transcript.innerText()).toContain('We also got a quote from SunPeak');
    // Scrolled to the newest line.
    expect(
      await transcript.evaluate(
        (element) => element.scrollHeight - element.scrollTop - element.clientHeight,
      ),
    ).toBeLessThanOrEqual(1);

    for (const alert of SCRIPTED_ALERTS.en) await play(page, 'alert', alert);
    // Each passes its heard moment in turn, newest first.
    const settledCards = { timeout: 5_000 };
    await expect.poll(() => page.locator('[data-alert-row]').count(), settledCards).toBe(2);
    await expect.poll(() => page.locator('[data-alert-card]').count(), settledCards).toBe(1);
    await expect
      .poll(() => page.locator('[data-alert-card]').innerText())
      .toContain('Luis, Phoenix');
    await page.waitForTimeout(1_500);
    await fitWindow(page);
    await drawnInsideWindow(page);

    await click(page, '[data-button="payments"]');
    await page.locator('input[type="search"]').fill('1,500');
    await fitWindow(page);
    expect(await page.locator('[data-link]').count()).toBe(1);
    await drawnInsideWindow(page);
    await page.context().close();
  });

  it('copies a payment link to the clipboard', async () => {
    const page = await open();
    await click(page, '[data-button="payments"]');
    await page.locator('[data-link="pl_monthly"]').click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://pay.example/starter-monthly',
    );
    await expect
      .poll(() => page.locator('[data-link="pl_monthly"]').innerText())
      .toContain('Copied!');
    await page.context().close();
  });

  it('scales the whole page with the font size', async () => {
    const page = await open();
    const before = (await sizeReports(page)).at(-1)!;
    await click(page, '[data-button="settings"]');
    await click(page, '[data-settings-panel] button[aria-label="Extra large"]');
    const header = await page.locator('[data-header-card]').boundingBox();
    expect(header!.width).toBeCloseTo(270 * 1.3, 0);
    expect((await sizeReports(page)).at(-1)!.width).toBeGreaterThan(before.width);
    await drawnInsideWindow(page);
    await page.context().close();
  });

  it('moves a card that becomes a row without stretching it', async () => {
    const page = await open();
    await play(page, 'connect');
    const [first, second] = SCRIPTED_ALERTS.en;
    await play(page, 'alert', first!);
    await page.locator('[data-alert-card]').waitFor();
    await page.waitForTimeout(1_500);
    // Every transform the feed's boxes (a card or a row each) take from now on, frame by frame.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __transforms: string[] }).__transforms = seen;
      const feed = document.querySelector('[data-alert-feed]')!;
      new MutationObserver((changes) => {
        for (const { target } of changes) {
          if (target.parentElement === feed) seen.push((target as HTMLElement).style.transform);
        }
      }).observe(feed, { attributes: true, attributeFilter: ['style'], subtree: true });
    });
    await play(page, 'alert', second!);
    await page.locator('[data-alert-row]').waitFor();
    await page.waitForTimeout(600);
    const transforms = await page.evaluate(
      () => (window as unknown as { __transforms: string[] }).__transforms,
    );
    expect(transforms.some((transform) => transform.includes('translate'))).toBe(true);
    expect(transforms.filter((transform) => transform.includes('scale'))).toEqual([]);
    await page.context().close();
  });

  it('with reduced motion draws a new alert as its card at once, not written in', async () => {
    const page = await open({ reducedMotion: true });
    await play(page, 'connect');
    await page.locator('[data-heard-bar]').waitFor();
    // Whatever the bar says from now on, in the page, as it changes.
    await page.evaluate(() => {
      const said: string[] = [];
      (window as unknown as { __heardSaid: string[] }).__heardSaid = said;
      const bar = document.querySelector('[data-heard-bar]')!;
      new MutationObserver(() => said.push(bar.textContent ?? '')).observe(bar, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await play(page, 'alert', SCRIPTED_ALERTS.en[2]!);
    await expect.poll(() => page.locator('[data-alert-card]').count()).toBe(1);
    expect(
      await page.evaluate(() => (window as unknown as { __heardSaid: string[] }).__heardSaid),
    ).toEqual([]);
    expect(await page.locator('[data-alert-card] [data-word]').count()).toBe(0);
    expect(await page.locator('[data-shimmer]').count()).toBe(0);
    await page.context().close();
  });
});

describe('the overlay keeping its size', () => {
  it('reports nothing more while its size does not change, animations running and all', async () => {
    const page = await open();
    await play(page, 'connect');
    await play(page, 'alert', SCRIPTED_ALERTS.en[2]!);
    await page.waitForTimeout(1_500);
    await fitWindow(page);
    const settled = (await sizeReports(page)).length;

    // The countdown shrinks and the heard bar pulses: nothing of it changes the size.
    await page.waitForTimeout(1_000);
    // The same alert again moves to the top, in the same place: same size.
    await play(page, 'alert', SCRIPTED_ALERTS.en[2]!);
    // Hovering holds the card and drops its countdown bar, whose height it keeps.
    await page.locator('[data-alert-card]').hover();
    await page.waitForTimeout(500);
    await nextFrames(page, 4);
    expect((await sizeReports(page)).length).toBe(settled);
    await page.context().close();
  });
});
