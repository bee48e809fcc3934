// What the command surface needs from the meeting recorder. The recorder may not exist
// (not set up yet, or a machine its SDK does not run on); every operation then has a
// fixed answer of its own.
import type { RecordingMode } from './bridge/contract';

export interface MeetingRecorder {
  /** Remembers the meeting the user accepted from the prompt. */
  acceptMeeting(windowId: string): void;
  hasActiveMeeting(): boolean;
  /** Starts recording and gives the mode used; fails with a message the page shows. */
  startRecording(uploadToken: string): Promise<RecordingMode>;
  /** Stops the active recording; never fails. */
  stopRecording(windowId?: string): Promise<void>;
  isRecording(): boolean;
  isAvailable(): boolean;
  setAutoDetect(enabled: boolean): void;
}
