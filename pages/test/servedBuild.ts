// One build of the pages per test file: built into a fresh folder, served on loopback and opened
// in one Chromium for the file's tests, and all of it removed once they have run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium, serveFolder } from './pageBrowser';

export interface ServedBuild {
  readonly browser: Browser;
  /** Where the build is served, as `http://127.0.0.1:port`. */
  readonly origin: string;
  readonly folder: string;
}

// Building the pages takes a while on a busy machine.
const BUILD_LIMIT_MS = 120_000;

/** Builds with `build` before the file's tests and tears down after them. */
export function useServedBuild(
  prefix: string,
  build: (folder: string) => Promise<unknown>,
): ServedBuild {
  let ready: ServedBuild | null = null;
  let folder: string | null = null;
  let stopServer: (() => Promise<void>) | null = null;
  let browser: Browser | null = null;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), prefix));
    await build(folder);
    const served = await serveFolder(folder);
    stopServer = served.close;
    browser = await launchChromium();
    ready = { browser, origin: served.origin, folder };
  }, BUILD_LIMIT_MS);

  afterAll(async () => {
    await browser?.close();
    await stopServer?.();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  const built = (): ServedBuild => {
    if (!ready) throw new Error('The pages are not built yet: use them inside a test or a hook');
    return ready;
  };
  return {
    get browser() {
      return built().browser;
    },
    get origin() {
      return built().origin;
    },
    get folder() {
      return built().folder;
    },
  };
}
