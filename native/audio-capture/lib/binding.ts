// The compiled capture binding: what the wrapper calls on it, and how it is found.
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

export type CapturePlatform = 'windows' | 'macos' | 'linux' | 'unknown';

/** One capture source as the binding lists it. */
export interface AudioDevice {
  id: string;
  name: string;
  isDefault: boolean;
  /** macOS: a whole display's audio or one application's. */
  type?: 'display' | 'application' | string;
  /** macOS application sources only. */
  bundleId?: string;
  /** Linux only: a monitor of an output. */
  isMonitor?: boolean;
}

/**
 * Receives each captured block: 32-bit floats, two channels at 48000 Hz, planar on macOS
 * (every left sample, then every right one) and interleaved elsewhere.
 */
export type AudioBlockHandler = (block: Float32Array) => void;

export interface CaptureBinding {
  getPlatform(): string;
  initialize(): boolean;
  startCapture(handler: AudioBlockHandler): void;
  stopCapture(): void;
  getDevices(): AudioDevice[] | null | undefined;
  setDevice(id: string): boolean;
}

/** Both load locations, relative to the package folder (the parent of this file's folder). */
export const BINDING_LOCATIONS = [
  'build/Release/audio_capture.node',
  'build/Debug/audio_capture.node',
] as const;

export const PACKAGE_FOLDER = resolve(__dirname, '..');

type Load = (path: string) => unknown;

const requireHere = createRequire(join(PACKAGE_FOLDER, 'package.json'));

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The binding from the first location that loads, or null after logging why none did. */
export function loadBinding(load: Load = requireHere): CaptureBinding | null {
  let firstFailure: unknown = null;
  for (const location of BINDING_LOCATIONS) {
    try {
      return load(join(PACKAGE_FOLDER, location)) as CaptureBinding;
    } catch (error) {
      firstFailure ??= error;
    }
  }
  console.error('[AudioCapture] Failed to load native module:', message(firstFailure));
  console.error(
    '[AudioCapture] Build it with `npm rebuild @quillor/audio-capture` (node-gyp, and on Linux libpulse-dev).',
  );
  return null;
}
