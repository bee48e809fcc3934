// The default browser in memory: tabs are records of the address they show, and whatever is done
// to them is kept for a test to read. Its window is the desktop's like any other (browserWindow).
import type { BrowserEngine, BrowserTab } from '../desktop/browserWindow';
import { solidPng } from '../desktop/png';

const WEB_SCHEMES = ['http', 'https', 'file', 'about', 'data'];
const PAGE_WHITE = { r: 255, g: 255, b: 255, a: 255 };

export class MemoryBrowserTab implements BrowserTab {
  readonly inputEvents: unknown[] = [];

  constructor(
    private address: string,
    private readonly browser: MemoryBrowser,
  ) {}

  url(): string {
    return this.address;
  }

  goTo(url: string): void {
    this.address = url;
  }

  async title(): Promise<string> {
    // A port stays in the title, as in localhost:3000; an address that does not parse is its own
    // title.
    return URL.canParse(this.address) ? new URL(this.address).host : this.address;
  }

  async capture(): Promise<Buffer> {
    // Read at each capture, so a picture follows the latest setContentSize even for tabs opened
    // before it.
    const { width, height } = this.browser.contentSize;
    return solidPng(width, height, PAGE_WHITE);
  }

  async mouse(event: unknown): Promise<void> {
    this.inputEvents.push(event);
  }

  async keyboard(event: unknown): Promise<void> {
    this.inputEvents.push(event);
  }

  async evaluate(): Promise<never> {
    throw new Error(
      'The default browser runs no pages in memory (QUILLOR_SIM_HOST=chromium runs them)',
    );
  }

  async close(): Promise<void> {
    this.browser.forget(this);
  }
}

export class MemoryBrowser implements BrowserEngine {
  private open: MemoryBrowserTab[] = [];
  contentSize: Electron.Size = { width: 1280, height: 800 };

  /**
   * The history array belongs to the caller and is appended to in place, so the caller sees each
   * address without asking for it.
   */
  constructor(
    private readonly history: string[],
    private readonly deliverAppLink: (url: string) => void,
    readonly renderPicture: (html: string, size: Electron.Size) => Promise<Buffer>,
  ) {}

  tabs(): MemoryBrowserTab[] {
    // A copy, so that a caller can close tabs while walking the list.
    return [...this.open];
  }

  /** Addresses of other schemes go to the operating system, which hands the app its own. */
  private handedOn(url: string): boolean {
    // Without a colon indexOf gives -1, which slice would take as "all but the last character";
    // Math.max makes the scheme empty instead, and such text is handed on.
    const scheme = url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
    if (WEB_SCHEMES.includes(scheme)) return false;
    this.deliverAppLink(url);
    return true;
  }

  async openTab(url: string): Promise<MemoryBrowserTab | undefined> {
    this.history.push(url);
    // handedOn runs first because it also delivers the link. The pattern then refuses about: and
    // data: addresses, which are not handed on but open no tab either; all of them are already in
    // the history.
    if (this.handedOn(url) || !/^(https?|file):/i.test(url)) return undefined;
    const tab = new MemoryBrowserTab(url, this);
    this.open.push(tab);
    return tab;
  }

  async navigate(tab: BrowserTab, url: string): Promise<void> {
    this.history.push(url);
    // A tab keeps its address when the link is handed on. Unlike openTab, this lets an existing
    // tab go to about: and data: addresses.
    if (!this.handedOn(url) && tab instanceof MemoryBrowserTab) tab.goTo(url);
  }

  async setContentSize(size: Electron.Size): Promise<void> {
    this.contentSize = { ...size };
  }

  forget(tab: MemoryBrowserTab): void {
    this.open = this.open.filter((entry) => entry !== tab);
  }
}
