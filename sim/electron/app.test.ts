/*
 * Exercises the simulated app from outside: each test puts it in a known state, calls it or closes
 * a window, then compares a log of emitted events or the state it reads back. The tests share one
 * app object, so the reset before each of them keeps listeners, registrations and the exit code
 * from leaking into the next. Readiness and quitting emit synchronously, while second-instance
 * goes through a promise, which decides where a test must settle the simulator before checking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { simDesktop } from '../control/simDesktop';
import { app, BrowserWindow, shell } from './index';
import { resetSimulator, settleSimulator, type ResetOptions } from './testing';

/**
 * The reset comes first because App.resetState replaces the ready promise; one taken earlier would
 * belong to the old run. With appReady 'manual' this would wait until someone calls markReady, so
 * such tests call resetSimulator directly.
 */
async function fresh(options: ResetOptions = {}): Promise<void> {
  await resetSimulator(options);
  await app.whenReady();
}

/**
 * Listening is not neutral: including 'window-all-closed' here stops the app from quitting when
 * its last window closes.
 */
function recordAppEvents(names: string[]): string[] {
  const log: string[] = [];
  for (const name of names) app.on(name, () => log.push(name));
  return log;
}

describe('app readiness and identity', () => {
  beforeEach(() => fresh());

  it('becomes ready on its own; second-instance waits for ready', async () => {
    await resetSimulator({ appReady: 'manual' });
    const log = recordAppEvents(['will-finish-launching', 'ready', 'second-instance']);
    app.deliverSecondInstance({
      argv: ['node', 'quillor://cuefly'],
      workingDirectory: '/',
      additionalData: {},
    });
    // Gives a premature second-instance the chance to show up in the log, so the empty log means
    // it really waits.
    await settleSimulator();
    expect(log).toEqual([]);
    expect(app.isReady()).toBe(false);
    app.markReady();
    // markReady emits its own events synchronously, but second-instance follows in a promise
    // callback and needs this turn.
    await settleSimulator();
    expect(log).toEqual(['will-finish-launching', 'ready', 'second-instance']);
  });

  it.each([
    ['darwin', ['will-finish-launching', 'open-url quillor://cuefly', 'ready']],
    ['linux', ['will-finish-launching', 'ready']],
    ['win32', ['will-finish-launching', 'ready']],
  ] as const)('a %s launch for a link of its scheme: %j', async (platform, expected) => {
    await resetSimulator({ platform, appReady: 'manual' });
    const log = recordAppEvents(['will-finish-launching', 'ready']);
    app.on('open-url', (_event, url: string) => log.push(`open-url ${url}`));
    // Must precede markReady, which looks for a launch link only among the schemes registered by
    // then.
    app.setAsDefaultProtocolClient('quillor');
    const argv = process.argv;
    process.argv = [argv[0]!, '/app/main.js', '--flag', 'quillor://cuefly'];
    try {
      app.markReady();
    } finally {
      process.argv = argv;
    }
    expect(log).toEqual(expected);
  });

  it('keeps name, version and a settable user-data folder', () => {
    app.setName('Quillor');
    expect(app.getName()).toBe('Quillor');
    expect(app.getVersion()).toMatch(/^\d+\.\d+\.\d+/);
    app.setPath('userData', '/tmp/quillor-elsewhere');
    expect(app.getPath('userData')).toBe('/tmp/quillor-elsewhere');
    expect(() => app.getPath('no-such-folder')).toThrow("Failed to get 'no-such-folder' path");
  });

  it('keeps repeated engine switches in order and reads the last value', () => {
    app.commandLine.appendSwitch('enable-features', 'MacLoopbackAudioForScreenShare');
    app.commandLine.appendSwitch('enable-features', 'WebRTC');
    expect(app.commandLine.hasSwitch('enable-features')).toBe(true);
    expect(app.commandLine.getSwitchValue('enable-features')).toBe('WebRTC');
    expect(app.commandLine.getSwitchValue('absent')).toBe('');
  });
});

describe('quitting', () => {
  beforeEach(() => fresh());

  it('runs before-quit, closes every window, then will-quit and quit', () => {
    // 'window-all-closed' is recorded to prove that a quit closes its windows without emitting it.
    const log = recordAppEvents(['before-quit', 'will-quit', 'quit', 'window-all-closed']);
    const window = new BrowserWindow({ show: false });
    window.on('close', () => log.push('window:close'));
    window.on('closed', () => log.push('window:closed'));

    app.quit();

    expect(log).toEqual(['before-quit', 'window:close', 'window:closed', 'will-quit', 'quit']);
    expect(app.exitCode).toBe(0);
  });

  it('a window that cancels its close cancels the quit', () => {
    const log = recordAppEvents(['before-quit', 'will-quit', 'quit']);
    const window = new BrowserWindow({ show: false });
    window.on('close', (event) => event.preventDefault());

    app.quit();

    // closeForQuit returns false for the cancelled close, so quit stops before will-quit and
    // clears its quitting flag, leaving a later quit possible.
    expect(log).toEqual(['before-quit']);
    expect(window.isDestroyed()).toBe(false);
    expect(app.exitCode).toBeNull();
  });

  it('closing the last window quits when nobody listens for window-all-closed', () => {
    // Records will-quit alone: a listener for window-all-closed would turn this into the opposite
    // case.
    const quits = recordAppEvents(['will-quit']);
    new BrowserWindow().close();
    expect(quits).toEqual(['will-quit']);
  });

  it('closing the last window only reports it when someone listens', () => {
    const log = recordAppEvents(['window-all-closed', 'will-quit']);
    new BrowserWindow().close();
    expect(log).toEqual(['window-all-closed']);
    expect(app.exitCode).toBeNull();
  });
});

describe('per-platform members', () => {
  it.each([
    ['darwin', true],
    ['win32', false],
    ['linux', false],
  ] as const)('on %s, app.dock exists: %s', async (platform, hasDock) => {
    await fresh({ platform });
    expect(app.dock !== undefined).toBe(hasDock);
  });

  it('dock.hide makes the app an accessory; show brings the icon back', async () => {
    await fresh({ platform: 'darwin' });
    app.dock!.hide();
    expect(app.dock!.isVisible()).toBe(false);
    await app.dock!.show();
    expect(app.dock!.isVisible()).toBe(true);
  });

  it.each([
    ['darwin', true],
    ['win32', true],
    ['linux', false],
  ] as const)('on %s, open at login is kept: %s', async (platform, kept) => {
    await fresh({ platform });
    // On Linux the setter returns early and the getter also reports false, so the request is
    // dropped without an error.
    app.setLoginItemSettings({ openAtLogin: true });
    expect(app.getLoginItemSettings().openAtLogin).toBe(kept);
  });
});

describe('links of the app scheme', () => {
  it.each([
    ['darwin', 'open-url', ['quillor://auth?ticket=t1']],
    [
      'linux',
      'second-instance',
      [[process.execPath, 'quillor://auth?ticket=t1'], process.cwd(), {}],
    ],
    [
      'win32',
      'second-instance',
      [[process.execPath, 'quillor://auth?ticket=t1'], process.cwd(), {}],
    ],
  ] as const)(
    'on %s a link the browser opens arrives as %s',
    async (platform, eventName, expected) => {
      await fresh({ platform });
      app.setAsDefaultProtocolClient('quillor');
      const heard: unknown[][] = [];
      app.on(eventName, (_event: unknown, ...args: unknown[]) => heard.push(args));

      await simDesktop.openInDefaultBrowser('quillor://auth?ticket=t1');
      // Outside macOS the link travels as a second launch, whose event waits on the ready promise
      // even when the app is already ready.
      await settleSimulator();

      expect(heard).toEqual([expected]);
    },
  );

  it('reaches nobody while the scheme is not registered', async () => {
    await fresh();
    const heard: string[] = [];
    app.on('open-url', (_event, url) => heard.push(url));
    const warn = console.warn;
    // An unregistered scheme makes deliverAppLink warn; the real console.warn comes back in
    // finally, even if opening the link rejects.
    console.warn = () => undefined;
    await shell.openExternal('quillor://cuefly').finally(() => (console.warn = warn));
    expect(heard).toEqual([]);
  });
});
