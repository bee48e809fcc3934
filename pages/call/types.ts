import type { Ref } from 'react';
import type { MeetingParticipant } from '../../controller/bridge/contract';

/** Evidence a coaching alert may carry; every field is optional and may be any shape on the wire. */
export interface AlertMetadata {
  testimonial?: {
    verbatim_quote?: unknown;
    specific_result?: unknown;
    contact_handle?: unknown;
    revenue_context?: unknown;
    timeframe?: unknown;
  };
  competitor?: { name?: unknown; how_we_differ?: unknown };
  percent?: unknown;
  rule?: unknown;
  [field: string]: unknown;
}

/** A coaching alert as the call-assistant server sends it, passed on unchanged. */
export interface AlertRecord {
  alert_id: string;
  category: string;
  severity?: string;
  priority?: string;
  signal: string;
  opener?: string;
  read?: string;
  move?: string;
  reason?: string;
  quote?: string;
  timestamp: string;
  metadata?: AlertMetadata;
}

/** One final line of the live transcript. */
export interface TranscriptEntry {
  text: string;
  speaker: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
  name?: string | null;
}

/** The line still being heard, replaced until it becomes final. */
export interface PartialTranscript {
  text: string;
  speaker: string;
  name?: string | null;
}

export interface AudioInputChoice {
  deviceId: string;
  label: string;
}

/** The overlay's own settings, handed from the command bar to the live call page. */
export interface CueflySettingsData {
  audioDevices: AudioInputChoice[];
  selectedMicDeviceId: string;
  selectedSystemAudioDeviceId: string;
  systemAudioEnabled: boolean;
  isContentProtected: boolean;
  showTranscript: boolean;
  fontScale: number;
  transcriptEntries: TranscriptEntry[];
  partialTranscript: PartialTranscript | null;
  setMicDeviceId: (deviceId: string) => void;
  setSystemAudioDeviceId: (deviceId: string) => void;
  setSystemAudioEnabled: (enabled: boolean) => void;
  setContentProtected: (on: boolean) => void;
  setShowTranscript: (on: boolean) => void;
  setFontScale: (scale: number) => void;
}

export type AudioLevelSource = 'mic' | 'system';

/** What the live call page drives the command bar with. */
export interface QueueCommandsHandle {
  triggerStop: () => void;
  triggerStart: () => void;
  isTranscribing: () => boolean;
  isConnecting: () => boolean;
  pickRep: (participantId: number) => void;
}

export interface QueueCommandsProps {
  ref?: Ref<QueueCommandsHandle>;
  screenshots?: readonly unknown[];
  onTranscriptUpdate?: (text: string) => void;
  onAlert?: (alert: AlertRecord) => void;
  onRepPicker?: (participants: MeetingParticipant[] | null) => void;
  onAudioLevel?: (level: number, source: AudioLevelSource) => void;
  onConnected?: () => void;
  onDisconnected?: () => void;
  onEndCall?: (callId?: string) => void;
  /** When given, replaces the component's own settings-open state. */
  isSettingsOpen?: boolean;
  onSettingsToggle?: () => void;
  onSettingsDataChange?: (settings: CueflySettingsData) => void;
  autoStart?: boolean;
  hideCommandBar?: boolean;
}
