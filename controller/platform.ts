// The one place the controller asks which operating system it runs on, so that the macOS
// and the other paths can both be exercised.

export type Platform = 'darwin' | 'win32' | 'linux';

/** Runs the controller as another operating system's build would behave (simulated desktops). */
export const PLATFORM_SETTING = 'QUILLOR_PLATFORM';

let override: Platform | null = null;

function normalise(value: string): Platform {
  return value === 'darwin' || value === 'win32' ? value : 'linux';
}

export function currentPlatform(): Platform {
  return override ?? normalise(process.env[PLATFORM_SETTING] || process.platform);
}

export function isMac(): boolean {
  return currentPlatform() === 'darwin';
}

export function isWindows(): boolean {
  return currentPlatform() === 'win32';
}

/** For tests and simulated runs: behave as the given platform (null: the real one). */
export function usePlatform(platform: Platform | null): void {
  override = platform;
}
