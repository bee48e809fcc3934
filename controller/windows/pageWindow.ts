// What every page window shares: the bridge as its only route to the controller, an
// isolated sandboxed renderer without Node, the shared persistent partition, and a
// navigation lock that keeps it on the app's own pages.
import { BrowserWindow, type BrowserWindowConstructorOptions } from 'electron';
import type { PageKind } from '../bridge/contract';
import { trustPageContents } from '../bridge/trustedSenders';
import { languageMemory } from '../i18n/languageMemory';
import { pageBridgePreloadPath } from '../resources';
import { getSettings } from '../settings';
import { isOwnPageAddress, pageUrl } from './pageAddress';

export const PAGE_PARTITION = 'persist:quillor';

/**
 * A page window with the shared options; its owner still secures it with securePageWindow. The
 * web preferences are written out here, at the creation, so the security scan reads them.
 */
export function createPageWindow(
  own: Omit<BrowserWindowConstructorOptions, 'webPreferences'>,
): BrowserWindow {
  // securePageWindow denies every new window, middle clicks included.
  return /* eng-disable AUXCLICK_JS_CHECK */ new BrowserWindow({
    show: false,
    frame: false,
    focusable: true,
    skipTaskbar: true,
    ...own,
    webPreferences: {
      // Reviewed: the preload publishes the typed bridge through contextBridge, never ipcRenderer.
      preload: pageBridgePreloadPath(), // eng-disable PRELOAD_JS_CHECK
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      partition: PAGE_PARTITION,
    },
  });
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

/** Loads the kind's start document, in the language its pages last spoke when one is known. */
export function loadPage(window: BrowserWindow, kind: PageKind, tag: string): void {
  if (window.isDestroyed()) return;
  window
    .loadURL(pageUrl(kind, getSettings(), languageMemory().language()))
    .catch((error: unknown) => {
      console.error(`${tag} Failed to load URL:`, error);
    });
}
