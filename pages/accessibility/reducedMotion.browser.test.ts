// With the system's reduced-motion setting on, nothing in any window keeps moving: every state
// a user reaches, once drawn, has no animation running but the alert card's countdown, which
// tells the time the card has left.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openScriptedOverlay, play } from '../assistant/live/testing/scriptedOverlay';
import { buildScriptedOverlay } from '../assistant/live/testing/scriptedBuild';
import {
  SCRIPTED_ALERTS,
  SCRIPTED_LINES,
  SCRIPTED_LINKS,
} from '../assistant/live/testing/scriptedScenario';
import { MENU_BAR, openWindow, push, SIGNED_IN, SIGNED_OUT } from './windowFixtures';
import { useServedBuild } from '../test/servedBuild';

const built = useServedBuild('quillor-reduced-motion-', buildScriptedOverlay);

/** The animations still running a moment after the state was drawn, one line each. */
async function moving(page: Page): Promise<string[]> {
  await page.waitForTimeout(200);
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .flatMap((animation) => {
        const effect = animation.effect as KeyframeEffect | null;
        const target = effect?.target ?? null;
        if (target?.closest('[data-countdown]')) return [];
        // What the reduced-motion rule cuts to a millisecond is no motion, whenever it runs.
        const timing = effect?.getComputedTiming();
        if (timing?.iterations !== Infinity && Number(timing?.duration) <= 1) return [];
        const name = (animation as CSSAnimation).animationName ?? 'script';
        return [`${name} on ${target?.outerHTML.slice(0, 100) ?? 'nothing'}`];
      }),
  );
}

const TALK_TIME = {
  alert_id: 'talk-1',
  category: 'talk_time',
  priority: 'medium',
  signal: 'You have talked most of the call',
  opener: 'Pause.',
  read: 'They have said little.',
  move: 'Ask an open question and let them answer.',
  timestamp: '2026-03-10T09:00:00Z',
  metadata: { percent: 74, rule: 'talking_too_much' },
};

describe('with reduced motion nothing keeps moving', () => {
  it('in the sign-in and menu-bar windows and their drawers', async () => {
    const signedOut = await openWindow(built.browser, built.origin, 'dashboard', {
      size: MENU_BAR,
      language: 'en',
      answers: { getSignInState: SIGNED_OUT },
      reducedMotion: true,
    });
    await signedOut.getByRole('button', { name: 'Sign in' }).click();
    await signedOut.getByRole('button', { name: 'Open the browser again' }).waitFor();
    expect(await moving(signedOut)).toEqual([]);
    await signedOut.context().close();

    const page = await openWindow(built.browser, built.origin, 'dashboard', {
      size: MENU_BAR,
      language: 'en',
      answers: { getSignInState: SIGNED_IN, getToken: 'page-token', getOpenAtLogin: true },
      reducedMotion: true,
    });
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('dialog').waitFor();
    expect(await moving(page)).toEqual([]);
    await page.context().close();
  });

  it('in the meeting toast', async () => {
    const page = await openWindow(built.browser, built.origin, 'meeting-toast', {
      size: { width: 480, height: 84 },
      language: 'en',
      answers: {},
      reducedMotion: true,
    });
    await push(page, 'meetingDetected', { windowId: 'w-1', platform: 'zoom', title: 'Review' });
    await page.getByText('Review').waitFor();
    expect(await moving(page)).toEqual([]);
    await page.context().close();
  });

  it('in the overlay through a call: connecting, live, cards, panels, the rep picker', async () => {
    const page = await openScriptedOverlay(built.browser, built.origin, {
      links: SCRIPTED_LINKS,
      reducedMotion: true,
    });
    await play(page, 'status', SCRIPTED_LINES.en.steps[1]!);
    expect(await moving(page)).toEqual([]);

    await play(page, 'connect');
    for (const [speaker, text] of SCRIPTED_LINES.en.transcript) {
      await play(page, 'line', speaker, text);
    }
    await play(page, 'partial', 'customer', SCRIPTED_LINES.en.partial);
    expect(await moving(page)).toEqual([]);

    for (const alert of [...SCRIPTED_ALERTS.en, TALK_TIME]) await play(page, 'alert', alert);
    await page.locator('[data-talk-share]').waitFor();
    expect(await moving(page)).toEqual([]);

    await page.locator('[data-button="settings"]').click();
    await page.locator('[data-settings-panel]').waitFor();
    expect(await moving(page)).toEqual([]);
    await page.locator('[data-button="payments"]').click();
    await page.locator('[data-payments-panel]').waitFor();
    expect(await moving(page)).toEqual([]);

    await play(page, 'repPicker', [{ id: 3, name: 'Maya Chen', email: null, isHost: true }]);
    await page.locator('[data-rep-picker]').waitFor();
    expect(await moving(page)).toEqual([]);
    await page.context().close();
  });
});
