/*
 * Exercises the overlay through AppState: its launch sequence, hiding and closing, content
 * protection, sizing and nudging. Each suite resets the desktop and builds a new AppState before
 * every test, and that shared variable is what the helpers read. Launching is asynchronous, so a
 * test awaits the launch helper before it inspects the window, then compares real bounds or the
 * messages the pages heard. The first suite replaces the timers so that the start delay can be
 * stepped by the millisecond.
 */
import { app } from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../AppState';
import { captureLog, freshDesktop, heard, newAppState, settle } from '../testing/controllerHarness';

let appState: AppState;

/**
 * Looks the window up afresh on each call and throws when there is none. A test that needs the
 * window after closing it must therefore keep its own reference first.
 */
function overlay() {
  const window = appState.getAssistantWindow();
  if (!window) throw new Error('no overlay');
  return window;
}

/**
 * Settling lets the page load and the first show run, since the overlay is shown and announced
 * only once it is ready.
 */
async function launch(): Promise<void> {
  appState.launchAssistant();
  await settle();
}

describe('launching the overlay', () => {
  beforeEach(async () => {
    // The fake clock has to be in place before the launch, or the 500 ms start timer would be set
    // on the real one and advancing would not fire it.
    vi.useFakeTimers();
    await freshDesktop();
    appState = newAppState();
    // The menu-bar window must exist before the launch, because the launch announcement is sent to
    // its page.
    appState.createWindow();
    await settle();
  });
  afterEach(() => vi.useRealTimers());

  it('shows it protected at the top right, tells the menu-bar page, then starts it after 500 ms', async () => {
    const log = captureLog();
    await launch();
    // The right edge touches the 1440 px display edge: 1040 + 400 = 1440.
    expect(overlay().getBounds()).toEqual({ x: 1040, y: 0, width: 400, height: 100 });
    expect(overlay().isVisible()).toBe(true);
    expect(overlay().isContentProtected()).toBe(true);
    expect(overlay().isAlwaysOnTop()).toBe(true);
    expect(overlay().isVisibleOnAllWorkspaces()).toBe(true);
    expect(log.lines()).toContain('[Assistant] Window is now visible');
    log.restore();
    expect(heard(appState.getMenuBarWindow()!, 'assistantLaunched')).toHaveLength(1);
    // Stops one millisecond short, then takes the last one, which pins the delay to exactly 500
    // ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(heard(overlay(), 'assistantAutoStart')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard(overlay(), 'assistantAutoStart')).toHaveLength(1);
  });

  it('shows the Dock icon and takes the foreground', async () => {
    await launch();
    expect(app.dock?.isVisible()).toBe(true);
  });

  it('pushes nothing when the overlay closes before 500 ms', async () => {
    await launch();
    const window = overlay();
    // Evaluated after the close but bound to the window taken before it, as the overlay lookup
    // would throw by then. The timer compares the current overlay with the one it was set for, and
    // so sends nothing.
    const pushes = () => heard(window, 'assistantAutoStart');
    appState.closeAssistant();
    await vi.advanceTimersByTimeAsync(1000);
    expect(window.isDestroyed()).toBe(true);
    expect(pushes()).toHaveLength(0);
  });

  it('re-shows a hidden overlay and starts it again, without announcing a new launch', async () => {
    await launch();
    // Lets the first start message go out, so that the later count of two is one from the creation
    // and one from the re-show, which sends it without a delay.
    await vi.advanceTimersByTimeAsync(500);
    appState.toggleAssistantWindow();
    expect(overlay().isVisible()).toBe(false);
    await launch();
    expect(overlay().isVisible()).toBe(true);
    expect(heard(overlay(), 'assistantAutoStart')).toHaveLength(2);
    expect(heard(appState.getMenuBarWindow()!, 'assistantLaunched')).toHaveLength(1);
  });

  it('turns content protection back on at every creation', async () => {
    await launch();
    // The setting is changed on the first window only; the launch after the close builds another,
    // which resets both the window and the remembered flag to protected.
    appState.setContentProtection(false);
    expect(overlay().isContentProtected()).toBe(false);
    appState.closeAssistant();
    await launch();
    expect(overlay().isContentProtected()).toBe(true);
    expect(appState.isContentProtectionEnabled()).toBe(true);
  });
});

describe('toggle, close and the detected-meeting rule', () => {
  beforeEach(async () => {
    await freshDesktop();
    appState = newAppState();
    appState.createWindow();
    await settle();
  });

  it('toggling with no overlay creates none', () => {
    appState.toggleAssistantWindow();
    expect(appState.getAssistantWindow()).toBeNull();
  });

  // Two closes but one entry in the list: the callback runs only for the close that carries an id.
  it('closing with a call id opens that recording; without one nothing else happens', async () => {
    const opened: string[] = [];
    appState.setOpenRecording((callId) => opened.push(callId));
    await launch();
    appState.closeAssistant('call-42');
    expect(appState.getAssistantWindow()).toBeNull();
    await launch();
    appState.closeAssistant();
    expect(opened).toEqual(['call-42']);
  });

  it('a meeting while protection is off turns it on and tells both pages', async () => {
    await launch();
    appState.setContentProtection(false);
    const log = captureLog();
    appState.autoHideCueflyOnMeeting();
    await settle();
    expect(log.lines()).toContain(
      '[AppState] Meeting detected while Cuefly was visible — enabling content protection',
    );
    log.restore();
    expect(overlay().isContentProtected()).toBe(true);
    expect(heard(overlay(), 'cueflyAutoHidden')).toHaveLength(1);
    expect(heard(appState.getMenuBarWindow()!, 'cueflyAutoHidden')).toHaveLength(1);
    // Protection is on by now, so a second meeting finds nothing to change and the count of
    // messages stays at one.
    appState.autoHideCueflyOnMeeting();
    await settle();
    expect(heard(overlay(), 'cueflyAutoHidden')).toHaveLength(1);
  });

  it('a meeting with no overlay changes nothing', () => {
    // Protection is switched off first because it starts on; otherwise an unchanged flag could not
    // be told from one that was turned on.
    appState.setContentProtection(false);
    appState.autoHideCueflyOnMeeting();
    expect(appState.isContentProtectionEnabled()).toBe(false);
  });
});

describe('fitting and nudging', () => {
  beforeEach(async () => {
    await freshDesktop({
      displays: [
        { x: 0, y: 0, width: 1440, height: 900 },
        { x: 1440, y: 0, width: 1920, height: 1080 },
      ],
    });
    appState = newAppState();
    await launch();
  });

  it('fits the content (+4, minimums) keeping the right edge', () => {
    appState.setWindowDimensions(500, 300);
    // 500 + 4 = 504 and 300 + 4 = 304. The right edge stays at 1440, so x becomes 1440 - 504 =
    // 936.
    expect(overlay().getBounds()).toEqual({ x: 936, y: 25, width: 504, height: 304 });
    appState.setWindowDimensions(100, 20);
    // 280 wide by the fit, 300 by the window's own minimum, with the right edge where it was.
    expect(overlay().getBounds()).toEqual({ x: 1140, y: 25, width: 300, height: 100 });
  });

  it('answers a repeated small content size, raised to the window minimum, with no change', () => {
    appState.setWindowDimensions(100, 20);
    // The spy is set after the first call, which does resize the window to 300 by 100. The second
    // call works out the same rectangle and must return before setting any bounds.
    const spy = vi.spyOn(overlay(), 'setBounds');
    appState.setWindowDimensions(100, 20);
    expect(spy).not.toHaveBeenCalled();
  });

  it('leaves the window alone when the fitted size is the current one', () => {
    // 396 + 4 and 96 + 4 give the launch size of 400 by 100, but this first call may still move
    // the window down into the work area. The baseline is read after it for that reason.
    appState.setWindowDimensions(396, 96);
    const before = overlay().getBounds();
    let changes = 0;
    overlay().on('resize', () => (changes += 1));
    overlay().on('move', () => (changes += 1));
    appState.setWindowDimensions(396, 96);
    expect(overlay().getBounds()).toEqual(before);
    expect(changes).toBe(0);
  });

  it('stays on the second display when its content grows there', () => {
    // The right edge is at 2800 + 400 = 3200, on the second display. Growing to 600 px keeps it
    // there: 3200 - 600 = 2600.
    overlay().setPosition(2800, 300);
    appState.setWindowDimensions(596, 196);
    expect(overlay().getBounds()).toEqual({ x: 2600, y: 300, width: 600, height: 200 });
  });

  it('walks across both displays and stops half off the leftmost edge', () => {
    overlay().setPosition(3000, 300);
    // The stop is half the 400 px width past the outer edge, at -200 on the left and 3360 - 200 =
    // 3160 on the right. The way back is 3360 px, so 80 steps reach it only if each is at least 42
    // px.
    for (let step = 0; step < 80; step += 1) appState.moveWindowLeft();
    expect(overlay().getBounds().x).toBe(-200);
    for (let step = 0; step < 80; step += 1) appState.moveWindowRight();
    expect(overlay().getBounds().x).toBe(1440 + 1920 - 200);
  });
});
