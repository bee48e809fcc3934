import { randomBytes } from 'node:crypto';
import type { BrowserContext, Dialog, Frame, Page } from 'playwright-core';
import type {
  LoadOutcome,
  PageCreateOptions,
  PageEvents,
  PageHandle,
  RendererAnswer,
  RendererMessage,
} from '../host/PageHost';
import { grantToOrigin } from './browserContexts';
import { netErrorFromMessage } from './netErrors';
import type { PopupCatcher } from './popupCatcher';
import { pageRuntimeScript, SYNC_MORE_ANSWER } from './preloadScript';
import { fromStandInOrigin, fromStandInUrl, toStandInUrl } from './schemeUrls';
import { carriesSyncMessage, SyncPrompts } from './syncPrompts';
import { decodeWire, encodeWire } from './wireCodec';

/** How long a capture waits for the page to draw a frame at its present size. */
const FRAME_WAIT_MS = 200;

const LOAD_TIMEOUT_MS = 30_000;
const CONSOLE_LEVELS = new Set(['log', 'info', 'warning', 'error', 'debug']);
const BINDING_KINDS = new Set(['invoke', 'send', 'poll', 'open', 'permission', 'check']);

/** Electron's permission names and the browser permissions each one stands for. */
const BROWSER_PERMISSIONS: Record<string, string[]> = {
  media: ['microphone', 'camera'],
  notifications: ['notifications'],
  geolocation: ['geolocation'],
  'clipboard-read': ['clipboard-read'],
  'clipboard-sanitized-write': ['clipboard-write'],
};

type ConsoleLevel = Parameters<PageEvents['onConsoleMessage']>[0];

interface BindingMessage {
  nonce: string;
  document: string;
  kind: 'invoke' | 'send' | 'poll' | 'open' | 'permission' | 'check';
  channel: string;
  args: string;
}

function parseBindingMessage(text: unknown): BindingMessage | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value = JSON.parse(text) as Partial<BindingMessage>;
    const kindOk = typeof value.kind === 'string' && BINDING_KINDS.has(value.kind);
    if (!kindOk || typeof value.nonce !== 'string' || typeof value.channel !== 'string')
      return undefined;
    if (typeof value.args !== 'string' || typeof value.document !== 'string') return undefined;
    return value as BindingMessage;
  } catch {
    return undefined;
  }
}

function decodeArgs(text: string): unknown[] {
  const args = decodeWire(text);
  return Array.isArray(args) ? args : [];
}

export interface PageSurroundings {
  /** Custom schemes served through stand-in origins right now. */
  schemes(): ReadonlySet<string>;
  popups: PopupCatcher;
}

/** One simulated window's renderer: a Chromium page with the preload runtime and its message plumbing. */
export class ChromiumPage implements PageHandle {
  private readonly nonce = randomBytes(16).toString('hex');
  private readonly syncPrompts = new SyncPrompts(this.nonce);
  private readonly pushQueue: Array<[string, unknown[]]> = [];
  private waitingPoll: { document: string; resolve: (text: string) => void } | undefined;
  private ownNavigation = false;
  private closedByHost = false;

  private constructor(
    readonly page: Page,
    readonly options: PageCreateOptions,
    readonly events: PageEvents,
    private readonly surroundings: PageSurroundings,
  ) {}

  static async open(
    context: BrowserContext,
    options: PageCreateOptions,
    events: PageEvents,
    schemes: PageSurroundings,
    register: (page: Page, handle: ChromiumPage) => void,
  ): Promise<ChromiumPage> {
    const page = await context.newPage();
    const handle = new ChromiumPage(page, options, events, schemes);
    register(page, handle);
    await handle.install();
    return handle;
  }

  /** True while a load() of this page is under way: its navigation is the controller's, not the page's. */
  get loadingOnRequest(): boolean {
    return this.ownNavigation;
  }

  private async install(): Promise<void> {
    const bindingName = `__quillor_${randomBytes(6).toString('hex')}`;
    await this.page.setViewportSize({
      width: Math.max(1, this.options.width),
      height: Math.max(1, this.options.height),
    });
    await this.page.exposeBinding(bindingName, (source, text: unknown) => {
      if (source.frame !== this.page.mainFrame())
        throw new Error('Only the main frame speaks for the preload');
      return this.answerBinding(text, source.frame);
    });
    const script = await pageRuntimeScript({
      bindingName,
      nonce: this.nonce,
      preloadPath: this.options.preload,
    });
    if (script.preloadProblem) this.events.onConsoleMessage('error', script.preloadProblem);
    await this.page.addInitScript({ content: script.source });
    this.page.on('dialog', (dialog) => void this.answerDialog(dialog));
    this.page.on('console', (message) => {
      const type = message.type();
      const level = (CONSOLE_LEVELS.has(type) ? type : 'log') as ConsoleLevel;
      this.events.onConsoleMessage(level, message.text());
    });
    this.page.on('framenavigated', (frame) => {
      if (frame !== this.page.mainFrame()) return;
      this.events.onDidCommitNavigation?.(this.currentUrl());
      if (!this.ownNavigation) this.events.onDidNavigate(this.currentUrl());
    });
    this.page.on('popup', (popup) => {
      void this.surroundings.popups.catchPopup(popup, (url) => this.events.onWindowOpen(url));
    });
    this.page.on('crash', () => this.events.onGone('crashed'));
    this.page.on('close', () => {
      this.waitingPoll?.resolve('[]');
      if (!this.closedByHost) this.events.onGone('clean-exit');
    });
  }

  private async answerBinding(text: unknown, frame: Frame): Promise<string> {
    const message = parseBindingMessage(text);
    if (!message || message.nonce !== this.nonce) throw new Error('Unrecognised message');
    if (message.kind === 'poll') return this.nextPushBatch(message.document);
    if (message.kind === 'permission')
      return encodeWire(await this.requestPermission(message.channel, frame.url()));
    if (message.kind === 'check') {
      const origin = fromStandInOrigin(frame.url());
      return encodeWire(Boolean(this.events.onPermissionCheck(message.channel, origin)));
    }
    if (message.kind === 'open') {
      this.events.onWindowOpen(fromStandInUrl(message.channel));
      return 'null';
    }
    const rendererMessage: RendererMessage = {
      kind: message.kind,
      channel: message.channel,
      args: decodeArgs(message.args),
    };
    return encodeWire(await this.askMainProcess(rendererMessage, fromStandInUrl(frame.url())));
  }

  private async requestPermission(permission: string, pageUrl: string): Promise<boolean> {
    const browserPermissions = BROWSER_PERMISSIONS[permission];
    if (!browserPermissions) return false;
    const granted = await this.events
      .onPermissionRequest(permission, fromStandInUrl(pageUrl))
      .catch(() => false);
    if (granted) {
      await grantToOrigin(this.page.context(), browserPermissions, new URL(pageUrl).origin);
    }
    return granted;
  }

  private async askMainProcess(
    message: RendererMessage,
    frameUrl: string,
  ): Promise<RendererAnswer> {
    try {
      return await this.events.onRendererMessage(message, frameUrl);
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  }

  private async answerDialog(dialog: Dialog): Promise<void> {
    const text = dialog.message();
    try {
      if (dialog.type() === 'prompt' && carriesSyncMessage(text)) {
        await dialog.accept(await this.answerSyncPrompt(text));
        return;
      }
      // A page's own alert/confirm/prompt has nobody to answer it on a simulated desktop.
      if (dialog.type() === 'alert' || dialog.type() === 'beforeunload') await dialog.accept();
      else await dialog.dismiss();
    } catch {
      // The page went away while its dialog was open.
    }
  }

  /** Every synchronous prompt is answered: with the main process's answer, or with why not. */
  private async answerSyncPrompt(text: string): Promise<string> {
    const reading = this.syncPrompts.read(text);
    if (reading.kind === 'more') return SYNC_MORE_ANSWER;
    if (reading.kind === 'unreadable')
      return encodeWire({
        ok: false,
        message: `The synchronous message could not be read: ${reading.problem}`,
      });
    const message: RendererMessage = {
      kind: 'sendSync',
      channel: reading.channel,
      args: decodeArgs(reading.args),
    };
    return encodeWire(await this.askMainProcess(message, this.currentUrl()));
  }

  private nextPushBatch(document: string): Promise<string> {
    // A poll from a new document supersedes the previous document's, which can no longer listen.
    this.waitingPoll?.resolve('[]');
    this.waitingPoll = undefined;
    if (this.pushQueue.length > 0) return Promise.resolve(this.takeQueue());
    return new Promise((resolve) => {
      this.waitingPoll = { document, resolve };
    });
  }

  private takeQueue(): string {
    return encodeWire(this.pushQueue.splice(0, this.pushQueue.length));
  }

  async push(channel: string, args: unknown[]): Promise<void> {
    this.pushQueue.push([channel, args]);
    const waiting = this.waitingPoll;
    if (!waiting) return;
    this.waitingPoll = undefined;
    waiting.resolve(this.takeQueue());
  }

  async load(url: string): Promise<LoadOutcome> {
    return this.navigate(url, () =>
      this.page.goto(toStandInUrl(url, this.surroundings.schemes()), {
        waitUntil: 'load',
        timeout: LOAD_TIMEOUT_MS,
      }),
    );
  }

  async reload(): Promise<LoadOutcome> {
    return this.navigate(this.currentUrl(), () =>
      this.page.reload({ waitUntil: 'load', timeout: LOAD_TIMEOUT_MS }),
    );
  }

  private async navigate(url: string, run: () => Promise<unknown>): Promise<LoadOutcome> {
    this.ownNavigation = true;
    try {
      await run();
      return { ok: true, url: this.currentUrl() };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return { ok: false, url, ...netErrorFromMessage(message) };
    } finally {
      this.ownNavigation = false;
    }
  }

  currentUrl(): string {
    return fromStandInUrl(this.page.url());
  }

  async setSize(width: number, height: number): Promise<void> {
    await this.page.setViewportSize({
      width: Math.max(1, Math.round(width)),
      height: Math.max(1, Math.round(height)),
    });
  }

  async executeJavaScript(code: string): Promise<unknown> {
    // Evaluated through the debugging protocol, so a page's CSP without 'unsafe-eval' does not
    // stop the main process, as it does not in Electron; promises the code returns are awaited.
    return this.page.evaluate(code);
  }

  async capture(): Promise<Buffer> {
    // A page that changed size but has drawn nothing since can hand back its last frame at the
    // old size; asking for a frame first makes the picture the page as it is laid out now. A page
    // that draws no frames (hidden) is not waited for long.
    await this.page
      .evaluate(
        (limit) =>
          new Promise((drawn) => {
            setTimeout(drawn, limit);
            requestAnimationFrame(() => requestAnimationFrame(drawn));
          }),
        FRAME_WAIT_MS,
      )
      .catch(() => undefined);
    return this.page.screenshot({ type: 'png', omitBackground: this.options.transparent });
  }

  async mouse(event: {
    type: 'move' | 'down' | 'up' | 'click';
    x: number;
    y: number;
  }): Promise<void> {
    const mouse = this.page.mouse;
    if (event.type === 'click') return mouse.click(event.x, event.y);
    await mouse.move(event.x, event.y);
    if (event.type === 'down') await mouse.down();
    if (event.type === 'up') await mouse.up();
  }

  async keyboard(
    event: { type: 'type'; text: string } | { type: 'press'; key: string },
  ): Promise<void> {
    if (event.type === 'type') await this.page.keyboard.type(event.text);
    else await this.page.keyboard.press(event.key);
  }

  openDevTools(): void {
    console.log('[Sim] Developer tools are not available for a headless page');
  }

  async close(): Promise<void> {
    if (this.page.isClosed()) return;
    this.closedByHost = true;
    await this.page.close();
  }
}
