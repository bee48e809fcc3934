// The one object through which the controller's components reach each other.
import { app, type BrowserWindow, type Tray } from 'electron';
import {
  PROCESSING_EVENTS,
  type EventName,
  type EventPayloads,
  type MeetingRecord,
  type ProblemRecord,
} from './bridge/contract';
import { sendToWindow } from './bridge/mainBridge';
import type { CaptureCheck } from './captureCheck/CaptureCheck';
import { createCaptureCheck } from './captureCheck/setupCaptureCheck';
import { ProcessingHelper } from './screenshots/ProcessingHelper';
import {
  ScreenshotHelper,
  type ScreenCapture,
  type ScreenshotView,
} from './screenshots/ScreenshotHelper';
import { capturePrimaryScreen } from './screenshots/screenCapture';
import type { ProcessingEventName, ScreenshotFlowEventName } from './screenshots/screenshotFlow';
import { ShortcutsHelper } from './shortcuts';
import { createTray } from './tray';
import { WindowHelper, type OpenRecording } from './windows/WindowHelper';

export interface AppStateOptions {
  userDataPath: string;
  capture: ScreenCapture;
}

let instance: AppState | null = null;

export class AppState {
  readonly windowHelper: WindowHelper;
  readonly screenshotHelper: ScreenshotHelper;
  readonly processingHelper: ProcessingHelper;
  readonly shortcutsHelper: ShortcutsHelper;
  readonly captureCheck: CaptureCheck;
  tray: Tray | null = null;
  private view: ScreenshotView = 'queue';
  private problemInfo: ProblemRecord | null = null;
  private hasDebugged = false;
  readonly PROCESSING_EVENTS = PROCESSING_EVENTS;

  constructor(options: AppStateOptions) {
    this.windowHelper = new WindowHelper(() => this.shortcutsHelper);
    this.screenshotHelper = new ScreenshotHelper({
      userDataPath: options.userDataPath,
      view: this.view,
      capture: options.capture,
    });
    this.processingHelper = new ProcessingHelper(this);
    this.shortcutsHelper = new ShortcutsHelper(this);
    this.captureCheck = createCaptureCheck(() => this.isContentProtectionEnabled());
    this.windowHelper.assistant.watch(this.captureCheck);
  }

  static getInstance(): AppState {
    instance ??= new AppState({
      userDataPath: app.getPath('userData'),
      capture: capturePrimaryScreen,
    });
    return instance;
  }

  /** The singleton if start-up already made it; quitting early must not create it. */
  static existingInstance(): AppState | null {
    return instance;
  }

  /** Tests start each case from a fresh controller. */
  static forgetInstance(): void {
    instance = null;
  }

  // ---- windows ----------------------------------------------------------------------

  getMainWindow(): BrowserWindow | null {
    return this.windowHelper.getMainWindow();
  }

  getMenuBarWindow(): BrowserWindow | null {
    return this.windowHelper.getMenuBarWindow();
  }

  getAssistantWindow(): BrowserWindow | null {
    return this.windowHelper.assistant.getWindow();
  }

  getMeetingToastWindow(): BrowserWindow | null {
    return this.windowHelper.getMeetingToastWindow();
  }

  createWindow(): void {
    this.windowHelper.createWindow();
  }

  centerAndShowWindow(): void {
    this.windowHelper.centerAndShowWindow();
  }

  toggleMainWindow(): void {
    console.log('Screenshots: ', this.screenshotHelper.getScreenshotQueue().length);
    console.log('Extra screenshots: ', this.screenshotHelper.getExtraScreenshotQueue().length);
    this.windowHelper.toggleMainWindow();
  }

  showMenuBarWindow(): void {
    this.windowHelper.showMenuBarWindow();
  }

  hideMenuBarWindow(): void {
    this.windowHelper.hideMenuBarWindow();
  }

  showSignInWindow(): void {
    this.windowHelper.showSignInWindow();
  }

  releaseSignInWindow(): void {
    this.windowHelper.releaseSignInWindow();
  }

  setOpenRecording(callback: OpenRecording | null): void {
    this.windowHelper.setOpenRecording(callback);
  }

  setForceQuit(value: boolean): void {
    this.windowHelper.setForceQuit(value);
  }

  createTray(): void {
    this.tray = createTray(this);
  }

  showMeetingToast(meeting: MeetingRecord): void {
    this.windowHelper.showMeetingToast(meeting);
  }

  closeMeetingToast(): void {
    this.windowHelper.closeMeetingToastWindow();
  }

  // ---- overlay ----------------------------------------------------------------------

  launchAssistant(): void {
    console.log('[AppState] Launching assistant window...');
    this.windowHelper.assistant.createAssistantWindow();
  }

  closeAssistant(callId?: string): void {
    console.log('[AppState] Closing assistant window, callId:', callId);
    this.captureCheck.callEnding(callId);
    this.windowHelper.assistant.closeAssistantWindow(callId);
  }

  toggleAssistantWindow(): void {
    this.windowHelper.assistant.toggleAssistantWindow();
  }

  setWindowDimensions(width: number, height: number): void {
    this.windowHelper.assistant.setWindowDimensions(width, height);
  }

  moveWindowLeft(): void {
    this.windowHelper.assistant.moveWindowLeft();
  }

  moveWindowRight(): void {
    this.windowHelper.assistant.moveWindowRight();
  }

  moveWindowUp(): void {
    this.windowHelper.assistant.moveWindowUp();
  }

  moveWindowDown(): void {
    this.windowHelper.assistant.moveWindowDown();
  }

  setContentProtection(enabled: boolean): void {
    this.windowHelper.assistant.setContentProtection(enabled);
  }

  isContentProtectionEnabled(): boolean {
    return this.windowHelper.assistant.isContentProtectionEnabled();
  }

  /** A meeting started while the overlay was visible to screen capture: hide it again. */
  autoHideCueflyOnMeeting(): void {
    // A meeting is when a capture matters most: look again, whether or not protection was on.
    this.captureCheck.meetingDetected();
    const overlay = this.getAssistantWindow();
    if (this.isContentProtectionEnabled() || !overlay) return;
    console.log(
      '[AppState] Meeting detected while Cuefly was visible — enabling content protection',
    );
    this.setContentProtection(true);
    sendToWindow(this.getMenuBarWindow(), 'cueflyAutoHidden');
    sendToWindow(overlay, 'cueflyAutoHidden');
  }

  // ---- screenshot flow --------------------------------------------------------------

  getView(): ScreenshotView {
    return this.view;
  }

  setView(view: ScreenshotView): void {
    this.view = view;
    this.screenshotHelper.setView(view);
  }

  getProblemInfo(): ProblemRecord | null {
    return this.problemInfo;
  }

  setProblemInfo(record: ProblemRecord | null): void {
    this.problemInfo = record;
  }

  getHasDebugged(): boolean {
    return this.hasDebugged;
  }

  setHasDebugged(value: boolean): void {
    this.hasDebugged = value;
  }

  getScreenshotHelper(): ScreenshotHelper {
    return this.screenshotHelper;
  }

  getScreenshotQueue(): string[] {
    return this.screenshotHelper.getScreenshotQueue();
  }

  getExtraScreenshotQueue(): string[] {
    return this.screenshotHelper.getExtraScreenshotQueue();
  }

  clearQueues(): void {
    this.screenshotHelper.clearQueues();
    this.problemInfo = null;
    this.setView('queue');
  }

  async takeScreenshot(): Promise<string> {
    if (!this.getMainWindow()) throw new Error('No main window available');
    return this.screenshotHelper.takeScreenshot(
      () => this.windowHelper.hideMenuBarWindow(),
      () => this.windowHelper.showMenuBarOrSignInWindow(),
    );
  }

  getImagePreview(path: string): Promise<string> {
    return this.screenshotHelper.getImagePreview(path);
  }

  deleteScreenshot(path: string) {
    return this.screenshotHelper.deleteScreenshot(path);
  }

  pushProcessingEvent<E extends ProcessingEventName & EventName>(
    event: E,
    ...payload: [EventPayloads[E]] extends [void] ? [] : [EventPayloads[E]]
  ): void {
    this.pushScreenshotFlowEvent(event, ...payload);
  }

  /**
   * The flow's events go to the main window and to the overlay, whose page shows the flow's
   * screens: the menu-bar window exists for the whole run, so the main window alone is never
   * the overlay and its screens would never hear them.
   */
  pushScreenshotFlowEvent<E extends ScreenshotFlowEventName>(
    event: E,
    ...payload: [EventPayloads[E]] extends [void] ? [] : [EventPayloads[E]]
  ): void {
    const main = this.getMainWindow();
    sendToWindow(main, event, ...payload);
    const overlay = this.getAssistantWindow();
    if (overlay !== main) sendToWindow(overlay, event, ...payload);
  }

  /** Gives the keyboard back to a shown overlay, and with it the overlay's shortcuts. */
  refocusAssistantWindow(): void {
    this.windowHelper.assistant.refocusWindow();
  }
}
