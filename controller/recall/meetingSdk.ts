// The part of the vendor's meeting SDK that the recorder uses, with the vendor's own names and
// payload shapes. The vendor's package and the simulated desktop's SDK both fit it, so which one
// runs is a setting, never a code change.

/** A detected meeting, or a desktop-audio source the SDK prepared. */
export interface SdkWindow {
  id: string;
  title?: string;
  url?: string;
  platform?: string;
}

export type SdkPermission = 'accessibility' | 'screen-capture' | 'microphone' | 'system-audio';

export interface SdkInitConfig {
  api_url: string;
  acquirePermissionsOnStartup: SdkPermission[];
}

/** The events the recorder listens to, with the payloads the vendor declares for them. */
export interface MeetingSdkEvents {
  'meeting-detected': { window: SdkWindow };
  'meeting-updated': { window: SdkWindow };
  'meeting-closed': { window: SdkWindow };
  'recording-started': { window: SdkWindow; rawMedia: boolean };
  'recording-ended': { window: SdkWindow };
  /**
   * `data` follows the vendor's real-time schema for `event`: for "transcript.data" and
   * "transcript.partial_data" `data.data` holds `words` and `participant`; for
   * "participant_events.*" it holds `participant`. The package declares it as any.
   */
  'realtime-event': { window: SdkWindow; event: string; data: unknown };
  error: { window?: SdkWindow; type: string; message: string };
  'media-capture-status': { window: SdkWindow; type: string; capturing: boolean };
  'participant-capture-status': {
    window: SdkWindow;
    participantId: number;
    type: string;
    capturing: boolean;
  };
}

export type MeetingSdkEventName = keyof MeetingSdkEvents;

export type MeetingSdkListener<E extends MeetingSdkEventName> = (
  payload: MeetingSdkEvents[E],
) => void;

export interface MeetingSdk {
  init(config: SdkInitConfig): Promise<unknown>;
  shutdown(): Promise<unknown>;
  /** Settles once the SDK accepted the start; "recording-started" confirms that capture runs. */
  startRecording(config: { windowId: string; uploadToken: string }): Promise<unknown>;
  /** Settles once the SDK accepted the stop; "recording-ended" confirms it later. */
  stopRecording(config: { windowId: string }): Promise<unknown>;
  /** The id of a desktop-audio source that startRecording accepts. */
  prepareDesktopAudioRecording(config?: { useDefaultDevices?: boolean }): Promise<string>;
  addEventListener<E extends MeetingSdkEventName>(type: E, callback: MeetingSdkListener<E>): void;
  removeEventListener<E extends MeetingSdkEventName>(
    type: E,
    callback: MeetingSdkListener<E>,
  ): void;
}
