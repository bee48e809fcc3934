// The one contract between pages and the controller: every request a page may make, with
// its channel, arguments, answer and whether it blocks, and every event the controller
// pushes, with its payload and the window it goes to. The preload, the main-side helpers
// and the pages are all typed from here, so nothing else names a channel string.
//
// Types, constant tables and the requests' argument schemas only: pages import this file's
// types and the page bridge's preload its tables, so it must never import electron or anything
// that runs in the controller.
import * as v from 'valibot';
import {
  contentSize,
  flag,
  id,
  optionalId,
  optionalLanguage,
  optionalText,
  PAGE_LANGUAGES,
  text,
  type ArgumentSchema,
  type ContentSize,
  type HandlerArguments,
  type PageArguments,
  type PageLanguage,
} from './requestArguments';
import type { PageKind } from '../../shared/pageKinds';

export type { PageKind };

// ---------------------------------------------------------------------------------------
// Records that cross the bridge
// ---------------------------------------------------------------------------------------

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

export type { ContentSize };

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

export { PAGE_LANGUAGES, type PageLanguage };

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

/** Which component of the controller answers a request; each registers its handlers in one file. */
export type RequestOwner =
  | 'commandSurface' // controller/ipcHandlers.ts
  | 'startup' // controller/startup/startupCommands.ts, the ready handler's own
  | 'push' // controller/push.ts
  | 'signIn' // controller/auth/AuthBroker.ts
  | 'meetingRecorder' // controller/recall/meetingRequests.ts
  | 'systemAudio' // controller/systemAudio/systemAudioIpc.ts
  | 'virtualDriver' // controller/virtualDriver/virtualDriverIpc.ts
  | 'updates' // controller/autoUpdater.ts
  | 'captureCheck'; // controller/captureCheck/setupCaptureCheck.ts

declare const answerType: unique symbol;

/**
 * The type of a request's answer, carried by its table entry for the compiler alone: the key
 * is a symbol that exists only in types, so nothing at run time can read the missing value.
 */
export interface Answers<T> {
  readonly [answerType]: T;
}

/** Names the answer's type in a table entry: `answers<SuccessResult>()`. */
const answers = <T>() => ({}) as Answers<T>;

export type RequestMode = 'async' | 'sync';

export interface RequestSpec<
  Items extends readonly ArgumentSchema[] = readonly ArgumentSchema[],
  Answer = unknown,
  Mode extends RequestMode = RequestMode,
> {
  readonly channel: string;
  /** `sync` blocks the page until the controller answers; only for instant answers. */
  readonly mode: Mode;
  readonly owner: RequestOwner;
  /** One schema per argument, in order: what the controller makes of what the page sent. */
  readonly args: v.TupleSchema<Items, undefined>;
  readonly answers: Answers<Answer>;
}

function request<Mode extends RequestMode, const Items extends readonly ArgumentSchema[], Answer>(
  mode: Mode,
  channel: string,
  owner: RequestOwner,
  answer: Answers<Answer>,
  items: Items,
): RequestSpec<Items, Answer, Mode> {
  return { channel, mode, owner, args: v.tuple(items), answers: answer };
}

/** An asynchronous request: the page gets a promise of the answer. */
const ask = <const Items extends readonly ArgumentSchema[], Answer>(
  channel: string,
  owner: RequestOwner,
  answer: Answers<Answer>,
  ...items: Items
) => request('async', channel, owner, answer, items);

/**
 * Every request a page may make. The key is also the bridge member's name; each entry gives
 * the channel, the owner, the answer's type and one schema per argument, from which both the
 * page's parameters and the handler's arguments are typed.
 */
export const REQUESTS = {
  // Window and overlay
  updateContentSize: ask('update-content-size', 'commandSurface', answers<void>(), contentSize),
  moveWindowLeft: ask('move-window-left', 'commandSurface', answers<void>()),
  moveWindowRight: ask('move-window-right', 'commandSurface', answers<void>()),
  moveWindowUp: ask('move-window-up', 'commandSurface', answers<void>()),
  moveWindowDown: ask('move-window-down', 'commandSurface', answers<void>()),
  hideWindow: ask('hide-window', 'commandSurface', answers<void>()),
  toggleMainWindow: ask('toggle-main-window', 'commandSurface', answers<void>()),
  centerAndShowWindow: ask('center-and-show-window', 'commandSurface', answers<void>()),
  showMenuBarWindow: ask('show-menu-bar-window', 'commandSurface', answers<{ success: true }>()),
  hideMenuBarWindow: ask('hide-menu-bar-window', 'startup', answers<void>()),
  launchAssistant: ask('launch-assistant', 'commandSurface', answers<{ success: true }>()),
  /** The call that ended, whose recording page opens. */
  closeAssistant: ask(
    'close-assistant',
    'commandSurface',
    answers<{ success: true }>(),
    optionalId,
  ),
  /** Whether screen capture may not see the overlay. */
  setContentProtection: ask(
    'set-content-protection',
    'commandSurface',
    answers<ContentProtectionResult>(),
    flag,
  ),
  getCaptureCheckResult: ask(
    'get-capture-check-result',
    'captureCheck',
    answers<CaptureCheckResult>(),
  ),
  closeMeetingToast: ask('close-meeting-toast', 'commandSurface', answers<{ success: true }>()),
  quitApplication: ask('quit-application', 'commandSurface', answers<void>()),

  // Screenshot flow
  takeScreenshot: ask('take-screenshot', 'commandSurface', answers<ScreenshotRecord>()),
  getScreenshots: ask('get-screenshots', 'commandSurface', answers<ScreenshotRecord[]>()),
  /** The screenshot's file path. */
  deleteScreenshot: ask('delete-screenshot', 'commandSurface', answers<SuccessResult>(), text),
  resetQueues: ask('reset-queues', 'commandSurface', answers<SuccessResult>()),

  // Permissions and system
  checkAccessibilityPermission: ask(
    'check-accessibility-permission',
    'commandSurface',
    answers<TrustStatus>(),
  ),
  requestAccessibilityPermission: ask(
    'request-accessibility-permission',
    'commandSurface',
    answers<TrustStatus>(),
  ),
  checkScreenPermission: ask(
    'check-screen-permission',
    'commandSurface',
    answers<PermissionStatus>(),
  ),
  checkMicrophonePermission: ask(
    'check-microphone-permission',
    'commandSurface',
    answers<PermissionStatus>(),
  ),
  /** A pane name (a `SettingsPane`; others are refused by the handler). */
  openSettingsPane: ask('open-settings-pane', 'commandSurface', answers<SuccessResult>(), text),
  listCaptureSources: ask('list-capture-sources', 'commandSurface', answers<CaptureSource[]>()),
  openAudioDeviceSetup: ask('open-audio-device-setup', 'commandSurface', answers<SuccessResult>()),
  getAppVersion: request('sync', 'get-app-version', 'commandSurface', answers<string>(), []),
  /** The address to open in the browser. */
  openExternalLink: ask('open-external-link', 'commandSurface', answers<SuccessResult>(), text),
  /** A page path of the web app, under the signed-in organization. */
  openWebAppPage: ask('open-web-app-page', 'startup', answers<void>(), text),
  getOpenAtLogin: ask('get-open-at-login', 'startup', answers<boolean>()),
  setOpenAtLogin: ask('set-open-at-login', 'startup', answers<boolean>(), flag),
  registerForPushNotifications: ask(
    'register-for-push-notifications',
    'push',
    answers<PushRegistrationResult>(),
  ),
  /** The language the page shows ("en", "fr", "es"), so the controller's dialogs speak it too. */
  reportLanguage: ask('report-language', 'commandSurface', answers<void>(), text),

  // Virtual audio driver
  checkVirtualDriver: ask('check-virtual-driver', 'virtualDriver', answers<boolean>()),
  getVirtualDriverStatus: ask(
    'get-virtual-driver-status',
    'virtualDriver',
    answers<VirtualDriverStatus>(),
  ),
  installVirtualDriver: ask(
    'install-virtual-driver',
    'virtualDriver',
    answers<VirtualDriverResult>(),
  ),
  createMultiOutputDevice: ask(
    'create-multi-output-device',
    'virtualDriver',
    answers<VirtualDriverResult>(),
  ),
  setUpVirtualDriver: ask(
    'set-up-virtual-driver',
    'virtualDriver',
    answers<VirtualDriverSetupResult>(),
  ),
  openVirtualDriverDownload: ask(
    'open-virtual-driver-download',
    'commandSurface',
    answers<{ success: true }>(),
  ),

  // System audio
  systemAudioAvailable: ask('system-audio-available', 'systemAudio', answers<boolean>()),
  systemAudioPlatform: ask('system-audio-platform', 'systemAudio', answers<string>()),
  listAudioDevices: ask('list-audio-devices', 'systemAudio', answers<AudioDevice[]>()),
  listAudioApps: ask('list-audio-apps', 'systemAudio', answers<AudioApplication[]>()),
  isCapturingSystemAudio: ask('is-capturing-system-audio', 'systemAudio', answers<boolean>()),
  /** A device id or an application's name; none for the default device. */
  startSystemAudio: ask(
    'start-system-audio',
    'systemAudio',
    answers<SuccessResult>(),
    optionalText,
  ),
  stopSystemAudio: ask('stop-system-audio', 'systemAudio', answers<void>()),

  // Sign-in
  confirmSignOut: ask('confirm-sign-out', 'commandSurface', answers<SignOutConfirmation>()),
  /** The sign-in code the user typed. */
  exchangeSignInCode: ask(
    'exchange-sign-in-code',
    'commandSurface',
    answers<SignInCodeExchangeAnswer>(),
    text,
  ),
  getToken: ask('get-token', 'signIn', answers<string | null>()),
  getSignInState: ask('get-sign-in-state', 'signIn', answers<SignInState>()),
  /** The page's language, for the web app's sign-in page. */
  openBrowserSignIn: ask('open-browser-sign-in', 'signIn', answers<void>(), optionalLanguage),
  signOut: ask('sign-out', 'signIn', answers<void>()),

  // Meeting recorder
  /** The detected meeting's window id. */
  acceptDetectedMeeting: ask(
    'accept-detected-meeting',
    'meetingRecorder',
    answers<{ success: true }>(),
    id,
  ),
  hasActiveMeeting: ask('has-active-meeting', 'meetingRecorder', answers<boolean>()),
  /** The upload token the call-assistant server issued for the call. */
  startMeetingRecording: ask(
    'start-meeting-recording',
    'meetingRecorder',
    answers<StartRecordingResult>(),
    text,
  ),
  /** The meeting window whose recording stops; none for the current one. */
  stopMeetingRecording: ask(
    'stop-meeting-recording',
    'meetingRecorder',
    answers<SuccessResult>(),
    optionalId,
  ),
  isMeetingRecording: ask('is-meeting-recording', 'meetingRecorder', answers<boolean>()),
  isMeetingRecorderAvailable: ask(
    'is-meeting-recorder-available',
    'meetingRecorder',
    answers<boolean>(),
  ),
  setMeetingAutoDetect: ask(
    'set-meeting-auto-detect',
    'meetingRecorder',
    answers<AutoDetectResult>(),
    flag,
  ),

  // Updates
  checkForUpdates: ask('check-for-updates', 'updates', answers<UpdateCheckResult>()),
  downloadUpdate: ask('download-update', 'updates', answers<SuccessResult>()),
  installUpdate: ask('install-update', 'updates', answers<void>()),
  /** An `UpdateSimulationStage`; others are ignored by the handler. */
  simulateUpdate: ask('simulate-update', 'updates', answers<void>(), text),
} as const;

export type RequestLabel = keyof typeof REQUESTS;

type ArgumentItems<L extends RequestLabel> = (typeof REQUESTS)[L]['args']['items'];

/** The arguments a handler receives, after the request's schemas. */
export type RequestArgs<L extends RequestLabel> = HandlerArguments<ArgumentItems<L>>;

/** The arguments a page passes. */
export type PageRequestArgs<L extends RequestLabel> = PageArguments<ArgumentItems<L>>;

export type RequestAnswer<L extends RequestLabel> =
  (typeof REQUESTS)[L]['answers'][typeof answerType];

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
  [L in AsyncRequestLabel]: (...args: PageRequestArgs<L>) => Promise<RequestAnswer<L>>;
} & {
  [L in SyncRequestLabel]: (...args: PageRequestArgs<L>) => RequestAnswer<L>;
};

export type BridgeSubscriptions = {
  [E in EventName as SubscriptionMember<E>]: (callback: EventCallback<E>) => Unsubscribe;
};

/** What `window.quillor` offers in every page window. */
export type QuillorBridge = BridgeRequests & BridgeSubscriptions;
