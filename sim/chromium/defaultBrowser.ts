import { mkdirSync } from 'node:fs';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { BrowserEngine, BrowserTab } from '../desktop/browserWindow';
import { launchOptions } from './browserContexts';

const WEB_SCHEMES = new Set(['http', 'https', 'file', 'about', 'data', 'blob']);

function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon > 0 ? url.slice(0, colon).toLowerCase() : '';
}

/** One tab: a page of the browser's own profile. */
class ChromiumTab implements BrowserTab {
  constructor(readonly page: Page) {}

  url(): string {
    return this.page.url();
  }

  title(): Promise<string> {
    return this.page.title();
  }

  capture(): Promise<Buffer> {
    return this.page.screenshot({ type: 'png' });
  }

  async mouse(event: { type: 'move' | 'down' | 'up' | 'click'; x: number; y: number }) {
    const mouse = this.page.mouse;
    if (event.type === 'click') return mouse.click(event.x, event.y);
    await mouse.move(event.x, event.y);
    if (event.type === 'down') await mouse.down();
    if (event.type === 'up') await mouse.up();
  }

  async keyboard(event: { type: 'type'; text: string } | { type: 'press'; key: string }) {
    if (event.type === 'type') await this.page.keyboard.type(event.text);
    else await this.page.keyboard.press(event.key);
  }

  evaluate(code: string): Promise<unknown> {
    return this.page.evaluate(code);
  }

  close(): Promise<void> {
    return this.page.close();
  }
}

/**
 * The user's own browser, apart from the app's windows: its own profile, its own tabs. A page there
 * that goes to an app-scheme address (a link, a redirect, a script) stays where it was, and the
 * address is handed to the app the way the operating system would hand it over.
 */
export class DefaultBrowser implements BrowserEngine {
  private context: Promise<BrowserContext> | undefined;
  private started: BrowserContext | null = null;
  private readonly tabsOfPages = new WeakMap<Page, ChromiumTab>();
  private readonly listeners = new Set<(url: string) => void>();
  private readonly tabListeners = new Set<(tab: BrowserTab) => void>();
  private contentSize: Electron.Size = { width: 1280, height: 800 };
  readonly opened: string[] = [];

  constructor(
    private readonly executablePath: string,
    private readonly profileDirectory: string,
    private readonly appSchemes: ReadonlySet<string>,
    private readonly runMarker: string,
    readonly renderPicture: (html: string, size: Electron.Size) => Promise<Buffer>,
  ) {}

  onAppLink(listener: (url: string) => void): void {
    this.listeners.add(listener);
  }

  /** A page opened a new tab by itself (a link with a target, window.open). */
  onTabOpened(listener: (tab: BrowserTab) => void): void {
    this.tabListeners.add(listener);
  }

  /** Opens an address in a new tab; app-scheme addresses go straight to the app. */
  async open(url: string): Promise<Page | undefined> {
    return (await this.openTab(url))?.page;
  }

  async openTab(url: string): Promise<ChromiumTab | undefined> {
    this.opened.push(url);
    const scheme = schemeOf(url);
    if (this.appSchemes.has(scheme)) {
      this.deliver(url);
      return undefined;
    }
    if (scheme !== 'http' && scheme !== 'https' && scheme !== 'file') return undefined;
    const page = await (await this.start()).newPage();
    const tab = this.tabOf(page);
    await this.go(page, url);
    return tab;
  }

  async navigate(tab: BrowserTab, url: string): Promise<void> {
    if (this.appSchemes.has(schemeOf(url))) {
      this.deliver(url);
      return;
    }
    if (tab instanceof ChromiumTab) await this.go(tab.page, url);
  }

  private async go(page: Page, url: string): Promise<void> {
    // A failed load shows the browser's error page; it is no failure of whoever asked.
    await page.goto(url, { waitUntil: 'commit' }).catch(() => undefined);
  }

  tabs(): BrowserTab[] {
    return (this.started?.pages() ?? []).map((page) => this.tabOf(page));
  }

  async pages(): Promise<Page[]> {
    return this.context ? (await this.context).pages() : [];
  }

  async setContentSize(size: Electron.Size): Promise<void> {
    this.contentSize = { width: Math.max(1, size.width), height: Math.max(1, size.height) };
    await Promise.all(
      (this.started?.pages() ?? []).map((page) =>
        page.setViewportSize(this.contentSize).catch(() => undefined),
      ),
    );
  }

  private tabOf(page: Page): ChromiumTab {
    let tab = this.tabsOfPages.get(page);
    if (!tab) {
      tab = new ChromiumTab(page);
      this.tabsOfPages.set(page, tab);
    }
    return tab;
  }

  private start(): Promise<BrowserContext> {
    this.context ??= (async () => {
      mkdirSync(this.profileDirectory, { recursive: true });
      const context = await chromium.launchPersistentContext(this.profileDirectory, {
        ...launchOptions(this.executablePath, this.runMarker),
        viewport: this.contentSize,
      });
      context.on('request', (request) => {
        const url = request.url();
        if (!WEB_SCHEMES.has(schemeOf(url)) && this.appSchemes.has(schemeOf(url)))
          this.deliver(url);
      });
      await Promise.all(context.pages().map((page) => page.close()));
      context.on('page', (page) => {
        void page.setViewportSize(this.contentSize).catch(() => undefined);
        const tab = this.tabOf(page);
        for (const listener of this.tabListeners) listener(tab);
      });
      this.started = context;
      return context;
    })();
    return this.context;
  }

  private deliver(url: string): void {
    for (const listener of this.listeners) {
      try {
        listener(url);
      } catch (error) {
        console.error('[Sim] An app-link listener failed:', error);
      }
    }
  }

  async close(): Promise<void> {
    const context = this.context;
    this.context = undefined;
    this.started = null;
    if (context) await context.then((started) => started.close()).catch(() => undefined);
  }
}
