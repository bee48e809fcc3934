// The browsers of the partitions the app used last time, started as the simulated app's process
// starts, before the app's own code has loaded: each is a Chromium of its own whose start takes
// most of a second, now spent while the controller boots. The page host adopts one when the app
// first opens a window in its partition; any it never adopts close with the host.
import type { BrowserContext } from 'playwright-core';
import { launchPersistentBrowser, partitionKind } from './browserContexts';
import { findChromium } from './findChromium';
import { RememberedPartitions } from './rememberedPartitions';

const started = new Map<string, Promise<BrowserContext>>();

/** Starts the remembered partitions' browsers of the app whose user data lives in `userDataPath`. */
export function startRememberedBrowsers(userDataPath: string): void {
  const executablePath = findChromium();
  if (!executablePath) return;
  for (const partition of new RememberedPartitions(userDataPath).list()) {
    const kind = partitionKind(partition || undefined, userDataPath);
    if (!kind.persistent || started.has(kind.directory)) continue;
    const launching = launchPersistentBrowser(kind.directory, executablePath, userDataPath);
    // One that fails is started again, and its failure told, when its first window asks for it.
    launching.catch(() => started.delete(kind.directory));
    started.set(kind.directory, launching);
  }
}

/** The browser started ahead for this profile folder, handed over once. */
export function takeEarlyBrowser(directory: string): Promise<BrowserContext> | undefined {
  const early = started.get(directory);
  started.delete(directory);
  return early;
}

export async function closeEarlyBrowsers(): Promise<void> {
  const left = [...started.values()];
  started.clear();
  await Promise.allSettled(left.map(async (launching) => (await launching).close()));
}
