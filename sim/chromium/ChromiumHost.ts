import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type {
  PageCreateOptions,
  PageEvents,
  PageHandle,
  PageHost,
  ResponseHeadersHook,
  SchemeHandler,
} from '../host/PageHost';
import { DefaultBrowserWindow, evaluateInTab } from '../desktop/browserWindow';
import { allowLocalNetwork, BrowserContexts, partitionKind } from './browserContexts';
import { ChromiumPage } from './ChromiumPage';
import { DefaultBrowser } from './defaultBrowser';
import { PictureRenderer } from './pictureRenderer';
import { PopupCatcher } from './popupCatcher';
import { closeEarlyBrowsers } from './earlyBrowsers';
import { RememberedPartitions } from './rememberedPartitions';
import { findChromium, missingChromiumSentence } from './findChromium';
import { RequestRouter } from './requestRouter';
import { isSchemeName } from './schemeUrls';

export interface ChromiumHostOptions {
  /** The app's user-data folder: persistent partitions and the default session live under it. */
  userDataPath: string;
  /** A Chromium to drive instead of the one findChromium() finds. */
  executablePath?: string;
  /** Schemes the app owns: the default browser hands these addresses to the app. */
  appSchemes?: string[];
  /** The default browser's profile folder (by default beside the app's partitions). */
  defaultBrowserPath?: string;
}

/** Renders every simulated window as a page of headless Chromium. */
export class ChromiumHost implements PageHost {
  readonly kind = 'chromium' as const;
  private readonly contexts: BrowserContexts;
  private readonly browser: DefaultBrowser;
  private browserWindow: DefaultBrowserWindow | null = null;
  private readonly pages = new Map<Page, ChromiumPage>();
  private readonly schemeHandlers = new Map<string, SchemeHandler>();
  private readonly headersHooks = new Map<string, ResponseHeadersHook>();
  private readonly schemeNames = new Set<string>();
  private readonly popups = new PopupCatcher();
  private readonly pictures: PictureRenderer;
  private readonly remembered: RememberedPartitions;
  private shutDown = false;

  constructor(private readonly options: ChromiumHostOptions) {
    const executablePath = options.executablePath ?? findChromium();
    if (!executablePath) throw new Error(missingChromiumSentence());
    this.contexts = new BrowserContexts(executablePath, options.userDataPath, (context, key) =>
      this.prepareContext(context, key),
    );
    this.pictures = new PictureRenderer(() => this.contexts.pictureContext());
    const profile = options.defaultBrowserPath ?? join(options.userDataPath, 'SimDefaultBrowser');
    this.browser = new DefaultBrowser(
      executablePath,
      profile,
      new Set(options.appSchemes ?? ['quillor']),
      options.userDataPath,
      (html, size) => this.pictures.render(html, size),
    );
    this.remembered = new RememberedPartitions(options.userDataPath);
    // Handing the app a link is where the browser's part ends: the app comes forward.
    this.browser.onAppLink(() => this.browserWindow?.handBack());
    this.browser.onTabOpened((tab) => this.browserWindow?.tabOpened(tab));
  }

  /** The browser's window, made when the browser first opens (a browser nobody opened has none). */
  private windowOfBrowser(): DefaultBrowserWindow {
    this.browserWindow ??= new DefaultBrowserWindow(this.browser);
    return this.browserWindow;
  }

  async createPage(options: PageCreateOptions, events: PageEvents): Promise<PageHandle> {
    if (this.shutDown) throw new Error('The simulated desktop has shut down');
    const key = options.partition ?? '';
    const context = await this.contexts.get(
      key,
      partitionKind(options.partition, options.userDataPath || this.options.userDataPath),
    );
    this.remembered.note(key);
    return ChromiumPage.open(
      context,
      options,
      events,
      { schemes: () => this.schemeNames, popups: this.popups },
      (page, handle) => {
        this.pages.set(page, handle);
        page.once('close', () => this.pages.delete(page));
      },
    );
  }

  private async prepareContext(context: BrowserContext, key: string): Promise<void> {
    const router = new RequestRouter(
      {
        pageFor: (page) => this.pages.get(page),
        schemeHandler: (scheme) => this.schemeHandlers.get(scheme),
        headersHook: (partitionKey) => this.headersHooks.get(partitionKey),
        schemes: () => this.schemeNames,
        popupNavigation: (popup, url) => this.popups.noteNavigation(popup, url),
      },
      key,
    );
    await context.route('**/*', (route, request) => router.route(route, request));
    await allowLocalNetwork(context);
  }

  openExternal(url: string): Promise<void> {
    return this.windowOfBrowser().open(url);
  }

  onAppLink(listener: (url: string) => void): void {
    this.browser.onAppLink(listener);
  }

  /** The default browser's tabs, for tests and the control interface. */
  defaultBrowserPages(): Promise<Page[]> {
    return this.browser.pages();
  }

  async browserTabs(): Promise<string[]> {
    return this.browser.tabs().map((tab) => tab.url());
  }

  async evaluateInBrowser(code: string, tab?: number): Promise<unknown> {
    return evaluateInTab(this.browser.tabs(), this.browserWindow?.frontTab() ?? null, code, tab);
  }

  setSchemeHandler(scheme: string, handler: SchemeHandler | null): void {
    const name = scheme.toLowerCase();
    if (!isSchemeName(name)) throw new Error(`"${scheme}" cannot be served as a custom scheme`);
    if (handler) {
      this.schemeHandlers.set(name, handler);
      this.schemeNames.add(name);
    } else {
      this.schemeHandlers.delete(name);
      this.schemeNames.delete(name);
    }
  }

  setResponseHeadersHook(partition: string, hook: ResponseHeadersHook | null): void {
    if (hook) this.headersHooks.set(partition, hook);
    else this.headersHooks.delete(partition);
  }

  renderPicture(html: string, size: Electron.Size): Promise<Buffer> {
    return this.pictures.render(html, size);
  }

  async shutdown(): Promise<void> {
    this.shutDown = true;
    this.pages.clear();
    this.browserWindow?.close();
    this.browserWindow = null;
    await Promise.allSettled([
      this.contexts.closeAll(),
      this.browser.close(),
      closeEarlyBrowsers(),
    ]);
  }
}
