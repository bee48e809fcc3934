/*
 * Exercises the menu-bar window, its second role as the sign-in window, and the meeting toast, all
 * driven through AppState or its windowHelper. Every test starts from a reset desktop and a new
 * AppState with no windows, so each one creates what it needs. What links the cases is the pinned
 * state: it decides where the window appears and whether losing the focus or clicking the icon
 * hides it. Expected positions are worked out from one 1440 px wide display.
 */
import { screen } from 'electron';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '../AppState';
import {
  captureLog,
  freshDesktop,
  heard,
  newAppState,
  pageFor,
  settle,
} from '../testing/controllerHarness';
import type { Rectangle } from './placement';

let appState: AppState;

beforeEach(async () => {
  await freshDesktop();
  appState = newAppState();
});

/**
 * Throws when the window is missing, so a test fails at the lookup. Tests that expect no window
 * ask AppState directly.
 */
function menuBarWindow() {
  const window = appState.getMenuBarWindow();
  if (!window) throw new Error('no menu-bar window');
  return window;
}

describe('the menu-bar window', () => {
  it('is created hidden on the dashboard page', async () => {
    appState.createWindow();
    await settle();
    // Creation only builds the window and loads its page; showing it is a separate step.
    expect(menuBarWindow().isVisible()).toBe(false);
    expect(pageFor(menuBarWindow()).url).toBe('quillor-app://pages/index.html?window=dashboard');
    expect(menuBarWindow().getBounds()).toMatchObject({ width: 380, height: 480 });
  });

  // The window is 380 px wide and centred under the icon: 1000 + 11 - 190 = 821. At the right the
  // same sum gives 1241, which is held to 1440 - 380 - 8 = 1052; at the left it gives -175, which
  // is held to 8. With no icon x is 1440 - 380 - 12 = 1048. In each case y is 25 + 6 = 31.
  it.each<[string, Rectangle | null, { x: number; y: number }]>([
    ['under an icon in the middle', { x: 1000, y: 0, width: 22, height: 25 }, { x: 821, y: 31 }],
    [
      'icon near the right edge: 8 px inside',
      { x: 1420, y: 0, width: 22, height: 25 },
      { x: 1052, y: 31 },
    ],
    [
      'icon near the left edge: 8 px inside',
      { x: 4, y: 0, width: 22, height: 25 },
      { x: 8, y: 31 },
    ],
    ['no icon: 12 px from the right, 6 px below the top', null, { x: 1048, y: 31 }],
  ])('shows %s, focused', async (_case, icon, position) => {
    // Pins the work area that the expected positions depend on, so a changed desktop fails here
    // and not as a puzzling offset.
    expect(screen.getPrimaryDisplay().workArea).toEqual({ x: 0, y: 25, width: 1440, height: 805 });
    appState.windowHelper.setTrayBounds(() => icon);
    appState.windowHelper.toggleMenuBarWindow();
    await settle();
    expect(menuBarWindow().getBounds()).toMatchObject(position);
    expect(menuBarWindow().isVisible()).toBe(true);
    expect(menuBarWindow().isFocused()).toBe(true);
  });

  it('hides when it loses the focus, and on a second icon click', async () => {
    appState.showMenuBarWindow();
    menuBarWindow().blur();
    expect(menuBarWindow().isVisible()).toBe(false);
    // The blur has hidden the window, so the first toggle shows it and the second hides it again.
    appState.windowHelper.toggleMenuBarWindow();
    appState.windowHelper.toggleMenuBarWindow();
    expect(menuBarWindow().isVisible()).toBe(false);
  });

  it('hides instead of closing until the force-quit flag is set', () => {
    appState.showMenuBarWindow();
    const window = menuBarWindow();
    window.close();
    expect(window.isDestroyed()).toBe(false);
    expect(window.isVisible()).toBe(false);
    // The flag is read when the close event fires, so setting it now also affects a window that
    // was built earlier.
    appState.setForceQuit(true);
    window.close();
    expect(window.isDestroyed()).toBe(true);
    expect(appState.getMenuBarWindow()).toBeNull();
  });

  it('logs a failed page load and keeps the window', async () => {
    const { failLoads } = await import('../../sim/electron/testing');
    // The failure must be arranged before the window is created, as creation starts the load.
    failLoads(/window=dashboard/);
    const errors = captureLog('error');
    appState.createWindow();
    await settle();
    expect(errors.lines().some((line) => line.startsWith('[MenuBar] Failed to load URL:'))).toBe(
      true,
    );
    errors.restore();
    expect(appState.getMenuBarWindow()).not.toBeNull();
  });
});

describe('the sign-in window', () => {
  // Runs after the file-level setup, so it reaches the new AppState. With a known icon, a window
  // under it at x 821 can be told from the centred one at x 530.
  beforeEach(() =>
    appState.windowHelper.setTrayBounds(() => ({ x: 1000, y: 0, width: 22, height: 25 })),
  );

  it('is centred a third down and stays through focus loss and icon clicks', () => {
    appState.showSignInWindow();
    // x is (1440 - 380) / 2 = 530; y is a third of the free height below the top of the work area:
    // 25 + (805 - 480) / 3, about 133.
    const centred = { x: 530, y: 133 };
    expect(menuBarWindow().getBounds()).toMatchObject(centred);
    menuBarWindow().blur();
    expect(menuBarWindow().isVisible()).toBe(true);
    // While pinned, the icon click and the centring call both go to the sign-in branch, so neither
    // hides the window nor moves it under the icon.
    appState.windowHelper.toggleMenuBarWindow();
    appState.centerAndShowWindow();
    expect(menuBarWindow().getBounds()).toMatchObject(centred);
    expect(menuBarWindow().isVisible()).toBe(true);
    expect(menuBarWindow().isFocused()).toBe(true);
  });

  it('hides and unpins when someone signs in', () => {
    appState.showSignInWindow();
    appState.releaseSignInWindow();
    expect(menuBarWindow().isVisible()).toBe(false);
    // The position after this toggle shows that the pin is gone, since a pinned window would have
    // come back centred.
    appState.windowHelper.toggleMenuBarWindow();
    expect(menuBarWindow().getBounds()).toMatchObject({ x: 821, y: 31 });
  });

  it('a sign-in while the window shows under the icon leaves it shown', () => {
    appState.showMenuBarWindow();
    // Nothing is pinned here, so the release returns before it hides anything.
    appState.releaseSignInWindow();
    expect(menuBarWindow().isVisible()).toBe(true);
  });

  it('showing the menu-bar window moves it under the icon and unpins it', () => {
    appState.showSignInWindow();
    appState.showMenuBarWindow();
    expect(menuBarWindow().getBounds()).toMatchObject({ x: 821, y: 31 });
    // The blur proves the unpinning: a pinned window would have stayed visible.
    menuBarWindow().blur();
    expect(menuBarWindow().isVisible()).toBe(false);
  });
});

describe('showMenuBarOrSignInWindow with a call id', () => {
  it('opens the recording and shows nothing', () => {
    const opened: string[] = [];
    appState.setOpenRecording((callId) => opened.push(callId));
    appState.windowHelper.showMenuBarOrSignInWindow('call-7');
    expect(opened).toEqual(['call-7']);
    // The call returns before any window is ensured, so none is even built.
    expect(appState.getMenuBarWindow()).toBeNull();
  });
});

describe('the meeting toast', () => {
  const first = { windowId: 'w1', platform: 'zoom', title: 'Weekly sync' };
  const second = { windowId: 'w2', platform: 'google-meet', title: null };

  function toast() {
    const window = appState.getMeetingToastWindow();
    if (!window) throw new Error('no toast');
    return window;
  }

  it('shows at the top centre without taking the focus, with the meeting', async () => {
    // Gives the focus to another window first, so a toast that took it would be noticed.
    appState.showMenuBarWindow();
    appState.showMeetingToast(first);
    await settle();
    expect(toast().getBounds()).toEqual({ x: 480, y: 24, width: 480, height: 84 });
    expect(toast().isVisible()).toBe(true);
    expect(toast().isFocused()).toBe(false);
    expect(heard(toast(), 'meetingDetected')).toEqual([first]);
  });

  it('is replaced by a second meeting at once and stays unfocused', async () => {
    appState.showMeetingToast(first);
    await settle();
    appState.showMeetingToast(second);
    await settle();
    // Both meetings are heard by one window, because a living toast is reused and sent the new
    // meeting directly.
    expect(heard(toast(), 'meetingDetected')).toEqual([first, second]);
    expect(toast().isFocused()).toBe(false);
  });

  it('shows the pending meeting again when its page reloads; nothing after closing', async () => {
    appState.showMeetingToast(first);
    await settle();
    // A reload fires the finished-load event again, and the meeting is still pending, so the page
    // is told a second time.
    toast().webContents.reload();
    await settle();
    expect(heard(toast(), 'meetingDetected')).toEqual([first, first]);
    // Taken before closing, as the toast lookup throws once the window is gone.
    const window = toast();
    appState.closeMeetingToast();
    await settle();
    expect(window.isDestroyed()).toBe(true);
    expect(appState.getMeetingToastWindow()).toBeNull();
    expect(appState.windowHelper.getPendingMeeting()).toBeNull();
  });
});
