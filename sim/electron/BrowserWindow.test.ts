/*
 * Checks the simulated BrowserWindow against the behaviour expected of Electron, mostly by
 * comparing the exact order of emitted events. Each test starts from a reset simulator, creates
 * windows, attaches recorders that push event names into one shared log, and then compares that
 * log or the window's getters with literal values. Events emitted inside the constructor are
 * missed by recorders attached afterwards, so tests that care about the first show create the
 * window hidden. Tests that depend on a platform reset the simulator again with that platform
 * before creating a window.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserWindow } from './index';
import { resetSimulator } from './testing';

/**
 * Listeners run synchronously on emit, so the log holds the true order even across windows that
 * share it; the tag tells those windows apart.
 */
function recordEvents(window: BrowserWindow, names: string[], log: string[], tag = ''): void {
  for (const name of names) window.on(name, () => log.push(`${tag}${name}`));
}

const WINDOW_EVENTS = [
  'show',
  'hide',
  'focus',
  'blur',
  'close',
  'closed',
  'ready-to-show',
  'resize',
  'move',
];

// The arrow function returns the result of the reset, so vitest waits for it before the test body
// starts.
beforeEach(() => resetSimulator());

describe('BrowserWindow life cycle', () => {
  it('shows, focuses and blurs in the order Electron gives', () => {
    const log: string[] = [];
    const first = new BrowserWindow({ show: false });
    const second = new BrowserWindow({ show: false });
    recordEvents(first, WINDOW_EVENTS, log, 'first:');
    recordEvents(second, WINDOW_EVENTS, log, 'second:');

    // Showing the second window emits its show first. Moving the key status then tells the first
    // window to blur before the second announces its focus. Hiding emits blur ahead of hide,
    // because the key status is given up while the window still counts as visible.
    first.show();
    second.show();
    second.hide();

    expect(log).toEqual([
      'first:show',
      'first:focus',
      'second:show',
      'first:blur',
      'second:focus',
      'second:blur',
      'second:hide',
    ]);
    // Hiding the key window does not hand the focus back to the window beneath, so no window is
    // focused although the first is still visible.
    expect(BrowserWindow.getFocusedWindow()).toBeNull();
  });

  it('showInactive shows without taking the focus from the focused window', () => {
    // Without options the window is shown by its constructor and takes the focus there, which
    // gives the toast a focus to leave alone.
    const focused = new BrowserWindow();
    const toast = new BrowserWindow({ show: false });
    const log: string[] = [];
    recordEvents(toast, WINDOW_EVENTS, log);

    toast.showInactive();

    expect(toast.isVisible()).toBe(true);
    expect(toast.isFocused()).toBe(false);
    expect(focused.isFocused()).toBe(true);
    expect(log).toEqual(['show']);
  });

  it('a cancelled close leaves the window as it was', () => {
    const window = new BrowserWindow();
    const log: string[] = [];
    recordEvents(window, WINDOW_EVENTS, log);
    window.on('close', (event) => event.preventDefault());

    window.close();

    // No blur appears in the log, because a cancelled close returns before the key status is
    // touched.
    expect(log).toEqual(['close']);
    expect(window.isDestroyed()).toBe(false);
    expect(BrowserWindow.getAllWindows()).toEqual([window]);
  });

  it('closing emits close, blur, closed; then the window is gone and every call throws', () => {
    const window = new BrowserWindow();
    const contents = window.webContents;
    const log: string[] = [];
    recordEvents(window, WINDOW_EVENTS, log);
    // The page goes after the window has lost the focus but before `closed`, so this entry is
    // expected between blur and closed.
    contents.on('destroyed', () => log.push('webContents:destroyed'));

    window.close();

    expect(log).toEqual(['close', 'blur', 'webContents:destroyed', 'closed']);
    expect(BrowserWindow.getAllWindows()).toEqual([]);
    expect(BrowserWindow.fromId(window.id)).toBeNull();
    expect(window.isDestroyed()).toBe(true);
    expect(contents.isDestroyed()).toBe(true);
    expect(() => window.show()).toThrow('Object has been destroyed');
    expect(() => window.getBounds()).toThrow('Object has been destroyed');
    expect(() => contents.send('x')).toThrow('Object has been destroyed');
  });

  it('destroy skips close but still emits closed', () => {
    const window = new BrowserWindow({ show: false });
    const log: string[] = [];
    recordEvents(window, WINDOW_EVENTS, log);
    // The window was never shown and so never had the focus, which is why no blur precedes closed
    // here.
    window.destroy();
    expect(log).toEqual(['closed']);
  });

  it('emits ready-to-show once, after the first page load of a hidden window', async () => {
    const window = new BrowserWindow({ show: false });
    const log: string[] = [];
    for (const name of ['did-start-loading', 'dom-ready', 'did-finish-load', 'did-stop-loading']) {
      window.webContents.on(name, () => log.push(name));
    }
    window.on('ready-to-show', () => log.push('ready-to-show'));

    await window.loadURL('http://localhost:5180/?window=dashboard');
    // The window is still hidden during this load, so the owner's visibility check would let a
    // second ready-to-show through. The single entry therefore depends on the page reporting its
    // first paint only once.
    await window.loadURL('http://localhost:5180/?window=assistant');

    expect(log).toEqual([
      'did-start-loading',
      'dom-ready',
      'ready-to-show',
      'did-finish-load',
      'did-stop-loading',
      'did-start-loading',
      'dom-ready',
      'did-finish-load',
      'did-stop-loading',
    ]);
  });
});

describe('BrowserWindow bounds', () => {
  it('setBounds merges what is given and reports move and resize', () => {
    const window = new BrowserWindow({ show: false, x: 10, y: 20, width: 400, height: 100 });
    const log: string[] = [];
    recordEvents(window, ['move', 'resize'], log);

    window.setBounds({ x: 1040 });
    expect(window.getBounds()).toEqual({ x: 1040, y: 20, width: 400, height: 100 });
    window.setBounds({ width: 300, height: 80 });
    expect(window.getBounds()).toEqual({ x: 1040, y: 20, width: 300, height: 80 });
    // The width is already 300, so the merged rectangle equals the current one and nothing is
    // added to the log.
    window.setBounds({ width: 300 });

    expect(log).toEqual(['move', 'resize']);
    expect(window.getPosition()).toEqual([1040, 20]);
    expect(window.getSize()).toEqual([300, 80]);
  });

  // The move comes from `setPosition` and the resize from `setSize`. On macOS `moved` appears with
  // or without animation, while `resized` needs the animated call.
  it.each([
    ['darwin', false, ['move', 'moved', 'resize']],
    ['darwin', true, ['move', 'moved', 'resize', 'resized']],
    ['win32', true, ['move', 'resize']],
    ['linux', true, ['move', 'resize']],
  ] as const)(
    'on %s (animated: %s) a change of bounds ends with %j',
    async (platform, animate, expected) => {
      await resetSimulator({ platform });
      const window = new BrowserWindow({ show: false, x: 10, y: 40, width: 400, height: 100 });
      const log: string[] = [];
      recordEvents(window, ['move', 'moved', 'resize', 'resized'], log);

      window.setPosition(20, 40, animate);
      window.setSize(300, 80, animate);

      expect(log).toEqual(expected);
    },
  );

  it('keeps the minimum size and gives frameless windows all-content bounds', () => {
    const window = new BrowserWindow({
      show: false,
      frame: false,
      width: 400,
      height: 100,
      minWidth: 300,
      minHeight: 50,
    });
    // Both sides are below the minimum, so 100 x 20 is raised to 300 x 50 instead of being
    // refused.
    window.setSize(100, 20);
    expect(window.getSize()).toEqual([300, 50]);
    expect(window.getContentBounds()).toEqual(window.getBounds());
  });

  it.each([
    ['a fractional position', (window: BrowserWindow) => window.setPosition(10.5, 3)],
    [
      'a fractional bound',
      (window: BrowserWindow) => window.setBounds({ x: 1, y: 2, width: 3.2, height: 4 }),
    ],
    ['a missing size', (window: BrowserWindow) => window.setSize(Number.NaN, 3)],
  ])('rejects %s as Electron converts arguments', (_label, call) => {
    const window = new BrowserWindow({ show: false });
    // `setBounds` makes no integer check of its own, so that row covers the path through the
    // merging of bounds. The pattern accepts any argument index, since the bad value sits in a
    // different place in each row.
    expect(() => call(window)).toThrow(/Error processing argument at index \d, conversion failure/);
  });

  it('centres a window without a position in the primary work area', () => {
    // Across: (1440 - 380) / 2 = 530. Down: the area is 805 high, so 25 + (805 - 480) / 2 = 187.5,
    // expected as the whole number 188.
    const window = new BrowserWindow({ show: false, width: 380, height: 480 });
    // 1440 x 900 display, 25 px menu bar, 70 px Dock: work area y 25 to 830.
    expect(window.getBounds()).toEqual({ x: 530, y: 188, width: 380, height: 480 });
  });
});

describe('levels and workspaces', () => {
  it('on macOS a new window level drops the all-workspaces behaviour, so the order of the two calls matters', async () => {
    await resetSimulator({ platform: 'darwin' });
    const window = new BrowserWindow({ show: false });
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    window.setAlwaysOnTop(true, 'floating');
    expect(window.isVisibleOnAllWorkspaces()).toBe(false);

    // The window is floating by now, so the second `setAlwaysOnTop` changes no level and the
    // workspace flags set here survive it.
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    window.setAlwaysOnTop(true, 'floating');
    expect([
      window.isAlwaysOnTop(),
      window.isVisibleOnAllWorkspaces(),
      window.flags.visibleOnFullScreen,
    ]).toEqual([true, true, true]);
  });

  it.each([
    ['darwin', true, true],
    ['linux', true, false],
    ['win32', false, true],
  ] as const)(
    'on %s: all workspaces kept %s, content protection kept %s',
    async (platform, workspaces, protection) => {
      await resetSimulator({ platform });
      const window = new BrowserWindow({ show: false });
      // On a platform that does not support a setting the setter returns silently, so the test
      // reads the values back instead of expecting an error.
      window.setVisibleOnAllWorkspaces(true);
      window.setContentProtection(true);
      expect([window.isVisibleOnAllWorkspaces(), window.isContentProtected()]).toEqual([
        workspaces,
        protection,
      ]);
    },
  );

  it('focus on macOS shows a hidden window; a window that is not focusable never takes the focus', () => {
    // No platform is passed, so this relies on the default reset giving macOS; elsewhere `focus()`
    // returns early for a hidden window.
    const hidden = new BrowserWindow({ show: false });
    hidden.focus();
    expect([hidden.isVisible(), hidden.isFocused()]).toEqual([true, true]);
    // Shown by its constructor, the panel becomes visible, but taking the focus stops at the
    // focusable flag and the earlier window stays the key window.
    const panel = new BrowserWindow({ focusable: false });
    expect([panel.isVisible(), panel.isFocused(), hidden.isFocused()]).toEqual([true, false, true]);
  });
});
