// A keyboard-only walk in Chromium: signing in from the sign-in window, the menu-bar window and
// its drawers, and a whole call in the overlay and its command bar. Every control the walk
// lands on must show that it has the focus.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fitWindow, openScriptedOverlay, play } from '../assistant/live/testing/scriptedOverlay';
import { buildScriptedOverlay } from '../assistant/live/testing/scriptedBuild';
import {
  SCRIPTED_ALERTS,
  SCRIPTED_LINES,
  SCRIPTED_LINKS,
} from '../assistant/live/testing/scriptedScenario';
import { FAKE_CALL_ID, fakeCallServer, type FakeCallServer } from '../call/testing/fakeCallServer';
import { buildCommandBarHarness, openCommandBarHarness } from '../call/testing/harnessBuild';
import { launchChromium, serveFolder } from '../test/pageBrowser';
import { bridgeCalls, MENU_BAR, openWindow, push, SIGNED_IN, SIGNED_OUT } from './windowFixtures';

const PARTICIPANTS = [
  { id: 3, name: 'Maya Chen', email: null, isHost: true },
  { id: 5, name: 'Jordan Alvarez', email: null, isHost: false },
];

let browser: Browser;
let pagesOrigin: string;
let harnessOrigin: string;
const stops: Array<() => Promise<void>> = [];
const folders: string[] = [];

async function serveBuild(build: (outDir: string) => Promise<void>): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'quillor-keyboard-'));
  folders.push(folder);
  await build(folder);
  const served = await serveFolder(folder);
  stops.push(served.close);
  return served.origin;
}

beforeAll(async () => {
  pagesOrigin = await serveBuild(buildScriptedOverlay);
  harnessOrigin = await serveBuild(buildCommandBarHarness);
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  for (const stop of stops) await stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

interface Focused {
  /** The control's name as a screen reader would start to read it. */
  name: string;
  /** Whether it draws a focus mark: an outline or a ring, on itself or its field's frame. */
  marked: boolean;
  /** Inside an open dialog, when one is open; true when none is. */
  inDialog: boolean;
}

function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const drawsMark = (target: Element | null) => {
      if (!target) return false;
      const style = getComputedStyle(target);
      const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      return outline || style.boxShadow.includes('0px 0px 0px');
    };
    const labelledBy = element.getAttribute('aria-labelledby');
    const name =
      element.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      element.textContent ??
      '';
    const dialog = document.querySelector('[role="dialog"][aria-modal="true"]');
    return {
      name: name.trim(),
      marked: drawsMark(element) || drawsMark(element.closest('label')),
      inDialog: dialog === null || dialog.contains(element),
    };
  });
}

/**
 * Presses Tab (Shift+Tab when `back`) until the focus is on the control named `name`, checking
 * that every control on the way shows its focus; answers the names passed, in order.
 */
async function tabTo(page: Page, name: string | RegExp, back = false): Promise<string[]> {
  const passed: string[] = [];
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (!now) continue;
    expect(now, `the focus mark on "${now.name}"`).toMatchObject({ marked: true });
    passed.push(now.name);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return passed;
  }
  throw new Error(`The keyboard never reached "${name}"; it passed ${passed.join(', ')}`);
}

async function focusedName(page: Page): Promise<string | undefined> {
  return (await focused(page))?.name;
}

describe('the sign-in and menu-bar windows with the keyboard only', () => {
  it('signs in: Tab reaches "Sign in" first, Enter opens the browser', async () => {
    const page = await openWindow(browser, pagesOrigin, 'dashboard', {
      size: MENU_BAR,
      language: 'en',
      answers: { getSignInState: SIGNED_OUT },
    });
    await page.getByRole('heading').first().waitFor();
    expect(await tabTo(page, 'Sign in')).toEqual(['Sign in']);
    await page.keyboard.press('Enter');
    await expect.poll(() => bridgeCalls(page)).toContain('openBrowserSignIn');
    // Waiting for the browser, the keyboard can still ask for a code instead.
    await tabTo(page, 'Enter a code instead');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('input').count()).toBeGreaterThan(0);
    await page.context().close();
  });

  it('walks the menu-bar window in reading order and through each drawer', async () => {
    const page = await openWindow(browser, pagesOrigin, 'dashboard', {
      size: MENU_BAR,
      language: 'en',
      answers: { getSignInState: SIGNED_IN, getToken: 'page-token', getOpenAtLogin: true },
    });
    await page.getByRole('button', { name: 'Settings' }).waitFor();
    await page.waitForLoadState('networkidle');
    // The header's buttons left to right, then the call's button below them.
    expect(await tabTo(page, 'Start Cuefly')).toEqual(['Settings', 'Account', 'Start Cuefly']);

    for (const [drawer, key] of [
      ['Settings', 'Enter'],
      ['Account', ' '],
    ] as const) {
      await tabTo(page, drawer, true);
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.getByRole('dialog').waitFor();
      expect(await focusedName(page)).toBe('Back');
      // Round and round the drawer: nothing behind it takes the focus.
      for (let presses = 0; presses < 12; presses += 1) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        if (!now) continue;
        expect(now, `"${now.name}" in the ${drawer} drawer`).toMatchObject({
          marked: true,
          inDialog: true,
        });
      }
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      expect(await focusedName(page)).toBe(drawer);
    }
    await page.context().close();
  });
});

describe('a whole call with the keyboard only', () => {
  it('operates the overlay: settings, payments, a copied link, the rep picker, End call', async () => {
    const lines = SCRIPTED_LINES.en;
    const page = await openScriptedOverlay(browser, pagesOrigin, { links: SCRIPTED_LINKS });
    await play(page, 'connect');
    for (const [speaker, text] of lines.transcript) await play(page, 'line', speaker, text);
    await play(page, 'alert', SCRIPTED_ALERTS.en[0]!);
    await page.locator('[data-button="payments"]').waitFor();
    await fitWindow(page);
    const calls = () =>
      page.evaluate(() => [
        ...(window as never as { __fakeCall: { calls: string[] } }).__fakeCall.calls,
      ]);

    // Settings: the panel takes the keyboard; Space flips the transcript; Escape hands back.
    await tabTo(page, 'Settings');
    await page.keyboard.press('Enter');
    await page.locator('[data-settings-panel]').waitFor();
    expect(await focusedName(page)).toBe('Undetectable');
    await tabTo(page, 'Transcript');
    await page.keyboard.press('Space');
    await expect.poll(calls).toContain('setShowTranscript true');
    await page.keyboard.press('Escape');
    await page.locator('[data-settings-panel]').waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('Settings');

    // Payments: straight into the search, Tab to a link, Enter copies it.
    await tabTo(page, 'Payments', true);
    await page.keyboard.press('Enter');
    await page.locator('[data-payments-panel]').waitFor();
    expect(await focusedName(page)).toBe('Search Payment Links...');
    await tabTo(page, /^Pay in full \(PIF\)\$1,500/);
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(SCRIPTED_LINKS[0]!.url);
    await expect
      .poll(() => page.getByRole('status').allTextContents())
      .toContain('Payment link copied');
    await page.keyboard.press('Escape');
    await page.locator('[data-payments-panel]').waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('Payments');

    // The rep picker, asked for mid-call: Tab reaches it, Enter picks.
    await play(page, 'repPicker', PARTICIPANTS);
    // Tabbing starts once the picker is drawn: pressed before, the keys would only race its render.
    await page.getByRole('button', { name: /^Maya Chen/ }).waitFor();
    await tabTo(page, /^Maya Chen/);
    await page.keyboard.press('Enter');
    await expect.poll(calls).toContain('pickRep 3');

    await tabTo(page, 'End call');
    await page.keyboard.press('Enter');
    await expect.poll(calls).toContain('triggerStop');
    await page.context().close();
  });

  /**
   * The meeting window closes. The bar hears the meeting's end from a moment after it shows the
   * call live, so the end is told again until the question shows.
   */
  async function meetingEnds(page: Page): Promise<void> {
    await expect
      .poll(async () => {
        await push(page, 'meetingEnded');
        return page.getByRole('alertdialog').count();
      })
      .toBe(1);
  }

  async function liveBar(): Promise<{ page: Page; server: FakeCallServer }> {
    let server: FakeCallServer | undefined;
    const page = await openCommandBarHarness(browser, harnessOrigin, {
      language: 'en',
      answers: {
        getToken: 'page-token',
        isMeetingRecorderAvailable: true,
        startMeetingRecording: { success: true, mode: 'meeting' },
        stopMeetingRecording: { success: true },
      },
      query: { autoStart: 'false', hideCommandBar: 'false' },
      prepare: async (context) => {
        server = await fakeCallServer(context);
      },
    });
    await tabTo(page, 'Start');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Got it, Start');
    await page.keyboard.press('Enter');
    server!.createCall();
    await server!.opened();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    return { page, server: server! };
  }

  it('starts and ends the call from the command bar: the question takes the focus', async () => {
    const { page } = await liveBar();
    await tabTo(page, 'Stop');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').waitFor();
    expect(await focusedName(page)).toBe('Continue');
    // "Continue" changes nothing, and the keyboard is back on "Stop".
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('Stop');

    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').waitFor();
    await tabTo(page, 'End Session');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-ended]').textContent()).toBe(FAKE_CALL_ID);
    await page.context().close();
  });

  it('wraps up with the keyboard when the meeting ends', async () => {
    const { page } = await liveBar();
    await meetingEnds(page);
    expect(await focusedName(page)).toBe('Keep open');
    await tabTo(page, 'Wrap up');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-ended]').textContent()).toBe(FAKE_CALL_ID);
    await page.context().close();
  });
});
