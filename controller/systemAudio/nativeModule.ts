// Loads the native capture module by its package name and checks that it is the module the
// service can use; why it is not, when it is not, is kept for the log and the operations.
import { createRequire } from 'node:module';
import type * as AudioCaptureModule from '@quillor/audio-capture';

export const NATIVE_MODULE_NAME = '@quillor/audio-capture';

/** The part of the module the service uses. */
export type NativeCaptureModule = Pick<
  typeof AudioCaptureModule,
  'AudioCapture' | 'planarStereoToMonoInt16' | 'stereoToMonoInt16' | 'calculateDB'
>;

export type NativeModuleLoad =
  { module: NativeCaptureModule; error: null } | { module: null; error: string };

const TAG = '[SystemAudioCapture]';
const RULE = '='.repeat(60);

const requireHere = createRequire(import.meta.url);

export function requireNativeModule(): unknown {
  return requireHere(NATIVE_MODULE_NAME);
}

function exportNames(exports: unknown): string {
  if (exports === null) return 'null';
  return typeof exports === 'object' || typeof exports === 'function'
    ? Object.keys(exports).join(', ')
    : typeof exports;
}

/** The first check the exports fail, as the text kept in the load error; null when all pass. */
function whyNotUsable(exports: unknown): string | null {
  if (exports === null || exports === undefined) return 'Module exports is null';
  const capture = (exports as { AudioCapture?: unknown }).AudioCapture;
  if (!capture) {
    console.error(`${TAG} Available exports:`, exportNames(exports));
    return 'AudioCapture class not found in module exports';
  }
  const statics = capture as { isAvailable?: unknown; getPlatform?: unknown };
  if (typeof statics.isAvailable !== 'function')
    return 'AudioCapture.isAvailable is not a function';
  if (typeof statics.getPlatform !== 'function')
    return 'AudioCapture.getPlatform is not a function';
  return null;
}

function failed(error: string): NativeModuleLoad {
  console.error(`${TAG} ERROR: ${error}`);
  return { module: null, error };
}

/**
 * Loads and checks the module once. A module whose binding did not load is still kept: its
 * capture then fails at initialisation, and the operations answer as on an unsupported system.
 */
export function loadNativeModule(load: () => unknown = requireNativeModule): NativeModuleLoad {
  console.log(`${TAG} ${RULE}`);
  console.log(`${TAG} Starting native module initialization...`);
  console.log(`${TAG} ${RULE}`);
  try {
    console.log(`${TAG} Step 1: loading ${NATIVE_MODULE_NAME}`);
    const exports = load();
    console.log(`${TAG} Step 2: module exports:`, exportNames(exports));
    console.log(`${TAG} Step 3: checking the AudioCapture class`);
    const problem = whyNotUsable(exports);
    if (problem) return failed(problem);
    const module = exports as NativeCaptureModule;
    console.log(`${TAG} Step 4: asking the platform and the binding`);
    const platform = module.AudioCapture.getPlatform();
    const available = module.AudioCapture.isAvailable();
    console.log(
      `${TAG} Native audio capture loaded successfully! Platform:`,
      platform,
      'available:',
      available,
    );
    return { module, error: null };
  } catch (error) {
    const message =
      error instanceof Error && error.message
        ? error.message
        : 'Unknown error loading native module';
    console.error(
      `${TAG} FAILED to load native module!`,
      message,
      error instanceof Error ? error.stack : '',
    );
    return { module: null, error: message };
  }
}
