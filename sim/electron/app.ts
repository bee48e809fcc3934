import { EventEmitter } from 'node:events';
import { simPlatform } from '../desktop/platform';
import { appName, appPath, appVersion, setAppName, setAppPath } from './appIdentity';
import { installAppHooks } from './appHooks';
import { BrowserWindow } from './BrowserWindow';
import { CommandLine } from './commandLine';
import { Dock, type ActivationPolicy } from './dock';
import { createEvent } from './events';
import { onPageHostStarted } from './host';
import * as singleInstance from './singleInstance';

export interface ProtocolRegistration {
  protocol: string;
  path?: string;
  args?: string[];
}

type LoginItemSettings = Electron.LoginItemSettings;

/** What happens when the simulated app really ends (tests replace it; a simulated run exits the process). */
export type ExitHandler = (exitCode: number) => void;

/** How long the browsers get to close in order before they are killed and the process ends. */
const SHUTDOWN_LIMIT_MS = 4_000;

/** Ends the process: the page host closes its browsers, and whatever has not closed in time is killed. */
export async function endProcess(exitCode: number): Promise<never> {
  const { shutdownPageHost, HOST_SETTING } = await import('./host');
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, SHUTDOWN_LIMIT_MS)));
  await Promise.race([shutdownPageHost().catch(() => undefined), late]);
  clearTimeout(timer);
  if (process.env[HOST_SETTING] === 'chromium') {
    const { killBrowsersOf } = await import('../chromium/runBrowsers');
    // Only this process's own: a second instance ending must not touch the first one's browsers.
    killBrowsersOf(appPath('userData'), process.pid);
  }
  process.exit(exitCode);
}

function defaultExitHandler(): ExitHandler {
  if (process.env.VITEST) return () => undefined;
  return (exitCode) => void endProcess(exitCode);
}

export class App extends EventEmitter {
  readonly commandLine = new CommandLine();
  readonly isPackaged = false;
  private readonly macDock = new Dock();
  private ready = false;
  private readyWaiters: Array<() => void> = [];
  private readyPromise: Promise<void>;
  private quitting = false;
  /** The exit code once the app has ended, else null. */
  exitCode: number | null = null;
  exitHandler: ExitHandler = defaultExitHandler();
  aboutPanelOptions: Electron.AboutPanelOptionsOptions = {};
  aboutPanelShown = 0;
  readonly protocolClients: ProtocolRegistration[] = [];
  private loginItem = { openAtLogin: false, openAsHidden: false };
  activationPolicy: ActivationPolicy = 'regular';
  hidden = false;
  focusRequests: Array<{ steal: boolean }> = [];
  relaunches: Array<Electron.RelaunchOptions | undefined> = [];
  badgeCount = 0;
  userAgentFallback = '';

  constructor() {
    super();
    this.readyPromise = new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Back to a freshly launched, not yet ready app with no listeners. */
  resetState(): void {
    this.removeAllListeners();
    this.commandLine.clear();
    this.ready = false;
    this.readyWaiters = [];
    this.readyPromise = new Promise((resolve) => this.readyWaiters.push(resolve));
    this.quitting = false;
    this.exitCode = null;
    this.exitHandler = defaultExitHandler();
    this.aboutPanelOptions = {};
    this.aboutPanelShown = 0;
    this.protocolClients.length = 0;
    this.loginItem = { openAtLogin: false, openAsHidden: false };
    this.activationPolicy = 'regular';
    this.hidden = false;
    this.focusRequests = [];
    this.relaunches = [];
    this.badgeCount = 0;
    Object.assign(this.macDock, new Dock());
  }

  // ---- readiness ----

  /** Emits will-finish-launching and ready, once; on macOS a launch's link comes in between. */
  markReady(): void {
    if (this.ready || this.exitCode !== null) return;
    this.emit('will-finish-launching');
    this.deliverLaunchLink();
    this.ready = true;
    this.emit('ready', createEvent({}), {});
    for (const resolve of this.readyWaiters.splice(0)) resolve();
  }

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  // ---- identity and paths ----

  getName(): string {
    return appName();
  }

  setName(name: string): void {
    setAppName(String(name));
  }

  get name(): string {
    return appName();
  }

  set name(value: string) {
    setAppName(String(value));
  }

  getVersion(): string {
    return appVersion();
  }

  getPath(name: string): string {
    return appPath(name);
  }

  setPath(name: string, path: string): void {
    setAppPath(name, path);
  }

  getAppPath(): string {
    return process.cwd();
  }

  getLocale(): string {
    return 'en-US';
  }

  getSystemLocale(): string {
    return 'en-US';
  }

  getPreferredSystemLanguages(): string[] {
    return ['en-US'];
  }

  setAboutPanelOptions(options: Electron.AboutPanelOptionsOptions): void {
    this.aboutPanelOptions = { ...options };
  }

  showAboutPanel(): void {
    this.aboutPanelShown += 1;
  }

  setAppUserModelId(_id: string): void {}

  disableHardwareAcceleration(): void {}

  setBadgeCount(count?: number): boolean {
    this.badgeCount = count ?? 0;
    return true;
  }

  getBadgeCount(): number {
    return this.badgeCount;
  }

  // ---- URL scheme ----

  setAsDefaultProtocolClient(protocol: string, path?: string, args?: string[]): boolean {
    const registration = { protocol, path, args };
    this.protocolClients.splice(
      0,
      this.protocolClients.length,
      ...this.protocolClients.filter((entry) => entry.protocol !== protocol),
    );
    this.protocolClients.push(registration);
    return true;
  }

  isDefaultProtocolClient(protocol: string, _path?: string, _args?: string[]): boolean {
    return this.protocolClients.some((entry) => entry.protocol === protocol);
  }

  removeAsDefaultProtocolClient(protocol: string, _path?: string, _args?: string[]): boolean {
    const before = this.protocolClients.length;
    this.protocolClients.splice(
      0,
      before,
      ...this.protocolClients.filter((entry) => entry.protocol !== protocol),
    );
    return this.protocolClients.length < before;
  }

  /** The OS hands the app an address of its scheme: open-url on macOS, a second launch elsewhere. */
  deliverAppLink(url: string): boolean {
    const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
    if (!this.isDefaultProtocolClient(scheme)) {
      console.warn(`[sim] no app is registered for ${scheme}: links; ignored`);
      return false;
    }
    if (simPlatform() === 'darwin') {
      this.emit('open-url', createEvent({}), url);
      return true;
    }
    this.deliverSecondInstance({
      argv: [process.execPath, url],
      workingDirectory: process.cwd(),
      additionalData: {},
    });
    return true;
  }

  /**
   * macOS starts an app for a link of its scheme and then hands the link over as an Apple event,
   * which Electron turns into open-url before ready; a simulated launch carries the link on its
   * command line, as `npm start -- quillor://…` gives it. Elsewhere the link stays an argument.
   */
  private deliverLaunchLink(): void {
    if (simPlatform() !== 'darwin') return;
    const link = process.argv.slice(2).find((argument) => {
      const colon = argument.indexOf(':');
      return colon > 0 && this.isDefaultProtocolClient(argument.slice(0, colon).toLowerCase());
    });
    if (link) this.emit('open-url', createEvent({}), link);
  }

  // ---- single instance ----

  requestSingleInstanceLock(additionalData?: Record<string, unknown>): boolean {
    const message = {
      argv: [...process.argv],
      workingDirectory: process.cwd(),
      additionalData: additionalData ?? {},
    };
    return singleInstance.acquireSingleInstanceLock(appPath('userData'), message);
  }

  hasSingleInstanceLock(): boolean {
    return singleInstance.hasSingleInstanceLock();
  }

  releaseSingleInstanceLock(): void {
    singleInstance.releaseSingleInstanceLock();
  }

  /** Electron emits second-instance only after ready. */
  deliverSecondInstance(message: singleInstance.SecondInstanceMessage): void {
    void this.whenReady().then(() => {
      if (this.exitCode !== null) return;
      this.emit(
        'second-instance',
        createEvent({}),
        message.argv,
        message.workingDirectory,
        message.additionalData,
      );
    });
  }

  // ---- quitting ----

  /** Electron's order: before-quit, every window closed (any may cancel), will-quit, quit, exit. */
  quit(): void {
    if (this.exitCode !== null || this.quitting) return;
    const beforeQuit = createEvent({});
    this.emit('before-quit', beforeQuit);
    if (beforeQuit.defaultPrevented) return;
    this.quitting = true;
    for (const window of BrowserWindow.getAllWindows()) {
      if (!window.closeForQuit()) {
        this.quitting = false;
        return;
      }
    }
    const willQuit = createEvent({});
    this.emit('will-quit', willQuit);
    if (willQuit.defaultPrevented) {
      this.quitting = false;
      return;
    }
    this.finish(0);
  }

  /** Ends at once: windows close without asking and no quit events are emitted. */
  exit(exitCode = 0): void {
    if (this.exitCode !== null) return;
    this.quitting = true;
    for (const window of BrowserWindow.getAllWindows()) window.destroy();
    this.exitCode = exitCode;
    this.exitHandler(exitCode);
  }

  private finish(exitCode: number): void {
    this.emit('quit', createEvent({}), exitCode);
    this.exitCode = exitCode;
    singleInstance.releaseSingleInstanceLock();
    this.exitHandler(exitCode);
  }

  isQuitting(): boolean {
    return this.quitting;
  }

  relaunch(options?: Electron.RelaunchOptions): void {
    this.relaunches.push(options);
  }

  // ---- activation ----

  focus(options?: { steal: boolean }): void {
    this.focusRequests.push({ steal: options?.steal ?? false });
    this.hidden = false;
  }

  hide(): void {
    this.hidden = true;
    for (const window of BrowserWindow.getAllWindows()) if (window.isVisible()) window.hide();
  }

  show(): void {
    this.hidden = false;
  }

  isHidden(): boolean {
    return this.hidden;
  }

  /** The user re-opens the running app (Dock icon click, launching it again from Finder). */
  activateByUser(): void {
    const hasVisibleWindows = BrowserWindow.getAllWindows().some((window) => window.isVisible());
    this.emit('activate', createEvent({}), hasVisibleWindows);
  }

  setActivationPolicy(policy: ActivationPolicy): void {
    if (!['regular', 'accessory', 'prohibited'].includes(policy))
      throw new TypeError(`Invalid activation policy: ${String(policy)}`);
    this.activationPolicy = policy;
  }

  get dock(): Dock | undefined {
    return simPlatform() === 'darwin' ? this.macDock : undefined;
  }

  // ---- login items ----

  getLoginItemSettings(_options?: Electron.LoginItemSettingsOptions): LoginItemSettings {
    const openAtLogin = simPlatform() !== 'linux' && this.loginItem.openAtLogin;
    return {
      openAtLogin,
      openAsHidden: openAtLogin && this.loginItem.openAsHidden,
      wasOpenedAtLogin: false,
      wasOpenedAsHidden: false,
      restoreState: false,
      status: openAtLogin ? 'enabled' : 'not-registered',
      executableWillLaunchAtLogin: openAtLogin,
      launchItems: [],
    };
  }

  setLoginItemSettings(settings: Electron.Settings): void {
    // Electron supports login items on macOS and Windows only.
    if (simPlatform() === 'linux') return;
    if (settings.openAtLogin !== undefined)
      this.loginItem.openAtLogin = Boolean(settings.openAtLogin);
    if (settings.openAsHidden !== undefined)
      this.loginItem.openAsHidden = Boolean(settings.openAsHidden);
  }

  isInApplicationsFolder(): boolean {
    return false;
  }
}

export const app = new App();

installAppHooks({
  windowCreated: (window) => app.emit('browser-window-created', createEvent({}), window),
  windowFocused: (window) => app.emit('browser-window-focus', createEvent({}), window),
  windowBlurred: (window) => app.emit('browser-window-blur', createEvent({}), window),
  allWindowsClosed: () => {
    // Electron's rule: with nobody listening, closing the last window quits.
    if (app.listenerCount('window-all-closed') === 0) app.quit();
    else app.emit('window-all-closed');
  },
});

singleInstance.onSecondInstance((message) => app.deliverSecondInstance(message));
onPageHostStarted((host) => host.onAppLink((url) => app.deliverAppLink(url)));

// Captured before any test fakes timers: readiness must not wait for a fake clock.
const realSetImmediate = globalThis.setImmediate;

/** The app becomes ready once the code that loaded it has run, as Electron's does after the main script. */
export function scheduleAppReady(): void {
  realSetImmediate(() => app.markReady());
}

scheduleAppReady();
