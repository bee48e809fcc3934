// Owns every window that shows a page: the menu-bar window (also the sign-in window), the
// meeting toast and, through AssistantOverlay, the Cuefly overlay.
import { BrowserWindow, screen } from 'electron';
import type { MeetingRecord } from '../bridge/contract';
import { sendToWindow } from '../bridge/mainBridge';
import { isMac } from '../platform';
import { AssistantOverlay, type AssistantShortcuts } from './AssistantOverlay';
import { createPageWindow, loadPage, securePageWindow } from './pageWindow';
import {
  MENU_BAR_HEIGHT,
  MENU_BAR_WIDTH,
  TOAST_HEIGHT,
  TOAST_WIDTH,
  menuBarPosition,
  signInPosition,
  toastPosition,
  type Rectangle,
} from './placement';

/**
 * Asked each time the window is shown under the icon, so the position follows an icon that has
 * moved. Null means there is no icon to place it by.
 */
export type TrayBoundsGetter = () => Rectangle | null;
export type OpenRecording = (callId: string) => void;

/**
 * A BrowserWindow reference outlives its native window, and using it after destruction throws. The
 * getters below go through this check and report such a window as null.
 */
export function isAlive(window: BrowserWindow | null): window is BrowserWindow {
  return window !== null && !window.isDestroyed();
}

export class WindowHelper {
  private menuBarWindow: BrowserWindow | null = null;
  /**
   * True from showing the sign-in window until it is released or the window is shown under the
   * icon. While set, losing the focus does not hide the window and an icon click re-centres it.
   */
  private pinned = false;
  private trayBounds: TrayBoundsGetter | null = null;
  private openRecording: OpenRecording | null = null;
  private meetingToastWindow: BrowserWindow | null = null;
  /**
   * Kept after it has been sent, so that a toast page that loads again can be told once more.
   * Closing through closeMeetingToastWindow clears it.
   */
  private pendingMeeting: MeetingRecord | null = null;
  private forceQuit = false;
  readonly assistant: AssistantOverlay;

  constructor(shortcuts: () => AssistantShortcuts) {
    // The overlay gets functions and not windows, because no menu-bar window exists yet at this
    // point and a later one may replace it. Each call looks up the current one.
    this.assistant = new AssistantOverlay({
      shortcuts,
      getMenuBarWindow: () => this.getMenuBarWindow(),
      showMenuBarOrSignInWindow: (callId) => this.showMenuBarOrSignInWindow(callId),
    });
  }

  // ---- menu-bar window -------------------------------------------------------------

  createWindow(): void {
    this.createMenuBarWindow();
  }

  /**
   * Shows a window that already exists, but builds a new one without showing it. Callers that only
   * need the window to exist use ensureMenuBarWindow, which has no such side effect.
   */
  createMenuBarWindow(): void {
    const existing = this.getMenuBarWindow();
    if (existing) {
      existing.show();
      existing.focus();
      return;
    }
    this.menuBarWindow = this.buildMenuBarWindow();
  }

  private buildMenuBarWindow(): BrowserWindow {
    const window = createPageWindow({
      width: MENU_BAR_WIDTH,
      height: MENU_BAR_HEIGHT,
      backgroundColor: '#ffffff',
      transparent: false,
      alwaysOnTop: true,
      resizable: false,
      movable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      hasShadow: true,
    });
    securePageWindow(window, '[MenuBar]');
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    loadPage(window, 'dashboard', '[MenuBar]');
    // Gives the window its drop-down behaviour: a click elsewhere hides it. Pinned sign-in is
    // exempt, so switching to another application leaves it on screen.
    window.on('blur', () => {
      if (this.pinned || window.isDestroyed()) return;
      // The page's developer tools take the focus too; hiding then would lose them.
      if (window.webContents.isDevToolsOpened()) return;
      window.hide();
    });
    // Turns closing into hiding, which keeps the loaded page for the next show. In Electron a
    // refused close also cancels quitting, so setForceQuit(true) has to come before the
    // application quits.
    window.on('close', (event) => {
      if (this.forceQuit) return;
      event.preventDefault();
      window.hide();
    });
    window.on('closed', () => {
      // Compares first, so a late event from an old window cannot clear the reference to its
      // successor.
      if (this.menuBarWindow === window) this.menuBarWindow = null;
    });
    return window;
  }

  getMenuBarWindow(): BrowserWindow | null {
    return isAlive(this.menuBarWindow) ? this.menuBarWindow : null;
  }

  /**
   * Prefers the menu-bar window even when it is hidden, and falls back to the overlay only when
   * there is none. The result is null when neither exists.
   */
  getMainWindow(): BrowserWindow | null {
    return this.getMenuBarWindow() ?? this.assistant.getWindow();
  }

  isPinned(): boolean {
    return this.pinned;
  }

  setTrayBounds(getter: TrayBoundsGetter | null): void {
    this.trayBounds = getter;
  }

  setOpenRecording(callback: OpenRecording | null): void {
    this.openRecording = callback;
  }

  setForceQuit(value: boolean): void {
    this.forceQuit = value;
  }

  isForceQuit(): boolean {
    return this.forceQuit;
  }

  private ensureMenuBarWindow(): BrowserWindow {
    const existing = this.getMenuBarWindow();
    if (existing) return existing;
    this.menuBarWindow = this.buildMenuBarWindow();
    return this.menuBarWindow;
  }

  /**
   * A missing getter, a null answer and a getter that throws all come out as null, so a failing
   * tray lookup costs only the exact position and the window still opens.
   */
  private trayRectangle(): Rectangle | null {
    try {
      return this.trayBounds?.() ?? null;
    } catch {
      return null;
    }
  }

  showMenuBarWindow(): void {
    const window = this.ensureMenuBarWindow();
    // Unpinned before anything is shown, so the next loss of focus hides the window even if it was
    // showing sign-in until now.
    this.pinned = false;
    const icon = this.trayRectangle();
    // The icon's corner picks the display, so on a multi-display desktop the window opens on the
    // one that holds the clicked icon. Without an icon it is the primary display.
    const display = icon
      ? screen.getDisplayNearestPoint({ x: icon.x, y: icon.y })
      : screen.getPrimaryDisplay();
    const { x, y } = menuBarPosition(icon, display.workArea);
    // Moved before it is shown, so it does not flash at its previous place.
    window.setPosition(x, y);
    window.show();
    window.focus();
  }

  showSignInWindow(): void {
    const window = this.ensureMenuBarWindow();
    // The pin is set before the window is shown and focused, so a blur during those steps cannot
    // hide it.
    this.pinned = true;
    const { x, y } = signInPosition(screen.getPrimaryDisplay().workArea);
    window.setPosition(x, y);
    window.show();
    window.focus();
  }

  releaseSignInWindow(): void {
    // An unpinned window was opened from the icon, so it is left as it is.
    if (!this.pinned) return;
    this.pinned = false;
    this.getMenuBarWindow()?.hide();
  }

  /**
   * Pinned wins over visibility: a click then shows the sign-in window again in its centred place.
   * Otherwise the click hides a visible window and shows a hidden one under the icon.
   */
  toggleMenuBarWindow(): void {
    const window = this.getMenuBarWindow();
    if (window && window.isVisible() && !this.pinned) window.hide();
    else if (!this.pinned) this.showMenuBarWindow();
    else this.showSignInWindow();
  }

  showMenuBarOrSignInWindow(callId?: string): void {
    // A call id with no callback set is not an error; it falls through and shows the window as if
    // no id had been given.
    if (callId && this.openRecording) {
      this.openRecording(callId);
      return;
    }
    if (this.pinned) this.showSignInWindow();
    else this.showMenuBarWindow();
  }

  hideMenuBarWindow(): void {
    this.getMenuBarWindow()?.hide();
  }

  /**
   * Counts the menu-bar window and the overlay; a visible toast makes no difference.
   */
  isVisible(): boolean {
    return !!this.getMenuBarWindow()?.isVisible() || !!this.assistant.getWindow()?.isVisible();
  }

  centerAndShowWindow(): void {
    this.showMenuBarOrSignInWindow();
  }

  toggleMainWindow(): void {
    // Unlike the icon toggle, this hides a pinned window too. The pin survives, so the next toggle
    // brings it back in the sign-in position.
    if (this.getMenuBarWindow()?.isVisible()) this.hideMenuBarWindow();
    else this.showMenuBarOrSignInWindow();
  }

  // ---- meeting toast ---------------------------------------------------------------

  getMeetingToastWindow(): BrowserWindow | null {
    return isAlive(this.meetingToastWindow) ? this.meetingToastWindow : null;
  }

  getPendingMeeting(): MeetingRecord | null {
    return this.pendingMeeting;
  }

  showMeetingToast(meeting: MeetingRecord): void {
    // Stored before anything else, so a toast whose page is still loading picks up the newest
    // meeting when its load finishes.
    this.pendingMeeting = meeting;
    const existing = this.getMeetingToastWindow();
    if (existing) {
      sendToWindow(existing, 'meetingDetected', meeting);
      existing.showInactive();
      return;
    }
    const { x, y } = toastPosition(screen.getPrimaryDisplay().workArea);
    const window = createPageWindow({
      x,
      y,
      width: TOAST_WIDTH,
      height: TOAST_HEIGHT,
      transparent: true,
      backgroundColor: '#00000000',
      alwaysOnTop: true,
      resizable: false,
      movable: true,
      fullscreenable: false,
      hasShadow: true,
    });
    this.meetingToastWindow = window;
    securePageWindow(window, '[MeetingToast]');
    if (isMac()) window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    // Listens for every load and not just the first, and reads the pending meeting at that moment,
    // so a reload gets the current one and nothing once it has been cleared.
    window.webContents.on('did-finish-load', () => {
      if (isAlive(window) && this.pendingMeeting)
        sendToWindow(window, 'meetingDetected', this.pendingMeeting);
    });
    // Shown without the focus so the prompt never takes it from the meeting application.
    window.once('ready-to-show', () => {
      if (isAlive(window)) window.showInactive();
    });
    window.on('closed', () => {
      if (this.meetingToastWindow === window) this.meetingToastWindow = null;
    });
    loadPage(window, 'meeting-toast', '[MeetingToast]');
  }

  closeMeetingToastWindow(): void {
    this.pendingMeeting = null;
    const window = this.getMeetingToastWindow();
    // Both fields are cleared before the close, so the getters answer null at once. A toast opened
    // while the old one is closing is kept too, because the old window's closed handler finds a
    // different reference.
    this.meetingToastWindow = null;
    window?.close();
  }
}
