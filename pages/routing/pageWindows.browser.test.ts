import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildPages } from '../test/buildPages';
import { installBridge } from '../test/pageBrowser';
import { useServedBuild } from '../test/servedBuild';

const SHOTS = resolve('test-results/pages');
// The README's pictures are refreshed only on request, so a test run leaves the tree clean.
const README_SHOTS = process.env.QUILLOR_UPDATE_SCREENS ? resolve('docs/screens') : undefined;

const NOW = new Date('2026-03-10T09:00:00Z');
const BOOKING = {
  start: '2026-03-10T15:30:00Z',
  contact_name: 'Maya Chen',
  title: 'Discovery call · Northwind',
};

const SIGNED_IN = {
  ready: true,
  signedIn: true,
  user: { id: 7, name: 'Alex Rivera' },
  organization: { id: 3, name: 'Northwind Sales' },
};

const WORDS = {
  en: {
    signIn: 'Sign in to Quillor',
    start: 'Start Cuefly',
    today: 'Today, 3:30 PM',
    settings: 'Offer Cuefly when a call starts',
    update: 'Version 2.0.0',
    toast: 'Zoom',
  },
  fr: {
    signIn: 'Connectez-vous à Quillor',
    start: 'Lancer Cuefly',
    today: 'Aujourd’hui, 15:30',
    settings: 'Proposer Cuefly au début d’un appel',
    update: 'Version 2.0.0',
    toast: 'Zoom',
  },
  es: {
    signIn: 'Inicia sesión en Quillor',
    start: 'Iniciar Cuefly',
    today: 'Hoy, 15:30',
    settings: 'Ofrecer Cuefly al empezar una llamada',
    update: 'Versión 2.0.0',
    toast: 'Zoom',
  },
} as const;

type Language = keyof typeof WORDS;

const built = useServedBuild('quillor-pages-', buildPages);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
  if (README_SHOTS) mkdirSync(README_SHOTS, { recursive: true });
});

async function openWindow(
  kind: string,
  size: { width: number; height: number },
  language: Language,
  answers: Record<string, unknown>,
): Promise<Page> {
  const context = await built.browser.newContext({
    viewport: size,
    timezoneId: 'UTC',
    locale: 'en-US',
    deviceScaleFactor: 2,
  });
  await context.clock.setFixedTime(NOW);
  await context.addInitScript(installBridge, { language, answers });
  await context.route('**/calendar/events**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ events: [BOOKING] }),
    }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${built.origin}/index.html?window=${kind}`);
  (page as Page & { errors?: string[] }).errors = errors;
  return page;
}

/** Fails when anything is drawn past the window's edges. */
async function expectFitsWindow(page: Page, size: { width: number; height: number }) {
  const overflow = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
  }));
  expect(overflow.width).toBeLessThanOrEqual(size.width);
  expect(overflow.height).toBeLessThanOrEqual(size.height);
}

async function shoot(
  page: Page,
  name: string,
  forReadme: boolean,
  omitBackground = false,
): Promise<Buffer> {
  const image = await page.screenshot({ path: join(SHOTS, `${name}.png`), omitBackground });
  if (forReadme && README_SHOTS)
    await page.screenshot({ path: join(README_SHOTS, `${name}.png`), omitBackground });
  return image;
}

const MENU_BAR = { width: 380, height: 480 };

describe.each(Object.keys(WORDS) as Language[])('the menu-bar window in %s', (language) => {
  const words = WORDS[language];
  const readme = language === 'en' || language === 'fr';

  it('shows the sign-in screen when nobody is signed in', async () => {
    const page = await openWindow('dashboard', MENU_BAR, language, {
      getSignInState: { ready: true, signedIn: false },
    });
    await page.getByRole('heading', { name: words.signIn }).waitFor();
    await expectFitsWindow(page, MENU_BAR);
    await shoot(page, `sign-in-${language}`, readme);
    await page.context().close();
  });

  it('shows the next booking and both drawers when signed in', async () => {
    const page = await openWindow('dashboard', MENU_BAR, language, {
      getSignInState: SIGNED_IN,
      getToken: 'page-token',
      getOpenAtLogin: true,
      checkForUpdates: { status: 'available', version: '2.0.0' },
    });
    await page.getByText(words.today).waitFor();
    await expect(page.getByRole('button', { name: words.start }).isVisible()).resolves.toBe(true);
    await expectFitsWindow(page, MENU_BAR);
    const startBox = await page.getByRole('button', { name: words.start }).boundingBox();
    expect(startBox && startBox.y + startBox.height).toBeLessThanOrEqual(MENU_BAR.height);
    await shoot(page, `signed-in-${language}`, readme);

    await page
      .getByRole('button', {
        name: language === 'en' ? 'Settings' : language === 'fr' ? 'Réglages' : 'Ajustes',
      })
      .click();
    await page.getByText(words.settings).waitFor();
    await page.waitForTimeout(250);
    await expectFitsWindow(page, MENU_BAR);
    await shoot(page, `settings-${language}`, readme);

    await page.keyboard.press('Escape');
    await page
      .getByRole('button', {
        name: language === 'en' ? 'Account' : language === 'fr' ? 'Compte' : 'Cuenta',
      })
      .click();
    await page.getByRole('dialog', { name: 'Alex Rivera' }).waitFor();
    await page
      .getByRole('button', {
        name:
          language === 'en'
            ? 'Check for updates'
            : language === 'fr'
              ? 'Rechercher des mises à jour'
              : 'Buscar actualizaciones',
      })
      .click();
    await page.getByText(words.update).waitFor();
    await page.mouse.move(5, MENU_BAR.height - 5);
    await page.waitForTimeout(250);
    await shoot(page, `account-${language}`, readme);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await page.context().close();
  });
});

const TOAST = { width: 480, height: 84 };

function alphaAt(image: Buffer, x: number, y: number): number {
  const png = PNG.sync.read(image);
  return png.data[(png.width * y + x) * 4 + 3]!;
}

describe.each(['en', 'fr'] as const)('the meeting toast in %s', (language) => {
  it('draws the meeting card on a transparent window', async () => {
    const page = await openWindow('meeting-toast', TOAST, language, {});
    const empty = await page.screenshot({ omitBackground: true });
    expect(alphaAt(empty, 240 * 2, 42 * 2)).toBe(0);

    await page.evaluate(() => {
      const push = (
        window as unknown as { __quillorPush: (event: string, payload: unknown) => void }
      ).__quillorPush;
      push('meetingDetected', {
        windowId: 'w-1',
        platform: 'zoom',
        title: 'Weekly pipeline review',
      });
    });
    await page.getByText('Weekly pipeline review').waitFor();
    await page.waitForTimeout(400);
    await expectFitsWindow(page, TOAST);
    const image = await shoot(page, `toast-${language}`, true, true);
    expect(alphaAt(image, 1, 1)).toBe(0);
    expect(alphaAt(image, 240 * 2, 42 * 2)).toBeGreaterThan(200);
    await expect(
      page.getByRole('button', { name: WORDS[language].start }).isVisible(),
    ).resolves.toBe(true);
    await page.context().close();
  });
});
