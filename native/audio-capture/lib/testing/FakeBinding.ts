// A stateful stand-in for the compiled binding: it captures nothing, but keeps the handler it
// was started with so a test can play blocks, and fails any call it is told to.
import type { AudioBlockHandler, AudioDevice, CaptureBinding } from '../binding';

type Call = keyof CaptureBinding;

export class FakeBinding implements CaptureBinding {
  platform = 'linux';
  ready = true;
  devices: AudioDevice[] | null = [];
  selected: string | null = null;
  /** Every handler ever given to startCapture, the running one last. */
  readonly handlers: AudioBlockHandler[] = [];
  running: AudioBlockHandler | null = null;
  readonly calls: Call[] = [];
  private readonly failures = new Map<Call, Error>();

  failOn(call: Call, message: string): void {
    this.failures.set(call, new Error(message));
  }

  private enter(call: Call): void {
    this.calls.push(call);
    const failure = this.failures.get(call);
    if (failure) throw failure;
  }

  getPlatform(): string {
    return this.platform;
  }

  initialize(): boolean {
    this.enter('initialize');
    return this.ready;
  }

  startCapture(handler: AudioBlockHandler): void {
    this.enter('startCapture');
    this.handlers.push(handler);
    this.running = handler;
  }

  stopCapture(): void {
    this.running = null;
    this.enter('stopCapture');
  }

  getDevices(): AudioDevice[] | null {
    this.enter('getDevices');
    return this.devices;
  }

  setDevice(id: string): boolean {
    this.enter('setDevice');
    const found = this.devices?.some((device) => device.id === id) ?? false;
    if (found) this.selected = id;
    return found;
  }

  /** Delivers a block as the platform thread would, through the running capture. */
  play(block: Float32Array): void {
    this.running?.(block);
  }
}
