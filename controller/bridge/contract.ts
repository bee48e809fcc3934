// The one contract between pages and the controller: every request a page may make, with
// its channel, arguments, answer and whether it blocks, and every event the controller
// pushes, with its payload and the window it goes to. The preload, the main-side helpers
// and the pages are all typed from here, so nothing else names a channel string.
//
// Pure types and constant tables only: pages import this file's types, so it must never
// import electron or anything that runs in the controller.

// ---------------------------------------------------------------------------------------
// Records that cross the bridge
// ---------------------------------------------------------------------------------------

export type PageKind = 'dashboard' | 'assistant' | 'meeting-toast';

export const PAGE_KINDS: readonly PageKind[] = ['dashboard', 'assistant', 'meeting-toast'];

/** The global name the bridge is published under in every page window (`window.quillor`). */
export const BRIDGE_GLOBAL_NAME = 'quillor';

export interface SignInUser {
  id?: string | number;
  [field: string]: unknown;
}

export interface SignInOrganization {
  id?: string | number;
  [field: string]: unknown;
}

/** Who is signed in, as every page sees it. */
export interface SignInState {
  ready: boolean;
  signedIn: boolean;
  user?: SignInUser;
  organization?: SignInOrganization;
  problem?: string;
}

/** The common answer of operations that can fail: never an exception across the bridge. */
export type SuccessResult = { success: true } | { success: false; error: string };

export interface ContentSize {
  width: number;
  height: number;
}

export interface ScreenshotRecord {
  path: string;
  /** "data:image/png;base64,…" */
  preview: string;
}

export type PermissionStatus = 'granted' | 'denied' | 'not-determined' | 'restricted' | 'unknown';

export type TrustStatus = 'granted' | 'denied';

export type SettingsPane = 'accessibility' | 'screen-recording' | 'microphone';

export interface CaptureSource {
  id: string;
  name: string;
  /** A "data:" URL of a PNG thumbnail. */
  thumbnail: string;
}

export interface VirtualDriverStatus {
  blackHoleInstalled: boolean;
  multiOutputConfigured: boolean;
  installerAvailable: boolean;
}

export type VirtualDriverResult = SuccessResult;

export interface VirtualDriverSetupResult {
  success: boolean;
  blackHoleInstalled: boolean;
  multiOutputConfigured: boolean;
  error?: string;
}

export interface AudioDevice {
  id: string;
  name: string;
  isDefault: boolean;
  type?: 'display' | 'application' | string;
  bundleId?: string;
  isMonitor?: boolean;
}

export interface AudioApplication {
  processId: number;
  bundleId: string;
  name: string;
  isRunning: boolean;
}

export interface SystemAudioData {
  /** Signed 16-bit little-endian mono PCM. */
  buffer: Uint8Array | ArrayBuffer;
  sampleRate: number;
}

export type ContentProtectionResult =
  { success: true; enabled: boolean } | { success: false; error: string };

/**
 * What the overlay's last capture check found: a screen capture of its display leaves it out
 * ("hidden") or shows it ("visible"). "not-checked": no check could run (no permission, a failed
 * capture, a platform without capture), none has run yet, or content protection is off.
 */
export type CaptureCheckResult = 'hidden' | 'visible' | 'not-checked';

export interface SignOutConfirmation {
  confirmed: boolean;
}

/** Whatever the server answered to the sign-in code exchange, less the ticket it signed in with. */
export type SignInCodeExchangeAnswer = Record<string, unknown>;

/** The languages the pages speak; the web app's sign-in page is asked for the page's own. */
export type PageLanguage = 'en' | 'fr' | 'es';
export const PAGE_LANGUAGES: readonly PageLanguage[] = ['en', 'fr', 'es'];

export type PushRegistrationResult =
  { success: true; token: string } | { success: false; error: string };

export type RecordingMode = 'meeting' | 'adhoc';

export type StartRecordingResult =
  { success: true; mode: RecordingMode } | { success: false; error: string };

export interface AutoDetectResult {
  success: true;
  enabled: boolean;
}

/** A meeting window reported by the meeting recorder, shown by the toast. */
export interface MeetingRecord {
  windowId: string;
  platform: string | null;
  title: string | null;
}

export interface MeetingParticipant {
  id: number | null;
  name: string | null;
  email: string | null;
  isHost: boolean | null;
}

export interface MeetingTranscript {
  text: string;
  isFinal: boolean;
  startMs: number | null;
  endMs: number | null;
  participant: MeetingParticipant;
  mode: RecordingMode | null;
}

export interface MeetingParticipantEvent {
  action: 'join' | 'update' | 'leave';
  participant: MeetingParticipant;
  mode: RecordingMode | null;
}

export interface MeetingEnded {
  windowId: string;
}

export interface PushNotificationPayload {
  aps?: { alert?: { title?: string; body?: string } | string; [field: string]: unknown };
  title?: string;
  body?: string;
  action_url?: string;
  data?: unknown;
  [field: string]: unknown;
}

export interface PushNotificationClick {
  action_url: string;
  data: unknown;
}

export type UpdateReleaseNotes = string | Array<{ version: string; note: string | null }> | null;

export interface UpdateAvailable {
  version: string;
  releaseNotes?: UpdateReleaseNotes;
  releaseDate?: string;
}

export interface UpdateProgress {
  percent: number;
  bytesPerSecond: number;
  transferred: number;
  total: number;
}

export interface UpdateDownloaded {
  version: string;
  releaseNotes?: UpdateReleaseNotes;
}

export interface UpdateError {
  message: string;
}

export type UpdateCheckResult =
  | { status: 'available' | 'ok'; version: string }
  | { status: 'error'; message: string }
  | { status: 'dev' };

export type UpdateSimulationStage = 'available' | 'progress' | 'downloaded' | 'error';

export interface ProblemRecord {
  problem_statement: string;
  input_format: { description: string; parameters: unknown[] };
  output_format: { description: string; type: string; subtype: string };
  complexity: { time: string; space: string };
  test_cases: unknown[];
  validation_type: string;
  difficulty: string;
}

export interface SolutionRecord {
  solution?: {
    code?: string;
    thoughts?: string[];
    time_complexity?: string;
    space_complexity?: string;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface DebugResult {
  solution: { code: string; [field: string]: unknown };
  [field: string]: unknown;
}

// ---------------------------------------------------------------------------------------
// Requests: page -> controller, always answered
// ---------------------------------------------------------------------------------------

/**
 * Every request as the page calls it. The key is also the bridge member's name; the
 * function type gives the arguments and the answer (for asynchronous requests the page
 * gets a promise of it).
 */
export interface RequestSignatures {
  // Window and overlay
  updateContentSize(size: ContentSize): void;
  moveWindowLeft(): void;
  moveWindowRight(): void;
  moveWindowUp(): void;
  moveWindowDown(): void;
  hideWindow(): void;
  toggleMainWindow(): void;
  centerAndShowWindow(): void;
  showMenuBarWindow(): { success: true };
  hideMenuBarWindow(): void;
  launchAssistant(): { success: true };
  closeAssistant(callId?: string): { success: true };
  setContentProtection(enabled: boolean): ContentProtectionResult;
  getCaptureCheckResult(): CaptureCheckResult;
  closeMeetingToast(): { success: true };
  quitApplication(): void;

  // Screenshot flow
  takeScreenshot(): ScreenshotRecord;
  getScreenshots(): ScreenshotRecord[];
  deleteScreenshot(path: string): SuccessResult;
  resetQueues(): SuccessResult;

  // Permissions and system
  checkAccessibilityPermission(): TrustStatus;
  requestAccessibilityPermission(): TrustStatus;
  checkScreenPermission(): PermissionStatus;
  checkMicrophonePermission(): PermissionStatus;
  openSettingsPane(pane: SettingsPane | string): SuccessResult;
  listCaptureSources(): CaptureSource[];
  openAudioDeviceSetup(): SuccessResult;
  getAppVersion(): string;
  openExternalLink(url: string): SuccessResult;
  openWebAppPage(pagePath: string): void;
  getOpenAtLogin(): boolean;
  setOpenAtLogin(enabled: boolean): boolean;
  registerForPushNotifications(): PushRegistrationResult;
  /** The language the page shows ("en", "fr", "es"), so the controller's dialogs speak it too. */
  reportLanguage(language: string): void;

  // Virtual audio driver
  checkVirtualDriver(): boolean;
  getVirtualDriverStatus(): VirtualDriverStatus;
  installVirtualDriver(): VirtualDriverResult;
  createMultiOutputDevice(): VirtualDriverResult;
  setUpVirtualDriver(): VirtualDriverSetupResult;
  openVirtualDriverDownload(): { success: true };

  // System audio
  systemAudioAvailable(): boolean;
  systemAudioPlatform(): string;
  listAudioDevices(): AudioDevice[];
  listAudioApps(): AudioApplication[];
  isCapturingSystemAudio(): boolean;
  startSystemAudio(deviceIdOrAppName?: string): SuccessResult;
  stopSystemAudio(): void;

  // Sign-in
  confirmSignOut(): SignOutConfirmation;
  exchangeSignInCode(code: string): SignInCodeExchangeAnswer;
  getToken(): string | null;
  getSignInState(): SignInState;
  openBrowserSignIn(language?: PageLanguage): void;
  signOut(): void;

  // Meeting recorder
  acceptDetectedMeeting(windowId: string): { success: true };
  hasActiveMeeting(): boolean;
  startMeetingRecording(uploadToken: string): StartRecordingResult;
  stopMeetingRecording(windowId?: string): SuccessResult;
  isMeetingRecording(): boolean;
  isMeetingRecorderAvailable(): boolean;
  setMeetingAutoDetect(enabled: boolean): AutoDetectResult;

  // Updates
  checkForUpdates(): UpdateCheckResult;
  downloadUpdate(): SuccessResult;
  installUpdate(): void;
  simulateUpdate(stage: UpdateSimulationStage | string): void;
}

export type RequestLabel = keyof RequestSignatures;
export type RequestArgs<L extends RequestLabel> = Parameters<RequestSignatures[L]>;
export type RequestAnswer<L extends RequestLabel> = ReturnType<RequestSignatures[L]>;

/** Which component of the controller answers a request (and registers its handler). */
export type RequestOwner =
  | 'commandSurface'
  | 'startup'
  | 'push'
  | 'signIn'
  | 'meetingRecorder'
  | 'systemAudio' // controller/systemAudio/systemAudioIpc.ts
  | 'virtualDriver' // controller/virtualDriver/virtualDriverIpc.ts
  | 'updates'
  | 'captureCheck'; // controller/captureCheck/setupCaptureCheck.ts

export interface RequestSpec {
  readonly channel: string;
  /** `sync` blocks the page until the controller answers; only for instant answers. */
  readonly mode: 'async' | 'sync';
  readonly owner: RequestOwner;
}

const async = <O extends RequestOwner>(channel: string, owner: O) =>
  ({ channel, mode: 'async', owner }) as const;

export const REQUESTS = {
  updateContentSize: async('update-content-size', 'commandSurface'),
  moveWindowLeft: async('move-window-left', 'commandSurface'),
  moveWindowRight: async('move-window-right', 'commandSurface'),
  moveWindowUp: async('move-window-up', 'commandSurface'),
  moveWindowDown: async('move-window-down', 'commandSurface'),
  hideWindow: async('hide-window', 'commandSurface'),
  toggleMainWindow: async('toggle-main-window', 'commandSurface'),
  centerAndShowWindow: async('center-and-show-window', 'commandSurface'),
  showMenuBarWindow: async('show-menu-bar-window', 'commandSurface'),
  hideMenuBarWindow: async('hide-menu-bar-window', 'startup'),
  launchAssistant: async('launch-assistant', 'commandSurface'),
  closeAssistant: async('close-assistant', 'commandSurface'),
  setContentProtection: async('set-content-protection', 'commandSurface'),
  getCaptureCheckResult: async('get-capture-check-result', 'captureCheck'),
  closeMeetingToast: async('close-meeting-toast', 'commandSurface'),
  quitApplication: async('quit-application', 'commandSurface'),

  takeScreenshot: async('take-screenshot', 'commandSurface'),
  getScreenshots: async('get-screenshots', 'commandSurface'),
  deleteScreenshot: async('delete-screenshot', 'commandSurface'),
  resetQueues: async('reset-queues', 'commandSurface'),

  checkAccessibilityPermission: async('check-accessibility-permission', 'commandSurface'),
  requestAccessibilityPermission: async('request-accessibility-permission', 'commandSurface'),
  checkScreenPermission: async('check-screen-permission', 'commandSurface'),
  checkMicrophonePermission: async('check-microphone-permission', 'commandSurface'),
  openSettingsPane: async('open-settings-pane', 'commandSurface'),
  listCaptureSources: async('list-capture-sources', 'commandSurface'),
  openAudioDeviceSetup: async('open-audio-device-setup', 'commandSurface'),
  getAppVersion: { channel: 'get-app-version', mode: 'sync', owner: 'commandSurface' },
  openExternalLink: async('open-external-link', 'commandSurface'),
  openWebAppPage: async('open-web-app-page', 'startup'),
  getOpenAtLogin: async('get-open-at-login', 'startup'),
  setOpenAtLogin: async('set-open-at-login', 'startup'),
  registerForPushNotifications: async('register-for-push-notifications', 'push'),
  reportLanguage: async('report-language', 'commandSurface'),

  checkVirtualDriver: async('check-virtual-driver', 'virtualDriver'),
  getVirtualDriverStatus: async('get-virtual-driver-status', 'virtualDriver'),
  installVirtualDriver: async('install-virtual-driver', 'virtualDriver'),
  createMultiOutputDevice: async('create-multi-output-device', 'virtualDriver'),
  setUpVirtualDriver: async('set-up-virtual-driver', 'virtualDriver'),
  openVirtualDriverDownload: async('open-virtual-driver-download', 'commandSurface'),

  systemAudioAvailable: async('system-audio-available', 'systemAudio'),
  systemAudioPlatform: async('system-audio-platform', 'systemAudio'),
  listAudioDevices: async('list-audio-devices', 'systemAudio'),
  listAudioApps: async('list-audio-apps', 'systemAudio'),
  isCapturingSystemAudio: async('is-capturing-system-audio', 'systemAudio'),
  startSystemAudio: async('start-system-audio', 'systemAudio'),
  stopSystemAudio: async('stop-system-audio', 'systemAudio'),

  confirmSignOut: async('confirm-sign-out', 'commandSurface'),
  exchangeSignInCode: async('exchange-sign-in-code', 'commandSurface'),
  getToken: async('get-token', 'signIn'),
  getSignInState: async('get-sign-in-state', 'signIn'),
  openBrowserSignIn: async('open-browser-sign-in', 'signIn'),
  signOut: async('sign-out', 'signIn'),

  acceptDetectedMeeting: async('accept-detected-meeting', 'meetingRecorder'),
  hasActiveMeeting: async('has-active-meeting', 'meetingRecorder'),
  startMeetingRecording: async('start-meeting-recording', 'meetingRecorder'),
  stopMeetingRecording: async('stop-meeting-recording', 'meetingRecorder'),
  isMeetingRecording: async('is-meeting-recording', 'meetingRecorder'),
  isMeetingRecorderAvailable: async('is-meeting-recorder-available', 'meetingRecorder'),
  setMeetingAutoDetect: async('set-meeting-auto-detect', 'meetingRecorder'),

  checkForUpdates: async('check-for-updates', 'updates'),
  downloadUpdate: async('download-update', 'updates'),
  installUpdate: async('install-update', 'updates'),
  simulateUpdate: async('simulate-update', 'updates'),
} as const satisfies { readonly [L in RequestLabel]: RequestSpec };

export type SyncRequestLabel = {
  [L in RequestLabel]: (typeof REQUESTS)[L]['mode'] extends 'sync' ? L : never;
}[RequestLabel];

export type AsyncRequestLabel = Exclude<RequestLabel, SyncRequestLabel>;

// ---------------------------------------------------------------------------------------
// Pushed events: controller -> one or more windows
// ---------------------------------------------------------------------------------------

/** Payload of every pushed event; `void` means the event carries nothing. */
export interface EventPayloads {
  signInStateChanged: SignInState;
  screenshotTaken: ScreenshotRecord;
  resetView: void;
  unauthorized: void;
  noScreenshots: void;
  solutionStart: void;
  problemExtracted: ProblemRecord;
  solutionSuccess: SolutionRecord;
  solutionError: string;
  debugStart: void;
  debugSuccess: DebugResult;
  debugError: string;
  systemAudioData: SystemAudioData;
  assistantAutoStart: void;
  assistantLaunched: void;
  cueflyAutoHidden: void;
  captureCheckResult: CaptureCheckResult;
  meetingDetected: MeetingRecord;
  meetingTranscript: MeetingTranscript;
  meetingParticipant: MeetingParticipantEvent;
  meetingEnded: MeetingEnded;
  pushToken: string;
  pushNotificationReceived: PushNotificationPayload;
  pushNotificationClicked: PushNotificationClick;
  updateAvailable: UpdateAvailable;
  updateProgress: UpdateProgress;
  updateDownloaded: UpdateDownloaded;
  updateError: UpdateError;
  showMenuBarWindowEvent: string;
}

export type EventName = keyof EventPayloads;

/**
 * Where an event goes: a page kind; `main` (the menu-bar window if it exists, else the
 * overlay); `every` open window; `requester` (the window that asked for the stream);
 * `nobody` for subscriptions pages may hold but the controller never fires.
 */
export type EventTarget = PageKind | 'main' | 'every' | 'requester' | 'nobody';

export interface EventSpec {
  readonly channel: string;
  readonly sentTo: readonly EventTarget[];
}

const event = <T extends readonly EventTarget[]>(channel: string, ...sentTo: T) =>
  ({ channel, sentTo }) as const;

export const EVENTS = {
  signInStateChanged: event('sign-in-state-changed', 'every'),
  screenshotTaken: event('screenshot-taken', 'main', 'assistant'),
  resetView: event('reset-view', 'main', 'assistant'),
  unauthorized: event('processing-unauthorized', 'nobody'),
  noScreenshots: event('processing-no-screenshots', 'main', 'assistant'),
  solutionStart: event('solution-start', 'main', 'assistant'),
  problemExtracted: event('problem-extracted', 'main', 'assistant'),
  solutionSuccess: event('solution-success', 'nobody'),
  solutionError: event('solution-error', 'nobody'),
  debugStart: event('debug-start', 'main', 'assistant'),
  debugSuccess: event('debug-success', 'main', 'assistant'),
  debugError: event('debug-error', 'nobody'),
  systemAudioData: event('system-audio-data', 'requester'),
  assistantAutoStart: event('assistant-auto-start', 'assistant'),
  assistantLaunched: event('assistant-launched', 'dashboard'),
  cueflyAutoHidden: event('cuefly-auto-hidden', 'dashboard', 'assistant'),
  captureCheckResult: event('capture-check-result', 'assistant'),
  meetingDetected: event('meeting-detected', 'meeting-toast'),
  meetingTranscript: event('meeting-transcript', 'assistant'),
  meetingParticipant: event('meeting-participant', 'assistant'),
  meetingEnded: event('meeting-ended', 'assistant'),
  pushToken: event('push-token', 'dashboard'),
  pushNotificationReceived: event('push-notification-received', 'dashboard'),
  pushNotificationClicked: event('push-notification-clicked', 'dashboard'),
  updateAvailable: event('update-available', 'dashboard'),
  updateProgress: event('update-progress', 'dashboard'),
  updateDownloaded: event('update-downloaded', 'dashboard'),
  updateError: event('update-error', 'dashboard'),
  showMenuBarWindowEvent: event('show-menu-bar-window-event', 'nobody'),
} as const satisfies { readonly [E in EventName]: EventSpec };

/** The processing events of the screenshot flow, by their kind. */
export const PROCESSING_EVENTS = {
  UNAUTHORIZED: 'unauthorized',
  NO_SCREENSHOTS: 'noScreenshots',
  INITIAL_START: 'solutionStart',
  PROBLEM_EXTRACTED: 'problemExtracted',
  SOLUTION_SUCCESS: 'solutionSuccess',
  INITIAL_SOLUTION_ERROR: 'solutionError',
  DEBUG_START: 'debugStart',
  DEBUG_SUCCESS: 'debugSuccess',
  DEBUG_ERROR: 'debugError',
} as const satisfies Record<string, EventName>;

// ---------------------------------------------------------------------------------------
// The bridge as pages see it (`window.quillor`)
// ---------------------------------------------------------------------------------------

export type Unsubscribe = () => void;

export type EventCallback<E extends EventName> = [EventPayloads[E]] extends [void]
  ? () => void
  : (payload: EventPayloads[E]) => void;

/** `signInStateChanged` -> `onSignInStateChanged` */
export type SubscriptionMember<E extends EventName> = `on${Capitalize<E>}`;

export function subscriptionMember<E extends EventName>(name: E): SubscriptionMember<E> {
  return `on${name.charAt(0).toUpperCase()}${name.slice(1)}` as SubscriptionMember<E>;
}

export type BridgeRequests = {
  [L in AsyncRequestLabel]: (...args: RequestArgs<L>) => Promise<RequestAnswer<L>>;
} & {
  [L in SyncRequestLabel]: (...args: RequestArgs<L>) => RequestAnswer<L>;
};

export type BridgeSubscriptions = {
  [E in EventName as SubscriptionMember<E>]: (callback: EventCallback<E>) => Unsubscribe;
};

/** What `window.quillor` offers in every page window. */
export type QuillorBridge = BridgeRequests & BridgeSubscriptions;
