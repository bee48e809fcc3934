import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';
import { takeEarlyBrowser } from './earlyBrowsers';
import { RUN_MARKER_SWITCH } from './runBrowsers';

/** Flags for every Chromium the simulated desktop starts: quiet, offline from the vendor, no GPU. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  // performance.memory as it is, not rounded: benchmarks read the overlay's heap through it.
  '--enable-precise-memory-info',
];

export { RUN_MARKER_SWITCH };

/** Set to 1, pages get `gc()`, so that a benchmark reads the heap a page really keeps. */
export const EXPOSE_GC_SETTING = 'QUILLOR_SIM_EXPOSE_GC';

function chromiumFlags(): string[] {
  return process.env[EXPOSE_GC_SETTING] === '1'
    ? [...CHROMIUM_FLAGS, '--js-flags=--expose-gc']
    : CHROMIUM_FLAGS;
}

const CONTEXT_DEFAULTS = {
  viewport: { width: 800, height: 600 },
  deviceScaleFactor: 1,
  acceptDownloads: false,
};

/** A persistent partition's own Chromium, its storage in `directory`. */
export function launchPersistentBrowser(
  directory: string,
  executablePath: string,
  runMarker: string,
): Promise<BrowserContext> {
  mkdirSync(directory, { recursive: true });
  return chromium.launchPersistentContext(directory, {
    ...launchOptions(executablePath, runMarker),
    ...CONTEXT_DEFAULTS,
  });
}

export function launchOptions(executablePath: string, runMarker: string): LaunchOptions {
  return {
    executablePath,
    headless: true,
    args: [...chromiumFlags(), `${RUN_MARKER_SWITCH}=${runMarker}`],
    // The simulated app decides how it quits on a signal; the browsers close when it does.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
}

/** A partition name as a single safe folder name: no separators, no `.` or `..`. */
export function partitionFolderName(name: string): string {
  if (name === '') throw new Error('A persistent partition needs a name');
  return encodeURIComponent(name).replace(
    /[.!'()*~]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export type PartitionKind =
  { persistent: true; directory: string } | { persistent: false; name: string };

/** Where a partition keeps its storage: `persist:NAME` and the default session on disk, others in memory. */
export function partitionKind(partition: string | undefined, userDataPath: string): PartitionKind {
  if (partition === undefined || partition === '')
    return { persistent: true, directory: join(userDataPath, 'DefaultSession') };
  if (partition.startsWith('persist:')) {
    return {
      persistent: true,
      directory: join(
        userDataPath,
        'Partitions',
        partitionFolderName(partition.slice('persist:'.length)),
      ),
    };
  }
  return { persistent: false, name: partition };
}

/**
 * One browser context per partition, started on first use. A persistent partition is its own
 * Chromium with its own profile folder, so two partitions never share storage and one keeps it
 * across restarts; in-memory partitions are contexts of one shared browser.
 */
export class BrowserContexts {
  private readonly contexts = new Map<string, Promise<BrowserContext>>();
  private memoryBrowser: Promise<Browser> | undefined;

  constructor(
    private readonly executablePath: string,
    private readonly runMarker: string,
    private readonly prepare: (context: BrowserContext, key: string) => Promise<void>,
  ) {}

  get(key: string, kind: PartitionKind): Promise<BrowserContext> {
    let context = this.contexts.get(key);
    if (!context) {
      context = this.start(key, kind);
      this.contexts.set(key, context);
      context.catch(() => this.contexts.delete(key));
    }
    return context;
  }

  private async start(key: string, kind: PartitionKind): Promise<BrowserContext> {
    let context: BrowserContext;
    if (kind.persistent) {
      context = await (takeEarlyBrowser(kind.directory) ??
        launchPersistentBrowser(kind.directory, this.executablePath, this.runMarker));
      // The blank first tab of a persistent launch is nobody's window.
      await Promise.all(context.pages().map((page) => page.close()));
    } else {
      this.memoryBrowser ??= chromium.launch(launchOptions(this.executablePath, this.runMarker));
      context = await (await this.memoryBrowser).newContext(CONTEXT_DEFAULTS);
    }
    await this.prepare(context, key);
    return context;
  }

  /** A context of its own for drawing the desktop's pictures: no scripts, no storage, no routing. */
  async pictureContext(): Promise<BrowserContext> {
    this.memoryBrowser ??= chromium.launch(launchOptions(this.executablePath, this.runMarker));
    return (await this.memoryBrowser).newContext({ ...CONTEXT_DEFAULTS, javaScriptEnabled: false });
  }

  async closeAll(): Promise<void> {
    const contexts = [...this.contexts.values()];
    this.contexts.clear();
    await Promise.allSettled(contexts.map(async (context) => (await context).close()));
    const browser = this.memoryBrowser;
    this.memoryBrowser = undefined;
    if (browser) await browser.then((started) => started.close()).catch(() => undefined);
  }
}

const LOCAL_NETWORK = 'local-network-access';
const localNetworkAllowed = new WeakSet<BrowserContext>();

/**
 * App pages are served from stand-in origins answered in-process, which Chromium counts as the
 * public internet and so keeps from this machine's servers (its local network access checks).
 * In the app they are its own pages, which reach a backend on loopback without asking: a
 * development backend, and in the simulated desktop always the backend stand-in.
 */
export async function allowLocalNetwork(context: BrowserContext): Promise<void> {
  try {
    await context.grantPermissions([LOCAL_NETWORK]);
    localNetworkAllowed.add(context);
  } catch {
    // A Chromium that does not know the permission makes no such checks.
  }
}

/**
 * Grants permissions to one origin. Chromium's grant for an origin replaces, for that origin,
 * what the whole context was granted, so the local network access is granted again with it.
 */
export async function grantToOrigin(
  context: BrowserContext,
  permissions: readonly string[],
  origin: string,
): Promise<void> {
  const granted = localNetworkAllowed.has(context) ? [...permissions, LOCAL_NETWORK] : permissions;
  await context.grantPermissions([...granted], { origin });
}
