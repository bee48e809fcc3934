// The meeting recorder's operations as pages ask for them, with the answers given while there is
// no recorder (before set-up, or in a process that never set one up).
import type { AutoDetectResult, StartRecordingResult, SuccessResult } from '../bridge/contract';
import { handle } from '../bridge/mainBridge';
import type { RecallManager } from './RecallManager';

const NO_RECORDER = 'Recall not initialised';

/**
 * Just the methods the handlers call, so anything with these seven can stand in for the whole
 * manager.
 */
type Recorder = Pick<
  RecallManager,
  | 'acceptMeeting'
  | 'hasActiveMeeting'
  | 'startRecording'
  | 'stopRecording'
  | 'isRecording'
  | 'isAvailable'
  | 'setAutoDetect'
>;

/**
 * Turns a rejected start into an answer, so the page reads `success` instead of catching an error.
 */
async function startMeetingRecording(
  recorder: Recorder | null,
  uploadToken: string,
): Promise<StartRecordingResult> {
  if (!recorder) return { success: false, error: NO_RECORDER };
  try {
    return { success: true, mode: await recorder.startRecording(uploadToken) };
  } catch (error) {
    console.error('[Recall] Start meeting recording failed:', error);
    const message = error instanceof Error ? error.message : '';
    // `||` rather than `??`: an Error with an empty message and a thrown value that is no Error
    // both arrive here as '' and get the fixed sentence.
    return { success: false, error: message || 'Failed to start recording' };
  }
}

async function stopMeetingRecording(
  recorder: Recorder | null,
  windowId: string | undefined,
): Promise<SuccessResult> {
  if (!recorder) return { success: false, error: NO_RECORDER };
  // Without a window id the active recording is stopped. A refusal by the SDK does not reject
  // here, so success means the stop was handled, not that the SDK confirmed the end.
  await recorder.stopRecording(windowId);
  return { success: true };
}

function setMeetingAutoDetect(recorder: Recorder | null, enabled: boolean): AutoDetectResult {
  recorder?.setAutoDetect(enabled);
  return { success: true, enabled };
}

/**
 * The getter is called on every request, so handlers registered before the recorder exists start
 * using it once it does.
 */
export function registerMeetingRecorderHandlers(getRecorder: () => Recorder | null): void {
  handle('acceptDetectedMeeting', (_context, windowId) => {
    getRecorder()?.acceptMeeting(windowId);
    return { success: true };
  });
  handle('hasActiveMeeting', () => getRecorder()?.hasActiveMeeting() ?? false);
  handle('startMeetingRecording', (_context, uploadToken) =>
    startMeetingRecording(getRecorder(), uploadToken),
  );
  handle('stopMeetingRecording', (_context, windowId) =>
    stopMeetingRecording(getRecorder(), windowId),
  );
  handle('isMeetingRecording', () => getRecorder()?.isRecording() ?? false);
  handle('isMeetingRecorderAvailable', () => getRecorder()?.isAvailable() ?? false);
  handle('setMeetingAutoDetect', (_context, enabled) =>
    setMeetingAutoDetect(getRecorder(), enabled),
  );
}
