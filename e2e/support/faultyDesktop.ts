// The signed-in desktop with a breakable network in front of the backend: the app knows only the
// line's address, so the backend behind it can be stopped and started again on its own data (a
// restart, as a deploy would do it) while the app runs on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Logger } from '../../backend/log';
import { startBackend, type RunningBackend } from '../../backend/server';
import { signInThroughBrowser } from './browserSignIn';
import { buildAppFor, type BuiltApp } from './builtApp';
import { DesktopPages } from './desktopPages';
import { FaultyLine } from './faultyLine';
import { REP, type SignedInDesktop } from './signedInDesktop';
import { launchWatched, type WatchedApp } from './simulatedApp';

export interface FaultyDesktop extends SignedInDesktop {
  line: FaultyLine;
  /** Stops the backend, leaves the line dead for `downMs`, then starts it again on its data. */
  restartBackend(downMs: number): Promise<void>;
}

/** `appEnv`: settings for the app's process beyond the backend's addresses (a debugger port, say). */
export async function startFaultyDesktop(
  appEnv: Record<string, string> = {},
): Promise<FaultyDesktop> {
  const folder = mkdtempSync(join(tmpdir(), 'quillor-faulty-'));
  const dataDir = join(folder, 'backend');
  const backendLines: string[] = [];
  const logger: Logger = {
    info: (message) => backendLines.push(message),
    warn: (message) => backendLines.push(message),
    error: (message) => backendLines.push(message),
  };
  const line = await FaultyLine.open();
  let running: RunningBackend | undefined;
  let built: BuiltApp | undefined;
  let app: WatchedApp | undefined;

  const startBehindLine = async () => {
    running = await startBackend({ port: 0, dataDir, logger });
    line.routeTo(running.port);
  };
  const backend: RunningBackend = {
    url: line.url,
    get port() {
      return Number(new URL(line.url).port);
    },
    close: async () => {
      line.routeTo(null);
      await running?.close();
      running = undefined;
    },
  };
  const stop = async () => {
    await app?.stop();
    await backend.close();
    await line.close();
    built?.remove();
    rmSync(folder, { recursive: true, force: true });
  };

  try {
    await startBehindLine();
    const settings = { VITE_WEB_APP_URL: line.url, VITE_CALL_ASSISTANT_URL: line.url };
    built = await buildAppFor(settings);
    app = launchWatched(built.entry, join(folder, 'user-data'), [], {
      cwd: built.folder,
      env: { ...settings, ...appEnv },
    });
    const control = await app.control();
    const pages = new DesktopPages(control);
    await app.waitForLine(/\[Recall\] SDK initialised/);
    await signInThroughBrowser(control, pages, REP);
    const privacy = await control.privacy({ permission: 'accessibility', granted: true });
    if (privacy.accessibility !== 'granted') throw new Error('Accessibility was not granted');
    return {
      backend,
      backendLines,
      app,
      control,
      pages,
      line,
      stop,
      restartBackend: async (downMs) => {
        await backend.close();
        await new Promise((resolve) => setTimeout(resolve, downMs));
        await startBehindLine();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
