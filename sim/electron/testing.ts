// The test-facing entry of the simulated desktop: a fresh simulator per test and the page side of windows.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DisplayLayoutOptions, DisplaySpec } from '../desktop/displays';
import { resetCaptureProtection } from '../desktop/captureProtection';
import { resetMenus } from '../desktop/menus';
import { resetSimPlatform, setSimPlatform, type SimPlatform } from '../desktop/platform';
import { configureDisplays, resetDisplays } from '../desktop/screenState';
import { resetDesktopWindows } from '../desktop/windows';
import type { LoadFailure, MemoryPage } from '../host/MemoryHost';
import { app, scheduleAppReady } from './app';
import { resetAppIdentity, setAppPath } from './appIdentity';
import { BrowserWindow, forgetAllWindows } from './BrowserWindow';
import { memoryHost, shutdownPageHost } from './host';
import { ipcMain } from './ipcMain';
import { resetApplicationMenu } from './menu';
import { resetProtocols } from './protocol';
import { runSimulatorResets } from './resetRegistry';
import { resetScreenListeners } from './screen';
import { resetSessions } from './session';
import { runPreloadFor } from './renderer';
import { releaseSingleInstanceLock } from './singleInstance';
import { resetWebContentsRegistry } from './webContents';

export interface ResetOptions {
  platform?: SimPlatform;
  displays?: DisplaySpec[];
  layout?: Partial<DisplayLayoutOptions>;
  /** The user-data folder; a fresh temporary folder by default, so that tests never share one. */
  userData?: string;
  /** 'auto' (default): the app becomes ready on its own, as after a launch; 'manual': call emitAppReady(). */
  appReady?: 'auto' | 'manual';
}

/** Forgets every window, handler, listener and desktop setting: the state of a freshly launched app. */
export async function resetSimulator(options: ResetOptions = {}): Promise<void> {
  forgetAllWindows();
  await shutdownPageHost();
  releaseSingleInstanceLock();
  resetDesktopWindows();
  resetMenus();
  resetWebContentsRegistry();
  ipcMain.removeAllListeners();
  ipcMain.clearHandlers();
  resetSessions();
  resetProtocols();
  resetApplicationMenu();
  resetScreenListeners();
  await runSimulatorResets();
  app.resetState();
  resetAppIdentity();
  setAppPath('userData', options.userData ?? mkdtempSync(join(tmpdir(), 'quillor-sim-')));
  if (options.platform) setSimPlatform(options.platform);
  else resetSimPlatform();
  resetCaptureProtection();
  resetDisplays();
  if (options.displays) configureDisplays(options.displays, options.layout);
  if ((options.appReady ?? 'auto') === 'auto') scheduleAppReady();
}

/** Makes the app ready now (with appReady: 'manual'). */
export function emitAppReady(): void {
  app.markReady();
}

/** Resolves once every load event queued so far has been delivered. */
export async function settleSimulator(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await Promise.resolve();
}

/**
 * The page side of a window in memory mode: invoke, send, sendSync, pushed events, navigation,
 * window.open and permission requests, as the page's scripts would do them.
 */
export function pageOf(window: BrowserWindow): PageDriver {
  return new PageDriver(window);
}

export class PageDriver {
  constructor(private readonly window: BrowserWindow) {}

  private get page(): MemoryPage | undefined {
    return memoryHost().page(this.window.webContents.id);
  }

  private async ready(): Promise<MemoryPage> {
    for (let round = 0; round < 50; round += 1) {
      const page = this.page;
      if (page) return page;
      await Promise.resolve();
    }
    throw new Error(`Window ${this.window.id} has no page (was it destroyed?)`);
  }

  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.ready().then((page) => page.invoke(channel, ...args));
  }

  sendSync(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.ready().then((page) => page.sendSync(channel, ...args));
  }

  /** Runs the script as the next document's own scripts would: committed, still loading. */
  atNextDocument(script: () => void): Promise<void> {
    return this.ready().then((page) => page.atNextDocument(script));
  }

  send(channel: string, ...args: unknown[]): Promise<void> {
    return this.ready().then((page) => page.send(channel, ...args));
  }

  /** Listens for pushes on a channel as ipcRenderer.on does; returns the remover. */
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): () => void {
    let remove: (() => void) | null = null;
    let removed = false;
    void this.ready().then((page) => {
      if (!removed) remove = page.on(channel, listener);
    });
    return () => {
      removed = true;
      remove?.();
    };
  }

  /** Every push received so far, oldest first. */
  get received(): ReadonlyArray<{ channel: string; args: unknown[] }> {
    return this.page?.received ?? [];
  }

  /** The argument lists of every push received on one channel. */
  receivedOn(channel: string): unknown[][] {
    return this.page?.receivedOn(channel) ?? [];
  }

  navigate(url: string): Promise<boolean> {
    return this.ready().then((page) => page.navigate(url));
  }

  openWindow(url: string): Promise<boolean> {
    return this.ready().then((page) => page.openWindow(url));
  }

  requestPermission(permission: string): Promise<boolean> {
    return this.ready().then((page) => page.requestPermission(permission));
  }

  checkPermission(permission: string): Promise<boolean> {
    return this.ready().then((page) => page.checkPermission(permission));
  }

  consoleMessage(
    level: 'log' | 'info' | 'warning' | 'error' | 'debug',
    text: string,
  ): Promise<void> {
    return this.ready().then((page) => page.consoleMessage(level, text));
  }

  crash(reason?: string): Promise<void> {
    return this.ready().then((page) => page.crash(reason));
  }

  /** What the page draws from now on (a PNG), for captures of the window. */
  paint(png: Buffer | null): Promise<void> {
    return this.ready().then((page) => page.paint(png));
  }

  /** What executeJavaScript answers in this window from now on. */
  answerScripts(handler: (code: string) => unknown): Promise<void> {
    return this.ready().then((page) => page.answerScripts(handler));
  }

  get executedScripts(): readonly string[] {
    return this.page?.executedScripts ?? [];
  }

  get url(): string {
    return this.page?.currentUrl() ?? '';
  }

  /**
   * Runs a preload for this page and resolves with what it published (contextBridge.exposeInMainWorld).
   * The loader must evaluate the module afresh for each page, e.g. `vi.resetModules()` then `import(...)`.
   */
  runPreload(load: () => Promise<unknown> | unknown): Promise<Record<string, unknown>> {
    return this.ready().then((page) => runPreloadFor(page, load));
  }
}

/** Makes loads of an address fail (did-fail-load; loadURL rejects). */
export function failLoads(
  match: string | RegExp | ((url: string) => boolean),
  failure?: LoadFailure,
): void {
  memoryHost().failLoads(match, failure);
}

export { memoryHost };
