// The command bar's state for one page: what the call is doing and which card or question shows.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { MeetingParticipant } from '../../../controller/bridge/contract';
import type { PartialTranscript, TranscriptEntry } from '../types';
import type { MissingPermission } from './permissions';

export interface CallState {
  /** The call is live. */
  transcribing: boolean;
  connecting: boolean;
  connected: boolean;
  paused: boolean;
  statusText: string;
  partial: PartialTranscript | null;
  errorText: string | null;
  creditDialog: boolean;
  lowCredit: boolean;
  endQuestion: boolean;
  meetingEndedPrompt: boolean;
  cancelQuestion: boolean;
  permissionsPanel: boolean;
  missingPermissions: MissingPermission[];
  entries: TranscriptEntry[];
  repPicker: MeetingParticipant[] | null;
  recordingReminder: boolean;
}

export const INITIAL_CALL_STATE: CallState = {
  transcribing: false,
  connecting: false,
  connected: false,
  paused: false,
  statusText: '',
  partial: null,
  errorText: null,
  creditDialog: false,
  lowCredit: false,
  endQuestion: false,
  meetingEndedPrompt: false,
  cancelQuestion: false,
  permissionsPanel: false,
  missingPermissions: [],
  entries: [],
  repPicker: null,
  recordingReminder: false,
};

export type CallStore = StoreApi<CallState>;

export function createCallStore(): CallStore {
  return createStore<CallState>(() => ({ ...INITIAL_CALL_STATE }));
}

/** Lines already shown, by speaker and text, so a line the server echoes back is listed once. */
export class TranscriptLines {
  private readonly keys = new Set<string>();

  clear(): void {
    this.keys.clear();
  }

  /** The entry to list, or null when the same speaker already said the same text. */
  admit(
    text: string,
    speaker: string,
    timestamp: number,
    name?: string | null,
  ): TranscriptEntry | null {
    const key = `${speaker}-${text.trim()}`;
    if (this.keys.has(key)) {
      console.log('[QueueCommands] Duplicate transcript skipped:', key);
      return null;
    }
    this.keys.add(key);
    return name === undefined ? { text, speaker, timestamp } : { text, speaker, timestamp, name };
  }
}

/** Appends a listed line to the entries and, after one blank, to the running status text. */
export function withLine(state: CallState, entry: TranscriptEntry): Partial<CallState> {
  return {
    entries: [...state.entries, entry],
    statusText: `${state.statusText} ${entry.text}`,
  };
}
