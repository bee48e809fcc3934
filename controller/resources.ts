// Where the controller finds its files: built bridge scripts, icons, packaged pages.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { app, nativeTheme } from 'electron';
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

/** The folder holding `assets`: the source tree in development and unpackaged runs, else the resources. */
export function resourceRoot(): string {
  return isDevelopment() || !app.isPackaged ? app.getAppPath() : process.resourcesPath;
}

export function assetPath(...segments: string[]): string {
  return join(resourceRoot(), 'assets', ...segments);
}

export function iconPath(fileName: string): string {
  return assetPath('icons', fileName);
}

/** The application icon drawn for the current appearance, for dialogs. */
export function appIconPath(): string {
  return iconPath(
    nativeTheme.shouldUseDarkColors ? 'quillor-app-icon-dark.png' : 'quillor-app-icon-light.png',
  );
}
