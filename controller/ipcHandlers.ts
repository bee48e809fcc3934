// The command surface: the operations pages may ask of the controller, registered before
// any page window exists. Operations of the ready handler, the sign-in broker, the meeting
// recorder, the system-audio service, the virtual driver setup and the update service are
// registered by their owners.
import { app, shell } from 'electron';
import type { AppState } from './AppState';
import { getAuthBroker } from './auth/AuthBroker';
import type { ContentProtectionResult } from './bridge/contract';
import { handle } from './bridge/mainBridge';
import { confirmSignOut } from './commands/confirmSignOut';
import * as permissions from './commands/permissionCommands';
import { signInWithCode } from './commands/signInCodeExchange';
import * as system from './commands/systemCommands';
import { languageMemory } from './i18n/languageMemory';
import { reportPageLanguage } from './i18n/pageLanguage';
import { getSettings } from './settings';

function setContentProtection(appState: AppState, enabled: boolean): ContentProtectionResult {
  if (appState.getAssistantWindow()) {
    appState.setContentProtection(enabled);
    console.log('[IPC] Content protection set to:', enabled, 'on assistant window');
    return { success: true, enabled };
  }
  const menuBarWindow = appState.getMenuBarWindow();
  if (menuBarWindow) {
    // The overlay's recorded state stays as it is: it applies to the overlay only.
    menuBarWindow.setContentProtection(enabled);
    console.log('[IPC] Content protection set to:', enabled, 'on dashboard window (fallback)');
    return { success: true, enabled };
  }
  return { success: false, error: 'No window available' };
}

async function takeScreenshot(appState: AppState) {
  try {
    const path = await appState.takeScreenshot();
    const preview = await appState.getImagePreview(path);
    return { path, preview };
  } catch (error) {
    console.error('Error taking screenshot:', error);
    throw error;
  }
}

async function getScreenshots(appState: AppState) {
  try {
    const view = appState.getView();
    console.log('[IPC] Getting screenshots, view:', view);
    const queue =
      view === 'queue' ? appState.getScreenshotQueue() : appState.getExtraScreenshotQueue();
    return await Promise.all(
      queue.map(async (path) => {
        console.log('[IPC] Screenshot:', path);
        return { path, preview: await appState.getImagePreview(path) };
      }),
    );
  } catch (error) {
    console.error('Error getting screenshots:', error);
    throw error;
  }
}

function resetQueues(appState: AppState) {
  try {
    appState.clearQueues();
    console.log('Screenshot queues have been cleared.');
    return { success: true as const };
  } catch (error) {
    console.error('Error resetting queues:', error);
    return {
      success: false as const,
      error: error instanceof Error ? error.message : String(error),
    };
  }
}

export function initializeIpcHandlers(appState: AppState): void {
  handle('checkAccessibilityPermission', () => permissions.checkAccessibilityPermission());
  handle('requestAccessibilityPermission', () => permissions.requestAccessibilityPermission());
  handle('openSettingsPane', (_context, pane) => permissions.openSettingsPane(pane));
  handle('updateContentSize', (_context, { width, height }) => {
    if (width && height) appState.setWindowDimensions(width, height);
  });
  handle('deleteScreenshot', (_context, path) => appState.deleteScreenshot(path));
  handle('takeScreenshot', () => takeScreenshot(appState));
  handle('getScreenshots', () => getScreenshots(appState));
  handle('toggleMainWindow', () => appState.toggleMainWindow());
  handle('resetQueues', () => resetQueues(appState));
  handle('quitApplication', () => {
    appState.setForceQuit(true);
    app.quit();
  });
  handle('moveWindowLeft', () => appState.moveWindowLeft());
  handle('moveWindowRight', () => appState.moveWindowRight());
  handle('moveWindowUp', () => appState.moveWindowUp());
  handle('moveWindowDown', () => appState.moveWindowDown());
  handle('hideWindow', () => appState.hideMenuBarWindow());
  handle('launchAssistant', () => {
    console.log('[IPC] Launching assistant window...');
    appState.launchAssistant();
    return { success: true };
  });
  handle('closeAssistant', (_context, callId) => {
    console.log('[IPC] Close assistant requested, callId:', callId, 'type:', typeof callId);
    if (!callId) console.warn('[IPC] Close assistant without a call id: no recording will open');
    appState.closeAssistant(callId);
    return { success: true };
  });
  handle('showMenuBarWindow', () => {
    console.log('[IPC] Showing dashboard window...');
    appState.windowHelper.showMenuBarOrSignInWindow();
    return { success: true };
  });
  handle('centerAndShowWindow', () => appState.centerAndShowWindow());
  handle('checkScreenPermission', () => permissions.checkScreenPermission());
  handle('checkMicrophonePermission', () => permissions.checkMicrophonePermission());
  handle('listCaptureSources', () => permissions.listCaptureSources());
  handle('openAudioDeviceSetup', () => system.openAudioDeviceSetup());
  handle('openVirtualDriverDownload', () => {
    // The configured driver download address, never a page's input.
    void shell.openExternal(getSettings().virtualDriverDownloadUrl); // eng-disable OPEN_EXTERNAL_JS_CHECK
    return { success: true };
  });
  handle('getAppVersion', () => app.getVersion());
  handle('reportLanguage', (_context, language) => {
    reportPageLanguage(language);
    languageMemory().remember(language);
  });
  handle('openExternalLink', (_context, url) => system.openExternalLink(url));
  handle('confirmSignOut', ({ window }) => confirmSignOut(window));
  handle('setContentProtection', (_context, enabled) => setContentProtection(appState, enabled));
  handle('exchangeSignInCode', (_context, code) =>
    signInWithCode(code, getSettings(), (ticket) => getAuthBroker().start(ticket)),
  );
  handle('closeMeetingToast', () => {
    appState.closeMeetingToast();
    return { success: true };
  });
}
