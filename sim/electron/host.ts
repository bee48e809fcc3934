// Chooses the page host once per run: in memory unless QUILLOR_SIM_HOST=chromium. The Chromium host
// is imported only when asked for, so tests in memory never load a browser driver.
import { MemoryHost } from '../host/MemoryHost';
import type { PageHost } from '../host/PageHost';
import { appPath } from './appIdentity';

export const HOST_SETTING = 'QUILLOR_SIM_HOST';

let hostPromise: Promise<PageHost> | null = null;
let startedHost: PageHost | null = null;
const startListeners = new Set<(host: PageHost) => void>();

function started(host: PageHost): PageHost {
  startedHost = host;
  for (const listener of startListeners) listener(host);
  return host;
}

async function startChromiumHost(): Promise<PageHost> {
  const module = (await import('../chromium/ChromiumHost.js')) as {
    ChromiumHost: new (options: { userDataPath: string }) => PageHost;
  };
  return started(new module.ChromiumHost({ userDataPath: appPath('userData') }));
}

function usesChromium(): boolean {
  return process.env[HOST_SETTING] === 'chromium';
}

export function pageHost(): Promise<PageHost> {
  if (!hostPromise)
    hostPromise = usesChromium() ? startChromiumHost() : Promise.resolve(started(new MemoryHost()));
  return hostPromise;
}

/** The host if it has started; the in-memory host is created on the spot so that tests can reach it synchronously. */
export function startedPageHost(): PageHost | null {
  if (!hostPromise && !usesChromium()) void pageHost();
  return startedHost;
}

/** Runs for the host when it starts (at once if it already has), e.g. to forward app links. */
export function onPageHostStarted(listener: (host: PageHost) => void): void {
  startListeners.add(listener);
  if (startedHost) listener(startedHost);
}

export async function shutdownPageHost(): Promise<void> {
  const pending = hostPromise;
  hostPromise = null;
  startedHost = null;
  if (pending) await (await pending).shutdown();
}

export function memoryHost(): MemoryHost {
  const host = startedPageHost();
  if (!(host instanceof MemoryHost))
    throw new Error('The simulated desktop is not running in memory (QUILLOR_SIM_HOST=chromium)');
  return host;
}
