// The whole product on one simulated desktop: the backend stand-in, the app built for it and
// launched, and the rep signed in through the browser with the app trusted for accessibility.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Logger } from '../../backend/log';
import { startBackend, type RunningBackend } from '../../backend/server';
import type { SimControlClient } from '../../sim/control/client';
import { signInThroughBrowser } from './browserSignIn';
import { buildAppFor, type BuiltApp } from './builtApp';
import { DesktopPages } from './desktopPages';
import { launchWatched, type WatchedApp } from './simulatedApp';

export const REP = { email: 'demo@quillor.test', password: 'quillor-demo', name: 'Dana Reyes' };

export interface Desktop {
  backend: RunningBackend;
  /** What the backend logged, one line each. */
  backendLines: string[];
  app: WatchedApp;
  control: SimControlClient;
  pages: DesktopPages;
  stop(): Promise<void>;
}

/** The signed-in form: the rep is signed in and the app trusted for accessibility. */
export type SignedInDesktop = Desktop;

export interface DesktopOptions {
  /** The web app the app is built to sign in at, given the backend; the backend itself by default. */
  webAppUrl?: (backend: RunningBackend) => Promise<string>;
}

/** The backend stand-in and the app built for it, launched and with its recorder ready. */
export async function startDesktop(options: DesktopOptions = {}): Promise<Desktop> {
  const folder = mkdtempSync(join(tmpdir(), 'quillor-desktop-'));
  const backendLines: string[] = [];
  const logger: Logger = {
    info: (message) => backendLines.push(message),
    warn: (message) => backendLines.push(message),
    error: (message) => backendLines.push(message),
  };
  let backend: RunningBackend | undefined;
  let built: BuiltApp | undefined;
  let app: WatchedApp | undefined;
  const stop = async () => {
    await app?.stop();
    await backend?.close();
    built?.remove();
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    backend = await startBackend({ port: 0, dataDir: join(folder, 'backend'), logger });
    const settings = {
      VITE_WEB_APP_URL: (await options.webAppUrl?.(backend)) ?? backend.url,
      VITE_CALL_ASSISTANT_URL: backend.url,
    };
    built = await buildAppFor(settings);
    app = launchWatched(built.entry, join(folder, 'user-data'), [], {
      cwd: built.folder,
      env: settings,
    });
    const control = await app.control();
    await app.waitForLine(/\[Recall\] SDK initialised/);
    return { backend, backendLines, app, control, pages: new DesktopPages(control), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

export async function startSignedInDesktop(): Promise<SignedInDesktop> {
  const desktop = await startDesktop();
  try {
    await signInThroughBrowser(desktop.control, desktop.pages, REP);
    // The simulated Mac starts without trusting the app; the rep grants it in System Settings.
    const privacy = await desktop.control.privacy({ permission: 'accessibility', granted: true });
    if (privacy.accessibility !== 'granted') throw new Error('Accessibility was not granted');
    return desktop;
  } catch (error) {
    await desktop.stop();
    throw error;
  }
}
