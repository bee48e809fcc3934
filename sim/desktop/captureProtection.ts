// Whether the simulated screen capture honours content protection. macOS leaves a protected window
// out of every capture; some capture paths have been seen to ignore the request. The simulated
// desktop can play such a system, so the app's own check of what a capture sees can be watched.
import type { WindowFlags } from './windows';

export const CAPTURE_IGNORES_PROTECTION_SETTING = 'QUILLOR_SIM_CAPTURE_IGNORES_PROTECTION';

const YES = new Set(['1', 'true', 'yes', 'on']);

function fromEnvironment(): boolean {
  return YES.has(process.env[CAPTURE_IGNORES_PROTECTION_SETTING]?.trim().toLowerCase() ?? '');
}

let ignored = fromEnvironment();

export function captureIgnoresProtection(): boolean {
  return ignored;
}

export function setCaptureIgnoresProtection(value: boolean): void {
  ignored = value;
}

/** Back to the configured behaviour (environment setting, else protection honoured). */
export function resetCaptureProtection(): void {
  ignored = fromEnvironment();
}

/** Whether a screen capture draws this window. */
export function showsInCapture(flags: Pick<WindowFlags, 'contentProtected'>): boolean {
  return !flags.contentProtected || ignored;
}
