// The sign-in broker: owns the hidden session window, the sign-in state and the short-lived
// token cache. Quillor never sees a password; the web app's session page tells it who is
// signed in and hands out tokens on request.
import { shell, type BrowserWindow, type IpcMainEvent } from 'electron';
import type { PageLanguage, SignInState } from '../bridge/contract';
import { handle } from '../bridge/mainBridge';
import { getSettings } from '../settings';
import {
  parseSessionReport,
  replyText,
  SESSION_CHANNELS,
  type SessionRequestKind,
} from './sessionContract';
import { SessionRequests } from './sessionRequests';
import { createSessionWindow, originOf } from './sessionWindow';

export type { SignInState } from '../bridge/contract';

export type SignInListener = (state: SignInState) => void;

/** A token is reused for at most this long; the web session's tokens live about a minute. */
export const TOKEN_SECONDS = 30;

/** A ticket link this soon after Open browser sign-in is taken as the answer to it. */
export const BROWSER_SIGN_IN_MINUTES = 10;

export const UNREACHABLE_PROBLEM = 'Quillor could not be reached. Check your connection.';

export interface BrokerDependencies {
  /** The web app's base address, without trailing slashes. */
  webAppUrl(): string;
  openExternal(address: string): Promise<void>;
  createWindow: typeof createSessionWindow;
  now(): number;
}

export const defaultDependencies: BrokerDependencies = {
  webAppUrl: () => getSettings().webAppUrl,
  // Its one caller, openSignIn, opens the configured web app's sign-in page.
  openExternal: (address) => shell.openExternal(address), // eng-disable OPEN_EXTERNAL_JS_CHECK
  createWindow: createSessionWindow,
  now: () => Date.now(),
};

/** A load error's text without any address query, where a ticket would be. */
function withoutQueries(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/\?[^\s'"]*/g, '');
}

export class AuthBroker {
  private window: BrowserWindow | null = null;
  private state: SignInState = { ready: false, signedIn: false };
  private readonly listeners = new Set<SignInListener>();
  private readonly requests = new SessionRequests();
  private token: { value: string; obtainedAt: number } | null = null;
  // Bumped whenever the cached token is dropped, so an answer that was asked for before the
  // drop (for a person who is no longer signed in) is not cached afterwards.
  private tokenGeneration = 0;
  private lastTicket = '';
  private browserSignInAt: number | null = null;

  constructor(private readonly deps: BrokerDependencies = defaultDependencies) {}

  /** The session window, while it exists. */
  get sessionWindow(): BrowserWindow | null {
    return this.liveWindow();
  }

  private webAppUrl(): string {
    return this.deps.webAppUrl().replace(/\/+$/, '');
  }

  private liveWindow(): BrowserWindow | null {
    const window = this.window;
    if (!window || window.isDestroyed() || window.webContents.isDestroyed()) return null;
    return window;
  }

  // ---- state ----

  getState(): SignInState {
    return { ...this.state };
  }

  onChange(listener: SignInListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setState(next: SignInState): void {
    this.state = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(this.getState());
      } catch (error) {
        console.error('[Auth] A sign-in listener failed:', error);
      }
    }
  }

  private dropToken(): void {
    this.token = null;
    this.tokenGeneration += 1;
  }

  // ---- the session window ----

  start(ticket?: string): void {
    if (ticket) {
      // A ticket works once: the same link arriving again is not a new sign-in.
      if (ticket === this.lastTicket) return;
      this.lastTicket = ticket;
    }
    const window = this.liveWindow() ?? this.openWindow();
    const address = `${this.webAppUrl()}/desktop-session${ticket ? `?ticket=${encodeURIComponent(ticket)}` : ''}`;
    console.log(
      ticket
        ? '[Auth] Loading the session page with a sign-in ticket'
        : '[Auth] Loading the session page',
    );
    try {
      window
        .loadURL(address)
        .catch((error: unknown) => console.error('[Auth] loadURL failed:', withoutQueries(error)));
    } catch (error) {
      console.error('[Auth] loadURL failed:', withoutQueries(error));
    }
  }

  private openWindow(): BrowserWindow {
    const window = this.deps.createWindow(originOf(this.webAppUrl()), {
      onLoadFailed: (errorCode, errorDescription) => {
        console.error('[Auth] The session page did not load:', errorCode, errorDescription);
        this.dropToken();
        this.setState({ ready: true, signedIn: false, problem: UNREACHABLE_PROBLEM });
      },
      onClosed: () => {
        if (this.window === window) this.window = null;
      },
    });
    window.webContents.ipc.on(SESSION_CHANNELS.report, (event: IpcMainEvent, report: unknown) => {
      if (this.accepts(event)) this.receiveReport(report);
    });
    window.webContents.ipc.on(
      SESSION_CHANNELS.reply,
      (event: IpcMainEvent, id: unknown, value: unknown) => {
        if (this.accepts(event) && typeof id === 'string')
          this.requests.complete(id, replyText(value));
      },
    );
    this.window = window;
    return window;
  }

  /** Only the session page, while it shows the web app itself, may speak for the session. */
  private accepts(event: IpcMainEvent): boolean {
    const window = this.liveWindow();
    if (!window || event.sender.id !== window.webContents.id) return false;
    const frame = event.senderFrame;
    if (frame && frame.parent) return false;
    // The sending frame's own address is the page's address at the moment it spoke.
    const origin = originOf(frame?.url ?? window.webContents.getURL());
    return origin !== '' && origin === originOf(this.webAppUrl());
  }

  private receiveReport(value: unknown): void {
    const report = parseSessionReport(value);
    if (!report) return;
    const previousUserId = this.state.user?.id;
    const next: SignInState = { ready: true, signedIn: report.signedIn };
    if (report.user) next.user = report.user;
    if (report.organization) next.organization = report.organization;
    if (report.problem) next.problem = report.problem;
    // The cached token belongs to nobody now, or to someone else.
    if (!next.signedIn || next.user?.id !== previousUserId) this.dropToken();
    console.log(`[Auth] Session report: ${next.signedIn ? 'signed in' : 'nobody signed in'}`);
    this.setState(next);
  }

  private ask(kind: SessionRequestKind): Promise<string | null> {
    const window = this.liveWindow();
    if (!window) return Promise.resolve(null);
    return this.requests.ask((id) => window.webContents.send(SESSION_CHANNELS.request, id, kind));
  }

  // ---- operations ----

  async getToken(): Promise<string | null> {
    if (!this.state.signedIn) {
      // Unreachable (or told why nobody is signed in): the next asker gets a fresh attempt.
      if (this.state.ready && this.state.problem && !this.state.user) this.start();
      return null;
    }
    const cached = this.token;
    if (cached && this.deps.now() - cached.obtainedAt < TOKEN_SECONDS * 1000) return cached.value;
    const generation = this.tokenGeneration;
    const value = await this.ask('token');
    if (generation !== this.tokenGeneration) return null;
    if (value) this.token = { value, obtainedAt: this.deps.now() };
    else this.dropToken();
    return value;
  }

  async signOut(): Promise<void> {
    await this.ask('sign-out');
    this.dropToken();
    this.setState({ ready: true, signedIn: false });
  }

  /** True, once, when this app opened the browser sign-in in the last few minutes. */
  takeBrowserSignIn(): boolean {
    const openedAt = this.browserSignInAt;
    this.browserSignInAt = null;
    return openedAt !== null && this.deps.now() - openedAt < BROWSER_SIGN_IN_MINUTES * 60_000;
  }

  /** Opens the web app's sign-in page in the browser, in the page's language when it gives one. */
  async openSignIn(language?: PageLanguage): Promise<void> {
    const query = language ? `?lang=${language}` : '';
    this.browserSignInAt = this.deps.now();
    try {
      // The configured web app's own sign-in page; the language is one of three fixed codes.
      await this.deps.openExternal(`${this.webAppUrl()}/desktop-sign-in${query}`); // eng-disable OPEN_EXTERNAL_JS_CHECK
    } catch (error) {
      console.error(
        '[Auth] Could not open the browser sign-in:',
        error instanceof Error ? error.message : error,
      );
    }
  }
}

let broker: AuthBroker | null = null;

export function getAuthBroker(): AuthBroker {
  broker ??= new AuthBroker();
  return broker;
}

/** Registers Get token, Get sign-in state, Open browser sign-in and Sign out; adds the listener. */
export function registerAuthHandlers(listener: SignInListener): void {
  const auth = getAuthBroker();
  handle('getToken', () => auth.getToken());
  handle('getSignInState', () => auth.getState());
  handle('openBrowserSignIn', (_context, language) => auth.openSignIn(language));
  handle('signOut', () => auth.signOut());
  auth.onChange(listener);
}

/** Tests start from a fresh broker. */
export function resetAuthBrokerForTests(dependencies?: BrokerDependencies): AuthBroker {
  broker = new AuthBroker(dependencies);
  return broker;
}
