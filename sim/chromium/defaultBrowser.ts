import { mkdirSync } from 'node:fs';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { launchOptions } from './browserContexts';

const WEB_SCHEMES = new Set(['http', 'https', 'file', 'about', 'data', 'blob']);

function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon > 0 ? url.slice(0, colon).toLowerCase() : '';
}

/**
 * The user's own browser, apart from the app's windows: its own profile, its own tabs. A page there
 * that goes to an app-scheme address (a link, a redirect, a script) stays where it was, and the
 * address is handed to the app the way the operating system would hand it over.
 */
export class DefaultBrowser {
  private context: Promise<BrowserContext> | undefined;
  private readonly listeners = new Set<(url: string) => void>();
  readonly opened: string[] = [];

  constructor(
    private readonly executablePath: string,
    private readonly profileDirectory: string,
    private readonly appSchemes: ReadonlySet<string>,
    private readonly runMarker: string,
  ) {}

  onAppLink(listener: (url: string) => void): void {
    this.listeners.add(listener);
  }

  /** Opens an address in a new tab; app-scheme addresses go straight to the app. */
  async open(url: string): Promise<Page | undefined> {
    this.opened.push(url);
    const scheme = schemeOf(url);
    if (this.appSchemes.has(scheme)) {
      this.deliver(url);
      return undefined;
    }
    if (scheme !== 'http' && scheme !== 'https' && scheme !== 'file') return undefined;
    const page = await (await this.start()).newPage();
    // A failed load shows the browser's error page; it is no failure of the app that asked.
    await page.goto(url, { waitUntil: 'commit' }).catch(() => undefined);
    return page;
  }

  async pages(): Promise<Page[]> {
    return this.context ? (await this.context).pages() : [];
  }

  private start(): Promise<BrowserContext> {
    this.context ??= (async () => {
      mkdirSync(this.profileDirectory, { recursive: true });
      const context = await chromium.launchPersistentContext(this.profileDirectory, {
        ...launchOptions(this.executablePath, this.runMarker),
        viewport: { width: 1280, height: 800 },
      });
      context.on('request', (request) => {
        const url = request.url();
        if (!WEB_SCHEMES.has(schemeOf(url)) && this.appSchemes.has(schemeOf(url)))
          this.deliver(url);
      });
      await Promise.all(context.pages().map((page) => page.close()));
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
    if (context) await context.then((started) => started.close()).catch(() => undefined);
  }
}
