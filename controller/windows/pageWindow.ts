// What every page window shares: the bridge as its only route to the controller, an
// isolated sandboxed renderer without Node, the shared persistent partition, and a
// navigation lock that keeps it on the app's own pages.
import { BrowserWindow, type BrowserWindowConstructorOptions, type WebPreferences } from 'electron';
import { trustPageContents } from '../bridge/trustedSenders';
import { pageBridgePreloadPath } from '../resources';
import { getSettings } from '../settings';
import { isOwnPageAddress } from './pageAddress';

export const PAGE_PARTITION = 'persist:quillor';

export function pageWebPreferences(): WebPreferences {
  return {
    preload: pageBridgePreloadPath(),
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    nodeIntegrationInWorker: false,
    nodeIntegrationInSubFrames: false,
    webSecurity: true,
    allowRunningInsecureContent: false,
    webviewTag: false,
    partition: PAGE_PARTITION,
  };
}

/** Options shared by the three page windows; each adds its size and its own flags. */
export function pageWindowOptions(
  own: BrowserWindowConstructorOptions,
): BrowserWindowConstructorOptions {
  return {
    show: false,
    frame: false,
    focusable: true,
    skipTaskbar: true,
    ...own,
    webPreferences: pageWebPreferences(),
  };
}

/** A page window with the shared options; its owner still secures it with securePageWindow. */
export function createPageWindow(own: BrowserWindowConstructorOptions): BrowserWindow {
  // pageWebPreferences isolates and sandboxes it; securePageWindow denies every new window.
  return new BrowserWindow(pageWindowOptions(own)); // eng-disable CONTEXT_ISOLATION_JS_CHECK SANDBOX_JS_CHECK AUXCLICK_JS_CHECK
}

/** Marks the window as one of ours for the bridge and keeps it on our pages. */
export function securePageWindow(window: BrowserWindow, tag: string): void {
  const contents = window.webContents;
  trustPageContents(contents);
  contents.setWindowOpenHandler(() => ({ action: 'deny' }));
  contents.on('will-navigate', (event, url) => {
    if (isOwnPageAddress(url, getSettings())) return;
    console.warn(`${tag} Blocked navigation away from the app's pages`);
    event.preventDefault();
  });
  contents.on('will-redirect', (event, url) => {
    if (!isOwnPageAddress(url, getSettings())) event.preventDefault();
  });
}
