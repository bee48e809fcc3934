// The controller's owner of the meeting SDK: it initialises the SDK, keeps the live meetings and
// the accepted one, and turns the SDK's events into the toast, the overlay's protection and the
// overlay's meeting events. Starting and stopping recordings, with their recovery, is
// RecordingControl's; both share one RecorderState.
import type { BrowserWindow } from 'electron';
import type { MeetingRecord, RecordingMode } from '../bridge/contract';
import { sendToWindow } from '../bridge/mainBridge';
import type {
  MeetingSdk,
  MeetingSdkEventName,
  MeetingSdkEvents,
  SdkPermission,
} from './meetingSdk';
import {
  joinWords,
  participantAction,
  participantRecord,
  realtimePayload,
  spokenWindow,
  transcriptFinality,
} from './realtimeWords';
import { RecorderState, windowIdOf, type MeetingInfo } from './RecorderState';
import { RecordingControl } from './RecordingControl';
import { ThinnedLog } from './thinnedLog';

/** What the recorder asks of the rest of the controller. */
export interface RecorderHost {
  getAssistantWindow(): BrowserWindow | null;
  autoHideCueflyOnMeeting(): void;
  showMeetingToast(meeting: MeetingRecord): void;
}

export interface RecallManagerOptions {
  host: RecorderHost;
  /** Gives the SDK module; a failure counts as a machine the SDK cannot run on. */
  loadSdk: () => Promise<MeetingSdk>;
  apiUrl: string;
}

// Asked for at start so that detection works from the first meeting.
const PERMISSIONS: SdkPermission[] = [
  'accessibility',
  'screen-capture',
  'microphone',
  'system-audio',
];
const REALTIME_LOG_LIMIT = 400;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class RecallManager {
  private readonly state = new RecorderState();
  private readonly control: RecordingControl;
  private sdk: MeetingSdk | null = null;
  private initialising: Promise<void> | null = null;
  private autoDetectEnabled = true;
  private readonly realtimeLog = new ThinnedLog();
  private readonly transcriptLog = new ThinnedLog();

  constructor(private readonly options: RecallManagerOptions) {
    this.control = new RecordingControl(this.state, {
      sdk: () => this.sdk,
      init: () => this.init(),
    });
  }

  // ---- initialisation ---------------------------------------------------------------

  /** Initialises the SDK once; a failure is final. Overlapping calls share one attempt. */
  init(): Promise<void> {
    if (this.state.initialized || this.state.initFailed) return Promise.resolve();
    this.initialising ??= this.initialise().finally(() => {
      this.initialising = null;
    });
    return this.initialising;
  }

  private async initialise(): Promise<void> {
    const apiUrl = this.options.apiUrl;
    try {
      this.sdk ??= this.listenTo(await this.options.loadSdk());
      await this.sdk.init({ api_url: apiUrl, acquirePermissionsOnStartup: PERMISSIONS });
      this.state.initialized = true;
      console.log('[Recall] SDK initialised:', apiUrl);
    } catch (error) {
      this.state.initFailed = true;
      console.warn(
        '[Recall] SDK init failed (unsupported platform or missing binary):',
        messageOf(error),
      );
    }
  }

  /**
   * Listens once per SDK, before its first init: the SDK reports meetings that are already open
   * while it starts, and keeps its listeners through a shutdown, so listening again after a reset
   * would deliver every event twice.
   */
  private listenTo(sdk: MeetingSdk): MeetingSdk {
    this.on(sdk, 'meeting-detected', (event) => this.onMeetingDetected(event));
    this.on(sdk, 'meeting-updated', (event) => this.onMeetingUpdated(event));
    this.on(sdk, 'meeting-closed', (event) => this.onMeetingClosed(event));
    this.on(sdk, 'recording-started', (event) => this.onRecordingStarted(event));
    this.on(sdk, 'recording-ended', (event) => this.onRecordingEnded(event));
    this.on(sdk, 'realtime-event', (event) => this.onRealtimeEvent(event));
    this.on(sdk, 'error', (event) => console.error('[Recall] error:', event?.type, event?.message));
    for (const name of ['media-capture-status', 'participant-capture-status'] as const) {
      this.on(sdk, name, (event) =>
        console.log(`[Recall] ${name}:`, event?.type, event?.capturing, windowIdOf(event)),
      );
    }
    return sdk;
  }

  /** A handler that fails must not break the SDK's delivery of the next event. */
  private on<E extends MeetingSdkEventName>(
    sdk: MeetingSdk,
    name: E,
    handler: (event: MeetingSdkEvents[E] | undefined) => void,
  ): void {
    sdk.addEventListener(name, (event) => {
      try {
        handler(event);
      } catch (error) {
        console.error(`[Recall] Handling ${name} failed:`, error);
      }
    });
  }

  // ---- meetings ---------------------------------------------------------------------

  private onMeetingDetected(event: MeetingSdkEvents['meeting-detected'] | undefined): void {
    const windowId = windowIdOf(event);
    if (!windowId || !event) return;
    const info = meetingInfo(event.window);
    console.log('[Recall] meeting-detected:', windowId, info.platform, info.title);
    const known = this.state.activeMeetings.has(windowId);
    this.state.activeMeetings.set(windowId, info);
    this.options.host.autoHideCueflyOnMeeting();
    if (!this.autoDetectEnabled) {
      console.log('[Recall] auto-detect disabled — suppressing Launch Cuefly prompt');
      return;
    }
    // A restarted SDK reports again the meetings it reported before; the user was asked then.
    if (known) {
      console.log('[Recall] meeting already offered — not prompting again:', windowId);
      return;
    }
    this.options.host.showMeetingToast({ windowId, ...info });
  }

  private onMeetingUpdated(event: MeetingSdkEvents['meeting-updated'] | undefined): void {
    const windowId = windowIdOf(event);
    if (!windowId || !event) return;
    this.state.activeMeetings.set(windowId, meetingInfo(event.window));
  }

  private onMeetingClosed(event: MeetingSdkEvents['meeting-closed'] | undefined): void {
    const windowId = windowIdOf(event);
    if (!windowId) return;
    console.log('[Recall] meeting-closed:', windowId);
    this.state.activeMeetings.delete(windowId);
    if (this.state.pendingMeetingWindowId === windowId) {
      console.log('[Recall] accepted meeting closed before recording — clearing:', windowId);
      this.state.pendingMeetingWindowId = null;
    }
    if (this.state.activeWindowId !== windowId) return;
    console.log(
      '[Recall] active meeting ended — stopping recording + notifying assistant:',
      windowId,
    );
    void this.control.stopRecording(windowId);
    sendToWindow(this.options.host.getAssistantWindow(), 'meetingEnded', { windowId });
  }

  // ---- recordings as the SDK confirms them ------------------------------------------

  private onRecordingStarted(event: MeetingSdkEvents['recording-started'] | undefined): void {
    const windowId = windowIdOf(event);
    console.log('[Recall] recording-started:', windowId);
    if (!windowId) return;
    this.state.recordingWindows.add(windowId);
    if (this.state.activeWindowId) return;
    this.state.activeWindowId = windowId;
    this.state.activeMode = this.state.activeMeetings.has(windowId) ? 'meeting' : 'adhoc';
    this.state.recordingStartedAt ??= Date.now();
  }

  private onRecordingEnded(event: MeetingSdkEvents['recording-ended'] | undefined): void {
    const windowId = windowIdOf(event);
    console.log('[Recall] recording-ended:', windowId);
    if (!windowId) return;
    // The stop that asked for it already settled our side; a new recording of the same
    // meeting may be running by now.
    if (this.state.takeOwedEnd(windowId)) return;
    this.state.recordingWindows.delete(windowId);
    if (this.state.activeWindowId === windowId) this.state.clearActive();
  }

  // ---- real-time events -------------------------------------------------------------

  private onRealtimeEvent(event: MeetingSdkEvents['realtime-event'] | undefined): void {
    const name = typeof event?.event === 'string' ? event.event : '';
    this.realtimeLog.log(() => [
      '[Recall] realtime-event:',
      name,
      (JSON.stringify(event?.data) ?? '').slice(0, REALTIME_LOG_LIMIT),
    ]);
    const payload = realtimePayload(event?.data);
    const action = participantAction(name);
    if (action) {
      sendToWindow(this.options.host.getAssistantWindow(), 'meetingParticipant', {
        action,
        participant: participantRecord(payload?.participant),
        mode: this.state.activeMode,
      });
      return;
    }
    const isFinal = transcriptFinality(name);
    if (isFinal === null || !payload) return;
    const text = joinWords(payload.words);
    if (text === '') return;
    const { startMs, endMs } = spokenWindow(payload.words, this.state.recordingStartedAt);
    const participant = participantRecord(payload.participant);
    this.transcriptLog.log(() => [
      '[Recall] transcript:',
      isFinal ? 'final' : 'partial',
      participant.name,
      `${text.length} chars`,
    ]);
    sendToWindow(this.options.host.getAssistantWindow(), 'meetingTranscript', {
      text,
      isFinal,
      startMs,
      endMs,
      participant,
      mode: this.state.activeMode,
    });
  }

  // ---- operations of the command surface --------------------------------------------

  acceptMeeting(windowId: string): void {
    if (windowId === '') {
      console.warn('[Recall] meeting accepted without a window id — ignored');
      return;
    }
    this.state.pendingMeetingWindowId = windowId;
    console.log('[Recall] meeting accepted — pending windowId:', windowId);
  }

  hasActiveMeeting(): boolean {
    return this.state.pendingMeetingWindowId !== null || this.state.activeMeetings.size > 0;
  }

  isRecording(): boolean {
    return this.state.activeWindowId !== null;
  }

  isAvailable(): boolean {
    return this.state.initialized;
  }

  setAutoDetect(enabled: boolean): void {
    this.autoDetectEnabled = enabled;
    console.log('[Recall] auto-detect', enabled ? 'enabled' : 'disabled');
  }

  startRecording(uploadToken: string): Promise<RecordingMode> {
    return this.control.startRecording(uploadToken);
  }

  stopRecording(windowId?: string): Promise<void> {
    return this.control.stopRecording(windowId);
  }
}

function meetingInfo(window: { platform?: unknown; title?: unknown }): MeetingInfo {
  return {
    platform: typeof window.platform === 'string' ? window.platform : null,
    title: typeof window.title === 'string' ? window.title : null,
  };
}
