// The Cuefly overlay: a small transparent window above every application, on every
// workspace, fitted to its content, hidden from screen capture unless the user asks.
import { app, BrowserWindow, screen } from 'electron';
import { sendToWindow } from '../bridge/mainBridge';
import { isMac } from '../platform';
import { isDevelopment } from '../settings';
import { createPageWindow, loadPage, securePageWindow } from './pageWindow';
import {
  ASSISTANT_HEIGHT,
  ASSISTANT_MIN_HEIGHT,
  ASSISTANT_MIN_WIDTH,
  ASSISTANT_WIDTH,
  NUDGE_STEP,
  assistantInitialPosition,
  fitOverlay,
  nudgePosition,
  sameRectangle,
} from './placement';

export const AUTO_START_DELAY_MS = 500;

export interface AssistantShortcuts {
  registerAssistantShortcuts(): void;
  unregisterAssistantShortcuts(): void;
}

/** Hears of every new overlay window and of every change of its content protection. */
export interface OverlayWatcher {
  overlayCreated(window: BrowserWindow): void;
  contentProtectionChanged(enabled: boolean): void;
}

interface OverlayNeighbours {
  shortcuts: () => AssistantShortcuts;
  getMenuBarWindow: () => BrowserWindow | null;
  showMenuBarOrSignInWindow: (callId?: string) => void;
}

export class AssistantOverlay {
  private window: BrowserWindow | null = null;
  private contentProtectionEnabled = true;
  private readonly watchers = new Set<OverlayWatcher>();

  constructor(private readonly neighbours: OverlayNeighbours) {}

  watch(watcher: OverlayWatcher): void {
    this.watchers.add(watcher);
  }

  getWindow(): BrowserWindow | null {
    return this.window && !this.window.isDestroyed() ? this.window : null;
  }

  isContentProtectionEnabled(): boolean {
    return this.contentProtectionEnabled;
  }

  createAssistantWindow(): void {
    this.bringMenuBarWindowForward();
    app.focus({ steal: true });
    const existing = this.getWindow();
    if (existing) {
      existing.show();
      existing.focus();
      this.applySpacesBehavior(false);
      this.showDockIcon();
      app.focus({ steal: true });
      sendToWindow(existing, 'assistantAutoStart');
      return;
    }
    this.window = this.buildWindow();
  }

  /**
   * A transparent window cannot become the key window on macOS; with the opaque menu-bar
   * window as key window Quillor is the active application, so its menus and shortcuts
   * reach it while the overlay floats above.
   */
  private bringMenuBarWindowForward(): void {
    const menuBarWindow = this.neighbours.getMenuBarWindow();
    if (!menuBarWindow) return;
    if (!menuBarWindow.isVisible()) menuBarWindow.show();
    if (menuBarWindow.isMinimized()) menuBarWindow.restore();
    menuBarWindow.focus();
  }

  private buildWindow(): BrowserWindow {
    const { x, y } = assistantInitialPosition(screen.getPrimaryDisplay().workArea);
    const window = createPageWindow({
      x,
      y,
      width: ASSISTANT_WIDTH,
      height: ASSISTANT_HEIGHT,
      minWidth: ASSISTANT_MIN_WIDTH,
      minHeight: ASSISTANT_MIN_HEIGHT,
      transparent: true,
      backgroundColor: '#00000000',
      alwaysOnTop: true,
      resizable: false,
      movable: true,
      fullscreenable: false,
      hasShadow: true,
    });
    securePageWindow(window, '[Assistant]');
    window.setContentProtection(true);
    this.contentProtectionEnabled = true;
    this.window = window;
    this.applySpacesBehavior(true);
    this.installHandlers(window);
    for (const watcher of this.watchers) watcher.overlayCreated(window);
    loadPage(window, 'assistant', '[Assistant]');
    return window;
  }

  private installHandlers(window: BrowserWindow): void {
    const shortcuts = this.neighbours.shortcuts;
    window.on('show', () => this.applySpacesBehavior(false));
    window.on('moved', () => this.applySpacesBehavior(false));
    window.on('focus', () => shortcuts().registerAssistantShortcuts());
    window.on('blur', () => shortcuts().unregisterAssistantShortcuts());
    window.on('closed', () => {
      shortcuts().unregisterAssistantShortcuts();
      if (this.window === window) this.window = null;
    });
    window.once('ready-to-show', () => this.onFirstShow(window));
  }

  private onFirstShow(window: BrowserWindow): void {
    if (window.isDestroyed()) return;
    window.show();
    window.focus();
    this.showDockIcon();
    app.focus({ steal: true });
    if (isDevelopment()) window.webContents.openDevTools({ mode: 'detach' });
    console.log('[Assistant] Window is now visible');
    sendToWindow(this.neighbours.getMenuBarWindow(), 'assistantLaunched');
    setTimeout(() => {
      if (this.getWindow() === window) sendToWindow(window, 'assistantAutoStart');
    }, AUTO_START_DELAY_MS);
  }

  /** With no Dock icon macOS gives the application no menu bar; failing to show it is harmless. */
  private showDockIcon(): void {
    try {
      void app.dock?.show()?.catch(() => undefined);
    } catch {
      // ignored on purpose
    }
  }

  /**
   * Setting the window level drops the all-workspaces behaviour, so the level goes first.
   * Only the first call may switch the process type: doing so briefly hides the window,
   * the Dock and the menu bar.
   */
  applySpacesBehavior(firstTime: boolean): void {
    const window = this.getWindow();
    if (!window) return;
    window.setAlwaysOnTop(true, 'floating');
    if (!isMac()) return;
    window.setVisibleOnAllWorkspaces(true, {
      visibleOnFullScreen: true,
      skipTransformProcessType: !firstTime,
    });
  }

  toggleAssistantWindow(): void {
    const window = this.getWindow();
    if (!window) return;
    if (window.isVisible()) {
      window.hide();
      return;
    }
    window.show();
    window.focus();
    this.applySpacesBehavior(false);
  }

  refocusWindow(): void {
    const window = this.getWindow();
    if (!window || !window.isVisible()) return;
    window.focus();
  }

  closeAssistantWindow(callId?: string): void {
    console.log('[WindowHelper] closeAssistantWindow called with callId:', callId);
    const window = this.getWindow();
    this.window = null;
    window?.close();
    if (callId) this.neighbours.showMenuBarOrSignInWindow(callId);
  }

  setWindowDimensions(width: number, height: number): void {
    const window = this.getWindow();
    if (!window) return;
    const current = window.getBounds();
    const area = screen.getDisplayMatching(current).workArea;
    const [minWidth = 0, minHeight = 0] = window.getMinimumSize();
    const next = fitOverlay(
      current,
      area,
      { width, height },
      { width: minWidth, height: minHeight },
    );
    // The page re-measures after every resize; answering an unchanged size with a resize
    // would feed that loop on every frame.
    if (sameRectangle(current, next)) return;
    window.setBounds(next);
  }

  nudgeAssistantWindow(dx: number, dy: number): void {
    const window = this.getWindow();
    if (!window) return;
    const areas = screen.getAllDisplays().map((display) => display.workArea);
    const { x, y } = nudgePosition(window.getBounds(), areas, dx, dy);
    window.setPosition(x, y);
  }

  moveWindowLeft(): void {
    this.nudgeAssistantWindow(-NUDGE_STEP, 0);
  }

  moveWindowRight(): void {
    this.nudgeAssistantWindow(NUDGE_STEP, 0);
  }

  moveWindowUp(): void {
    this.nudgeAssistantWindow(0, -NUDGE_STEP);
  }

  moveWindowDown(): void {
    this.nudgeAssistantWindow(0, NUDGE_STEP);
  }

  setContentProtection(enabled: boolean): void {
    this.contentProtectionEnabled = enabled;
    this.getWindow()?.setContentProtection(enabled);
    for (const watcher of this.watchers) watcher.contentProtectionChanged(enabled);
  }
}
