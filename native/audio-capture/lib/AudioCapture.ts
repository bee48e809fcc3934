// The guarded capture state over the binding: one instance per owner, one binding per process.
import {
  loadBinding,
  type AudioBlockHandler,
  type AudioDevice,
  type CaptureBinding,
  type CapturePlatform,
} from './binding';

const PLATFORMS: readonly string[] = ['windows', 'macos', 'linux', 'unknown'];

/** Loaded once, when this module is first loaded; null when no build of it loads here. */
const moduleBinding: CaptureBinding | null = loadBinding();

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function platformOf(binding: CaptureBinding | null): CapturePlatform {
  if (!binding) return 'unknown';
  const platform = binding.getPlatform();
  return (PLATFORMS.includes(platform) ? platform : 'unknown') as CapturePlatform;
}

export class AudioCapture {
  private _initialized = false;
  private _capturing = false;
  private _callback: AudioBlockHandler | null = null;
  /** Tells the blocks of one start from those a previous start may still have queued. */
  private session = 0;

  /** The binding is the process's own; tests hand in a stand-in. */
  constructor(private readonly binding: CaptureBinding | null = moduleBinding) {}

  static isAvailable(): boolean {
    return moduleBinding !== null;
  }

  static getPlatform(): CapturePlatform {
    return platformOf(moduleBinding);
  }

  get isCapturing(): boolean {
    return this._capturing;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  initialize(): boolean {
    if (!this.binding) {
      console.log('[AudioCapture] Native module not loaded');
      return false;
    }
    if (this._initialized) return true;
    try {
      this._initialized = this.binding.initialize() === true;
      if (this._initialized) {
        console.log('[AudioCapture] Initialized successfully on', platformOf(this.binding));
      }
      return this._initialized;
    } catch (error) {
      console.error('[AudioCapture] Initialization error:', message(error));
      return false;
    }
  }

  /** Raises with the reason when capture cannot start; a running capture is left as it is. */
  startCapture(handler: AudioBlockHandler): void {
    if (!this.binding) throw new Error('AudioCapture native module not loaded');
    if (!this._initialized)
      throw new Error('AudioCapture not initialized. Call initialize() first.');
    if (this._capturing) throw new Error('Already capturing audio');
    if (typeof handler !== 'function') throw new Error('Callback must be a function');
    this._callback = handler;
    this._capturing = true;
    const session = ++this.session;
    try {
      this.binding.startCapture((block) => {
        if (session === this.session && this._capturing && this._callback) this._callback(block);
      });
    } catch (error) {
      this._capturing = false;
      this._callback = null;
      throw error;
    }
    console.log('[AudioCapture] Capture started');
  }

  /** Always ends in the not-capturing state, even when the binding's stop fails. */
  stopCapture(): void {
    if (!this._capturing) return;
    try {
      this.binding?.stopCapture();
    } catch (error) {
      console.error('[AudioCapture] Error stopping capture:', message(error));
    }
    this._capturing = false;
    this._callback = null;
    this.session++;
    console.log('[AudioCapture] Capture stopped');
  }

  getDevices(): AudioDevice[] {
    if (!this.binding || !this._initialized) return [];
    try {
      return this.binding.getDevices() ?? [];
    } catch (error) {
      console.error('[AudioCapture] Error getting devices:', message(error));
      return [];
    }
  }

  setDevice(id: string): boolean {
    if (!this.binding || !this._initialized) return false;
    try {
      return this.binding.setDevice(id) === true;
    } catch (error) {
      console.error('[AudioCapture] Error setting device:', message(error));
      return false;
    }
  }
}
