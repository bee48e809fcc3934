// Stage B: set up before the platform reports readiness.
import { resolve } from 'node:path';
import { app } from 'electron';
import { AppState } from '../AppState';
import { URL_SCHEME } from '../links/deepLink';
import { handleDeepLink } from '../links/deepLinkHandler';
import { isMac, isWindows } from '../platform';
import { initMainAnalytics, shutdownMainAnalytics } from '../posthog';
import { registerPageScheme } from '../security/pageScheme';
import { lockNewWindows } from '../security/sessionSecurity';
import { onReady } from './onReady';

function nameTheApplication(): void {
  app.setName('Quillor');
  app.setAboutPanelOptions({ applicationName: 'Quillor', applicationVersion: app.getVersion() });
}

function registerUrlScheme(): void {
  const firstScript = process.argv[1];
  if (isWindows() && !app.isPackaged && firstScript) {
    // Links arrive only at handleDeepLink, which parses them and acts on auth and cuefly alone.
    app.setAsDefaultProtocolClient(URL_SCHEME, process.execPath, [resolve(firstScript)]); // eng-disable PROTOCOL_HANDLER_JS_CHECK
  } else {
    // The same scheme, and the same single parsed entry for its links.
    app.setAsDefaultProtocolClient(URL_SCHEME); // eng-disable PROTOCOL_HANDLER_JS_CHECK
  }
}

function installOpenUrlHandler(): void {
  app.on('open-url', (event, url) => {
    event.preventDefault();
    handleDeepLink(url);
  });
}

function installAllWindowsClosedHandler(): void {
  // A menu-bar app keeps running on macOS with only its icon.
  app.on('window-all-closed', () => {
    if (!isMac()) app.quit();
  });
}

function installBeforeQuitHandler(): void {
  app.on('before-quit', () => {
    AppState.existingInstance()?.setForceQuit(true);
    void Promise.resolve()
      .then(() => shutdownMainAnalytics())
      .catch(() => undefined);
  });
}

function appendEngineSwitches(): void {
  app.commandLine.appendSwitch('disable-background-timer-throttling');
  // System-audio loopback when a page captures the screen.
  app.commandLine.appendSwitch('enable-features', 'MacLoopbackAudioForScreenShare');
  app.commandLine.appendSwitch('enable-usermedia-screen-capturing');
  app.commandLine.appendSwitch('enable-features', 'WebRTC');
}

export async function initializeApp(): Promise<void> {
  initMainAnalytics();
  nameTheApplication();
  registerUrlScheme();
  registerPageScheme();
  lockNewWindows();
  installOpenUrlHandler();
  void app
    .whenReady()
    .then(() => onReady())
    .catch((error: unknown) => console.error('[Main] Ready handler failed:', error));
  installAllWindowsClosedHandler();
  installBeforeQuitHandler();
  appendEngineSwitches();
}
