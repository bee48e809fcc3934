// Keeps the installed app current. A packaged build checks the update feed at start and every
// four hours, tells the menu-bar window about each stage and downloads only when asked; a
// development build never touches the feed and can play every stage on demand instead, unless
// QUILLOR_UPDATE_FEED_URL names a feed for it to check for real.
import { app, Notification, type BrowserWindow } from 'electron';
import electronUpdater, {
  type AppUpdater,
  type Logger,
  type ProgressInfo,
  type UpdateDownloadedEvent,
  type UpdateInfo,
} from 'electron-updater';
import { AppState } from './AppState';
import type {
  SuccessResult,
  UpdateCheckResult,
  UpdateReleaseNotes,
  UpdateSimulationStage,
} from './bridge/contract';
import { handle, sendToWindow } from './bridge/mainBridge';

export const INITIAL_CHECK_DELAY_MS = 5000;
export const FEED_URL_SETTING = 'QUILLOR_UPDATE_FEED_URL';
export const PERIODIC_CHECK_MS = 4 * 60 * 60 * 1000;

const SIMULATED_VERSION = '2.0.0';
const SIMULATED_TOTAL_BYTES = 11_000_000;
const SIMULATED_BYTES_PER_SECOND = 500_000;
const SIMULATED_STEPS = [10, 25, 45, 65, 80, 95, 100];
const SIMULATED_STEP_MS = 400;

/** The part of electron-updater's updater that this service drives. */
export type Updater = Pick<
  AppUpdater,
  'checkForUpdates' | 'downloadUpdate' | 'quitAndInstall' | 'on'
> & {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
};

export interface UpdateServiceOptions {
  /** Whether the service takes the packaged path (a packaged app, or a run with a feed of its own); decided once. */
  packaged: boolean;
  /** The updater, asked for only in a packaged build, so development never loads it. */
  updater: () => Updater;
  getMenuBarWindow: () => BrowserWindow | null;
  /** Lets the menu-bar window close when the app quits to install. */
  allowQuit?: () => void;
  wait?: (ms: number) => Promise<void>;
}

// A feed address may carry an access key in its query, and the updater quotes the addresses it
// asked for in its failures (inside JSON text at times, hence the backslash).
const URL_QUERY = /\b(https?:\/\/[^\s?#'"\\]+)\?[^\s#'"\\]+/g;

/** The text with the query of every address in it cut out. */
export function withoutQueries(text: string): string {
  return text.replace(URL_QUERY, '$1?[redacted]');
}

function messageOf(error: unknown): string {
  return withoutQueries(error instanceof Error ? error.message : String(error));
}

function releaseNotesOf(info: Pick<UpdateInfo, 'releaseNotes'>): UpdateReleaseNotes {
  return (info.releaseNotes ?? null) as UpdateReleaseNotes;
}

export class UpdateService {
  private readonly options: Required<UpdateServiceOptions>;
  private updater: Updater | null = null;

  constructor(options: UpdateServiceOptions) {
    this.options = {
      allowQuit: () => AppState.existingInstance()?.setForceQuit(true),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      ...options,
    };
  }

  get packaged(): boolean {
    return this.options.packaged;
  }

  /** Wires the updater's events and the timed checks (packaged), or only says it simulates. */
  start(): void {
    if (!this.packaged) {
      console.log('[AutoUpdater] Dev mode — simulation only');
      return;
    }
    try {
      this.packagedUpdater();
    } catch (error) {
      // Without an updater there is nothing to check with; the rest of the app starts regardless.
      console.error('[AutoUpdater] Error:', messageOf(error));
      return;
    }
    setTimeout(() => {
      console.log('[AutoUpdater] Initial check...');
      this.timedCheck('Initial');
    }, INITIAL_CHECK_DELAY_MS);
    setInterval(() => {
      console.log('[AutoUpdater] Periodic check...');
      this.timedCheck('Periodic');
    }, PERIODIC_CHECK_MS);
  }

  async checkForUpdates(): Promise<UpdateCheckResult> {
    if (!this.packaged) return { status: 'dev' };
    try {
      const result = await this.packagedUpdater().checkForUpdates();
      if (!result) return { status: 'error', message: 'The update service is not active' };
      const version = result.updateInfo.version;
      return { status: result.isUpdateAvailable ? 'available' : 'ok', version };
    } catch (error) {
      console.error('[AutoUpdater] Check failed:', messageOf(error));
      return { status: 'error', message: messageOf(error) };
    }
  }

  async downloadUpdate(): Promise<SuccessResult> {
    if (!this.packaged) return this.simulateDownload();
    try {
      await this.packagedUpdater().downloadUpdate();
      return { success: true };
    } catch (error) {
      console.error('[AutoUpdater] Download failed:', messageOf(error));
      return { success: false, error: messageOf(error) };
    }
  }

  installUpdate(): void {
    if (!this.packaged) {
      console.log('[AutoUpdater] Simulated restart & install');
      return;
    }
    try {
      const updater = this.packagedUpdater();
      this.options.allowQuit();
      updater.quitAndInstall(false, true);
    } catch (error) {
      console.error('[AutoUpdater] Error:', messageOf(error));
    }
  }

  simulateUpdate(stage: UpdateSimulationStage | string): void {
    if (this.packaged) return;
    const window = this.options.getMenuBarWindow();
    switch (stage) {
      case 'available':
        sendToWindow(window, 'updateAvailable', {
          version: SIMULATED_VERSION,
          releaseNotes: 'Test release',
        });
        this.notifyAvailable(SIMULATED_VERSION);
        break;
      case 'progress':
        sendToWindow(window, 'updateProgress', {
          percent: 45,
          bytesPerSecond: SIMULATED_BYTES_PER_SECOND,
          transferred: 5_000_000,
          total: SIMULATED_TOTAL_BYTES,
        });
        break;
      case 'downloaded':
        sendToWindow(window, 'updateDownloaded', { version: SIMULATED_VERSION });
        this.notifyDownloaded(SIMULATED_VERSION);
        break;
      case 'error':
        sendToWindow(window, 'updateError', { message: 'Simulated error' });
        break;
      default:
        break;
    }
  }

  private packagedUpdater(): Updater {
    if (!this.updater) {
      const updater = this.options.updater();
      // Nothing is fetched until the user asks; whatever was fetched installs on the next quit.
      updater.autoDownload = false;
      updater.autoInstallOnAppQuit = true;
      this.listenTo(updater);
      this.updater = updater;
    }
    return this.updater;
  }

  private timedCheck(which: 'Initial' | 'Periodic'): void {
    void (async () => {
      try {
        await this.packagedUpdater().checkForUpdates();
      } catch (error) {
        console.error(`[AutoUpdater] ${which} check failed:`, messageOf(error));
      }
    })();
  }

  private listenTo(updater: Updater): void {
    updater.on('checking-for-update', () => console.log('[AutoUpdater] Checking for update...'));
    updater.on('update-available', (info: UpdateInfo) => {
      console.log('[AutoUpdater] Update available:', info.version);
      sendToWindow(this.options.getMenuBarWindow(), 'updateAvailable', {
        version: info.version,
        releaseNotes: releaseNotesOf(info),
        releaseDate: info.releaseDate,
      });
      this.notifyAvailable(info.version);
    });
    updater.on('update-not-available', () => console.log('[AutoUpdater] No update available'));
    updater.on('download-progress', (progress: ProgressInfo) => {
      console.log(`[AutoUpdater] Download progress: ${progress.percent.toFixed(1)}%`);
      sendToWindow(this.options.getMenuBarWindow(), 'updateProgress', {
        percent: progress.percent,
        bytesPerSecond: progress.bytesPerSecond,
        transferred: progress.transferred,
        total: progress.total,
      });
    });
    updater.on('update-downloaded', (event: UpdateDownloadedEvent) => {
      console.log('[AutoUpdater] Update downloaded:', event.version);
      sendToWindow(this.options.getMenuBarWindow(), 'updateDownloaded', {
        version: event.version,
        releaseNotes: releaseNotesOf(event),
      });
      this.notifyDownloaded(event.version);
    });
    updater.on('error', (error: Error) => {
      console.error('[AutoUpdater] Error:', messageOf(error));
      sendToWindow(this.options.getMenuBarWindow(), 'updateError', { message: messageOf(error) });
    });
  }

  private async simulateDownload(): Promise<SuccessResult> {
    for (const percent of SIMULATED_STEPS) {
      await this.options.wait(SIMULATED_STEP_MS);
      sendToWindow(this.options.getMenuBarWindow(), 'updateProgress', {
        percent,
        bytesPerSecond: SIMULATED_BYTES_PER_SECOND,
        transferred: percent * 110_000,
        total: SIMULATED_TOTAL_BYTES,
      });
    }
    sendToWindow(this.options.getMenuBarWindow(), 'updateDownloaded', {
      version: SIMULATED_VERSION,
    });
    this.notifyDownloaded(SIMULATED_VERSION);
    return { success: true };
  }

  private notifyAvailable(version: string): void {
    this.notify('Update Available', `Version ${version} is ready to download.`);
  }

  private notifyDownloaded(version: string): void {
    this.notify('Update Ready', `Version ${version} has been downloaded. Restart to install.`);
  }

  private notify(title: string, body: string): void {
    if (!Notification.isSupported()) return;
    const notification = new Notification({ title, body });
    notification.on('click', () => {
      const window = this.options.getMenuBarWindow();
      if (!window || window.isDestroyed()) return;
      window.show();
      window.focus();
    });
    notification.show();
  }
}

/** Answers the page operations of the update service through the bridge. */
export function registerUpdateOperations(service: UpdateService): void {
  handle('checkForUpdates', () => service.checkForUpdates());
  handle('downloadUpdate', () => service.downloadUpdate());
  handle('installUpdate', () => service.installUpdate());
  // Only a development build can play the stages; a packaged one leaves the request unanswered.
  if (!service.packaged)
    handle('simulateUpdate', (_context, stage) => service.simulateUpdate(stage));
}

/**
 * The generic feed an unpackaged run checks for real instead of simulating, from
 * QUILLOR_UPDATE_FEED_URL. A packaged build only reads the feed it was built with, so the
 * setting cannot point an installed app at another source of code.
 */
export function feedOverride(packaged: boolean, env: NodeJS.ProcessEnv = process.env): URL | null {
  const value = env[FEED_URL_SETTING]?.trim();
  if (!value) return null;
  if (packaged) {
    console.warn(`[AutoUpdater] ${FEED_URL_SETTING} is ignored by a packaged build`);
    return null;
  }
  let feed: URL | null = null;
  try {
    feed = new URL(value);
  } catch {
    // Reported below with the other refusals.
  }
  if (!feed || (feed.protocol !== 'http:' && feed.protocol !== 'https:')) {
    console.error(
      `[AutoUpdater] ${FEED_URL_SETTING} is not an http(s) address; simulating instead`,
    );
    return null;
  }
  return feed;
}

/** The updater's own lines under this service's tag, with no address query in them. */
const updaterLogger: Logger = {
  info: (message?: unknown) => console.log('[AutoUpdater]', withoutQueries(String(message))),
  warn: (message?: unknown) => console.warn('[AutoUpdater]', withoutQueries(String(message))),
  error: (message?: unknown) => console.error('[AutoUpdater]', withoutQueries(String(message))),
};

/**
 * The updater for this platform. electron-updater makes it on first access and reads the app's
 * version (app.getVersion()) and feed settings then, so a development build never creates it.
 * With a feed of its own, an unpackaged run asks that feed instead of the packaging settings.
 */
function platformUpdater(feed: URL | null): Updater {
  const updater = electronUpdater.autoUpdater;
  updater.logger = updaterLogger;
  if (feed) {
    updater.forceDevUpdateConfig = true;
    updater.setFeedURL({ provider: 'generic', url: feed.href });
  }
  return updater;
}

export function initializeAutoUpdater(getMenuBarWindow: () => BrowserWindow | null): UpdateService {
  const feed = feedOverride(app.isPackaged);
  if (feed) console.log(`[AutoUpdater] Unpackaged run checking the feed at ${feed.origin}`);
  const service = new UpdateService({
    packaged: app.isPackaged || feed !== null,
    updater: () => platformUpdater(feed),
    getMenuBarWindow,
  });
  registerUpdateOperations(service);
  service.start();
  return service;
}
