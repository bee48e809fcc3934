// The command bar's row and every card and question it shows during a call, drawn in Chromium
// in each language against a call server answered in the browser, and audited with axe-core's
// WCAG 2.1 A and AA rules: any serious or critical violation fails.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fakeCallServer, type FakeCallServer } from '../call/testing/fakeCallServer';
import {
  buildCommandBarHarness,
  onCommandBar,
  openCommandBarHarness,
} from '../call/testing/harnessBuild';
import { expectAccessible } from '../test/axeAudit';
import { push } from './windowFixtures';
import { useServedBuild } from '../test/servedBuild';

const LANGUAGES = ['en', 'fr', 'es'] as const;
const LIVE_ANSWERS = {
  getToken: 'page-token',
  isMeetingRecorderAvailable: true,
  startMeetingRecording: { success: true, mode: 'meeting' },
  stopMeetingRecording: { success: true },
};

const built = useServedBuild('quillor-a11y-command-bar-', buildCommandBarHarness);

const row = (page: Page) => page.locator('[data-call-cards] > .app-drag');
const card = (page: Page) => page.locator('[data-call-cards] > section');

/** The card on show, once it is the only one, and its buttons in order. */
async function shownCard(page: Page) {
  await card(page).first().waitFor();
  return card(page).first().locator('button');
}

async function openLiveBar(language: string): Promise<{ page: Page; server: FakeCallServer }> {
  let server: FakeCallServer | undefined;
  const page = await openCommandBarHarness(built.browser, built.origin, {
    language,
    answers: LIVE_ANSWERS,
    query: { autoStart: 'false', hideCommandBar: 'false' },
    prepare: async (context) => {
      server = await fakeCallServer(context);
    },
  });
  return { page, server: server! };
}

describe.each(LANGUAGES)('the command bar is accessible in %s', (language) => {
  it('through a whole call: its row, the reminder and each question', async () => {
    const { page, server } = await openLiveBar(language);
    await row(page).waitFor();
    await expectAccessible(page, 'row before the call');

    await row(page).locator('button').first().click();
    const reminder = await shownCard(page);
    await expectAccessible(page, 'recording reminder');
    await reminder.last().click();
    await row(page).locator('button[aria-busy="true"]').waitFor();
    await expectAccessible(page, 'row connecting');

    server.createCall();
    await server.opened();
    // Live: Pause, Stop, Cancel.
    await row(page).locator('button').nth(2).waitFor();
    await expectAccessible(page, 'row live');
    await row(page).locator('button').first().click();
    await expectAccessible(page, 'row paused');

    await row(page).locator('button').nth(1).click();
    let buttons = await shownCard(page);
    await expectAccessible(page, 'end question');
    await buttons.first().click();

    await row(page).locator('button').nth(2).click();
    buttons = await shownCard(page);
    await expectAccessible(page, 'cancel question');
    await buttons.first().click();

    // The bar hears the meeting's end from a moment after it shows the call live.
    await expect
      .poll(async () => {
        await push(page, 'meetingEnded');
        return page.getByRole('alertdialog').count();
      })
      .toBe(1);
    buttons = await shownCard(page);
    await expectAccessible(page, 'meeting ended question');
    await buttons.first().click();

    server.send('error', { message: 'The coaching engine restarted' });
    await shownCard(page);
    await expectAccessible(page, 'server error');
    await page.context().close();
  });

  it('the credit card, and the row that warns of low credit', async () => {
    const { page, server } = await openLiveBar(language);
    await onCommandBar(page, 'triggerStart');
    (await shownCard(page)).last().click();
    server.createCall();
    await server.opened();
    await row(page).locator('button').nth(2).waitFor();
    server.send('error', { message: 'Insufficient call credits for this organisation' });
    await page.locator('[data-call-cards] > section[role="alert"]').waitFor();
    await expectAccessible(page, 'credit card and low-credit row');
    await page.context().close();
  });

  it.each([
    ['the connection error', { getToken: null }, 'true'],
    ['the permissions panel', { checkMicrophonePermission: 'denied' }, 'true'],
    ['the sign-in card', { getSignInState: { ready: true, signedIn: false } }, 'false'],
  ])('%s', async (state, answers, autoStart) => {
    const page = await openCommandBarHarness(built.browser, built.origin, {
      language,
      answers,
      query: { autoStart, hideCommandBar: 'true' },
    });
    await page.locator('section h2').first().waitFor();
    await expectAccessible(page, state);
    await page.context().close();
  });

  it('the rep picker beside a question', async () => {
    const participants = [
      { id: 3, name: 'Alexandra Montgomery-Fitzgerald of Brightline Solar', isHost: true },
      { id: 4, name: null, isHost: null },
    ].map((each) => ({ ...each, email: null }));
    const page = await openCommandBarHarness(built.browser, built.origin, {
      language,
      query: {
        autoStart: 'false',
        hideCommandBar: 'true',
        participants: JSON.stringify(participants),
      },
    });
    await onCommandBar(page, 'triggerStop');
    await shownCard(page);
    await expectAccessible(page, 'rep picker and end question');
    await page.context().close();
  });
});
