/*
 * Simulates Electron's WebContents on top of a page that a host creates asynchronously. Calls from
 * the main process reach the page through withPage(), and the page's reports return through the
 * callbacks built in pageEvents(). A navigation passes from started to committed to finished,
 * tracked in loading, committed and url, whether runLoad() or the page began it. Listeners may
 * close the window in the middle of such a sequence, so the steps look at destroyed again between
 * events. The owning window ends it all with destroyFromOwner().
 */
import { EventEmitter } from 'node:events';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { LoadOutcome, PageCreateOptions, PageEvents, PageHandle } from '../host/PageHost';
import { createEvent, destroyedError } from './events';
import { pageHost } from './host';
import { dispatchRendererMessage, dispatchSyncMessage, IpcMain, originOf } from './ipcMain';
import { nativeImage, type NativeImage } from './nativeImage';
import { session as sessions, type Session } from './session';

type WindowOpenHandler = (details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse;

export interface WebContentsOptions {
  partition: string | undefined;
  preload: string | undefined;
  width: number;
  height: number;
  transparent: boolean;
  backgroundColor: string;
  userDataPath: string;
}

/** What the owning BrowserWindow wants to hear from its contents. */
export interface WebContentsOwner {
  /** First paint of a page: the window decides whether ready-to-show is due. */
  firstPaint(): void;
  /** A page asked for a window and the handler allowed it. */
  createChildWindow(
    url: string,
    options: Electron.BrowserWindowConstructorOptions | undefined,
    details: Electron.HandlerDetails,
  ): void;
}

/**
 * Numeric levels for the positional arguments of console-message; log and info share level 1.
 */
const CONSOLE_LEVELS = { debug: 0, log: 1, info: 1, warning: 2, error: 3 } as const;
const allWebContents = new Map<number, WebContents>();
let nextId = 1;
let nextProcessId = 1000;

/**
 * Carries the number in errno and the name in code, so a failed lookup reads
 * "ERR_NAME_NOT_RESOLVED (-105) loading '...'" with errno -105.
 */
function loadError(outcome: Extract<LoadOutcome, { ok: false }>): Error {
  return Object.assign(
    new Error(`${outcome.errorDescription} (${outcome.errorCode}) loading '${outcome.url}'`),
    {
      errno: outcome.errorCode,
      code: outcome.errorDescription,
      url: outcome.url,
    },
  );
}

export class WebContents extends EventEmitter {
  readonly id = nextId++;
  readonly ipc = new IpcMain();
  readonly session: Session;
  private readonly processId = nextProcessId++;
  /**
   * The constructor cannot wait for the host, so operations wait on this promise instead, and a
   * failed creation rejects them.
   */
  private readonly page: Promise<PageHandle>;
  /** The page once created, so that pushes keep their order without waiting a turn. */
  private createdPage: PageHandle | null = null;
  private destroyed = false;
  private loading = false;
  /** The navigation under way has committed (did-navigate fired) and is still loading. */
  private committed = false;
  /**
   * Changes at a commit, not at the start of a load, so getURL() keeps answering the previous
   * address until then.
   */
  private url = '';
  private title = '';
  private devToolsOpen = false;
  private windowOpenHandler: WindowOpenHandler | null = null;
  /**
   * Stays true after the first completed navigation, so the owner hears firstPaint() once in the
   * life of these contents and not again on a reload.
   */
  private painted = false;

  constructor(
    private readonly options: WebContentsOptions,
    private readonly owner: WebContentsOwner,
  ) {
    super();
    this.session = sessions.fromPartition(options.partition ?? '');
    allWebContents.set(this.id, this);
    const createOptions: PageCreateOptions = { id: this.id, ...options };
    // The callbacks are handed over with the creation request, so the page can report from its
    // very first moment.
    this.page = pageHost().then((host) => host.createPage(createOptions, this.pageEvents()));
    void this.page.then((page) => (this.createdPage = page));
    // A failed page creation surfaces on the next operation, not as an unhandled rejection.
    this.page.catch(() => undefined);
  }

  static getAllWebContents(): WebContents[] {
    return [...allWebContents.values()];
  }

  static fromId(id: number): WebContents | undefined {
    return allWebContents.get(id);
  }

  static getFocusedWebContents(): WebContents | null {
    return null;
  }

  private alive(): void {
    if (this.destroyed) throw destroyedError();
  }

  private async withPage<T>(operation: (page: PageHandle) => Promise<T> | T): Promise<T> {
    return operation(await this.page);
  }

  // ---- loading ----

  loadURL(url: string, _options?: Electron.LoadURLOptions): Promise<void> {
    this.alive();
    return this.runLoad((page) => page.load(url), url);
  }

  loadFile(filePath: string, options: Electron.LoadFileOptions = {}): Promise<void> {
    this.alive();
    const address = pathToFileURL(resolve(process.cwd(), filePath));
    if (options.query)
      for (const [key, value] of Object.entries(options.query))
        address.searchParams.set(key, value);
    // Assigning search replaces the whole query string, so it overrides whatever options.query put
    // there.
    if (options.search) address.search = options.search;
    if (options.hash) address.hash = options.hash;
    return this.loadURL(address.toString());
  }

  reload(): void {
    this.alive();
    // The caller gets no promise, so the rejection is dropped here; a failure is still announced
    // by did-fail-load.
    void this.runLoad((page) => page.reload(), this.url).catch(() => undefined);
  }

  private async runLoad(
    load: (page: PageHandle) => Promise<LoadOutcome>,
    url: string,
  ): Promise<void> {
    // Set before the first await, so isLoading() is already true when loadURL() returns.
    this.loading = true;
    this.committed = false;
    // Puts the start events off by one microtask, so a listener added right after loadURL() in the
    // same turn still hears them.
    await Promise.resolve();
    // If the window closed in the meantime, the load resolves quietly without events.
    if (this.destroyed) return;
    this.announceStart(url);
    // The host may report the commit while this waits, so url and committed can already be set
    // when the outcome arrives.
    const outcome = await this.withPage(load);
    if (this.destroyed) return;
    if (outcome.ok) {
      this.completeNavigation(outcome.url);
      return;
    }
    // Cleared before the events, so a did-fail-load listener sees isLoading() answer false.
    this.loading = false;
    this.emit(
      'did-fail-load',
      createEvent({}),
      outcome.errorCode,
      outcome.errorDescription,
      outcome.url,
      true,
      this.processId,
      1,
    );
    this.emit('did-stop-loading', createEvent({}));
    // Thrown last, so listeners have handled both events before the caller's promise rejects.
    throw loadError(outcome);
  }

  private announceStart(url: string): void {
    this.emit('did-start-loading', createEvent({}));
    this.emit(
      'did-start-navigation',
      createEvent({ url, isSameDocument: false, isMainFrame: true, frame: null }),
      url,
      false,
      true,
      this.processId,
      1,
    );
  }

  /**
   * The main frame committed a document: from here on getURL() answers it and did-navigate fires,
   * while the document goes on loading. A navigation the page started itself begins here.
   */
  private commitNavigation(url: string): void {
    if (this.destroyed) return;
    // No load under way means the page navigated by itself. The start is announced while url still
    // holds the old address, giving the same event order as loadURL().
    if (!this.loading) {
      this.loading = true;
      this.announceStart(url);
    }
    this.committed = true;
    this.url = url;
    this.title = url;
    const isHttp = /^https?:/.test(url);
    // An http or https address reports 200 and OK; others, such as the file address from
    // loadFile(), report -1 and an empty status text.
    this.emit('did-navigate', createEvent({}), url, isHttp ? 200 : -1, isHttp ? 'OK' : '');
  }

  /** The rest of a successful main-frame navigation's events, in Electron's order. */
  private completeNavigation(url: string): void {
    // A host that does not report commits commits here; a redirect after the commit commits again.
    if (!this.committed || url !== this.url) this.commitNavigation(url);
    // The next navigation must bring its own commit, even when it goes to the same address.
    this.committed = false;
    if (this.destroyed) return;
    this.emit('dom-ready', createEvent({}));
    // A dom-ready listener may have closed the window, which must then not be told of a first
    // paint.
    if (this.destroyed) return;
    if (!this.painted) {
      this.painted = true;
      this.owner.firstPaint();
    }
    // Falls between the two events on purpose: dom-ready listeners still see a load in progress,
    // did-finish-load listeners do not.
    this.loading = false;
    this.emit('did-finish-load', createEvent({}));
    if (this.destroyed) return;
    this.emit('did-stop-loading', createEvent({}));
  }

  getURL(): string {
    this.alive();
    return this.url;
  }

  getTitle(): string {
    this.alive();
    return this.title;
  }

  isLoading(): boolean {
    this.alive();
    return this.loading;
  }

  isLoadingMainFrame(): boolean {
    return this.isLoading();
  }

  isWaitingForResponse(): boolean {
    return false;
  }

  // ---- messages and scripts ----

  send(channel: string, ...args: unknown[]): void {
    this.alive();
    if (typeof channel !== 'string') throw new TypeError('Missing required channel argument');
    // Copied now, as Electron serialises at the call, so later changes by the caller do not travel.
    const copied = structuredClone(args);
    // Messages sent before the page exists wait on its promise in call order. The constructor
    // registered the callback that fills createdPage first, so the direct path opens just as those
    // waiting messages are released.
    if (this.createdPage) void this.createdPage.push(channel, copied).catch(() => undefined);
    else void this.withPage((page) => page.push(channel, copied)).catch(() => undefined);
  }

  executeJavaScript(code: string, _userGesture?: boolean): Promise<unknown> {
    this.alive();
    return this.withPage((page) => page.executeJavaScript(code));
  }

  /** PNG of the page, used by the desktop snapshot. */
  capture(): Promise<Buffer> {
    return this.withPage((page) => page.capture());
  }

  /**
   * The page as an image, cropped to `rect` (page coordinates) when one is given. It is the page's
   * own drawing: content protection keeps a window out of screen captures, not out of this.
   */
  async capturePage(rect?: Electron.Rectangle, _options?: Electron.Opts): Promise<NativeImage> {
    this.alive();
    const image = nativeImage.createFromBuffer(await this.capture());
    // A rectangle with no width or no height counts as none and gives the whole page. On a 40 by
    // 20 page, x 30, y 15, width 10, height 5 gives the lower right corner.
    return rect && rect.width > 0 && rect.height > 0 ? image.crop(rect) : image;
  }

  sendInput(event: {
    type: 'move' | 'down' | 'up' | 'click';
    x: number;
    y: number;
  }): Promise<void> {
    return this.withPage((page) => page.mouse(event));
  }

  sendKeys(event: { type: 'type'; text: string } | { type: 'press'; key: string }): Promise<void> {
    return this.withPage((page) => page.keyboard(event));
  }

  setSize(width: number, height: number): void {
    // Nobody awaits a resize, so a failure is dropped instead of becoming an unhandled rejection.
    void this.withPage((page) => page.setSize(width, height)).catch(() => undefined);
  }

  // ---- devtools, handlers, identity ----

  openDevTools(_options?: Electron.OpenDevToolsOptions): void {
    this.alive();
    // Set without waiting for the page, so isDevToolsOpened() answers true as soon as this call
    // returns.
    this.devToolsOpen = true;
    void this.withPage((page) => page.openDevTools()).catch(() => undefined);
    this.emit('devtools-opened');
  }

  closeDevTools(): void {
    this.alive();
    // Closing tools that are not open stays silent, so devtools-closed follows an earlier
    // devtools-opened.
    if (!this.devToolsOpen) return;
    this.devToolsOpen = false;
    this.emit('devtools-closed');
  }

  isDevToolsOpened(): boolean {
    this.alive();
    return this.devToolsOpen;
  }

  isDevToolsFocused(): boolean {
    return false;
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.alive();
    this.windowOpenHandler = handler;
  }

  getProcessId(): number {
    return this.processId;
  }

  getOSProcessId(): number {
    return this.processId;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isCrashed(): boolean {
    return false;
  }

  getUserAgent(): string {
    return this.session.getUserAgent();
  }

  /** Called by the owning window as it closes: the page goes away and `destroyed` fires. */
  destroyFromOwner(): void {
    if (this.destroyed) return;
    // Set before anything else, so late reports from the page are ignored and a destroyed listener
    // already sees isDestroyed() answer true.
    this.destroyed = true;
    allWebContents.delete(this.id);
    // The page may still be in creation; chaining on its promise closes it once it exists.
    void this.page.then((page) => page.close()).catch(() => undefined);
    // Must come before the listeners are removed, or nobody would hear it.
    this.emit('destroyed');
    this.removeAllListeners();
    this.ipc.removeAllListeners();
    this.ipc.clearHandlers();
  }

  // ---- what the page side reports ----

  private pageEvents(): PageEvents {
    return {
      // A message without a frame address is taken to come from the current page. As url changes
      // at the commit, a message sent during loading already carries the new address.
      onRendererMessage: (message, frameUrl) =>
        dispatchRendererMessage(this, message, frameUrl || this.url),
      // The arguments are cloned so that a handler cannot change objects the page side still
      // holds.
      answerSyncMessage: (channel, args, frameUrl) =>
        dispatchSyncMessage(this, channel, structuredClone(args), frameUrl || this.url),
      onWillNavigate: (url) => this.willNavigate(url),
      onWindowOpen: (url) => this.windowOpen(url),
      onDidNavigate: (url) => {
        if (this.destroyed) return;
        // After a reported commit loading is already true, so the start is not announced twice.
        // Otherwise committed is cleared too, since a value left from a load that failed after its
        // commit could suppress did-navigate for the same address.
        if (!this.loading) {
          this.loading = true;
          this.committed = false;
          this.announceStart(url);
        }
        this.completeNavigation(url);
      },
      onDidCommitNavigation: (url) => this.commitNavigation(url),
      onConsoleMessage: (level, text) => {
        if (this.destroyed) return;
        // The event object says "info" for a page's log call, while the positional level is still
        // looked up by the page's own word.
        const eventLevel = level === 'log' ? 'info' : level;
        const details = {
          level: eventLevel,
          message: text,
          lineNumber: 0,
          sourceId: this.url,
          frame: null,
        };
        this.emit(
          'console-message',
          createEvent(details),
          CONSOLE_LEVELS[level],
          text,
          0,
          this.url,
        );
      },
      onGone: (reason) => {
        if (this.destroyed) return;
        this.emit('render-process-gone', createEvent({}), {
          reason,
          exitCode: reason === 'clean-exit' ? 0 : 1,
        });
      },
      // The session answers, so windows in different partitions can follow different permission
      // rules.
      onPermissionRequest: (permission, requestingUrl) =>
        this.session.requestPermission(this, permission, requestingUrl),
      onPermissionCheck: (permission, requestingOrigin) =>
        this.session.checkPermission(this, permission, requestingOrigin),
    };
  }

  private willNavigate(url: string): boolean {
    if (this.destroyed) return false;
    const event = createEvent({
      url,
      isSameDocument: false,
      isMainFrame: true,
      frame: null,
      initiator: null,
    });
    this.emit('will-navigate', event, url, false, true, this.processId, 1);
    // Emitting is synchronous, so only a preventDefault() made during the listeners counts; one
    // made after an await comes too late. Loads begun by loadURL() do not pass through here.
    return !event.defaultPrevented;
  }

  private windowOpen(url: string): boolean {
    if (this.destroyed) return false;
    const details: Electron.HandlerDetails = {
      url,
      frameName: '',
      features: '',
      disposition: 'new-window',
      referrer: { url: this.url, policy: 'strict-origin-when-cross-origin' },
    };
    // Without a handler the window is allowed. With one, any action other than allow returns false
    // to the page and the owner is not asked.
    const response = this.windowOpenHandler
      ? this.windowOpenHandler(details)
      : { action: 'allow' as const };
    if (response.action !== 'allow') return false;
    this.owner.createChildWindow(url, response.overrideBrowserWindowOptions, details);
    return true;
  }

  /** The origin of the page now shown, as a sender check reads it. */
  origin(): string {
    return originOf(this.url);
  }
}

/**
 * Only empties the registry: pages are not closed, destroyed does not fire, and ids go on counting
 * from where they were.
 */
export function resetWebContentsRegistry(): void {
  allWebContents.clear();
}
