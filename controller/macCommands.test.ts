import { BrowserWindow } from 'electron';
import { beforeEach, describe, expect, it } from 'vitest';
import { dialogHistory, queueDialogAnswer } from '../sim/desktop/dialogs';
import { findItemByLabels, openMenu } from '../sim/desktop/menus';
import { openedExternally } from '../sim/electron/shell';
import { privacyState, setPrivacyState } from '../sim/electron/systemPreferences';
import { liveTrays } from '../sim/electron/tray';
import type { AppState } from './AppState';
import { initializeIpcHandlers } from './ipcHandlers';
import { registerStartupCommands } from './startup/startupCommands';
import { webAppPageAddress } from './commands/systemCommands';
import { ask, freshDesktop, newAppState, settle } from './testing/controllerHarness';

let appState: AppState;
let page: BrowserWindow;

beforeEach(async () => {
  await freshDesktop({ platform: 'darwin', environment: { VITE_WEB_APP_URL: 'https://web.test' } });
  appState = newAppState();
  initializeIpcHandlers(appState);
  registerStartupCommands(appState);
  appState.createWindow();
  await settle();
  page = appState.getMenuBarWindow()!;
});

describe('macOS permissions', () => {
  it('the microphone prompts once when undecided and answers the outcome', async () => {
    setPrivacyState({ media: { microphone: 'not-determined' }, promptAnswer: false });
    await expect(ask(page, 'checkMicrophonePermission')).resolves.toBe('denied');
    expect(privacyState().mediaPrompts).toEqual(['microphone']);
  });

  it('a denied microphone answers denied without a prompt', async () => {
    setPrivacyState({ media: { microphone: 'denied' } });
    await expect(ask(page, 'checkMicrophonePermission')).resolves.toBe('denied');
    expect(privacyState().mediaPrompts).toEqual([]);
  });

  it.each([
    [false, 'denied'],
    [true, 'granted'],
  ])('accessibility trusted %s answers %s', async (trusted, answer) => {
    setPrivacyState({ accessibility: trusted });
    await expect(ask(page, 'checkAccessibilityPermission')).resolves.toBe(answer);
  });

  it.each([
    [
      'screen-recording',
      'x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture',
    ],
    ['microphone', 'x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone'],
    ['constructor', 'x-apple.systempreferences:com.apple.preference.security'],
  ])('settings pane %s opens %s', async (pane, address) => {
    await expect(ask(page, 'openSettingsPane', pane)).resolves.toEqual({ success: true });
    expect(openedExternally().at(-1)?.url).toBe(address);
  });
});

describe('Confirm sign-out', () => {
  it.each([
    [1, true],
    [0, false],
  ])('button %i confirms: %s', async (response, confirmed) => {
    queueDialogAnswer({ response });
    await expect(ask(page, 'confirmSignOut')).resolves.toEqual({ confirmed });
    expect(dialogHistory().at(-1)).toMatchObject({
      kind: 'message',
      title: 'Sign Out',
      message: 'Are you sure you want to sign out?',
      detail: 'You will need to sign in again to use Quillor.',
      buttons: ['Cancel', 'Sign Out'],
    });
  });
});

describe('links out', () => {
  it('opens an http(s) address in the browser', async () => {
    await expect(ask(page, 'openExternalLink', 'https://docs.test/a?b=1')).resolves.toEqual({
      success: true,
    });
    await settle();
    expect(openedExternally().at(-1)?.url).toBe('https://docs.test/a?b=1');
  });

  it.each([
    ['settings/billing', { id: 'org-1' }, 'https://web.test/org-1/settings/billing'],
    ['call-history', { id: 12 }, 'https://web.test/12/call-history'],
    ['Settings', { id: 'org-1' }, 'https://web.test'],
    ['settings.html', { id: 'org-1' }, 'https://web.test'],
    ['settings?x=1', { id: 'org-1' }, 'https://web.test'],
    [42, { id: 'org-1' }, 'https://web.test'],
    ['settings', undefined, 'https://web.test'],
  ])('web app page %j with organization %j opens %s', (path, organization, address) => {
    expect(
      webAppPageAddress('https://web.test', { ready: true, signedIn: true, organization }, path),
    ).toBe(address);
  });

  it('Open web app page opens the base address without an organization', async () => {
    await ask(page, 'openWebAppPage', 'settings');
    await settle();
    expect(openedExternally().at(-1)?.url).toBe('https://web.test');
  });
});

describe('the menu-bar icon', () => {
  it('toggles the menu-bar window under itself on click', async () => {
    appState.createTray();
    const [tray] = liveTrays();
    tray!.clickByUser('left');
    const window = appState.getMenuBarWindow()!;
    const icon = tray!.getBounds();
    expect(window.isVisible()).toBe(true);
    expect(window.getBounds().y).toBe(Math.max(icon.y + icon.height + 6, 31));
    tray!.clickByUser('left');
    expect(window.isVisible()).toBe(false);
  });

  it('offers Open Quillor and Quit Quillor on a right click', async () => {
    appState.createTray();
    const [tray] = liveTrays();
    tray!.clickByUser('right');
    const menu = openMenu()!.menu;
    expect(menu.items.map((item) => item.label || item.type)).toEqual([
      'Open Quillor',
      'separator',
      'Quit Quillor',
    ]);
    expect(findItemByLabels(menu, ['Quit Quillor'])?.accelerator).toBe('Command+Q');
    findItemByLabels(menu, ['Open Quillor'])!.click();
    await settle();
    expect(openedExternally().at(-1)?.url).toBe('https://web.test');
    findItemByLabels(menu, ['Quit Quillor'])!.click();
    await settle();
    expect(page.isDestroyed()).toBe(true);
  });
});

describe('Confirm sign-out, dismissed', () => {
  it('Escape answers Cancel', async () => {
    queueDialogAnswer({ canceled: true });
    await expect(ask(page, 'confirmSignOut')).resolves.toEqual({ confirmed: false });
  });
});
