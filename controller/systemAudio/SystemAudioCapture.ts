// The controller's one capture of the machine's output audio: it owns the native module's
// capture, converts each stereo float block to 16-bit mono PCM and hands it to one receiver.
import { systemPreferences, type BrowserWindow } from 'electron';
import type { AudioApplication, AudioDevice } from '../bridge/contract';
import { isMac } from '../platform';
import { loadNativeModule, type NativeCaptureModule, type NativeModuleLoad } from './nativeModule';

/**
 * Receives each converted block: signed 16-bit little-endian mono PCM, and the rate. The
 * buffer is the block's own, made for this call and holding exactly its samples.
 */
export type PcmReceiver = (pcm: ArrayBuffer, sampleRate: number) => void;

type Capture = InstanceType<NativeCaptureModule['AudioCapture']>;

const TAG = '[SystemAudioCapture]';
export const SAMPLE_RATE = 48000;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The Screen Recording permission ScreenCaptureKit needs; other systems need none. */
export function hasScreenRecordingPermission(): boolean {
  return !isMac() || systemPreferences.getMediaAccessStatus('screen') === 'granted';
}

/** The first device whose id is the text, else whose name, else whose bundle id contains it. */
export function findDevice(devices: readonly AudioDevice[], wanted: string): AudioDevice | null {
  const lower = wanted.toLowerCase();
  return (
    devices.find((device) => device.id === wanted) ??
    devices.find((device) => device.name.toLowerCase().includes(lower)) ??
    devices.find((device) => device.bundleId?.toLowerCase().includes(lower)) ??
    null
  );
}

export class SystemAudioCapture {
  readonly nativeModule: NativeCaptureModule | null;
  readonly moduleLoadError: string | null;
  private audioCapture: Capture | null = null;
  private capturing = false;
  private audioCallback: PcmReceiver | null = null;
  private mainWindow: BrowserWindow | null = null;

  constructor(load: NativeModuleLoad = loadNativeModule()) {
    this.nativeModule = load.module;
    this.moduleLoadError = load.error;
  }

  isScreenCaptureKitAvailable(): boolean {
    return this.nativeModule?.AudioCapture.isAvailable() ?? false;
  }

  getPlatform(): string {
    return this.nativeModule?.AudioCapture.getPlatform() ?? 'unknown';
  }

  isSystemAudioCapturing(): boolean {
    return this.capturing;
  }

  /** Kept for the controller's own use; delivery goes to the page that started the capture. */
  setMainWindow(window: BrowserWindow | null): void {
    this.mainWindow = window;
  }

  getAudioDevices(): AudioDevice[] {
    if (!this.nativeModule) {
      console.log(`${TAG} Native audio capture not available`);
      return [];
    }
    try {
      const capture = this.sharedCapture(this.nativeModule);
      if (!capture.isInitialized) capture.initialize();
      const devices = capture.getDevices();
      console.log(`${TAG} Devices:`, devices.map((device) => device.name).join(', ') || 'none');
      return devices;
    } catch (error) {
      console.error(`${TAG} Error getting devices:`, message(error));
      return [];
    }
  }

  getAudioApplications(): AudioApplication[] {
    return this.getAudioDevices().map((device, index) => ({
      processId: index,
      bundleId: device.bundleId ?? device.id,
      name: device.name,
      isRunning: true,
    }));
  }

  /** True when capture runs; every failure is logged and answered false. */
  startSystemAudioCapture(deviceIdOrAppName: string | undefined, callback: PcmReceiver): boolean {
    const module = this.nativeModule;
    if (!module) {
      console.log(`${TAG} Native audio capture not available`);
      return false;
    }
    if (this.capturing) {
      console.log(`${TAG} Already capturing, returning false`);
      return false;
    }
    if (!hasScreenRecordingPermission()) {
      console.error(`${TAG} Screen Recording permission not granted!`);
      console.error(
        `${TAG} Enable it in System Preferences > Privacy & Security > Screen Recording`,
      );
      return false;
    }
    try {
      const capture = this.sharedCapture(module);
      if (!capture.isInitialized && !capture.initialize()) {
        console.error(`${TAG} Failed to initialize audio capture`);
        return false;
      }
      this.audioCallback = callback;
      if (deviceIdOrAppName) this.selectSource(capture, deviceIdOrAppName);
      capture.startCapture(this.blockHandler(module));
      this.capturing = true;
      console.log(`${TAG} Started capturing successfully!`);
      return true;
    } catch (error) {
      console.error(`${TAG} Error in startSystemAudioCapture:`, message(error));
      this.audioCallback = null;
      return false;
    }
  }

  stopSystemAudioCapture(): void {
    if (!this.capturing || !this.audioCapture) {
      console.log(`${TAG} Not capturing, nothing to stop`);
      return;
    }
    try {
      this.audioCapture.stopCapture();
      this.capturing = false;
      this.audioCallback = null;
      console.log(`${TAG} Stopped capturing successfully`);
    } catch (error) {
      console.error(`${TAG} Error stopping capture:`, message(error));
    }
  }

  /** One capture object for the life of the process, initialised at most once. */
  private sharedCapture(module: NativeCaptureModule): Capture {
    this.audioCapture ??= new module.AudioCapture();
    return this.audioCapture;
  }

  private selectSource(capture: Capture, wanted: string): void {
    const device = findDevice(capture.getDevices(), wanted);
    if (!device) {
      console.log(`${TAG} Device not found, using default`);
      return;
    }
    capture.setDevice(device.id);
    console.log(`${TAG} Selected device:`, device.name, `(${device.id})`);
  }

  private blockHandler(module: NativeCaptureModule): (block: Float32Array) => void {
    // macOS blocks are planar (every left sample, then every right one); others interleaved.
    const planar = module.AudioCapture.getPlatform() === 'macos';
    const toMonoPcm = planar ? module.planarStereoToMonoInt16 : module.stereoToMonoInt16;
    let blocks = 0;
    return (block) => {
      const receiver = this.audioCallback;
      if (!receiver) return;
      blocks++;
      if (blocks % 50 === 0) {
        const level = module.calculateDB(block).toFixed(1);
        console.log(`${TAG} Sample #${blocks}:`, level, 'dB', block.length, 'values');
      }
      const pcm = toMonoPcm(block);
      if (blocks <= 3) console.log(`${TAG} Block sizes: stereo`, block.length, 'mono', pcm.length);
      receiver(pcm.buffer, SAMPLE_RATE);
    };
  }
}

let instance: SystemAudioCapture | null = null;

/** The process's service; the native module is loaded when it is first asked for. */
export function getSystemAudioCapture(): SystemAudioCapture {
  instance ??= new SystemAudioCapture();
  return instance;
}

/** For tests: the service start-up will use (null: a fresh one on next use). */
export function useSystemAudioCapture(service: SystemAudioCapture | null): void {
  instance = service;
}
