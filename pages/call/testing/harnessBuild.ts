// The command bar harness page, built with the app's renderer settings, and opened in Chromium
// signed in with a stand-in bridge: the page the command bar's browser tests drive.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, type InlineConfig } from 'vite';
import appConfig from '../../../electron.vite.config';
import { asProduction } from '../../test/buildPages';
import { installBridge } from '../../test/pageBrowser';

export const HARNESS_SIGNED_IN = {
  ready: true,
  signedIn: true,
  user: { id: 'usr_demo', email: 'dana@quillor.test', name: 'Dana Reyes' },
};

export async function buildCommandBarHarness(outDir: string): Promise<void> {
  const renderer = (appConfig as { renderer?: InlineConfig }).renderer;
  await asProduction(() =>
    build({
      ...renderer,
      configFile: false,
      logLevel: 'warn',
      build: {
        ...renderer?.build,
        outDir,
        emptyOutDir: true,
        rollupOptions: { input: { harness: resolve('pages/call/testing/harness.html') } },
      },
    }),
  );
}

export interface HarnessOptions {
  language: string;
  answers?: Record<string, unknown>;
  query: Record<string, string>;
  /** Routes to set up on the context before the page loads, such as a fake call server. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export async function openCommandBarHarness(
  browser: Browser,
  origin: string,
  { language, answers = {}, query, prepare }: HarnessOptions,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 900, height: 700 } });
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(installBridge, {
    language,
    answers: {
      getSignInState: HARNESS_SIGNED_IN,
      getToken: null,
      checkMicrophonePermission: 'granted',
      checkAccessibilityPermission: 'granted',
      ...answers,
    },
  });
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(`${origin}/call/testing/harness.html?${new URLSearchParams(query)}`);
  return page;
}

/** Calls the command bar's handle once the harness has handed it out. */
export async function onCommandBar(
  page: Page,
  call: 'triggerStop' | 'triggerStart',
): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __commandBar?: { current?: unknown } }).__commandBar?.current,
  );
  await page.evaluate(
    (name) =>
      (window as unknown as { __commandBar: { current: Record<string, () => void> } }).__commandBar
        .current[name]!(),
    call,
  );
}
