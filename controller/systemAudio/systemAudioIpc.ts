// The system-audio operations pages may ask for, answered by the one capture service. The
// page that starts the capture is the one that hears its System audio data events.
import type { WebContents } from 'electron';
import type { SuccessResult } from '../bridge/contract';
import { handle, sendToContents } from '../bridge/mainBridge';
import {
  getSystemAudioCapture,
  hasScreenRecordingPermission,
  type PcmReceiver,
  type SystemAudioCapture,
} from './SystemAudioCapture';

const TAG = '[SystemAudioCapture]';

export const START_ERRORS = {
  notLoaded: 'Native audio capture module not loaded - not supported on this system',
  permission:
    'Screen Recording permission required. Please enable it in System Preferences > Privacy & Security > Screen Recording, then restart the app.',
  failed: 'Failed to start capture - check if Screen Recording permission is granted',
} as const;

/** Sends each block to one page while it exists; capture goes on when the page is gone. */
export function pageReceiver(page: WebContents): PcmReceiver {
  let sent = 0;
  let reportedGone = false;
  return (buffer, sampleRate) => {
    // Each block arrives in a buffer of its own holding exactly its bytes: it goes as it is.
    if (!sendToContents(page, 'systemAudioData', { buffer, sampleRate })) {
      if (sent === 0 && !reportedGone) {
        console.error(`${TAG} The page that started the capture is gone; nothing was sent`);
        reportedGone = true;
      }
      return;
    }
    sent++;
    if (sent <= 5 || sent % 100 === 0) {
      console.log(`${TAG} Sent block #${sent}:`, buffer.byteLength, 'bytes at', sampleRate, 'Hz');
    }
  };
}

function startForPage(
  service: SystemAudioCapture,
  page: WebContents,
  source: string | undefined,
): SuccessResult {
  if (!service.nativeModule) return { success: false, error: START_ERRORS.notLoaded };
  if (!hasScreenRecordingPermission()) return { success: false, error: START_ERRORS.permission };
  try {
    return service.startSystemAudioCapture(source, pageReceiver(page))
      ? { success: true }
      : { success: false, error: START_ERRORS.failed };
  } catch (error) {
    return {
      success: false,
      error: error instanceof Error && error.message ? error.message : 'Unknown error',
    };
  }
}

export function setupSystemAudioIPC(service: SystemAudioCapture = getSystemAudioCapture()): void {
  console.log(
    `${TAG} Registering operations; module loaded:`,
    service.nativeModule !== null,
    'load error:',
    service.moduleLoadError ?? 'none',
  );
  handle('systemAudioAvailable', () => service.isScreenCaptureKitAvailable());
  handle('systemAudioPlatform', () => service.getPlatform());
  handle('listAudioDevices', () => service.getAudioDevices());
  handle('listAudioApps', () => service.getAudioApplications());
  handle('isCapturingSystemAudio', () => service.isSystemAudioCapturing());
  handle('startSystemAudio', ({ sender }, source) => startForPage(service, sender, source));
  handle('stopSystemAudio', () => service.stopSystemAudioCapture());
}
