// Every window and state a user reaches, drawn in Chromium in each language and audited with
// axe-core's WCAG 2.1 A and AA rules: any serious or critical violation fails.
import { describe, expect, it } from 'vitest';
import { fitWindow, openScriptedOverlay, play } from '../assistant/live/testing/scriptedOverlay';
import { buildScriptedOverlay } from '../assistant/live/testing/scriptedBuild';
import {
  SCRIPTED_ALERTS,
  SCRIPTED_LINES,
  SCRIPTED_LINKS,
} from '../assistant/live/testing/scriptedScenario';
import { expectAccessible } from '../test/axeAudit';
import {
  BOOKING,
  MENU_BAR,
  openWindow as openPageWindow,
  push,
  SIGNED_IN,
  type WindowOptions,
} from './windowFixtures';
import { useServedBuild } from '../test/servedBuild';

const CODE =
  'def sum_even(numbers):\n    total = 0\n    for n in numbers:\n        if n % 2 == 0:\n            total += n\n    return total';
const SOLUTION = {
  solution: {
    code: CODE,
    thoughts: ['Walk the list once'],
    time_complexity: 'O(n)',
    space_complexity: 'O(1)',
  },
};
const DEBUGGED = {
  solution: {
    old_code: CODE,
    new_code: 'def sum_even(numbers):\n    return sum(n for n in numbers if n % 2 == 0)',
    thoughts: ['A generator keeps it to one pass'],
    time_complexity: 'O(n)',
    space_complexity: 'O(1)',
  },
};
const PARTICIPANTS = [
  { id: 3, name: 'Maya Chen', email: null, isHost: true },
  { id: 4, name: null, email: null, isHost: null },
  { id: 5, name: 'Jordan Alvarez', email: 'jordan@northwind.test', isHost: false },
];
const LANGUAGES = ['en', 'fr', 'es'] as const;
type Language = (typeof LANGUAGES)[number];
const DRAWERS: Record<Language, string[]> = {
  en: ['Settings', 'Account'],
  fr: ['Réglages', 'Compte'],
  es: ['Ajustes', 'Cuenta'],
};

const built = useServedBuild('quillor-a11y-', buildScriptedOverlay);

const openWindow = (kind: string, options: WindowOptions) =>
  openPageWindow(built.browser, built.origin, kind, options);

describe.each(LANGUAGES)('every window is accessible in %s', (language) => {
  it('the menu-bar window signed out', async () => {
    const page = await openWindow('dashboard', {
      size: MENU_BAR,
      language,
      answers: { getSignInState: { ready: true, signedIn: false } },
    });
    await page.getByRole('heading').first().waitFor();
    await expectAccessible(page, 'signed out');

    // The sign-in button hovered and held down keeps its label readable too.
    const signIn = page.locator('main button').first();
    await signIn.hover();
    await expectAccessible(page, 'sign-in hovered');
    await page.mouse.down();
    await expectAccessible(page, 'sign-in pressed');
    await page.mouse.up();

    // Waiting for the browser, then entering a code instead.
    await expect.poll(() => page.locator('main button').count()).toBe(3);
    await expectAccessible(page, 'waiting for the browser');
    await page.locator('main button').nth(1).click();
    await page.locator('input').first().waitFor();
    await expectAccessible(page, 'entering a code');
    await page.context().close();
  });

  it.each([
    ['with a booking', [BOOKING]],
    ['without a booking', []],
  ])('the menu-bar window signed in %s, and its drawers', async (_case, bookings) => {
    const page = await openWindow('dashboard', {
      size: MENU_BAR,
      language,
      bookings,
      answers: {
        getSignInState: SIGNED_IN,
        getToken: 'page-token',
        getOpenAtLogin: true,
        checkForUpdates: { status: 'available', version: '2.0.0' },
      },
    });
    const [settings] = DRAWERS[language];
    await page.getByRole('button', { name: settings }).waitFor();
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, `signed in ${_case}`);

    for (const drawer of DRAWERS[language]) {
      await page.getByRole('button', { name: drawer, exact: true }).click();
      await page.getByRole('dialog').waitFor();
      await expectAccessible(page, `${drawer} drawer`);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // Escape closed it, and the keyboard is back on the button that opened it.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
        drawer,
      );
    }
    await page.context().close();
  });

  it('the meeting toast', async () => {
    const page = await openWindow('meeting-toast', {
      size: { width: 480, height: 84 },
      language,
      answers: {},
    });
    await push(page, 'meetingDetected', {
      windowId: 'w-1',
      platform: 'zoom',
      title: 'Weekly pipeline review',
    });
    await page.getByText('Weekly pipeline review').waitFor();
    await expectAccessible(page, 'toast');
    await page.context().close();
  });

  it('the solutions and debug screens', async () => {
    const page = await openScriptedOverlay(built.browser, built.origin, { language });
    await page.setViewportSize({ width: 760, height: 900 });
    await push(page, 'solutionStart');
    await push(page, 'problemExtracted', {
      problem_statement: 'Return the sum of the even numbers in a list.',
      output_format: { subtype: 'text' },
      validation_type: 'automatic',
    });
    await expectAccessible(page, 'solutions generating');
    await push(page, 'solutionSuccess', SOLUTION);
    await page.getByText('O(n)').waitFor();
    await expectAccessible(page, 'solutions');
    await push(page, 'debugStart');
    await push(page, 'debugSuccess', DEBUGGED);
    await page.getByText('O(n)').first().waitFor();
    await page.waitForTimeout(300);
    await expectAccessible(page, 'debug');
    await page.context().close();
  });

  it('the overlay through a whole call', async () => {
    const lines = SCRIPTED_LINES[language === 'es' ? 'es' : 'en'];
    const alerts = SCRIPTED_ALERTS[language === 'es' ? 'es' : 'en'];
    const page = await openScriptedOverlay(built.browser, built.origin, {
      language,
      links: SCRIPTED_LINKS,
    });
    await play(page, 'status', lines.steps[1]!);
    await expectAccessible(page, 'connecting');

    await play(page, 'connect');
    await page.locator('[data-button="settings"]').click();
    await fitWindow(page);
    await expectAccessible(page, 'settings');
    await page.locator('[data-settings-panel] [role="switch"] >> nth=1').click();
    await page.locator('[data-button="settings"]').click();
    for (const [speaker, text] of lines.transcript) await play(page, 'line', speaker, text);
    await play(page, 'partial', 'customer', lines.partial);
    await fitWindow(page);
    await expectAccessible(page, 'live');

    for (const alert of alerts) await play(page, 'alert', alert);
    await expect.poll(() => page.locator('[data-alert-card]').count(), { timeout: 5_000 }).toBe(1);
    await page.waitForTimeout(1_500);
    await fitWindow(page);
    await expectAccessible(page, 'cards');

    await page.locator('[data-button="payments"]').click();
    await fitWindow(page);
    await expectAccessible(page, 'payments');
    await page.locator('[data-button="payments"]').click();

    // The meeting matched nobody to the rep: the side column asks which one they are.
    await play(page, 'repPicker', PARTICIPANTS);
    await page.locator('[data-rep-picker] button').first().waitFor();
    await fitWindow(page);
    await expectAccessible(page, 'rep picker');
    await page.context().close();
  });
});
