// The seam between the simulated Electron API (sim/electron) and whatever renders pages.
// The in-memory host renders nothing and lets tests act as the page; the Chromium host
// (sim/chromium) gives every window a real headless Chromium page. sim/electron owns all
// Electron-visible state and event ordering; a host only loads, renders and carries messages.

/** What the page side of a window sends to the main process through the simulated ipcRenderer. */
export type RendererMessage =
  | { kind: 'invoke'; channel: string; args: unknown[] }
  | { kind: 'send'; channel: string; args: unknown[] }
  | { kind: 'sendSync'; channel: string; args: unknown[] };

/** The answer the main process gives to an `invoke` or `sendSync` (errors travel as messages). */
export type RendererAnswer = { ok: true; value: unknown } | { ok: false; message: string };

export interface PageCreateOptions {
  /** The BrowserWindow / webContents id this page belongs to. */
  id: number;
  /** `persist:NAME`, a non-persistent name, or undefined for the default session. */
  partition: string | undefined;
  /** Absolute path of the preload script, if any; it runs before the page's own scripts. */
  preload: string | undefined;
  width: number;
  height: number;
  transparent: boolean;
  /** Background colour for opaque windows, as CSS. */
  backgroundColor: string;
  /** Folder under which persistent partitions keep their storage. */
  userDataPath: string;
}

export type LoadOutcome =
  | { ok: true; url: string }
  | { ok: false; url: string; errorCode: number; errorDescription: string };

/** Callbacks from the host into sim/electron; it turns them into Electron's events. */
export interface PageEvents {
  /** Answers a renderer message (invoke/sendSync get the answer back; send ignores it). */
  onRendererMessage(message: RendererMessage, frameUrl: string): Promise<RendererAnswer>;
  /** sendSync answered before returning, for hosts that can block the page in-process (the memory host). */
  answerSyncMessage?(channel: string, args: unknown[], frameUrl: string): RendererAnswer;
  /** The page is about to navigate itself (link, location change, form). Return false to cancel. */
  onWillNavigate(url: string): boolean;
  /**
   * The page asked for a new window (window.open, target=_blank). Return false to deny. When allowed,
   * sim/electron creates the BrowserWindow itself (as Electron does), so a host never keeps its own popup.
   */
  onWindowOpen(url: string): boolean;
  /** The page finished a navigation it started itself (not a loadURL). */
  onDidNavigate(url: string): void;
  /**
   * The main frame committed a document (a loadURL's or the page's own), before the page's scripts
   * run. Electron's getURL() already answers this address while the load goes on, so messages the
   * page sends during its load carry it; hosts that render for real call this.
   */
  onDidCommitNavigation?(url: string): void;
  onConsoleMessage(level: 'log' | 'info' | 'warning' | 'error' | 'debug', text: string): void;
  /** The page's renderer went away (crash or close from inside). */
  onGone(reason: string): void;
  /** The page asked for a permission (media, notifications, ...); resolves whether it is granted. */
  onPermissionRequest(permission: string, requestingUrl: string): Promise<boolean>;
  /** The page checked a permission without asking (navigator.permissions.query and the like). */
  onPermissionCheck(permission: string, requestingOrigin: string): boolean;
}

export interface PageHandle {
  load(url: string): Promise<LoadOutcome>;
  reload(): Promise<LoadOutcome>;
  currentUrl(): string;
  setSize(width: number, height: number): Promise<void>;
  /** Pushes an event to this page's ipcRenderer listeners of that channel, and to no other page. */
  push(channel: string, args: unknown[]): Promise<void>;
  executeJavaScript(code: string): Promise<unknown>;
  /** PNG of the page at its size; transparent where the page is transparent. */
  capture(): Promise<Buffer>;
  mouse(event: { type: 'move' | 'down' | 'up' | 'click'; x: number; y: number }): Promise<void>;
  keyboard(event: { type: 'type'; text: string } | { type: 'press'; key: string }): Promise<void>;
  openDevTools(): void;
  close(): Promise<void>;
}

/** A `protocol.handle` handler: the page's request for a custom-scheme address, answered in-process. */
export type SchemeHandler = (request: Request) => Response | Promise<Response>;

/**
 * `session.webRequest.onHeadersReceived` reduced to what a host must apply to responses. Addresses
 * and the request's Origin/Referer are in the app's own form (`app://host`), whatever the host
 * serves custom schemes from; a `statusLine` in the answer replaces the response's status.
 */
export type ResponseHeadersHook = (details: {
  url: string;
  method: string;
  statusCode: number;
  requestHeaders: Record<string, string>;
  responseHeaders: Record<string, string[]>;
}) => { cancel?: boolean; responseHeaders?: Record<string, string[]>; statusLine?: string };

export interface PageHost {
  readonly kind: 'memory' | 'chromium';
  createPage(options: PageCreateOptions, events: PageEvents): Promise<PageHandle>;
  /** Opens an address in the user's "default browser" (shell.openExternal). */
  openExternal(url: string): Promise<void>;
  /** Addresses of the default browser's open tabs, oldest first. */
  browserTabs(): Promise<string[]>;
  /** Evaluates code in a default-browser tab (the one in front unless `tab` says which), as a user's script would. */
  evaluateInBrowser(code: string, tab?: number): Promise<unknown>;
  /** Called with every `quillor://` (or other registered app-scheme) address the default browser opens. */
  onAppLink(listener: (url: string) => void): void;
  /** Serves a privileged custom scheme (protocol.handle) to every page; null removes it. */
  setSchemeHandler(scheme: string, handler: SchemeHandler | null): void;
  /** Applies onHeadersReceived to every response of pages in that partition ('' = default session). */
  setResponseHeadersHook(partition: string, hook: ResponseHeadersHook | null): void;
  /**
   * Draws a picture of the desktop's own (a context menu, the browser's tab strip) from an HTML
   * page at exactly this size, transparent where the page is; a host that renders nothing gives a
   * plain panel of the size.
   */
  renderPicture(html: string, size: Electron.Size): Promise<Buffer>;
  /** Ends every page and browser this host started. */
  shutdown(): Promise<void>;
}
