// Everything a page sends is untrusted: each request's arguments are turned into the
// contract's types here, once, before a handler sees them. A value of the wrong kind
// becomes the neutral value whose answer the handler already defines (an empty text is
// an invalid link, a zero size is no resize), so no handler meets a surprise type.
import {
  PAGE_LANGUAGES,
  type ContentSize,
  type PageLanguage,
  type RequestArgs,
  type RequestLabel,
} from './contract';

type Parsers = { readonly [L in RequestLabel]: (raw: readonly unknown[]) => RequestArgs<L> };

const none = (): [] => [];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Ids may come from a backend as numbers; they travel on as text. */
function optionalId(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function optionalLanguage(value: unknown): PageLanguage | undefined {
  return PAGE_LANGUAGES.find((language) => language === value);
}

function truth(value: unknown): boolean {
  return Boolean(value);
}

function size(value: unknown): ContentSize {
  const record =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const dimension = (field: unknown) =>
    typeof field === 'number' && Number.isFinite(field) ? field : 0;
  return { width: dimension(record.width), height: dimension(record.height) };
}

export const ARGUMENT_PARSERS: Parsers = {
  updateContentSize: (raw) => [size(raw[0])],
  moveWindowLeft: none,
  moveWindowRight: none,
  moveWindowUp: none,
  moveWindowDown: none,
  hideWindow: none,
  toggleMainWindow: none,
  centerAndShowWindow: none,
  showMenuBarWindow: none,
  hideMenuBarWindow: none,
  launchAssistant: none,
  closeAssistant: (raw) => [optionalId(raw[0])],
  setContentProtection: (raw) => [truth(raw[0])],
  getCaptureCheckResult: none,
  closeMeetingToast: none,
  quitApplication: none,

  takeScreenshot: none,
  getScreenshots: none,
  deleteScreenshot: (raw) => [text(raw[0])],
  resetQueues: none,

  checkAccessibilityPermission: none,
  requestAccessibilityPermission: none,
  checkScreenPermission: none,
  checkMicrophonePermission: none,
  openSettingsPane: (raw) => [text(raw[0])],
  listCaptureSources: none,
  openAudioDeviceSetup: none,
  getAppVersion: none,
  openExternalLink: (raw) => [text(raw[0])],
  openWebAppPage: (raw) => [text(raw[0])],
  getOpenAtLogin: none,
  setOpenAtLogin: (raw) => [truth(raw[0])],
  registerForPushNotifications: none,
  reportLanguage: (raw) => [text(raw[0])],

  checkVirtualDriver: none,
  getVirtualDriverStatus: none,
  installVirtualDriver: none,
  createMultiOutputDevice: none,
  setUpVirtualDriver: none,
  openVirtualDriverDownload: none,

  systemAudioAvailable: none,
  systemAudioPlatform: none,
  listAudioDevices: none,
  listAudioApps: none,
  isCapturingSystemAudio: none,
  startSystemAudio: (raw) => [optionalText(raw[0])],
  stopSystemAudio: none,

  confirmSignOut: none,
  exchangeSignInCode: (raw) => [text(raw[0])],
  getToken: none,
  getSignInState: none,
  openBrowserSignIn: (raw) => [optionalLanguage(raw[0])],
  signOut: none,

  acceptDetectedMeeting: (raw) => [optionalId(raw[0]) ?? ''],
  hasActiveMeeting: none,
  startMeetingRecording: (raw) => [text(raw[0])],
  stopMeetingRecording: (raw) => [optionalId(raw[0])],
  isMeetingRecording: none,
  isMeetingRecorderAvailable: none,
  setMeetingAutoDetect: (raw) => [truth(raw[0])],

  checkForUpdates: none,
  downloadUpdate: none,
  installUpdate: none,
  simulateUpdate: (raw) => [text(raw[0])],
};
