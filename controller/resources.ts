// Where the controller finds its files: built bridge scripts, icons, packaged pages.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { app } from 'electron';
import { isDevelopment } from './settings';

/** The built preload of the page windows; the source file in runs that bundle on the fly. */
export function pageBridgePreloadPath(): string {
  const built = join(app.getAppPath(), 'out', 'bridge', 'pageBridge.cjs');
  return existsSync(built)
    ? built
    : join(app.getAppPath(), 'controller', 'bridge', 'pageBridgePreload.ts');
}

/** The packaged page application's folder. */
export function pagesDirectory(): string {
  return join(app.getAppPath(), 'out', 'pages');
}

/** `assets/icons` of the source tree in development and unpackaged runs, else of the resources. */
export function iconPath(fileName: string): string {
  const fromSource = isDevelopment() || !app.isPackaged;
  const root = fromSource ? app.getAppPath() : process.resourcesPath;
  return join(root, 'assets', 'icons', fileName);
}
