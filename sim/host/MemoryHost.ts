// The page host for controller tests: no browser. Loads succeed (or fail where a test says so), and a
// test acts as each window's page through its MemoryPage: invoking, sending, receiving pushes,
// navigating, opening windows and asking for permissions exactly as a page's scripts would.
import { DefaultBrowserWindow, evaluateInTab } from '../desktop/browserWindow';
import { parseColor, solidPng, TRANSPARENT } from '../desktop/png';
import { MemoryBrowser } from './memoryBrowser';
import type {
  LoadOutcome,
  PageCreateOptions,
  PageEvents,
  PageHandle,
  PageHost,
  RendererAnswer,
  ResponseHeadersHook,
  SchemeHandler,
} from './PageHost';

export interface LoadFailure {
  errorCode: number;
  errorDescription: string;
}

/** A listener for pushed events, called as ipcRenderer.on listeners are: (event, ...args). */
export type PushListener = (event: { sender: MemoryPage }, ...args: unknown[]) => void;

export interface ReceivedPush {
  channel: string;
  args: unknown[];
}

const PICTURE_PANEL = { r: 236, g: 236, b: 238, a: 255 };

type FailureRule = { matches: (url: string) => boolean; failure: LoadFailure };

const NAME_NOT_RESOLVED: LoadFailure = {
  errorCode: -105,
  errorDescription: 'ERR_NAME_NOT_RESOLVED',
};

/** Lets other queued work run first, as a real load would, without depending on timers a test may fake. */
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) await Promise.resolve();
}

function crossProcessCopy<T>(value: T): T {
  // Electron copies every IPC value with the structured clone algorithm; functions and the like fail.
  return structuredClone(value);
}

export class MemoryPage implements PageHandle {
  private url = '';
  private closed = false;
  private readonly listeners = new Map<string, Set<PushListener>>();
  private scriptHandler: (code: string) => unknown = () => undefined;
  /** Every event the controller pushed to this page, oldest first. */
  readonly received: ReceivedPush[] = [];
  /** Every script the controller ran in this page through executeJavaScript. */
  readonly executedScripts: string[] = [];
  readonly inputEvents: unknown[] = [];
  devToolsOpened = false;
  private drawing: Buffer | null = null;
  private readonly documentScripts: Array<() => void> = [];
  width: number;
  height: number;

  constructor(
    readonly options: PageCreateOptions,
    private readonly events: PageEvents,
    private readonly host: MemoryHost,
  ) {
    this.width = options.width;
    this.height = options.height;
  }

  get id(): number {
    return this.options.id;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // ---- PageHandle (used by sim/electron) ----

  async load(url: string): Promise<LoadOutcome> {
    await settle();
    const failure = this.host.failureFor(url);
    if (failure) return { ok: false, url, ...failure };
    this.url = url;
    // Committed first, then loaded: the page's own scripts run (and may send) in between.
    this.events.onDidCommitNavigation?.(url);
    for (const script of this.documentScripts.splice(0)) script();
    await settle();
    return { ok: true, url };
  }

  async reload(): Promise<LoadOutcome> {
    return this.load(this.url);
  }

  currentUrl(): string {
    return this.url;
  }

  async setSize(width: number, height: number): Promise<void> {
    this.width = width;
    this.height = height;
  }

  /** Recorded at once; listeners hear it a turn later, as a renderer does. */
  push(channel: string, args: unknown[]): Promise<void> {
    const copied = crossProcessCopy(args);
    this.received.push({ channel, args: copied });
    const listeners = [...(this.listeners.get(channel) ?? [])];
    return Promise.resolve().then(() => {
      for (const listener of listeners) listener({ sender: this }, ...copied);
    });
  }

  async executeJavaScript(code: string): Promise<unknown> {
    this.executedScripts.push(code);
    return this.scriptHandler(code);
  }

  async capture(): Promise<Buffer> {
    if (this.drawing) return this.drawing;
    const color = this.options.transparent ? TRANSPARENT : parseColor(this.options.backgroundColor);
    return solidPng(this.width, this.height, color);
  }

  /** What the page draws from now on (a PNG), as its scripts would; null for its bare background. */
  paint(png: Buffer | null): void {
    this.drawing = png;
  }

  async mouse(event: {
    type: 'move' | 'down' | 'up' | 'click';
    x: number;
    y: number;
  }): Promise<void> {
    this.inputEvents.push(event);
  }

  async keyboard(
    event: { type: 'type'; text: string } | { type: 'press'; key: string },
  ): Promise<void> {
    this.inputEvents.push(event);
  }

  openDevTools(): void {
    this.devToolsOpened = true;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    this.host.forget(this);
  }

  // ---- Acting as the page (tests) ----

  private async answer(
    kind: 'invoke' | 'sendSync' | 'send',
    channel: string,
    args: unknown[],
  ): Promise<RendererAnswer> {
    if (this.closed) throw new Error('The page is closed');
    return this.events.onRendererMessage({ kind, channel, args: crossProcessCopy(args) }, this.url);
  }

  /** ipcRenderer.invoke: resolves with the handler's answer, rejects with Electron's message when it fails. */
  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    const answer = await this.answer('invoke', channel, args);
    if (!answer.ok) throw new Error(answer.message);
    return answer.value;
  }

  /** ipcRenderer.sendSync: the event.returnValue a main-process listener set. */
  async sendSync(channel: string, ...args: unknown[]): Promise<unknown> {
    const answer = await this.answer('sendSync', channel, args);
    if (!answer.ok) throw new Error(answer.message);
    return answer.value;
  }

  /** ipcRenderer.sendSync as the page's own code calls it: the answer comes back before it returns. */
  sendSyncNow(channel: string, ...args: unknown[]): unknown {
    if (this.closed) throw new Error('The page is closed');
    const answer = this.events.answerSyncMessage?.(channel, args, this.url) ?? {
      ok: false,
      message: 'sendSync is not available',
    };
    if (!answer.ok) throw new Error(answer.message);
    return answer.value;
  }

  /** What the page's preload published with contextBridge.exposeInMainWorld, by key. */
  readonly mainWorld: Record<string, unknown> = {};

  /** ipcRenderer.send: one-way. */
  async send(channel: string, ...args: unknown[]): Promise<void> {
    await this.answer('send', channel, args);
  }

  /** ipcRenderer.on; returns the function that removes exactly this listener. */
  on(channel: string, listener: PushListener): () => void {
    const set = this.listeners.get(channel) ?? new Set<PushListener>();
    set.add(listener);
    this.listeners.set(channel, set);
    return () => this.removeListener(channel, listener);
  }

  removeListener(channel: string, listener: PushListener): void {
    this.listeners.get(channel)?.delete(listener);
  }

  /** The payloads (first argument) of every push on one channel, oldest first. */
  receivedOn(channel: string): unknown[][] {
    return this.received.filter((push) => push.channel === channel).map((push) => push.args);
  }

  /** The page navigates itself (a link, a location change): will-navigate may cancel it. Resolves whether it went ahead. */
  async navigate(url: string): Promise<boolean> {
    if (this.closed) throw new Error('The page is closed');
    if (!this.events.onWillNavigate(url)) return false;
    const outcome = await this.load(url);
    if (outcome.ok) this.events.onDidNavigate(url);
    return outcome.ok;
  }

  /** window.open from the page: resolves whether the window-open handler allowed it. */
  async openWindow(url: string): Promise<boolean> {
    if (this.closed) throw new Error('The page is closed');
    await settle();
    return this.events.onWindowOpen(url);
  }

  /** The page asks for a permission (getUserMedia asks for `media`). */
  async requestPermission(permission: string): Promise<boolean> {
    if (this.closed) throw new Error('The page is closed');
    return this.events.onPermissionRequest(permission, this.url);
  }

  checkPermission(permission: string): boolean {
    const origin = this.url ? new URL(this.url).origin : '';
    return this.events.onPermissionCheck(permission, origin);
  }

  consoleMessage(level: 'log' | 'info' | 'warning' | 'error' | 'debug', text: string): void {
    this.events.onConsoleMessage(level, text);
  }

  /** The renderer crashes or is killed. */
  crash(reason = 'crashed'): void {
    this.events.onGone(reason);
  }

  /** Runs as the next document's own scripts would: after it commits, before its load ends. */
  atNextDocument(script: () => void): void {
    this.documentScripts.push(script);
  }

  /** What executeJavaScript answers from now on (a memory page runs no scripts). */
  answerScripts(handler: (code: string) => unknown): void {
    this.scriptHandler = handler;
  }
}

export class MemoryHost implements PageHost {
  readonly kind = 'memory' as const;
  private readonly pages = new Map<number, MemoryPage>();
  private readonly failures: FailureRule[] = [];
  private readonly appLinkListeners = new Set<(url: string) => void>();
  /** Every address opened in the default browser, oldest first. */
  readonly browserHistory: string[] = [];
  readonly schemeHandlers = new Map<string, SchemeHandler>();
  readonly responseHeadersHooks = new Map<string, ResponseHeadersHook>();
  readonly browser = new MemoryBrowser(
    this.browserHistory,
    (url) => this.deliverAppLink(url),
    (html, size) => this.renderPicture(html, size),
  );
  private browserWindowShown: DefaultBrowserWindow | null = null;

  /** The browser's window, once the browser has been opened. */
  get browserWindow(): DefaultBrowserWindow | null {
    return this.browserWindowShown;
  }

  async createPage(options: PageCreateOptions, events: PageEvents): Promise<PageHandle> {
    const page = new MemoryPage(options, events, this);
    this.pages.set(options.id, page);
    return page;
  }

  page(id: number): MemoryPage | undefined {
    return this.pages.get(id);
  }

  forget(page: MemoryPage): void {
    if (this.pages.get(page.id) === page) this.pages.delete(page.id);
  }

  /** Makes loads of this address (exact text, or every address the predicate accepts) fail. */
  failLoads(
    match: string | RegExp | ((url: string) => boolean),
    failure: LoadFailure = NAME_NOT_RESOLVED,
  ): void {
    const matches =
      typeof match === 'string'
        ? (url: string) => url === match
        : match instanceof RegExp
          ? (url: string) => match.test(url)
          : match;
    this.failures.push({ matches, failure });
  }

  failureFor(url: string): LoadFailure | undefined {
    try {
      new URL(url);
    } catch {
      return { errorCode: -300, errorDescription: 'ERR_INVALID_URL' };
    }
    return this.failures.find((rule) => rule.matches(url))?.failure;
  }

  async openExternal(url: string): Promise<void> {
    this.browserWindowShown ??= new DefaultBrowserWindow(this.browser);
    await this.browserWindowShown.open(url);
  }

  /** The default browser follows an address (a redirect, a click): app-scheme addresses go to the OS. */
  async browserNavigate(url: string): Promise<void> {
    await this.openExternal(url);
  }

  private deliverAppLink(url: string): void {
    // Handing the app a link is where the browser's part ends: the app comes forward.
    this.browserWindowShown?.handBack();
    for (const listener of this.appLinkListeners) listener(url);
  }

  onAppLink(listener: (url: string) => void): void {
    this.appLinkListeners.add(listener);
  }

  setSchemeHandler(scheme: string, handler: SchemeHandler | null): void {
    if (handler) this.schemeHandlers.set(scheme, handler);
    else this.schemeHandlers.delete(scheme);
  }

  /** Requests an address of a handled custom scheme, as a page would. */
  async fetchScheme(url: string, init?: RequestInit): Promise<Response> {
    const scheme = url.slice(0, url.indexOf(':'));
    const handler = this.schemeHandlers.get(scheme);
    if (!handler) throw new Error(`No handler for scheme "${scheme}"`);
    return handler(new Request(url, init));
  }

  /** The default browser renders nothing in memory: each address opened there is a tab. */
  async browserTabs(): Promise<string[]> {
    return this.browser.tabs().map((tab) => tab.url());
  }

  async evaluateInBrowser(code: string, tab?: number): Promise<unknown> {
    return evaluateInTab(
      this.browser.tabs(),
      this.browserWindowShown?.frontTab() ?? null,
      code,
      tab,
    );
  }

  setResponseHeadersHook(partition: string, hook: ResponseHeadersHook | null): void {
    if (hook) this.responseHeadersHooks.set(partition, hook);
    else this.responseHeadersHooks.delete(partition);
  }

  /** Every picture asked for, oldest first, so a test can read what would have been drawn. */
  readonly pictures: Array<{ html: string; size: Electron.Size }> = [];

  async renderPicture(html: string, size: Electron.Size): Promise<Buffer> {
    this.pictures.push({ html, size });
    return solidPng(size.width, size.height, PICTURE_PANEL);
  }

  async shutdown(): Promise<void> {
    for (const page of [...this.pages.values()]) await page.close();
    this.browserWindowShown?.close();
    this.browserWindowShown = null;
  }
}
