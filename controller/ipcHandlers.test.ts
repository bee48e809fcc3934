import { BrowserWindow } from 'electron';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from './AppState';
import { REQUESTS, type RequestLabel } from './bridge/contract';
import { isHandled } from './bridge/mainBridge';
import { forgetLanguageMemory } from './i18n/languageMemory';
import { initializeIpcHandlers } from './ipcHandlers';
import { ask, freshDesktop, newAppState, pageFor, settle } from './testing/controllerHarness';

let appState: AppState;

async function menuBarWindow(): Promise<BrowserWindow> {
  appState.createWindow();
  await settle();
  return appState.getMenuBarWindow()!;
}

beforeEach(async () => {
  await freshDesktop({ platform: 'linux' });
  appState = newAppState();
  initializeIpcHandlers(appState);
});

describe('who may ask', () => {
  it('refuses a window the controller did not make as one of its pages', async () => {
    const stranger = new BrowserWindow({ show: false });
    await stranger.loadURL('quillor-app://pages/index.html?window=dashboard');
    await expect(ask(stranger, 'getAppVersion')).rejects.toThrow('Request refused');
  });

  it('refuses one of our windows once its frame shows another address', async () => {
    const window = await menuBarWindow();
    await window.loadURL('https://elsewhere.test/');
    await expect(ask(window, 'launchAssistant')).rejects.toThrow('Request refused');
    expect(appState.getAssistantWindow()).toBeNull();
  });

  it("keeps a page on the app's own pages", async () => {
    const window = await menuBarWindow();
    expect(await pageFor(window).navigate('https://elsewhere.test/')).toBe(false);
    expect(await pageFor(window).openWindow('https://elsewhere.test/')).toBe(false);
  });

  it('answers the app version synchronously', async () => {
    await expect(ask(await menuBarWindow(), 'getAppVersion')).resolves.toMatch(/^\d+\.\d+\.\d+/);
  });
});

describe('the start document of a window', () => {
  const toast = async () => {
    appState.windowHelper.closeMeetingToastWindow();
    appState.windowHelper.showMeetingToast({ windowId: 'w-1', platform: 'zoom', title: null });
    await settle();
    return pageFor(appState.getMeetingToastWindow()!).url;
  };

  it('is drawn in the language the pages last reported, from then on and after a relaunch', async () => {
    const window = await menuBarWindow();
    expect(await toast()).toBe('quillor-app://pages/index.html?window=meeting-toast');
    await ask(window, 'reportLanguage', 'fr');
    expect(await toast()).toBe('quillor-app://pages/meeting-toast.fr.html?window=meeting-toast');
    await ask(window, 'reportLanguage', 'de');
    forgetLanguageMemory();
    expect(await toast()).toBe('quillor-app://pages/meeting-toast.fr.html?window=meeting-toast');
  });

  it.each([
    ['quillor-app://pages/dashboard.es.html?window=dashboard', true],
    ['quillor-app://pages/index.html?window=dashboard', true],
    ['quillor-app://pages/assets/startPage.js', false],
    ['quillor-app://pages/dashboard.de.html?window=dashboard', false],
  ])('lets a page go to %s: %s', async (url, allowed) => {
    expect(await pageFor(await menuBarWindow()).navigate(url)).toBe(allowed);
  });
});

describe('failure records', () => {
  it.each([
    ['openExternalLink', ['ftp://files.test/x'], { success: false, error: 'Invalid URL' }],
    ['openExternalLink', [42], { success: false, error: 'Invalid URL' }],
    ['openExternalLink', [], { success: false, error: 'Invalid URL' }],
    [
      'openSettingsPane',
      ['microphone'],
      { success: false, error: 'Not supported on this platform' },
    ],
    ['openAudioDeviceSetup', [], { success: false, error: 'Only supported on macOS' }],
    ['closeMeetingToast', [], { success: true }],
    ['deleteScreenshot', ['/etc/hosts'], { success: false, error: 'Not a screenshot of this app' }],
    ['checkScreenPermission', [], 'granted'],
    ['checkMicrophonePermission', [], 'granted'],
    ['checkAccessibilityPermission', [], 'granted'],
  ] as const)('%s(%j) answers %j', async (label, args, expected) => {
    await expect(ask(await menuBarWindow(), label, ...args)).resolves.toEqual(expected);
  });

  it('Take screenshot fails outright without a main window', async () => {
    appState.showMeetingToast({ windowId: 'w1', platform: null, title: null });
    await settle();
    await expect(ask(appState.getMeetingToastWindow()!, 'takeScreenshot')).rejects.toThrow(
      /^No main window available$/,
    );
  });

  it('registers every request of the command surface and leaves the later owners theirs', () => {
    for (const [label, spec] of Object.entries(REQUESTS) as Array<
      [RequestLabel, (typeof REQUESTS)[RequestLabel]]
    >) {
      expect([label, isHandled(label)]).toEqual([label, spec.owner === 'commandSurface']);
    }
  });
});

describe('Set content protection', () => {
  // Content protection exists on macOS and Windows only.
  beforeEach(async () => {
    await freshDesktop({ platform: 'darwin' });
    appState = newAppState();
    initializeIpcHandlers(appState);
  });

  it('with no window at all answers the failure record', async () => {
    appState.showMeetingToast({ windowId: 'w1', platform: null, title: null });
    await settle();
    await expect(
      ask(appState.getMeetingToastWindow()!, 'setContentProtection', false),
    ).resolves.toEqual({
      success: false,
      error: 'No window available',
    });
  });

  it('falls back to the menu-bar window without touching the overlay state', async () => {
    const window = await menuBarWindow();
    await expect(ask(window, 'setContentProtection', true)).resolves.toEqual({
      success: true,
      enabled: true,
    });
    expect(window.isContentProtected()).toBe(true);
    await ask(window, 'setContentProtection', false);
    expect(appState.isContentProtectionEnabled()).toBe(true);
  });
});

describe('Update content size', () => {
  it.each([[{ width: 0, height: 300 }], [{ width: 500 }], ['not a size']])(
    '%j does nothing',
    async (size) => {
      const window = await menuBarWindow();
      appState.launchAssistant();
      await settle();
      const before = appState.getAssistantWindow()!.getBounds();
      await ask(window, 'updateContentSize', size);
      expect(appState.getAssistantWindow()!.getBounds()).toEqual(before);
    },
  );
});
