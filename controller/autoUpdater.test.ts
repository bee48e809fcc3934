/*
 * Runs UpdateService against two updaters: electron-updater's own feed reading and download code,
 * fed by a loopback HTTP server, and a scripted emitter for cases that need no feed. Page
 * operations go in through ask and the bridge; outcomes are read from the answer, from events seen
 * by heard, from notifications and from captured console lines. Page events travel apart from the
 * answer, so tests settle before reading them. The shared appState and stopFeed are reset around
 * each test, and fake timers keep the service's delayed checks from running in real time.
 */
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { mkdtempSync, writeFileSync } from 'node:fs';
import {
  request as httpRequest,
  createServer,
  type ClientRequest,
  type RequestOptions,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  configureRequestOptions,
  configureRequestUrl,
  HttpExecutor,
  type DownloadOptions,
} from 'builder-util-runtime';
import type { BrowserWindow } from 'electron';
import { AppUpdater } from 'electron-updater';
import type { AppAdapter } from 'electron-updater/out/AppAdapter';
import type {
  DownloadExecutorResult,
  DownloadUpdateOptions,
} from 'electron-updater/out/AppUpdater';
import { findFile } from 'electron-updater/out/providers/Provider';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationHistory, shownNotifications } from '../sim/electron/notification';
import type { AppState } from './AppState';
import {
  FEED_URL_SETTING,
  feedOverride,
  INITIAL_CHECK_DELAY_MS,
  PERIODIC_CHECK_MS,
  registerUpdateOperations,
  UpdateService,
  withoutQueries,
  type Updater,
} from './autoUpdater';
import { isHandled } from './bridge/mainBridge';
import {
  ask,
  captureLog,
  freshDesktop,
  heard,
  newAppState,
  settle,
} from './testing/controllerHarness';

/**
 * Reported by the adapter as the installed version and compared with the feed's: 0.2.0 counts as
 * newer, 0.1.0 itself as no update.
 */
const RUNNING_VERSION = '0.1.0';

// ---- a local update feed ----------------------------------------------------------------

interface FeedRelease {
  version: string;
  archive: Buffer;
  /** The checksum the feed announces; the archive's own unless a test says otherwise. */
  announcedSha512?: string;
}

/**
 * Base64 is the form the feed's sha512 fields carry; the updater compares it with a digest of the
 * bytes it downloads.
 */
const sha512 = (data: Buffer) => createHash('sha512').update(data).digest('base64');

/**
 * The url is a bare file name, which the updater resolves against the feed address, so the name
 * built here must match the archive route in serveFeed.
 */
function feedYaml(release: FeedRelease): string {
  const name = `Quillor-${release.version}-arm64-mac.zip`;
  // An announced checksum replaces the real one in both places while the size stays true to the
  // archive, so the checksum alone can fail the download.
  const checksum = release.announcedSha512 ?? sha512(release.archive);
  return [
    `version: ${release.version}`,
    'files:',
    `  - url: ${name}`,
    `    sha512: ${checksum}`,
    `    size: ${release.archive.length}`,
    `path: ${name}`,
    `sha512: ${checksum}`,
    "releaseDate: '2026-03-01T10:00:00.000Z'",
    "releaseNotes: 'Faster coaching cards'",
    '',
  ].join('\n');
}

/** Serves one release (or none) the way a generic feed does: `latest*.yml` beside the archive. */
async function serveFeed(
  release: FeedRelease | null,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    // request.url holds just the path and query, hence the dummy base. Matching on the pathname
    // lets a request with an access key or another query reach the same routes.
    const path = new URL(request.url ?? '/', 'http://feed').pathname;
    // The updater adds a platform suffix to the file name on some systems; the pattern takes both
    // latest.yml and latest-mac.yml, so the host running the tests does not matter.
    if (release && /^\/latest[\w-]*\.yml$/.test(path)) {
      response.writeHead(200, { 'content-type': 'text/yaml' }).end(feedYaml(release));
    } else if (release && path === `/Quillor-${release.version}-arm64-mac.zip`) {
      response
        .writeHead(200, {
          'content-type': 'application/zip',
          'content-length': release.archive.length,
        })
        .end(release.archive);
    } else {
      // With a null release every request ends here, which is how the tests get a missing feed.
      response.writeHead(404).end('Not found');
    }
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening;
  // the address must be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Any error passed to the close callback is dropped, so clean-up after a test resolves either
    // way.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// ---- electron-updater with Node's HTTP in place of Electron's net -----------------------

class NodeHttpExecutor extends HttpExecutor<ClientRequest> {
  /**
   * The transport that HttpExecutor leaves to its subclass. Node's http.request refuses https
   * addresses, so this executor serves plain http feeds such as the loopback one.
   */
  createRequest(options: RequestOptions, callback: (response: unknown) => void): ClientRequest {
    return httpRequest(options, callback);
  }

  download(url: URL, destination: string, options: DownloadOptions): Promise<string> {
    // Ties the transfer to the updater's cancellation token: onCancel is handed on to doDownload,
    // which uses it to abort the request.
    return options.cancellationToken.createPromise((resolve, reject, onCancel) => {
      const requestOptions: RequestOptions = { headers: options.headers ?? undefined };
      configureRequestUrl(url, requestOptions);
      configureRequestOptions(requestOptions);
      // doDownload writes the file and checks it against the sha512 in options; the closing 0 is
      // the number of redirects followed so far.
      this.doDownload(
        requestOptions,
        {
          destination,
          options,
          onCancel,
          // A checksum mismatch arrives here as an error and becomes a rejection, which
          // UpdateService.downloadUpdate turns into an answer with success false.
          callback: (error) => (error ? reject(error) : resolve(destination)),
          responseHandler: null,
        },
        0,
      );
    });
  }
}

/**
 * The real updater of electron-updater (feed reading, version comparison, download, checksum),
 * with the app adapter and HTTP that Electron would otherwise provide.
 */
class LoopbackUpdater extends AppUpdater {
  /**
   * One list for two writers: allowQuit in packagedAgainst and quitAndInstall below both append to
   * it, so a test can prove their order.
   */
  readonly steps: string[] = [];

  constructor(folder: string) {
    // isPackaged must be true, or the updater counts itself inactive and skips the check. The
    // paths all lie in the test's temporary folder, so cache and user data stay out of the real
    // profile.
    const adapter: AppAdapter = {
      version: RUNNING_VERSION,
      name: 'Quillor',
      isPackaged: true,
      appUpdateConfigPath: join(folder, 'app-update.yml'),
      userDataPath: join(folder, 'user-data'),
      baseCachePath: join(folder, 'cache'),
      whenReady: () => Promise.resolve(),
      relaunch: () => {},
      quit: () => {},
      onQuit: () => {},
    };
    // Null options leave the feed unset until packagedAgainst calls setFeedURL. Passing an adapter
    // also keeps the constructor from reaching for Electron's app.
    super(null, adapter);
    // Given an adapter, the base constructor sets up no HTTP executor, so one is put in place
    // after super. Object.assign is used because the public types do not expose the field, as the
    // cast in doDownloadUpdate also shows.
    Object.assign(this, { httpExecutor: new NodeHttpExecutor() });
    // Silences the library's own lines, which would otherwise mix with the service's in the
    // captured console output.
    this.logger = null;
  }

  /**
   * The step each platform's updater supplies for itself. It picks the zip from the feed's files
   * and leaves caching and file handling to executeDownload, which calls task for the transfer and
   * done after it succeeds.
   */
  protected doDownloadUpdate(options: DownloadUpdateOptions): Promise<DownloadExecutorResult> {
    const { provider, info } = options.updateInfoAndProvider;
    const fileInfo = findFile(provider.resolveFiles(info), 'zip');
    if (!fileInfo) throw new Error('The feed offers no archive');
    return this.executeDownload({
      fileExtension: 'zip',
      fileInfo,
      downloadUpdateOptions: options,
      task: async (destination, downloadOptions) => {
        await (this as unknown as { httpExecutor: NodeHttpExecutor }).httpExecutor.download(
          fileInfo.url,
          destination,
          downloadOptions,
        );
      },
      // Emits update-downloaded, the event from which the service informs the page and shows the
      // "Update Ready" notification.
      done: async (event) => this.dispatchUpdateDownloaded(event),
    });
  }

  /**
   * Records the call instead of ending the process; the arguments go into the text so that a test
   * can pin them too.
   */
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void {
    this.steps.push(`quit and install (silent: ${isSilent}, run after: ${isForceRunAfter})`);
  }
}

// ---- a narrow updater for what needs no feed ---------------------------------------------

class ScriptedUpdater extends EventEmitter {
  /**
   * Both flags start opposite to what the service sets when it first obtains its updater.
   */
  autoDownload = true;
  autoInstallOnAppQuit = false;
  /**
   * A null result is what the service reports as an inactive update service; tests that need
   * another outcome replace this mock's behaviour.
   */
  checkForUpdates = vi.fn(async () => null as Awaited<ReturnType<Updater['checkForUpdates']>>);
  downloadUpdate = vi.fn(async () => [] as string[]);
  quitAndInstall = vi.fn();
}

// ---- harness ------------------------------------------------------------------------------

let appState: AppState;
/**
 * Set by packagedAgainst alone, so it stays undefined in tests that serve no feed.
 */
let stopFeed: (() => Promise<void>) | undefined;

beforeEach(async () => {
  await freshDesktop({ platform: 'darwin' });
  appState = newAppState();
});

afterEach(async () => {
  // Real timers come back first, so a test that failed with fake ones installed does not pass them
  // on to the clean-up or the next test.
  vi.useRealTimers();
  await stopFeed?.();
  stopFeed = undefined;
});

async function menuBarWindow(): Promise<BrowserWindow> {
  appState.createWindow();
  await settle();
  return appState.getMenuBarWindow()!;
}

/**
 * Builds the whole packaged path: feed, updater, window, service, then the bridge operations. The
 * service is already started on return, so its listeners are attached before a test asks for
 * anything.
 */
async function packagedAgainst(release: FeedRelease | null, feedQuery = '') {
  const feed = await serveFeed(release);
  // Stored before the remaining set-up, so the server is closed even if a later step throws.
  stopFeed = feed.close;
  const folder = mkdtempSync(join(tmpdir(), 'quillor-updates-'));
  // What electron-builder writes beside a packaged app; the updater names its download cache from it.
  writeFileSync(
    join(folder, 'app-update.yml'),
    `provider: generic\nurl: ${feed.url}\nupdaterCacheDirName: quillor-updater\n`,
  );
  const updater = new LoopbackUpdater(folder);
  // The query is added here and not to app-update.yml; the updater carries it over to its request
  // for the feed's metadata file.
  updater.setFeedURL({ provider: 'generic', url: `${feed.url}${feedQuery}` });
  const window = await menuBarWindow();
  const service = new UpdateService({
    packaged: true,
    updater: () => updater,
    getMenuBarWindow: () => appState.getMenuBarWindow(),
    // Replaces the service's default, which acts on the existing AppState instance, to log the
    // step and set the flag on this test's own state.
    allowQuit: () => {
      updater.steps.push('force quit');
      appState.setForceQuit(true);
    },
  });
  registerUpdateOperations(service);
  // start() sets a 5 second timeout and a 4 hour interval. They land on a fake clock that is
  // dropped right after, so no timed check interferes with the checks a test asks for.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
  service.start();
  vi.useRealTimers();
  return { updater, window, service };
}

/**
 * Title and body pairs in the order shown, so index 1 is the second notification of a test.
 */
const notified = () =>
  notificationHistory().map((notification) => [notification.title, notification.body]);

describe('a packaged build against its update feed', () => {
  it('offers a newer version, downloads it on request and installs on quit', async () => {
    const log = captureLog('log');
    const { window, updater } = await packagedAgainst({
      version: '0.2.0',
      archive: Buffer.from('new build'),
    });

    await expect(ask(window, 'checkForUpdates')).resolves.toEqual({
      status: 'available',
      version: '0.2.0',
    });
    await settle();
    expect(heard(window, 'updateAvailable')).toEqual([
      {
        version: '0.2.0',
        releaseNotes: 'Faster coaching cards',
        releaseDate: '2026-03-01T10:00:00.000Z',
      },
    ]);
    expect(notified()).toEqual([['Update Available', 'Version 0.2.0 is ready to download.']]);
    // The service sets both flags when it first obtains the updater, here during start().
    expect(updater.autoDownload).toBe(false);
    expect(updater.autoInstallOnAppQuit).toBe(true);

    // Relies on the check above: the updater downloads the release its last check found and
    // rejects when there was none.
    await expect(ask(window, 'downloadUpdate')).resolves.toEqual({ success: true });
    await settle();
    expect(heard(window, 'updateDownloaded')).toEqual([
      { version: '0.2.0', releaseNotes: 'Faster coaching cards' },
    ]);
    expect(notified()[1]).toEqual([
      'Update Ready',
      'Version 0.2.0 has been downloaded. Restart to install.',
    ]);
    // Matches a subset, because progress and download lines are logged as well.
    expect(log.lines()).toEqual(
      expect.arrayContaining([
        '[AutoUpdater] Checking for update...',
        '[AutoUpdater] Update available: 0.2.0',
      ]),
    );

    await ask(window, 'installUpdate');
    // The menu-bar window only hides on close unless the quit is forced first.
    expect(appState.windowHelper.isForceQuit()).toBe(true);
    // The order matters: quitting first would meet a window that merely hides on close. The
    // arguments false and true ask for a visible install and a restart afterwards.
    expect(updater.steps).toEqual([
      'force quit',
      'quit and install (silent: false, run after: true)',
    ]);
    log.restore();
  });

  it('answers "ok" with the feed version when it offers the running one', async () => {
    const log = captureLog('log');
    const { window } = await packagedAgainst({
      version: RUNNING_VERSION,
      archive: Buffer.from('same build'),
    });
    // The feed's 0.1.0 is not greater than the running 0.1.0, so isUpdateAvailable is false, yet
    // the answer still carries the version.
    await expect(ask(window, 'checkForUpdates')).resolves.toEqual({
      status: 'ok',
      version: RUNNING_VERSION,
    });
    await settle();
    expect(heard(window, 'updateAvailable')).toEqual([]);
    expect(notified()).toEqual([]);
    expect(log.lines()).toContain('[AutoUpdater] No update available');
    log.restore();
  });

  it('answers an error when the feed is missing, and tells the menu-bar window', async () => {
    const errors = captureLog('error');
    const { window } = await packagedAgainst(null);
    const answer = await ask(window, 'checkForUpdates');
    expect(answer).toMatchObject({ status: 'error', message: expect.stringContaining('404') });
    await settle();
    // The failure both rejects the check and raises the updater's error event. Only the event's
    // listener sends to the page, hence one message and not two.
    expect(heard(window, 'updateError')).toHaveLength(1);
    expect(errors.lines().some((line) => line.startsWith('[AutoUpdater] Check failed:'))).toBe(
      true,
    );
    errors.restore();
  });

  it('refuses a download whose checksum does not match the feed', async () => {
    const errors = captureLog('error');
    // The version is newer, so the check succeeds and the failure comes at the download, where the
    // digest of the archive differs from the announced one.
    const { window } = await packagedAgainst({
      version: '0.2.0',
      archive: Buffer.from('tampered build'),
      announcedSha512: sha512(Buffer.from('the build that was signed')),
    });
    await ask(window, 'checkForUpdates');
    const answer = await ask(window, 'downloadUpdate');
    expect(answer).toMatchObject({
      success: false,
      error: expect.stringMatching(/sha512 checksum mismatch/),
    });
    await settle();
    expect(heard(window, 'updateDownloaded')).toEqual([]);
    expect(heard(window, 'updateError')).not.toEqual([]);
    expect(errors.lines().some((line) => line.startsWith('[AutoUpdater] Download failed:'))).toBe(
      true,
    );
    errors.restore();
  });

  it('keeps an access key in the feed address out of the answer, the log and the page', async () => {
    const errors = captureLog('error');
    // A missing feed is used on purpose: the updater's 404 error quotes the address it asked for,
    // query included.
    const { window } = await packagedAgainst(null, '?key=s3cret-feed-key');
    const answer = await ask(window, 'checkForUpdates');
    await settle();
    expect(answer).toMatchObject({
      status: 'error',
      message: expect.stringMatching(/latest[\w-]*\.yml\?\[redacted\]/),
    });
    // Joins the answer, the page events and the error lines into one text, so a single search
    // covers all three outlets.
    const everything = JSON.stringify([answer, heard(window, 'updateError'), errors.lines()]);
    expect(everything).not.toContain('s3cret-feed-key');
    errors.restore();
  });

  it('does not offer the simulation', async () => {
    await packagedAgainst(null);
    // Shows that registration ran at all, without which the next expectation would prove nothing.
    expect(isHandled('checkForUpdates')).toBe(true);
    expect(isHandled('simulateUpdate')).toBe(false);
  });
});

describe('a feed of its own for an unpackaged run', () => {
  // Columns: case name, packaged or not, value of the setting, expected address, expected console
  // line. Null means no feed or no complaint.
  it.each([
    ['unset', false, undefined, null, null],
    ['blank', false, '  ', null, null],
    ['an http address', false, 'http://127.0.0.1:8080/feed/', 'http://127.0.0.1:8080/feed/', null],
    [
      'an https address',
      false,
      'https://updates.quillor.test/stable',
      'https://updates.quillor.test/stable',
      null,
    ],
    [
      'not an address',
      false,
      'feed',
      null,
      `[AutoUpdater] ${FEED_URL_SETTING} is not an http(s) address; simulating instead`,
    ],
    [
      'a file address',
      false,
      'file:///tmp/feed',
      null,
      `[AutoUpdater] ${FEED_URL_SETTING} is not an http(s) address; simulating instead`,
    ],
    [
      'set in a packaged build',
      true,
      'http://127.0.0.1:8080/',
      null,
      `[AutoUpdater] ${FEED_URL_SETTING} is ignored by a packaged build`,
    ],
  ] as const)('%s', (_case, packaged, value, feed, complaint) => {
    // Both levels are captured because a packaged build's refusal is a warning, while an unusable
    // address is an error.
    const errors = captureLog('error');
    const warnings = captureLog('warn');
    const found = feedOverride(packaged, value === undefined ? {} : { [FEED_URL_SETTING]: value });
    expect(found?.href ?? null).toBe(feed);
    expect([...errors.lines(), ...warnings.lines()]).toEqual(complaint ? [complaint] : []);
    errors.restore();
    warnings.restore();
  });

  it('cuts the query out of every address in a message', () => {
    // The match ends at the closing quote, so the quote and the words after it survive, and the
    // global pattern goes on to the second address.
    expect(
      withoutQueries(
        'Cannot download "http://feed.test/a.zip?token=abc&x=1", then https://b.test/latest.yml?k=v',
      ),
    ).toBe(
      'Cannot download "http://feed.test/a.zip?[redacted]", then https://b.test/latest.yml?[redacted]',
    );
    // Inside JSON text a line break is a backslash and an n. The pattern stops at the backslash,
    // so "key=abc" is cut and the sentence after it is kept.
    expect(withoutQueries('{"url": "http://feed.test/latest.yml?key=abc\\n\\nPlease check"}')).toBe(
      '{"url": "http://feed.test/latest.yml?[redacted]\\n\\nPlease check"}',
    );
  });
});

describe('the timed checks', () => {
  it('checks 5 seconds after start, then every 4 hours, and only logs a failing check', async () => {
    vi.useFakeTimers();
    const errors = captureLog('error');
    const log = captureLog('log');
    const updater = new ScriptedUpdater();
    // Every check fails, so the second call also proves that a rejected initial check does not
    // stop the interval.
    updater.checkForUpdates.mockRejectedValue(new Error('offline'));
    const service = new UpdateService({
      packaged: true,
      updater: () => updater as unknown as Updater,
      getMenuBarWindow: () => null,
    });
    service.start();

    await vi.advanceTimersByTimeAsync(INITIAL_CHECK_DELAY_MS - 1);
    expect(updater.checkForUpdates).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(updater.checkForUpdates).toHaveBeenCalledTimes(1);
    // The interval counts from start(), not from the initial check: 5,000 ms have passed, and
    // 14,395,000 more reach the 14,400,000 of four hours.
    await vi.advanceTimersByTimeAsync(PERIODIC_CHECK_MS - INITIAL_CHECK_DELAY_MS);
    expect(updater.checkForUpdates).toHaveBeenCalledTimes(2);

    // No "Checking for update..." line appears, since the scripted updater emits no events of its
    // own.
    expect(log.lines()).toEqual([
      '[AutoUpdater] Initial check...',
      '[AutoUpdater] Periodic check...',
    ]);
    expect(errors.lines()).toEqual([
      '[AutoUpdater] Initial check failed: offline',
      '[AutoUpdater] Periodic check failed: offline',
    ]);
    log.restore();
    errors.restore();
  });
});

describe('an updater that cannot be made', () => {
  it('leaves the start-up going, sets no timers and answers each operation instead of throwing', async () => {
    // Faked so that getTimerCount below can tell whether start() left any timer behind.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    const errors = captureLog('error');
    const window = await menuBarWindow();
    const service = new UpdateService({
      packaged: true,
      // A throwing factory leaves nothing cached, so each operation asks again and fails afresh;
      // that is why four lines are logged below.
      updater: () => {
        throw new Error('Electron is not there');
      },
      getMenuBarWindow: () => window,
    });
    registerUpdateOperations(service);
    expect(() => service.start()).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
    await expect(ask(window, 'checkForUpdates')).resolves.toEqual({
      status: 'error',
      message: 'Electron is not there',
    });
    await expect(ask(window, 'downloadUpdate')).resolves.toEqual({
      success: false,
      error: 'Electron is not there',
    });
    await ask(window, 'installUpdate');
    // installUpdate obtains the updater before it allows the quit, so a failure there leaves the
    // window's hide-on-close behaviour unchanged.
    expect(appState.windowHelper.isForceQuit()).toBe(false);
    expect(errors.lines()).toEqual([
      '[AutoUpdater] Error: Electron is not there',
      '[AutoUpdater] Check failed: Electron is not there',
      '[AutoUpdater] Download failed: Electron is not there',
      '[AutoUpdater] Error: Electron is not there',
    ]);
    errors.restore();
  });
});

describe('without a menu-bar window', () => {
  it('drops the events but still notifies, and a click does nothing', () => {
    const updater = new ScriptedUpdater();
    const service = new UpdateService({
      packaged: true,
      updater: () => updater as unknown as Updater,
      getMenuBarWindow: () => null,
    });
    vi.useFakeTimers();
    const log = captureLog('log');
    service.start();
    // Listeners run synchronously inside emit, so the notification can be read straight away
    // without settling.
    updater.emit('update-available', {
      version: '3.0.0',
      files: [],
      path: '',
      sha512: '',
      releaseDate: '',
    });
    log.restore();
    const [notification] = shownNotifications();
    expect(notification?.title).toBe('Update Available');
    expect(() => notification?.clickByUser()).not.toThrow();
  });

  it('shows and focuses the menu-bar window when a notification is clicked', async () => {
    const window = await menuBarWindow();
    const updater = new ScriptedUpdater();
    const service = new UpdateService({
      packaged: true,
      updater: () => updater as unknown as Updater,
      getMenuBarWindow: () => window,
    });
    vi.useFakeTimers();
    const log = captureLog('log');
    service.start();
    updater.emit('update-downloaded', {
      version: '3.0.0',
      files: [],
      path: '',
      sha512: '',
      releaseDate: '',
      downloadedFile: '',
    });
    log.restore();
    // The event alone must not bring the window up; that is left to the click.
    expect(window.isVisible()).toBe(false);
    shownNotifications()[0]!.clickByUser();
    expect(window.isVisible()).toBe(true);
    expect(window.isFocused()).toBe(true);
  });
});

describe('a development build', () => {
  // Shared set-up for an unpackaged service. The console capture is still active on return, so the
  // caller has to restore it.
  async function development() {
    const window = await menuBarWindow();
    // Wrapped in a mock so that a test can prove the factory was not called: development must not
    // even create an updater.
    const updaterFactory = vi.fn(() => new ScriptedUpdater() as unknown as Updater);
    const log = captureLog('log');
    const service = new UpdateService({
      packaged: false,
      updater: updaterFactory,
      getMenuBarWindow: () => window,
    });
    registerUpdateOperations(service);
    service.start();
    return { window, updaterFactory, log };
  }

  it('answers "dev" without contacting any feed and starts no timers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    const { window, updaterFactory, log } = await development();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
    await expect(ask(window, 'checkForUpdates')).resolves.toEqual({ status: 'dev' });
    await ask(window, 'installUpdate');
    expect(updaterFactory).not.toHaveBeenCalled();
    expect(log.lines()).toEqual([
      '[AutoUpdater] Dev mode — simulation only',
      '[AutoUpdater] Simulated restart & install',
    ]);
    log.restore();
  });

  // Columns: stage, page event, payload, notification. Progress and error inform the page without
  // a notification, hence their null.
  it.each([
    [
      'available',
      'updateAvailable',
      { version: '2.0.0', releaseNotes: 'Test release' },
      ['Update Available', 'Version 2.0.0 is ready to download.'],
    ],
    [
      'progress',
      'updateProgress',
      { percent: 45, bytesPerSecond: 500000, transferred: 5000000, total: 11000000 },
      null,
    ],
    [
      'downloaded',
      'updateDownloaded',
      { version: '2.0.0' },
      ['Update Ready', 'Version 2.0.0 has been downloaded. Restart to install.'],
    ],
    ['error', 'updateError', { message: 'Simulated error' }, null],
  ] as const)('simulates the %s stage', async (stage, event, payload, notification) => {
    const { window, log } = await development();
    await ask(window, 'simulateUpdate', stage);
    await settle();
    expect(heard(window, event)).toEqual([payload]);
    expect(notified()).toEqual(notification ? [notification] : []);
    log.restore();
  });

  it('ignores a stage it does not know', async () => {
    const { window, log } = await development();
    await ask(window, 'simulateUpdate', 'installing');
    await settle();
    expect(pageEvents(window)).toEqual([]);
    log.restore();
  });

  it('simulates a download in seven steps of 400 ms, then reports it downloaded', async () => {
    const { window, log } = await development();
    // Installed after development(), so the window is set up in real time and just the simulated
    // steps wait on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Not awaited yet: the answer settles only once the clock below has moved through all the
    // steps.
    const answer = ask(window, 'downloadUpdate');
    // Each step sets its timer after the previous one has finished, so the async variant is needed
    // to let promises run in between; 7 × 400 gives 2,800 ms.
    await vi.advanceTimersByTimeAsync(7 * 400);
    vi.useRealTimers();
    await expect(answer).resolves.toEqual({ success: true });
    await settle();
    // Transferred bytes follow the percentage: 45 gives 45 × 110,000 = 4,950,000 of 11,000,000.
    expect(heard(window, 'updateProgress')).toEqual(
      [10, 25, 45, 65, 80, 95, 100].map((percent) => ({
        percent,
        bytesPerSecond: 500000,
        transferred: percent * 110000,
        total: 11000000,
      })),
    );
    expect(heard(window, 'updateDownloaded')).toEqual([{ version: '2.0.0' }]);
    expect(notified()).toEqual([
      ['Update Ready', 'Version 2.0.0 has been downloaded. Restart to install.'],
    ]);
    log.restore();
  });
});

/**
 * Names the update events the window received at least once, in this fixed order and not by
 * arrival; an empty list means the page heard none of the four.
 */
function pageEvents(window: BrowserWindow): string[] {
  return (['updateAvailable', 'updateProgress', 'updateDownloaded', 'updateError'] as const).filter(
    (event) => heard(window, event).length > 0,
  );
}
