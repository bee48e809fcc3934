/** The operating system the simulated desktop pretends to be; Node's own process.platform is never touched. */
export type SimPlatform = 'darwin' | 'win32' | 'linux';

export const PLATFORM_SETTING = 'QUILLOR_SIM_PLATFORM';

const PLATFORMS: readonly SimPlatform[] = ['darwin', 'win32', 'linux'];

export function isSimPlatform(value: unknown): value is SimPlatform {
  return typeof value === 'string' && (PLATFORMS as readonly string[]).includes(value);
}

function platformFromEnvironment(): SimPlatform {
  const configured = process.env[PLATFORM_SETTING];
  return isSimPlatform(configured) ? configured : 'darwin';
}

let current: SimPlatform = platformFromEnvironment();
const listeners = new Set<(platform: SimPlatform) => void>();

/** The platform as the simulated app sees it (macOS unless configured otherwise). */
export function simPlatform(): SimPlatform {
  return current;
}

export function setSimPlatform(platform: SimPlatform): void {
  if (!isSimPlatform(platform)) throw new Error(`Unknown platform "${String(platform)}"`);
  if (platform === current) return;
  current = platform;
  for (const listener of listeners) listener(platform);
}

/** Back to the configured platform (environment setting, else macOS). */
export function resetSimPlatform(): void {
  setSimPlatform(platformFromEnvironment());
}

export function onSimPlatformChange(listener: (platform: SimPlatform) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
