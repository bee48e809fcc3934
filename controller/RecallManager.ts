// Placeholder until the meeting recorder lands: there is no recorder, so every recorder
// operation of the command surface gives its "without a recorder" answer.
import type { AppState } from './AppState';
import type { MeetingRecorder } from './meetingRecorder';

export function setupRecall(_appState: AppState): void {}

export function getRecallManager(): MeetingRecorder | null {
  return null;
}
