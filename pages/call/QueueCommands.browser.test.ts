// The command bar's cards in Chromium, in English and French: widths as the overlay's side
// column expects them, texts wrapped inside their cards, long names cut with an ellipsis.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  buildCommandBarHarness,
  onCommandBar,
  openCommandBarHarness,
} from './testing/harnessBuild';
import { useServedBuild } from '../test/servedBuild';

/** Where the snapshots go, to be looked at after a run. */
const SNAPSHOTS = join(tmpdir(), 'quillor-command-bar');

const built = useServedBuild('quillor-command-bar-build-', buildCommandBarHarness);

beforeAll(() => {
  mkdirSync(SNAPSHOTS, { recursive: true });
});

function open(
  language: string,
  answers: Record<string, unknown>,
  query: Record<string, string>,
): Promise<Page> {
  return openCommandBarHarness(built.browser, built.origin, { language, answers, query });
}

async function width(locator: Locator): Promise<number> {
  return (await locator.boundingBox())?.width ?? 0;
}

/** No text pokes out of its card: every descendant lies within the card's box. */
async function contained(card: Locator): Promise<boolean> {
  return card.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return [...element.querySelectorAll('*')].every((child) => {
      const inner = child.getBoundingClientRect();
      return inner.left >= box.left - 0.5 && inner.right <= box.right + 0.5;
    });
  });
}

const card = (page: Page, title: string) =>
  page.locator('section').filter({ has: page.getByRole('heading', { name: title }) });

describe.each([
  ['en', 'Connection Error', 'Permissions Required', 'End call session?'],
  ['fr', 'Erreur de connexion', 'Autorisations requises', "Terminer la session d'appel ?"],
])('the command bar in %s', (language, errorTitle, permissionsTitle, endQuestion) => {
  it('draws its row 480 px wide and the error card 260 px wide with its text inside', async () => {
    const page = await open(language, {}, { autoStart: 'true', hideCommandBar: 'false' });
    const error = card(page, errorTitle);
    await error.waitFor();
    await page.screenshot({ path: join(SNAPSHOTS, `error-${language}.png`) });
    expect(await width(page.locator('.app-drag').first())).toBe(480);
    expect(await width(error)).toBe(260);
    expect(await contained(error)).toBe(true);
  });

  it('fits the permissions panel in the side column', async () => {
    const page = await open(
      language,
      { checkMicrophonePermission: 'denied' },
      { autoStart: 'true', hideCommandBar: 'true' },
    );
    const panel = card(page, permissionsTitle);
    await panel.waitFor();
    await page.screenshot({ path: join(SNAPSHOTS, `permissions-${language}.png`) });
    expect(await width(panel)).toBe(260);
    expect(await contained(panel)).toBe(true);
  });

  it('cuts a long participant name in the rep picker and keeps the question card in the column', async () => {
    const participants = [
      {
        id: 3,
        name: 'Alexandra Montgomery-Fitzgerald of Brightline Solar',
        email: null,
        isHost: true,
      },
      { id: 4, name: null, email: null, isHost: null },
    ];
    const page = await open(
      language,
      {},
      { autoStart: 'false', hideCommandBar: 'true', participants: JSON.stringify(participants) },
    );
    await onCommandBar(page, 'triggerStop');
    const question = card(page, endQuestion);
    await question.waitFor();
    await page.screenshot({ path: join(SNAPSHOTS, `picker-question-${language}.png`) });
    const longName = page
      .getByRole('button', { name: /Alexandra/ })
      .locator('span')
      .first();
    expect(await longName.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(
      true,
    );
    expect(await width(question)).toBe(260);
    expect(await contained(question)).toBe(true);
  });
});

it('takes no room in the side column while it shows no card', async () => {
  const page = await open('en', {}, { autoStart: 'false', hideCommandBar: 'true' });
  const cards = page.locator('[data-call-cards]');
  await cards.waitFor({ state: 'attached' });
  expect(await cards.boundingBox()).toBeNull();
  await onCommandBar(page, 'triggerStop');
  await card(page, 'End call session?').waitFor();
  expect(await width(cards)).toBe(260);
});
