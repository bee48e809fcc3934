/*
 * Presses shortcuts through the simulated desktop's registry and checks what the app state and its
 * windows do in answer. Each test starts on a fresh desktop with the windows created and the two
 * global combinations registered. launchOverlay then brings up the overlay, whose focus adds the
 * other seven. Actions run without being awaited by the press, so tests settle or wait before
 * looking at asynchronous results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  pressGlobalShortcut,
  registeredShortcuts,
  setShortcutTakenByOtherApp,
} from '../sim/electron/globalShortcut';
import type { AppState } from './AppState';
import { PLACEHOLDER_PROBLEM } from './screenshots/ProcessingHelper';
import { ASSISTANT_ACCELERATORS, GLOBAL_ACCELERATORS } from './shortcuts';
import { captureLog, freshDesktop, heard, newAppState, settle } from './testing/controllerHarness';
import { app } from 'electron';

let appState: AppState;

beforeEach(async () => {
  await freshDesktop();
  appState = newAppState();
  appState.createWindow();
  appState.shortcutsHelper.registerGlobalShortcuts();
  await settle();
});

/**
 * Resolves once the overlay is up and focused, which means its seven shortcuts are registered too.
 * The assertion on the result holds only because launchAssistant has just created the window.
 */
async function launchOverlay() {
  appState.launchAssistant();
  await settle();
  return appState.getAssistantWindow()!;
}

describe('global shortcuts', () => {
  it('are the two combinations, held until the app quits', () => {
    // The comparison is ordered, so registerGlobalShortcuts has to register in the order
    // GLOBAL_ACCELERATORS lists them.
    expect(registeredShortcuts()).toEqual([...GLOBAL_ACCELERATORS]);
    // In the running app a before-quit handler sets this flag; here it is set by hand before
    // quitting. The empty list afterwards comes from the will-quit handler, which releases
    // everything at once.
    appState.setForceQuit(true);
    app.quit();
    expect(registeredShortcuts()).toEqual([]);
  });

  it('Shift+Space shows the menu-bar window, or the centred sign-in window while pinned', () => {
    appState.windowHelper.setTrayBounds(() => ({ x: 1000, y: 0, width: 22, height: 25 }));
    pressGlobalShortcut('CommandOrControl+Shift+Space');
    // Placed from the tray icon: its centre is 1000 + 11 = 1011 and the window starts 190 to the
    // left of that, at 821. Its top, 31, is 6 below the icon's lower edge at 25.
    expect(appState.getMenuBarWindow()!.getBounds()).toMatchObject({ x: 821, y: 31 });
    appState.showSignInWindow();
    // Hidden first, so that being visible at the end can only come from the shortcut. The tray
    // bounds are unchanged, yet the pinned window no longer follows them.
    appState.hideMenuBarWindow();
    pressGlobalShortcut('CommandOrControl+Shift+Space');
    expect(appState.getMenuBarWindow()!.getBounds()).toMatchObject({ x: 530, y: 133 });
    expect(appState.getMenuBarWindow()!.isVisible()).toBe(true);
  });

  it('Command+; toggles an overlay and creates none', async () => {
    pressGlobalShortcut('CommandOrControl+;');
    expect(appState.getAssistantWindow()).toBeNull();
    const overlay = await launchOverlay();
    pressGlobalShortcut('CommandOrControl+;');
    expect(overlay.isVisible()).toBe(false);
    // Works although the overlay is hidden, because this combination is one of the two global ones
    // and doesn't depend on the overlay's focus.
    pressGlobalShortcut('CommandOrControl+;');
    expect(overlay.isVisible()).toBe(true);
  });

  it('a combination another application holds simply does not work', async () => {
    // The setup before each test has already registered both combinations. Starting over lets this
    // one be marked as taken before the app asks for it.
    await freshDesktop();
    setShortcutTakenByOtherApp('CommandOrControl+;', true);
    appState = newAppState();
    const warnings = captureLog('warn');
    appState.shortcutsHelper.registerGlobalShortcuts();
    warnings.restore();
    // A refusal is logged as a warning and doesn't stop the remaining registration.
    expect(registeredShortcuts()).toEqual(['CommandOrControl+Shift+Space']);
  });
});

describe('overlay shortcuts follow its focus', () => {
  it('exist only while the overlay has the focus, and go when it closes', async () => {
    // Capturing starts before the launch, since the first of the four expected lines is written
    // while the overlay opens.
    const log = captureLog();
    const overlay = await launchOverlay();
    expect(registeredShortcuts()).toEqual([...GLOBAL_ACCELERATORS, ...ASSISTANT_ACCELERATORS]);
    // The overlay already has the focus here. The log below shows no second registration for this
    // call, which the helper's registered flag guards against.
    overlay.focus();
    overlay.blur();
    expect(registeredShortcuts()).toEqual([...GLOBAL_ACCELERATORS]);
    expect(pressGlobalShortcut('CommandOrControl+H')).toBe(false);
    overlay.focus();
    appState.closeAssistant();
    expect(registeredShortcuts()).toEqual([...GLOBAL_ACCELERATORS]);
    const lines = log.lines().filter((line) => line.startsWith('[Shortcuts]'));
    log.restore();
    expect(lines).toEqual([
      '[Shortcuts] Assistant shortcuts registered',
      '[Shortcuts] Assistant shortcuts unregistered',
      '[Shortcuts] Assistant shortcuts registered',
      '[Shortcuts] Assistant shortcuts unregistered',
    ]);
  });

  it('Command+H takes a screenshot and tells the main window', async () => {
    vi.useFakeTimers();
    try {
      await launchOverlay();
      pressGlobalShortcut('CommandOrControl+H');
      // The press returns before the capture is done, and fake timers don't move by themselves, so
      // the clock is pushed on before waiting for the queue to fill.
      await vi.advanceTimersByTimeAsync(100);
      await vi.waitFor(() => expect(appState.getScreenshotQueue()).toHaveLength(1));
      // The preview is read from the file before the main window hears of it.
      const [taken] = await vi.waitFor(() => {
        const pushed = heard(appState.getMenuBarWindow()!, 'screenshotTaken');
        expect(pushed).toHaveLength(1);
        return pushed as Array<{ path: string; preview: string }>;
      });
      expect(taken?.path).toBe(appState.getScreenshotQueue()[0]);
      expect(taken?.preview).toMatch(/^data:image\/png;base64,/);
    } finally {
      // Restored even when an expectation fails, or the following tests would run on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it('keeps the keyboard on the overlay across a capture, so the whole flow runs from it', async () => {
    vi.useFakeTimers();
    try {
      const overlay = await launchOverlay();
      pressGlobalShortcut('CommandOrControl+H');
      await vi.advanceTimersByTimeAsync(100);
      await vi.waitFor(() => expect(appState.getScreenshotQueue()).toHaveLength(1));
      // The capture's last steps (preview, focus back, the menu-bar window hiding) still run.
      await vi.waitFor(() => {
        expect(overlay.isFocused()).toBe(true);
        expect(appState.getMenuBarWindow()!.isVisible()).toBe(false);
      });
      // True means the combination is registered again: the capture took the focus from the
      // overlay, and refocusing it brought the seven back.
      expect(pressGlobalShortcut('CommandOrControl+Enter')).toBe(true);
      pressGlobalShortcut('CommandOrControl+R');
      await settle();
      // The overlay's page shows the flow's screens, so it hears every event of the flow.
      expect(heard(overlay, 'screenshotTaken')).toHaveLength(1);
      expect(heard(overlay, 'solutionStart')).toHaveLength(1);
      expect(heard(overlay, 'problemExtracted')).toEqual([PLACEHOLDER_PROBLEM]);
      expect(heard(overlay, 'resetView')).toHaveLength(1);
      expect(heard(appState.getMenuBarWindow()!, 'solutionStart')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('Command+Enter processes and Command+R resets the flow', async () => {
    const overlay = await launchOverlay();
    // Moves the state off its resting values, so the checks after the reset have something to see
    // undone.
    appState.setView('solutions');
    appState.setHasDebugged(true);
    pressGlobalShortcut('CommandOrControl+Enter');
    pressGlobalShortcut('CommandOrControl+R');
    await settle();
    expect(appState.getView()).toBe('queue');
    expect(appState.getHasDebugged()).toBe(false);
    // Nothing was captured in this test, so processing has an empty queue and reports that instead
    // of starting.
    expect(heard(appState.getMenuBarWindow()!, 'noScreenshots')).toHaveLength(1);
    expect(heard(appState.getMenuBarWindow()!, 'resetView')).toHaveLength(1);
    // The moves are checked relative to wherever the overlay opened: Down adds 50 to y and Left
    // takes 50 from x, so 400, 200 would become 350, 250.
    const before = overlay.getBounds();
    pressGlobalShortcut('CommandOrControl+Down');
    pressGlobalShortcut('CommandOrControl+Left');
    expect(overlay.getBounds()).toMatchObject({ x: before.x - 50, y: before.y + 50 });
  });
});
