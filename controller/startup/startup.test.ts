import { app, BrowserWindow, Menu, nativeTheme } from 'electron';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app as simulatedApp } from '../../sim/electron/app';
import { emitAppReady, failLoads } from '../../sim/electron/testing';
import { liveTrays } from '../../sim/electron/tray';
import { openedExternally } from '../../sim/electron/shell';
import { AppState } from '../AppState';
import { getAuthBroker, resetAuthBrokerForTests } from '../auth/AuthBroker';
import { SESSION_CHANNELS } from '../auth/sessionContract';
import {
  captureLog,
  freshDesktop,
  pageFor,
  settle,
  type ControllerTestOptions,
} from '../testing/controllerHarness';
import { bootController } from './bootController';
import { takeColdStartLink } from './coldStartLink';

const WEB_APP = 'http://web.quillor.test';

async function boot(options: ControllerTestOptions = {}, argv: string[] = []): Promise<void> {
  await freshDesktop({
    appReady: 'manual',
    environment: { VITE_WEB_APP_URL: WEB_APP },
    ...options,
  });
  process.env.VITE_WEB_APP_URL = WEB_APP;
  resetAuthBrokerForTests();
  takeColdStartLink();
  const saved = process.argv;
  process.argv = [...saved, ...argv];
  try {
    expect(bootController()).toBe(true);
  } finally {
    process.argv = saved;
  }
}

async function ready(): Promise<AppState> {
  emitAppReady();
  await settle();
  return AppState.getInstance();
}

function sessionWindow(): BrowserWindow {
  const window = getAuthBroker().sessionWindow;
  if (!window) throw new Error('no session window');
  return window;
}

async function reportSignedIn(signedIn: boolean): Promise<void> {
  await pageFor(sessionWindow()).send(SESSION_CHANNELS.report, {
    signedIn,
    user: signedIn ? { id: 7, name: 'Dana' } : undefined,
    organization: signedIn ? { id: 'org-1' } : undefined,
  });
  await settle();
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.restore();
  delete process.env.VITE_WEB_APP_URL;
});

describe('start-up', () => {
  it('ends with only the menu-bar icon until the session page reports', async () => {
    await boot();
    const appState = await ready();
    expect(log.lines()[0]).toBe('App is ready');
    expect(app.getName()).toBe('Quillor');
    expect(app.isDefaultProtocolClient('quillor')).toBe(true);
    expect(nativeTheme.themeSource).toBe('dark');
    expect(app.dock?.isVisible()).toBe(false);
    expect(Menu.getApplicationMenu()?.items.map((item) => item.label)).toEqual([
      'Quillor',
      'Edit',
      'View',
      'Window',
    ]);
    expect(liveTrays().map((tray) => tray.getToolTip())).toEqual(['Quillor']);
    expect(appState.getMenuBarWindow()?.isVisible()).toBe(false);
    expect(app.commandLine.getSwitchValue('enable-features')).toBeDefined();
  });

  it('with nobody signed in shows the sign-in window centred', async () => {
    await boot();
    const appState = await ready();
    await reportSignedIn(false);
    expect(appState.getMenuBarWindow()?.isVisible()).toBe(true);
    expect(appState.getMenuBarWindow()?.getBounds()).toMatchObject({ x: 530, y: 133 });
  });

  it('when the web app cannot be reached shows the sign-in window too', async () => {
    await boot();
    failLoads((url) => url.startsWith(WEB_APP));
    const appState = await ready();
    expect(appState.getMenuBarWindow()?.isVisible()).toBe(true);
  });

  it('with someone signed in shows nothing, and every window hears the state', async () => {
    await boot();
    const appState = await ready();
    await reportSignedIn(true);
    const menuBarWindow = appState.getMenuBarWindow()!;
    expect(menuBarWindow.isVisible()).toBe(false);
    const states = pageFor(menuBarWindow)
      .receivedOn('sign-in-state-changed')
      .map(([state]) => state);
    expect(states.at(-1)).toMatchObject({
      ready: true,
      signedIn: true,
      organization: { id: 'org-1' },
    });
    expect(pageFor(sessionWindow()).receivedOn('sign-in-state-changed')).toHaveLength(
      states.length,
    );
  });

  it('opens a finished call in the web app under the organization', async () => {
    await boot();
    const appState = await ready();
    await reportSignedIn(true);
    appState.windowHelper.showMenuBarOrSignInWindow('call/9');
    expect(openedExternally().map((entry) => entry.url)).toContain(
      `${WEB_APP}/org-1/recordings/call/call%2F9`,
    );
  });
});

describe('life cycle', () => {
  it.each([
    ['darwin', false],
    ['linux', true],
    ['win32', true],
  ] as const)('closing every window on %s quits: %s', async (platform, quits) => {
    await boot({ platform });
    await ready();
    app.emit('window-all-closed');
    await settle();
    expect(simulatedApp.exitCode !== null).toBe(quits);
  });

  it('any quit really closes the menu-bar window', async () => {
    await boot();
    const appState = await ready();
    const menuBarWindow = appState.getMenuBarWindow()!;
    app.quit();
    await settle();
    expect(menuBarWindow.isDestroyed()).toBe(true);
  });

  it('activation shows the sign-in window while nobody is signed in, the menu-bar window otherwise', async () => {
    await boot();
    const appState = await ready();
    await reportSignedIn(false);
    appState.hideMenuBarWindow();
    app.emit('activate');
    expect(appState.getMenuBarWindow()!.getBounds()).toMatchObject({ x: 530, y: 133 });
    await reportSignedIn(true);
    app.emit('activate');
    expect(appState.getMenuBarWindow()!.isVisible()).toBe(true);
    expect(appState.windowHelper.isPinned()).toBe(false);
    expect(log.lines()).toContain('App activated');
  });
});

describe('links', () => {
  const handled = () => log.lines().filter((line) => line.startsWith('[DeepLink] Handling URL:'));

  it('a link before readiness waits and is handled once, after the session page reports', async () => {
    await boot();
    app.emit('open-url', { preventDefault: () => undefined }, 'quillor://cuefly');
    expect(handled()).toEqual([]);
    const appState = await ready();
    expect(handled()).toEqual(['[DeepLink] Handling URL: quillor://cuefly']);
    expect(appState.getAssistantWindow()).toBeNull();
    await reportSignedIn(false);
    expect(appState.windowHelper.isPinned()).toBe(true);
    expect(appState.getAssistantWindow()).toBeNull();
  });

  it('cuefly while signed in launches the overlay, twice re-shows the same one', async () => {
    await boot();
    const appState = await ready();
    await reportSignedIn(true);
    app.emit('open-url', { preventDefault: () => undefined }, 'quillor://cuefly');
    await settle();
    const overlay = appState.getAssistantWindow();
    app.emit('open-url', { preventDefault: () => undefined }, 'quillor://cuefly');
    await settle();
    expect(overlay).not.toBeNull();
    expect(appState.getAssistantWindow()).toBe(overlay);
  });

  it('an auth link answering a browser sign-in starts the sign-in with its ticket and never logs it', async () => {
    await boot();
    await ready();
    await reportSignedIn(false);
    await getAuthBroker().openSignIn();
    app.emit(
      'open-url',
      { preventDefault: () => undefined },
      'quillor://auth?ticket=s3cret-ticket',
    );
    await settle();
    expect(handled()).toEqual(['[DeepLink] Handling URL: quillor://auth']);
    expect(pageFor(sessionWindow()).url).toContain('ticket=s3cret-ticket');
    expect(log.lines().join('\n')).not.toContain('s3cret');
  });

  it.each([
    [['/opt/Quillor/quillor', 'quillor://cuefly'], 1],
    [['/opt/Quillor/quillor', '--hidden'], 0],
  ])('a second launch %j hands over %i link(s)', async (argv, count) => {
    await boot({ platform: 'linux' });
    await ready();
    simulatedApp.deliverSecondInstance({ argv, workingDirectory: '/', additionalData: {} });
    await settle();
    expect(handled()).toHaveLength(count);
  });

  it('a cold-start link on Linux is handled once, after the menu-bar page loaded', async () => {
    await boot({ platform: 'linux' }, ['quillor://cuefly']);
    const appState = await ready();
    const delivered = () =>
      log
        .lines()
        .filter((line) => line.startsWith('[DeepLink] Delivering deferred cold-start URL:'));
    expect(delivered()).toEqual([
      '[DeepLink] Delivering deferred cold-start URL: quillor://cuefly',
    ]);
    appState.getMenuBarWindow()!.webContents.reload();
    await settle();
    expect(delivered()).toHaveLength(1);
    expect(handled()).toHaveLength(1);
  });

  it('a cold start on macOS for quillor://cuefly comes as open-url and opens Cuefly once someone is known to be signed in', async () => {
    await boot({ platform: 'darwin' }, ['quillor://cuefly']);
    expect(takeColdStartLink()).toBeNull();
    const saved = process.argv;
    process.argv = [saved[0]!, 'out/controller/main.js', 'quillor://cuefly'];
    let appState: AppState;
    try {
      appState = await ready();
    } finally {
      process.argv = saved;
    }
    expect(handled()).toEqual(['[DeepLink] Handling URL: quillor://cuefly']);
    expect(appState.getAssistantWindow()).toBeNull();
    await reportSignedIn(true);
    expect(appState.getAssistantWindow()).not.toBeNull();
    expect(appState.windowHelper.isPinned()).toBe(false);
  });
});
