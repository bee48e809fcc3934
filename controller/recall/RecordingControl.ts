// Starting and stopping recordings so that no call goes unrecorded because of stale state: a
// start on a recorded window is answered from our own state, overlapping starts share one
// attempt, leftovers of an earlier call are stopped first, a failed meeting start is reconciled
// with what the SDK confirmed, and as a last resort the SDK is shut down and started again.
import type { RecordingMode } from '../bridge/contract';
import type { MeetingSdk, MeetingSdkListener } from './meetingSdk';
import { windowIdOf, type RecorderState } from './RecorderState';

export interface RecordingControlDeps {
  /** The SDK once it has been loaded. */
  sdk: () => MeetingSdk | null;
  /** Initialises the SDK if needed; never fails (a failure sets `initFailed`). */
  init: () => Promise<void>;
}

/** How long a stale recording may take to confirm its end before it is forgotten. */
export const DRAIN_WAIT_MS = 3000;

const START_CONFLICTS = [
  'did not match detected meeting',
  'already being recorded',
  'failed to start recording on all providers',
];

export function isStartConflict(message: string): boolean {
  const lower = message.toLowerCase();
  return START_CONFLICTS.some((conflict) => lower.includes(conflict));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class RecordingControl {
  private startInFlight: Promise<RecordingMode> | null = null;
  private isRecovering = false;

  constructor(
    private readonly state: RecorderState,
    private readonly deps: RecordingControlDeps,
  ) {}

  async startRecording(uploadToken: string): Promise<RecordingMode> {
    if (this.state.activeWindowId) {
      console.log(
        '[Recall] startRecording: already recording',
        this.state.activeWindowId,
        '— no-op',
      );
      return this.state.activeMode ?? 'meeting';
    }
    if (this.startInFlight) {
      console.log('[Recall] startRecording: a start is already in flight — awaiting it');
      return this.startInFlight;
    }
    const attempt = this.attemptStart(uploadToken);
    this.startInFlight = attempt;
    try {
      return await attempt;
    } finally {
      if (this.startInFlight === attempt) this.startInFlight = null;
    }
  }

  private async attemptStart(uploadToken: string): Promise<RecordingMode> {
    await this.deps.init();
    const sdk = this.deps.sdk();
    if (!this.state.initialized || !sdk)
      throw new Error('Recall SDK is not available on this platform');
    await this.drainStaleRecordings();
    const windowId = this.resolveMeetingWindowId();
    if (!windowId) return this.startAdhoc(uploadToken);
    this.state.pendingMeetingWindowId = null;
    try {
      await sdk.startRecording({ windowId, uploadToken });
    } catch (error) {
      return this.reconcileStartFailure(error, windowId, uploadToken);
    }
    this.state.adoptActive(windowId, 'meeting');
    console.log('[Recall] MEETING recording started for window:', windowId);
    return 'meeting';
  }

  /** The accepted meeting while it is still live, else the first live meeting, else none. */
  resolveMeetingWindowId(): string | null {
    const accepted = this.state.pendingMeetingWindowId;
    if (accepted && this.state.activeMeetings.has(accepted)) return accepted;
    if (accepted) {
      console.warn('[Recall] accepted meeting', accepted, 'is no longer detected — re-resolving');
    }
    return this.state.activeMeetings.keys().next().value ?? null;
  }

  /** Records the desktop audio (default microphone and speakers, no video). */
  async startAdhoc(uploadToken: string): Promise<RecordingMode> {
    const sdk = this.requireSdk();
    const windowId = await sdk.prepareDesktopAudioRecording({ useDefaultDevices: true });
    try {
      await sdk.startRecording({ windowId, uploadToken });
    } catch (error) {
      if (!this.state.recordingWindows.has(windowId)) throw error;
      console.warn(
        '[Recall] ad-hoc start failed but the SDK is recording it — adopting:',
        windowId,
      );
    }
    this.state.adoptActive(windowId, 'adhoc');
    console.log('[Recall] ADHOC desktop-audio recording started:', windowId);
    return 'adhoc';
  }

  async reconcileStartFailure(
    error: unknown,
    windowId: string,
    uploadToken: string,
  ): Promise<RecordingMode> {
    const message = messageOf(error);
    console.warn('[Recall] meeting start failed:', windowId, message);
    if (this.state.recordingWindows.has(windowId)) {
      console.warn('[Recall] start conflict but window is already recording — adopting:', windowId);
      this.state.adoptActive(
        windowId,
        this.state.activeMeetings.has(windowId) ? 'meeting' : 'adhoc',
      );
      return this.state.activeMode ?? 'meeting';
    }
    if (!isStartConflict(message)) throw error;
    const retried = await this.retryOnAnotherMeeting(windowId, uploadToken);
    if (retried) return retried;
    if (this.state.recordingWindows.size === 0 && !this.isRecovering) {
      console.warn(
        '[Recall] start conflict with no tracked recording — resetting SDK (shutdown + re-init)',
      );
      this.isRecovering = true;
      try {
        await this.resetSdk();
        return await this.startAdhoc(uploadToken);
      } finally {
        this.isRecovering = false;
      }
    }
    console.warn('[Recall] no usable meeting window — falling back to adhoc desktop audio');
    return this.startAdhoc(uploadToken);
  }

  private async retryOnAnotherMeeting(
    failedWindowId: string,
    uploadToken: string,
  ): Promise<RecordingMode | null> {
    const other = [...this.state.activeMeetings.keys()].find((id) => id !== failedWindowId);
    if (!other) return null;
    console.warn('[Recall] retrying start on a different live meeting window:', other);
    try {
      await this.requireSdk().startRecording({ windowId: other, uploadToken });
    } catch (error) {
      if (!this.state.recordingWindows.has(other)) {
        console.warn('[Recall] retry on', other, 'failed:', messageOf(error));
        return null;
      }
    }
    this.state.adoptActive(other, 'meeting');
    console.log('[Recall] MEETING recording started for window:', other);
    return 'meeting';
  }

  /** Shuts the SDK down and initialises it again; the live meetings and the accepted one stay. */
  async resetSdk(): Promise<void> {
    try {
      await this.requireSdk().shutdown();
    } catch (error) {
      console.warn('[Recall] shutdown during reset failed:', messageOf(error));
    }
    this.state.initialized = false;
    this.state.initFailed = false;
    this.state.clearActive();
    this.state.recordingWindows.clear();
    this.state.forgetOwedEnds();
    await this.deps.init();
    if (!this.state.initialized) throw new Error('Recall SDK failed to re-initialise after reset');
  }

  /** Stops what an earlier call left recording; a window that will not stop is forgotten. */
  async drainStaleRecordings(): Promise<void> {
    const stale = [...this.state.recordingWindows];
    if (stale.length === 0) return;
    console.warn('[Recall] draining stale recording(s) before new start:', stale);
    for (const windowId of stale) {
      // Listening before the stop is asked: its end may be confirmed before the stop is answered.
      const ended = this.waitForRecordingEnded(windowId, DRAIN_WAIT_MS);
      try {
        await this.stopOnSdk(windowId);
        await ended;
      } catch (error) {
        console.warn('[Recall] failed to drain stale recording', windowId, messageOf(error));
      } finally {
        this.state.recordingWindows.delete(windowId);
      }
    }
    this.state.clearActive();
  }

  /** Settles on the SDK's "recording-ended" for the window or after the limit; never fails. */
  waitForRecordingEnded(windowId: string, timeoutMs: number): Promise<void> {
    const sdk = this.deps.sdk();
    if (!sdk || !this.state.recordingWindows.has(windowId)) return Promise.resolve();
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        sdk.removeEventListener('recording-ended', onEnded);
        resolve();
      };
      const onEnded: MeetingSdkListener<'recording-ended'> = (event) => {
        if (windowIdOf(event) === windowId) finish();
      };
      const timer = setTimeout(finish, timeoutMs);
      sdk.addEventListener('recording-ended', onEnded);
    });
  }

  /** Stops the given window, else the active one; never fails. */
  async stopRecording(windowId?: string): Promise<void> {
    const target = windowId ?? this.state.activeWindowId;
    if (!target) return;
    try {
      await this.stopOnSdk(target);
      this.state.recordingWindows.delete(target);
    } catch (error) {
      // The next start's drain stops it again.
      console.warn(
        '[Recall] stopRecording failed — keeping handle to retry:',
        target,
        messageOf(error),
      );
    }
    // The call is over on our side whatever the SDK answered.
    if (this.state.activeWindowId === target) this.state.clearActive();
  }

  /** Asks the SDK to stop; the end it confirms later is owed to this stop, not to a new recording. */
  private async stopOnSdk(windowId: string): Promise<void> {
    const confirmed = this.state.recordingWindows.has(windowId);
    // Owed before asking: the SDK may confirm the end before it answers the stop.
    if (confirmed) this.state.oweEnd(windowId);
    try {
      await this.requireSdk().stopRecording({ windowId });
    } catch (error) {
      if (confirmed) this.state.takeOwedEnd(windowId);
      throw error;
    }
  }

  private requireSdk(): MeetingSdk {
    const sdk = this.deps.sdk();
    if (!sdk) throw new Error('Recall SDK is not available on this platform');
    return sdk;
  }
}
