// The menu-bar icon: a click toggles the menu-bar window, a right click offers the menu.
import { app, Menu, nativeImage, shell, Tray } from 'electron';
import type { AppState } from './AppState';
import { iconPath } from './resources';
import { getSettings } from './settings';

const TRAY_ICON = 'quillor-app-icon-dark.png';
const TRAY_ICON_SIZE = 22;

function trayImage(): Electron.NativeImage {
  const path = iconPath(TRAY_ICON);
  console.log('[Tray] Loading icon from:', path);
  const image = nativeImage.createFromPath(path);
  if (image.isEmpty()) {
    console.warn('[Tray] Icon not found, using fallback empty icon');
    return nativeImage.createEmpty();
  }
  return image.resize({ width: TRAY_ICON_SIZE, height: TRAY_ICON_SIZE });
}

function contextMenu(appState: AppState): Menu {
  return Menu.buildFromTemplate([
    // The configured web app address, never outside input.
    { label: 'Open Quillor', click: () => void shell.openExternal(getSettings().webAppUrl) }, // eng-disable OPEN_EXTERNAL_JS_CHECK
    { type: 'separator' },
    {
      label: 'Quit Quillor',
      accelerator: 'Command+Q',
      click: () => {
        appState.setForceQuit(true);
        app.quit();
      },
    },
  ]);
}

/** Creates the icon; without one Quillor still runs and the window uses its no-icon place. */
export function createTray(appState: AppState): Tray | null {
  const image = trayImage();
  let tray: Tray;
  try {
    tray = new Tray(image);
  } catch (error) {
    console.error('[Tray] Failed to create tray:', error);
    return null;
  }
  tray.setToolTip('Quillor');
  appState.windowHelper.setTrayBounds(() => (tray.isDestroyed() ? null : tray.getBounds()));
  tray.on('click', () => appState.windowHelper.toggleMenuBarWindow());
  const menu = contextMenu(appState);
  tray.on('right-click', () => tray.popUpContextMenu(menu));
  return tray;
}
