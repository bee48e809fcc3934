// Plays a scripted call on the overlay in Chromium and saves what the simulated desktop shows at
// each stage, in English and Spanish, for the README: `npx tsx scripts/overlaySnapshots.ts`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { composeDesktopSnapshot } from '../sim/desktop/snapshot';
import { launchChromium, serveFolder } from '../pages/test/pageBrowser';
import { buildScriptedOverlay } from '../pages/assistant/live/testing/scriptedBuild';
import {
  fitWindow,
  openScriptedOverlay,
  play,
  type Size,
} from '../pages/assistant/live/testing/scriptedOverlay';
import {
  SCRIPTED_ALERTS,
  SCRIPTED_LINES,
  SCRIPTED_LINKS,
  SCRIPTED_PARTICIPANTS,
} from '../pages/assistant/live/testing/scriptedScenario';

const DISPLAY = { x: 0, y: 0, width: 1440, height: 900 };
const MENU_BAR = 25;
/** The top-right corner of the screen, where the overlay lives. */
const CROP = { width: 760, height: 600 };
const OUT = 'docs/screens';
const CALL_START = new Date('2026-03-02T10:39:00Z');

async function desktopShot(page: Page, size: Size): Promise<Buffer> {
  const png = await page.screenshot({ omitBackground: true });
  const desktop = composeDesktopSnapshot({
    displays: [
      {
        bounds: DISPLAY,
        menuBarHeight: MENU_BAR,
        menuBarText: {
          appName: 'Quillor',
          clock: 'Mon 2 Mar 10:41',
          clockRight: DISPLAY.width - 12,
        },
      },
    ],
    trayIcons: [],
    windows: [
      {
        bounds: { x: DISPLAY.width - size.width, y: MENU_BAR, ...size },
        png,
      },
    ],
  });
  const full = PNG.sync.read(desktop);
  const cropped = new PNG({ width: CROP.width, height: CROP.height });
  PNG.bitblt(full, cropped, DISPLAY.width - CROP.width, 0, CROP.width, CROP.height, 0, 0);
  return PNG.sync.write(cropped);
}

async function save(page: Page, name: string, language: string, fit = true): Promise<void> {
  const size = fit ? await fitWindow(page) : page.viewportSize()!;
  writeFileSync(join(OUT, `overlay-${name}-${language}.png`), await desktopShot(page, size));
  console.log(`[snapshots] ${name} (${language}): window ${size.width} x ${size.height}`);
}

const wait = (page: Page, ms: number) => page.waitForTimeout(ms);

/** A click as a person makes it, then the window fitted to what it opened, as the controller does. */
async function click(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().click();
  await fitWindow(page);
}

async function playScenario(page: Page, language: 'en' | 'es'): Promise<void> {
  const lines = SCRIPTED_LINES[language];
  await play(page, 'status', lines.steps[1]!);
  await save(page, 'connecting', language);

  await play(page, 'connect');
  // Only the page's date moves on: Motion's animations run on the real frame clock.
  await page.clock.setSystemTime(CALL_START.getTime() + 134_000);
  await click(page, '[data-button="settings"]');
  await click(page, '[data-settings-panel] [role="switch"] >> nth=1');
  await click(page, '[data-button="settings"]');
  for (const [speaker, text] of lines.transcript) await play(page, 'line', speaker, text);
  await play(page, 'partial', 'customer', lines.partial);
  await wait(page, 100);
  await save(page, 'live', language);

  const [objection, buying, proof] = SCRIPTED_ALERTS[language];
  await play(page, 'alert', objection!);
  await wait(page, 700);
  await play(page, 'alert', buying!);
  await wait(page, 700);
  await fitWindow(page);
  await play(page, 'alert', proof!);
  // At once, inside the 320 ms of the heard moment: the heard bar takes the listening bar's place.
  await save(page, 'heard', language, false);
  await wait(page, 2_000);
  await save(page, 'card', language);

  await click(page, '[data-button="payments"]');
  await page.locator('input[type="search"]').fill(lines.search);
  await fitWindow(page);
  await wait(page, 300);
  await save(page, 'payments', language);
  await click(page, '[data-payments-panel] header button');

  await click(page, '[data-button="settings"]');
  await wait(page, 200);
  await save(page, 'settings', language);
  await click(page, '[data-button="settings"]');

  await play(page, 'repPicker', SCRIPTED_PARTICIPANTS);
  await wait(page, 300);
  if ((await page.locator('[data-rep-picker]:not(:empty)').count()) > 0) {
    await save(page, 'rep-picker', language);
  } else {
    console.log(`[snapshots] rep-picker (${language}): no rep picker in this build`);
  }
}

async function main(): Promise<void> {
  const buildDir = mkdtempSync(join(tmpdir(), 'quillor-overlay-shots-'));
  await buildScriptedOverlay(buildDir);
  const served = await serveFolder(buildDir);
  const browser = await launchChromium();
  try {
    for (const language of ['en', 'es'] as const) {
      const page = await openScriptedOverlay(browser, served.origin, {
        language,
        links: SCRIPTED_LINKS,
        clockAt: CALL_START,
      });
      await playScenario(page, language);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await served.close();
    rmSync(buildDir, { recursive: true, force: true });
  }
}

void main();
