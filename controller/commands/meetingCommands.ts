// The meeting recorder's operations as pages see them, including the answers given when
// there is no recorder.
import type { AutoDetectResult, StartRecordingResult, SuccessResult } from '../bridge/contract';
import type { MeetingRecorder } from '../meetingRecorder';

const NO_RECORDER = 'Recall not initialised';

export function meetingCommands(getRecorder: () => MeetingRecorder | null) {
  return {
    acceptDetectedMeeting(windowId: string): { success: true } {
      getRecorder()?.acceptMeeting(windowId);
      return { success: true };
    },
    hasActiveMeeting(): boolean {
      return getRecorder()?.hasActiveMeeting() ?? false;
    },
    async startMeetingRecording(uploadToken: string): Promise<StartRecordingResult> {
      const recorder = getRecorder();
      if (!recorder) return { success: false, error: NO_RECORDER };
      try {
        return { success: true, mode: await recorder.startRecording(uploadToken) };
      } catch (error) {
        console.error('[IPC] Start meeting recording failed:', error);
        const message = error instanceof Error ? error.message : '';
        return { success: false, error: message || 'Failed to start recording' };
      }
    },
    async stopMeetingRecording(windowId?: string): Promise<SuccessResult> {
      const recorder = getRecorder();
      if (!recorder) return { success: false, error: NO_RECORDER };
      await recorder.stopRecording(windowId);
      return { success: true };
    },
    isMeetingRecording(): boolean {
      return getRecorder()?.isRecording() ?? false;
    },
    isMeetingRecorderAvailable(): boolean {
      return getRecorder()?.isAvailable() ?? false;
    },
    setMeetingAutoDetect(enabled: boolean): AutoDetectResult {
      getRecorder()?.setAutoDetect(enabled);
      return { success: true, enabled };
    },
  };
}
