// A meeting SDK for controller tests: it answers as a test scripts it, delivers events when the
// test emits them, and writes down each call it was asked (the upload token left out). Like the
// vendor's, it keeps its listeners in a plain list through a shutdown.
import type {
  MeetingSdk,
  MeetingSdkEventName,
  MeetingSdkEvents,
  MeetingSdkListener,
} from '../meetingSdk';

type AnyListener = (payload: never) => void;

export class ScriptedSdk implements MeetingSdk {
  readonly calls: string[] = [];
  private listeners: Array<{ type: MeetingSdkEventName; callback: AnyListener }> = [];
  private desktopSources = 0;

  /** Scripts: each defaults to a plain success. */
  onInit: () => Promise<unknown> = async () => null;
  onStart: (windowId: string) => Promise<unknown> = async () => null;
  onStop: (windowId: string) => Promise<unknown> = async () => null;
  onShutdown: () => Promise<unknown> = async () => null;
  onPrepare: () => Promise<string> = async () => `desktop-${++this.desktopSources}`;

  init(): Promise<unknown> {
    this.calls.push('init');
    return this.onInit();
  }

  shutdown(): Promise<unknown> {
    this.calls.push('shutdown');
    return this.onShutdown();
  }

  startRecording({ windowId }: { windowId: string; uploadToken: string }): Promise<unknown> {
    this.calls.push(`start ${windowId}`);
    return this.onStart(windowId);
  }

  stopRecording({ windowId }: { windowId: string }): Promise<unknown> {
    this.calls.push(`stop ${windowId}`);
    return this.onStop(windowId);
  }

  prepareDesktopAudioRecording(): Promise<string> {
    this.calls.push('prepare');
    return this.onPrepare();
  }

  addEventListener<E extends MeetingSdkEventName>(type: E, callback: MeetingSdkListener<E>): void {
    this.listeners.push({ type, callback: callback as AnyListener });
  }

  removeEventListener<E extends MeetingSdkEventName>(
    type: E,
    callback: MeetingSdkListener<E>,
  ): void {
    const index = this.listeners.findIndex(
      (listener) => listener.type === type && listener.callback === callback,
    );
    if (index !== -1) this.listeners.splice(index, 1);
  }

  listenerCount(type: MeetingSdkEventName): number {
    return this.listeners.filter((listener) => listener.type === type).length;
  }

  emit<E extends MeetingSdkEventName>(type: E, payload: MeetingSdkEvents[E]): void {
    for (const listener of [...this.listeners]) {
      if (listener.type === type) (listener.callback as MeetingSdkListener<E>)(payload);
    }
  }

  // Shorthands for the events tests use most.
  detect(id: string, platform = 'zoom', title = `Meeting ${id}`): void {
    this.emit('meeting-detected', { window: { id, platform, title } });
  }

  close(id: string): void {
    this.emit('meeting-closed', { window: { id } });
  }

  started(id: string): void {
    this.emit('recording-started', { window: { id }, rawMedia: false });
  }

  ended(id: string): void {
    this.emit('recording-ended', { window: { id } });
  }
}
