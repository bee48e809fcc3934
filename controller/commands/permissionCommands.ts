// Permission questions and capture sources. Off macOS every permission is "granted".
import { desktopCapturer, shell, systemPreferences } from 'electron';
import type {
  CaptureSource,
  PermissionStatus,
  SuccessResult,
  TrustStatus,
} from '../bridge/contract';
import { isMac } from '../platform';

const PRIVACY = 'x-apple.systempreferences:com.apple.preference.security';

const SETTINGS_PANES: Readonly<Record<string, string>> = {
  accessibility: `${PRIVACY}?Privacy_Accessibility`,
  'screen-recording': `${PRIVACY}?Privacy_ScreenCapture`,
  microphone: `${PRIVACY}?Privacy_Microphone`,
};

export function settingsPaneAddress(pane: string): string {
  return Object.hasOwn(SETTINGS_PANES, pane) ? (SETTINGS_PANES[pane] as string) : PRIVACY;
}

export function checkAccessibilityPermission(): TrustStatus {
  if (!isMac()) return 'granted';
  const trusted = systemPreferences.isTrustedAccessibilityClient(false);
  const status: TrustStatus = trusted ? 'granted' : 'denied';
  console.log('[IPC] Accessibility permission status:', status);
  return status;
}

export function requestAccessibilityPermission(): TrustStatus {
  if (!isMac()) return 'granted';
  const trusted = systemPreferences.isTrustedAccessibilityClient(true);
  console.log('[IPC] Accessibility permission requested, trusted:', trusted);
  return trusted ? 'granted' : 'denied';
}

export async function openSettingsPane(pane: string): Promise<SuccessResult> {
  if (!isMac()) return { success: false, error: 'Not supported on this platform' };
  const address = settingsPaneAddress(pane);
  console.log('[IPC] Opening System Preferences:', pane, address);
  // settingsPaneAddress answers only one of the fixed System Settings addresses.
  await shell.openExternal(address); // eng-disable OPEN_EXTERNAL_JS_CHECK
  return { success: true };
}

export function checkScreenPermission(): PermissionStatus {
  if (!isMac()) return 'granted';
  const status = systemPreferences.getMediaAccessStatus('screen');
  console.log('[IPC] Screen recording permission status:', status);
  return status;
}

export async function checkMicrophonePermission(): Promise<PermissionStatus> {
  if (!isMac()) return 'granted';
  const status = systemPreferences.getMediaAccessStatus('microphone');
  if (status !== 'not-determined') return status;
  const granted = await systemPreferences.askForMediaAccess('microphone');
  console.log('[IPC] Microphone permission requested, granted:', granted);
  return granted ? 'granted' : 'denied';
}

export async function listCaptureSources(): Promise<CaptureSource[]> {
  try {
    if (isMac()) {
      const status = systemPreferences.getMediaAccessStatus('screen');
      console.log('[IPC] Screen recording permission status:', status);
      // The app cannot ask for this permission; the user grants it in System Settings.
      if (status !== 'granted')
        console.log('[IPC] Screen recording not granted, sources may be empty');
    }
    const sources = await desktopCapturer.getSources({
      types: ['window', 'screen'],
      thumbnailSize: { width: 150, height: 150 },
    });
    console.log('[IPC] Desktop capturer returned', sources.length, 'sources');
    return sources.map((source) => ({
      id: source.id,
      name: source.name,
      thumbnail: source.thumbnail.toDataURL(),
    }));
  } catch (error) {
    console.error('Error getting desktop capturer sources:', error);
    return [];
  }
}
