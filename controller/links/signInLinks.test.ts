import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogHistory, queueDialogAnswer } from '../../sim/desktop/dialogs';
import {
  BROWSER_SIGN_IN_MINUTES,
  defaultDependencies,
  resetAuthBrokerForTests,
  type AuthBroker,
} from '../auth/AuthBroker';
import { SESSION_CHANNELS } from '../auth/sessionContract';
import { reportPageLanguage } from '../i18n/pageLanguage';
import { initializeIpcHandlers } from '../ipcHandlers';
import {
  ask,
  captureLog,
  freshDesktop,
  newAppState,
  pageFor,
  settle,
} from '../testing/controllerHarness';
import { handleDeepLink } from './deepLinkHandler';

const WEB_APP = 'https://web.quillor.test';
const ADA = { id: 'u-ada', email: 'ada@quillor.test', name: 'Ada' };
const ORG = { id: 'org-1', name: 'Brightline' };
const KEEP = 0;
const GO_ON = 1;

let broker: AuthBroker;
let log: ReturnType<typeof captureLog>;

const sessionAddress = () => pageFor(broker.sessionWindow!).url;
const questions = () => dialogHistory().map((shown) => shown.title);

async function report(state: Record<string, unknown>): Promise<void> {
  await pageFor(broker.sessionWindow!).send(SESSION_CHANNELS.report, state);
  await settle();
}

async function open(link: string): Promise<void> {
  handleDeepLink(link);
  await settle();
  await vi.advanceTimersByTimeAsync(0);
  await settle();
}

beforeEach(async () => {
  await freshDesktop({ environment: { VITE_WEB_APP_URL: WEB_APP } });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  log = captureLog();
  broker = resetAuthBrokerForTests({ ...defaultDependencies, openExternal: async () => undefined });
  broker.start();
  await settle();
  reportPageLanguage('en');
});

afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

describe('a sign-in link while someone is signed in', () => {
  it.each([
    ['keeps the person on "Stay signed in"', KEEP, `${WEB_APP}/desktop-session`],
    ['switches on "Switch account"', GO_ON, `${WEB_APP}/desktop-session?ticket=for-ben`],
  ])('asks first, naming who is signed in, and %s', async (_label, answer, address) => {
    await report({ signedIn: true, user: ADA, organization: ORG });
    queueDialogAnswer({ response: answer });
    await open('quillor://auth?ticket=for-ben');
    expect(dialogHistory()).toEqual([
      expect.objectContaining({
        title: 'Switch account?',
        message: 'A sign-in link wants to switch Quillor to another account.',
        detail: expect.stringContaining('You are signed in as ada@quillor.test.'),
        buttons: ['Stay signed in', 'Switch account'],
      }),
    ]);
    expect(sessionAddress()).toBe(address);
    expect(broker.getState().user).toEqual(ADA);
  });

  it('asks only once for the same link, and waits for the first report before deciding', async () => {
    queueDialogAnswer({ response: KEEP });
    await open('quillor://auth?ticket=early');
    expect(questions()).toEqual([]);
    await report({ signedIn: true, user: ADA, organization: ORG });
    await open('quillor://auth?ticket=early');
    expect(questions()).toEqual(['Switch account?']);
    expect(sessionAddress()).toBe(`${WEB_APP}/desktop-session`);
  });

  it('drops a ticket longer than the backend takes without asking or loading anything', async () => {
    await report({ signedIn: true, user: ADA, organization: ORG });
    await open(`quillor://auth?ticket=${'x'.repeat(120_000)}`);
    expect(questions()).toEqual([]);
    expect(sessionAddress()).toBe(`${WEB_APP}/desktop-session`);
    expect(broker.getState()).toMatchObject({ signedIn: true, user: ADA });
  });

  it('speaks the language the pages report', async () => {
    const appState = newAppState();
    initializeIpcHandlers(appState);
    appState.createWindow();
    await settle();
    await ask(appState.getMenuBarWindow()!, 'reportLanguage', 'fr');
    await report({ signedIn: true, user: ADA, organization: ORG });
    queueDialogAnswer({ response: KEEP });
    await open('quillor://auth?ticket=for-ben');
    expect(dialogHistory().at(-1)).toMatchObject({
      title: 'Changer de compte ?',
      buttons: ['Rester connecté', 'Changer de compte'],
    });
  });
});

describe('a sign-in link while nobody is signed in', () => {
  beforeEach(async () => {
    await report({ signedIn: false });
  });

  it('is taken at once when this app started the browser sign-in just before, once', async () => {
    await broker.openSignIn();
    vi.advanceTimersByTime((BROWSER_SIGN_IN_MINUTES - 1) * 60_000);
    await open('quillor://auth?ticket=asked-for');
    expect(questions()).toEqual([]);
    expect(sessionAddress()).toBe(`${WEB_APP}/desktop-session?ticket=asked-for`);

    queueDialogAnswer({ response: KEEP });
    await open('quillor://auth?ticket=another');
    expect(questions()).toEqual(['Sign in to Quillor?']);
  });

  it.each([
    ['no browser sign-in', false, KEEP, `${WEB_APP}/desktop-session`],
    ['a browser sign-in started too long ago', true, KEEP, `${WEB_APP}/desktop-session`],
    ['no browser sign-in, confirmed', false, GO_ON, `${WEB_APP}/desktop-session?ticket=unasked`],
  ])('asks first after %s', async (_label, openedLongAgo, answer, address) => {
    if (openedLongAgo) {
      await broker.openSignIn();
      vi.advanceTimersByTime(BROWSER_SIGN_IN_MINUTES * 60_000);
    }
    queueDialogAnswer({ response: answer });
    await open('quillor://auth?ticket=unasked');
    expect(dialogHistory()).toEqual([
      expect.objectContaining({
        title: 'Sign in to Quillor?',
        buttons: ['Cancel', 'Sign in'],
      }),
    ]);
    expect(sessionAddress()).toBe(address);
  });
});
