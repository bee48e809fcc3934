// The app's page windows opened in Chromium as the controller would show them, with a stand-in
// bridge, a fixed clock and the calendar answered from a fixture: shared by the accessibility
// audits and the keyboard walk.
import type { Browser, Page } from 'playwright-core';
import { installBridge } from '../test/pageBrowser';

export const NOW = new Date('2026-03-10T09:00:00Z');
export const BOOKING = {
  start: '2026-03-10T15:30:00Z',
  contact_name: 'Maya Chen',
  title: 'Discovery call · Northwind',
};
export const SIGNED_IN = {
  ready: true,
  signedIn: true,
  user: { id: 7, name: 'Alex Rivera' },
  organization: { id: 3, name: 'Northwind Sales' },
};
export const SIGNED_OUT = { ready: true, signedIn: false };
export const MENU_BAR = { width: 380, height: 480 };

export interface WindowOptions {
  size: { width: number; height: number };
  language: string;
  answers: Record<string, unknown>;
  bookings?: unknown[];
  reducedMotion?: boolean;
}

export async function openWindow(
  browser: Browser,
  origin: string,
  kind: string,
  options: WindowOptions,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.size,
    timezoneId: 'UTC',
    locale: 'en-US',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  await context.clock.setFixedTime(NOW);
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(installBridge, {
    language: options.language,
    answers: options.answers,
  });
  await context.route('**/calendar/events**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ events: options.bookings ?? [BOOKING] }),
    }),
  );
  const page = await context.newPage();
  await page.goto(`${origin}/index.html?window=${kind}`);
  return page;
}

/** Pushes a controller event into the page, as the bridge would. */
export function push(page: Page, event: string, payload?: unknown): Promise<void> {
  return page.evaluate(
    ([name, value]) =>
      (
        window as unknown as { __quillorPush: (event: string, payload: unknown) => void }
      ).__quillorPush(name as string, value),
    [event, payload] as const,
  );
}

/** The labels of the bridge requests the page has sent, in order. */
export function bridgeCalls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __quillorCalls: Array<{ label: string }> }).__quillorCalls.map(
      (call) => call.label,
    ),
  );
}
