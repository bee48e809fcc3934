// What the recorder knows, shared by the SDK's event handlers and the recording control. Every
// SDK event may land between two awaited steps of a start or a stop, so each change here leaves
// the state whole on its own.
import type { RecordingMode } from '../bridge/contract';

export interface MeetingInfo {
  platform: string | null;
  title: string | null;
}

export class RecorderState {
  initialized = false;
  initFailed = false;
  /** The window (meeting or prepared desktop audio) recorded on our side. */
  activeWindowId: string | null = null;
  activeMode: RecordingMode | null = null;
  /** Wall-clock milliseconds; the SDK times transcript words from here. */
  recordingStartedAt: number | null = null;
  /** Accepted from the prompt, not yet recorded. */
  pendingMeetingWindowId: string | null = null;
  /** Windows the SDK confirmed as recording. */
  readonly recordingWindows = new Set<string>();
  /** Meetings the SDK reports as live, in the order it first reported them. */
  readonly activeMeetings = new Map<string, MeetingInfo>();
  /**
   * Windows whose stop we asked for and whose "recording-ended" is still to come. The event names
   * only the window, and it can come late: after a new recording of the same meeting started.
   */
  private readonly endsOwed = new Map<string, number>();

  adoptActive(windowId: string, mode: RecordingMode): void {
    this.activeWindowId = windowId;
    this.activeMode = mode;
    this.recordingStartedAt ??= Date.now();
    this.recordingWindows.add(windowId);
  }

  clearActive(): void {
    this.activeWindowId = null;
    this.activeMode = null;
    this.recordingStartedAt = null;
  }

  oweEnd(windowId: string): void {
    this.endsOwed.set(windowId, (this.endsOwed.get(windowId) ?? 0) + 1);
  }

  /** True when this end belongs to a recording we stopped; it is then paid. */
  takeOwedEnd(windowId: string): boolean {
    const owed = this.endsOwed.get(windowId) ?? 0;
    if (owed === 0) return false;
    if (owed === 1) this.endsOwed.delete(windowId);
    else this.endsOwed.set(windowId, owed - 1);
    return true;
  }

  /** A shut-down SDK confirms nothing more. */
  forgetOwedEnds(): void {
    this.endsOwed.clear();
  }
}

/** The window id of an SDK event, when it carries a usable one. */
export function windowIdOf(event: unknown): string | null {
  if (event === null || typeof event !== 'object') return null;
  const window = (event as { window?: unknown }).window;
  if (window === null || typeof window !== 'object') return null;
  const id = (window as { id?: unknown }).id;
  return typeof id === 'string' && id !== '' ? id : null;
}
