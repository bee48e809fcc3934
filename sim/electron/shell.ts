import { existsSync } from 'node:fs';
import { app } from './app';
import { startedPageHost, pageHost } from './host';
import { onSimulatorReset } from './resetRegistry';

export interface OpenedAddress {
  url: string;
  /** Who took it: the default browser, the app itself (its own scheme) or the OS (settings panes, mail ...). */
  handledBy: 'browser' | 'app' | 'system';
}

const opened: OpenedAddress[] = [];
const openedPaths: string[] = [];
const shownInFolder: string[] = [];

function schemeOf(url: string): string {
  return new URL(url).protocol.replace(/:$/, '').toLowerCase();
}

export const shell = {
  /** Records every address; http(s) goes to the default browser, the app's own scheme back to the app. */
  async openExternal(url: string, _options?: Electron.OpenExternalOptions): Promise<void> {
    let scheme: string;
    try {
      scheme = schemeOf(url);
    } catch {
      throw new Error('Invalid URL');
    }
    if (scheme === 'http' || scheme === 'https') {
      opened.push({ url, handledBy: 'browser' });
      await (await pageHost()).openExternal(url);
      return;
    }
    if (app.isDefaultProtocolClient(scheme)) {
      opened.push({ url, handledBy: 'app' });
      app.deliverAppLink(url);
      return;
    }
    opened.push({ url, handledBy: 'system' });
  },

  /** Resolves with '' on success, else the error text (Electron never rejects here). */
  async openPath(path: string): Promise<string> {
    if (!existsSync(path)) return `Failed to open path`;
    openedPaths.push(path);
    return '';
  },

  showItemInFolder(fullPath: string): void {
    shownInFolder.push(fullPath);
  },

  async trashItem(_path: string): Promise<void> {},

  beep(): void {},
};

/** Every address given to openExternal, oldest first. */
export function openedExternally(): readonly OpenedAddress[] {
  return opened;
}

export function openedPathsList(): readonly string[] {
  return openedPaths;
}

export function itemsShownInFolder(): readonly string[] {
  return shownInFolder;
}

/** The default browser is sent to an address, as a user typing it or a page redirecting would. */
export async function openInDefaultBrowser(url: string): Promise<void> {
  const host = startedPageHost() ?? (await pageHost());
  await host.openExternal(url);
}

onSimulatorReset(() => {
  opened.length = 0;
  openedPaths.length = 0;
  shownInFolder.length = 0;
});
