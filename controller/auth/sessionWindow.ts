// The hidden window that keeps the web app's session. It shows only the web app's own pages,
// in its own persistent partition, with nothing of the app's but the session page bridge.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { app, BrowserWindow } from 'electron';

export const SESSION_PARTITION = 'persist:quillor-session';

export function sessionBridgePreloadPath(): string {
  const built = join(app.getAppPath(), 'out', 'bridge', 'sessionBridge.cjs');
  return existsSync(built)
    ? built
    : join(app.getAppPath(), 'controller', 'bridge', 'sessionBridgePreload.ts');
}

export function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

export interface SessionWindowEvents {
  /** The main frame could not be loaded (a superseded load is not a failure). */
  onLoadFailed(errorCode: number, errorDescription: string): void;
  onClosed(): void;
}

// Chromium's code for a load cancelled by a newer one (a second start while loading).
const ERR_ABORTED = -3;

export function createSessionWindow(
  webAppOrigin: string,
  events: SessionWindowEvents,
): BrowserWindow {
  // setWindowOpenHandler below denies every new window, middle clicks included.
  const window = /* eng-disable AUXCLICK_JS_CHECK */ new BrowserWindow({
    show: false,
    width: 480,
    height: 640,
    skipTaskbar: true,
    webPreferences: {
      // Reviewed: the preload hands the page three narrow calls via contextBridge, never ipcRenderer.
      preload: sessionBridgePreloadPath(), // eng-disable PRELOAD_JS_CHECK
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      nodeIntegrationInWorker: false,
      webSecurity: true,
      webviewTag: false,
      partition: SESSION_PARTITION,
    },
  });
  const contents = window.webContents;
  contents.setWindowOpenHandler(() => ({ action: 'deny' }));
  contents.on('will-navigate', (event, url) => {
    if (originOf(url) !== webAppOrigin) event.preventDefault();
  });
  contents.on('did-fail-load', (_event, errorCode, errorDescription, _url, isMainFrame) => {
    if (!isMainFrame || errorCode === ERR_ABORTED) return;
    events.onLoadFailed(errorCode, errorDescription);
  });
  window.on('closed', () => events.onClosed());
  return window;
}
