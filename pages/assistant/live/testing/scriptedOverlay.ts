// Opens the scripted overlay build in Chromium as the controller would show it: a window of the
// overlay's size at creation, fitted to every size the page reports, with the payment links
// answered from a fixture.
import type { Browser, Page } from 'playwright-core';
import type { PaymentLink } from '../../../api/jsonApi';
import { installBridge } from '../../../test/pageBrowser';
import type { FakeCall } from './fakeCall';

export interface Size {
  width: number;
  height: number;
}

export interface OverlayOptions {
  language?: 'en' | 'fr' | 'es';
  links?: PaymentLink[];
  reducedMotion?: boolean;
  /** Installs Playwright's clock at this time before the page loads; time then runs on. */
  clockAt?: Date;
}

/** The controller's fitting: four pixels of slack, at least the window's minimum. */
export function fittedWindow(reported: Size): Size {
  return { width: Math.max(reported.width + 4, 300), height: Math.max(reported.height + 4, 100) };
}

export function sizeReports(page: Page): Promise<Size[]> {
  return page.evaluate(() =>
    (
      window as unknown as { __quillorCalls: Array<{ label: string; args: unknown[] }> }
    ).__quillorCalls
      .filter((call) => call.label === 'updateContentSize')
      .map((call) => call.args[0] as Size),
  );
}

export function nextFrames(page: Page, frames = 2): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(count);
      }),
    frames,
  );
}

/** Fits the window to the page's last report until the page stops reporting new sizes. */
export async function fitWindow(page: Page): Promise<Size> {
  for (let round = 0; round < 10; round += 1) {
    await nextFrames(page);
    const last = (await sizeReports(page)).at(-1);
    if (!last) continue;
    const wanted = fittedWindow(last);
    const current = page.viewportSize();
    if (current && current.width === wanted.width && current.height === wanted.height) {
      return wanted;
    }
    await page.setViewportSize(wanted);
  }
  throw new Error('The overlay never settled on a size');
}

type CallScript = {
  [K in keyof FakeCall]: FakeCall[K] extends (...args: infer A) => unknown ? A : never;
};

/** Plays one step of the call inside the page. */
export function play<K extends keyof CallScript>(
  page: Page,
  step: K,
  ...args: CallScript[K]
): Promise<void> {
  return page.evaluate(
    ({ step, args }: { step: string; args: unknown[] }) => {
      const call = (window as unknown as { __fakeCall: Record<string, (...a: unknown[]) => void> })
        .__fakeCall;
      call[step]!(...args);
    },
    { step: String(step), args: args as unknown[] },
  );
}

export async function openScriptedOverlay(
  browser: Browser,
  origin: string,
  { language = 'en', links = [], reducedMotion = false, clockAt }: OverlayOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 100 },
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  // Run under tsx, functions sent into the page carry esbuild's name helper with them.
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(installBridge, {
    language,
    answers: { getScreenshots: [], getToken: 'test-token', getCaptureCheckResult: 'hidden' },
  });
  await context.route('**/payment-links**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(links) }),
  );
  const page = await context.newPage();
  if (clockAt) await page.clock.install({ time: clockAt });
  await page.goto(`${origin}/index.html?window=assistant`);
  await page.locator('[data-header-card]').waitFor();
  await fitWindow(page);
  return page;
}
