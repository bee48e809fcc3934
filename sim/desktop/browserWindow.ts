// The user's default browser as a window of the simulated desktop: a tab strip and an address
// bar above the front tab's page, placed, stacked and focused like any window, so a person in the
// live view can see it and use it. The page host supplies the tabs (real pages in Chromium,
// records in memory); this module owns what the window shows and where each click and key goes.
import { PNG } from 'pngjs';
import { browserChromeHtml, CHROME_LAYOUT, tabStripSlots } from './browserChrome';
import { primaryDesktopDisplay } from './screenState';
import {
  addDesktopWindow,
  clearFocusedDesktopWindow,
  raiseDesktopWindow,
  removeDesktopWindow,
  setFocusedDesktopWindow,
  type DesktopWindow,
  type WindowFlags,
} from './windows';

/** BrowserWindow ids count from 1; the browser is no window of the app's, so it takes 0. */
export const DEFAULT_BROWSER_WINDOW_ID = 0;
export const BROWSER_NAME = 'Browser';

type MouseEvent = Parameters<DesktopWindow['mouse']>[0];
type KeyEvent = Parameters<DesktopWindow['keyboard']>[0];

/** One tab of the browser, as its engine offers it. */
export interface BrowserTab {
  url(): string;
  title(): Promise<string>;
  /** PNG of the page at the browser's content size. */
  capture(): Promise<Buffer>;
  mouse(event: MouseEvent): Promise<void>;
  keyboard(event: KeyEvent): Promise<void>;
  evaluate(code: string): Promise<unknown>;
  close(): Promise<void>;
}

/** What renders the browser's pages: the page host's side of the default browser. */
export interface BrowserEngine {
  /** The open tabs, oldest first. */
  tabs(): BrowserTab[];
  /** Opens an address in a new tab; an address of the app's scheme goes to the app instead. */
  openTab(url: string): Promise<BrowserTab | undefined>;
  /** Sends a tab to an address typed into the address bar (an app-scheme one goes to the app). */
  navigate(tab: BrowserTab, url: string): Promise<void>;
  setContentSize(size: Electron.Size): Promise<void>;
  renderPicture(html: string, size: Electron.Size): Promise<Buffer>;
}

/** Runs code in a tab chosen by its place (oldest first), or in the front tab. */
export function evaluateInTab(
  tabs: readonly BrowserTab[],
  front: BrowserTab | null,
  code: string,
  index: number | undefined,
): Promise<unknown> {
  if (tabs.length === 0) throw new Error('The default browser has no open tab');
  const tab = index === undefined ? (front ?? tabs.at(-1)) : tabs[index];
  if (!tab)
    throw new Error(`The default browser has ${tabs.length} tabs (0 to ${tabs.length - 1})`);
  return tab.evaluate(code);
}

/** Where the browser opens first: at the left of the primary display, clear of its middle, where apps centre their windows. */
export function browserPlacement(workArea: Electron.Rectangle): Electron.Rectangle {
  const margin = 12;
  const width = Math.min(1280, Math.max(480, Math.round(workArea.width * 0.35)));
  return {
    x: workArea.x + margin,
    y: workArea.y + margin,
    width: Math.min(width, workArea.width - 2 * margin),
    height: Math.max(CHROME_LAYOUT.height + 100, workArea.height - 2 * margin),
  };
}

function browserFlags(bounds: Electron.Rectangle): WindowFlags {
  return {
    title: BROWSER_NAME,
    bounds,
    minimumSize: { width: 0, height: 0 },
    visible: false,
    alwaysOnTop: false,
    level: 'normal',
    relativeLevel: 0,
    visibleOnAllWorkspaces: false,
    visibleOnFullScreen: false,
    contentProtected: false,
    ignoreMouseEvents: false,
    opacity: 1,
    skipTaskbar: false,
    hasShadow: true,
    resizable: true,
    movable: true,
    focusable: true,
    transparent: false,
    frame: true,
    roundedCorners: true,
    backgroundColor: '#FFFFFF',
    fullScreenable: true,
    minimizable: true,
    maximizable: true,
    minimized: false,
  };
}

/** Puts the tab strip picture on top of the page's, as one window-sized PNG. */
function stackPictures(size: Electron.Size, chrome: Buffer, page: Buffer | null): Buffer {
  const out = new PNG({ width: size.width, height: size.height });
  out.data.fill(255);
  const put = (png: Buffer, top: number) => {
    let source: PNG;
    try {
      source = PNG.sync.read(png);
    } catch {
      return;
    }
    const width = Math.min(source.width, size.width);
    const height = Math.min(source.height, size.height - top);
    for (let row = 0; row < height; row += 1) {
      const from = row * source.width * 4;
      source.data.copy(out.data, (top + row) * size.width * 4, from, from + width * 4);
    }
  };
  put(chrome, 0);
  if (page) put(page, CHROME_LAYOUT.height);
  return PNG.sync.write(out, { filterType: 1 });
}

/** The address a person typed, made an address: a bare host or path gets http://. */
export function typedAddress(text: string): string | null {
  const typed = text.trim();
  if (typed === '') return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(typed) && !/^[^:/]+:\d+/.test(typed)) return typed;
  return `http://${typed}`;
}

export class DefaultBrowserWindow implements DesktopWindow {
  readonly id = DEFAULT_BROWSER_WINDOW_ID;
  readonly flags: WindowFlags;
  private front: BrowserTab | null = null;
  private placed = false;
  /** The address bar while the person types in it: its text, and whether all of it is selected. */
  private editing: { text: string; selected: boolean } | null = null;

  constructor(private readonly engine: BrowserEngine) {
    this.flags = browserFlags(browserPlacement(primaryDesktopDisplay().display.workArea));
    addDesktopWindow(this);
  }

  /** The tab in front: the one last opened or chosen, else the newest still open. */
  frontTab(): BrowserTab | null {
    const tabs = this.engine.tabs();
    if (this.front && tabs.includes(this.front)) return this.front;
    this.front = tabs.at(-1) ?? null;
    return this.front;
  }

  readonly url = (): string => this.frontTab()?.url() ?? '';

  // ---- what the app and the operating system do to the browser ----

  /** Opens an address in a new tab and brings the browser to the front, as a link opened from an app does. */
  async open(url: string): Promise<void> {
    const tab = await this.engine.openTab(url);
    if (!tab) return;
    this.front = tab;
    this.editing = null;
    await this.show();
  }

  /** A page the engine opened by itself (a link to a new tab) comes to the front. */
  tabOpened(tab: BrowserTab): void {
    this.front = tab;
  }

  async show(): Promise<void> {
    if (!this.placed) {
      this.placed = true;
      this.flags.bounds = browserPlacement(primaryDesktopDisplay().display.workArea);
    }
    await this.engine.setContentSize(this.contentSize());
    this.flags.visible = true;
    raiseDesktopWindow(this.id);
    setFocusedDesktopWindow(this.id);
  }

  /** The browser handed the app a link: the app comes forward and the browser steps aside. */
  handBack(): void {
    this.editing = null;
    clearFocusedDesktopWindow(this.id);
    this.flags.visible = false;
  }

  close(): void {
    removeDesktopWindow(this.id);
  }

  contentSize(): Electron.Size {
    const { width, height } = this.flags.bounds;
    return { width, height: Math.max(1, height - CHROME_LAYOUT.height) };
  }

  // ---- DesktopWindow ----

  resignFocus(): void {
    this.editing = null;
  }

  focusByUser(): void {
    raiseDesktopWindow(this.id);
    setFocusedDesktopWindow(this.id);
  }

  async capture(): Promise<Buffer> {
    const tabs = this.engine.tabs();
    const front = this.frontTab();
    const titles = await Promise.all(tabs.map((tab) => tab.title().catch(() => tab.url())));
    this.flags.title = front ? titles[tabs.indexOf(front)] || BROWSER_NAME : BROWSER_NAME;
    const { width } = this.flags.bounds;
    const html = browserChromeHtml({
      width,
      tabs: titles.map((title, index) => ({ title, front: tabs[index] === front })),
      address: this.editing?.text ?? front?.url() ?? '',
      editing: this.editing,
    });
    const [chrome, page] = await Promise.all([
      this.engine.renderPicture(html, { width, height: CHROME_LAYOUT.height }),
      front ? front.capture().catch(() => null) : Promise.resolve(null),
    ]);
    return stackPictures(this.flags.bounds, chrome, page);
  }

  async executeJavaScript(code: string): Promise<unknown> {
    const front = this.frontTab();
    if (!front) throw new Error('The default browser has no open tab');
    return front.evaluate(code);
  }

  async mouse(event: MouseEvent): Promise<void> {
    if (event.y >= CHROME_LAYOUT.height) {
      if (event.type === 'down' || event.type === 'click') this.editing = null;
      await this.frontTab()?.mouse({ ...event, y: event.y - CHROME_LAYOUT.height });
      return;
    }
    if (event.type !== 'down' && event.type !== 'click') return;
    if (event.y >= CHROME_LAYOUT.tabStripHeight) {
      // A click in the address bar selects all of it, as browsers do, so typing replaces it.
      this.editing = { text: this.frontTab()?.url() ?? '', selected: true };
      return;
    }
    await this.pressTabStrip(event.x);
  }

  private async pressTabStrip(x: number): Promise<void> {
    const tabs = this.engine.tabs();
    const slot = tabStripSlots(this.flags.bounds.width, tabs.length).find(
      (candidate) => x >= candidate.x && x < candidate.x + candidate.width,
    );
    const tab = slot ? tabs[slot.index] : undefined;
    if (!slot || !tab) return;
    this.editing = null;
    if (x >= slot.closeX) {
      await tab.close();
      if (this.engine.tabs().length === 0) this.handBack();
      return;
    }
    this.front = tab;
  }

  async keyboard(event: KeyEvent): Promise<void> {
    if (!this.editing) {
      await this.frontTab()?.keyboard(event);
      return;
    }
    const editing = this.editing;
    if (event.type === 'type') {
      this.editing = { text: (editing.selected ? '' : editing.text) + event.text, selected: false };
      return;
    }
    if (event.key === 'Backspace')
      this.editing = { text: editing.selected ? '' : editing.text.slice(0, -1), selected: false };
    else if (event.key === 'Escape') this.editing = null;
    else if (event.key === 'Enter') await this.go(editing.text);
  }

  private async go(text: string): Promise<void> {
    this.editing = null;
    const address = typedAddress(text);
    const front = this.frontTab();
    if (!address) return;
    if (front) await this.engine.navigate(front, address);
    else await this.open(address);
  }
}
