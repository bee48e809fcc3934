// The application menu as data. Standard roles keep the platform's own labels, shortcuts
// and behaviour (Quit goes through before-quit like any other quit).
import type { MenuItemConstructorOptions } from 'electron';

const separator: MenuItemConstructorOptions = { type: 'separator' };

export function appMenuTemplate(isMac: boolean): MenuItemConstructorOptions[] {
  const appMenu: MenuItemConstructorOptions = {
    label: 'Quillor',
    submenu: [
      { role: 'about', label: 'About Quillor' },
      separator,
      { role: 'services' },
      separator,
      { role: 'hide', label: 'Hide Quillor' },
      { role: 'hideOthers' },
      { role: 'unhide' },
      separator,
      { role: 'quit', label: 'Quit Quillor' },
    ],
  };
  const editMenu: MenuItemConstructorOptions = {
    label: 'Edit',
    submenu: [
      { role: 'undo' },
      { role: 'redo' },
      separator,
      { role: 'cut' },
      { role: 'copy' },
      { role: 'paste' },
      ...(isMac
        ? [{ role: 'pasteAndMatchStyle' }, { role: 'delete' }, { role: 'selectAll' }]
        : [{ role: 'delete' }, separator, { role: 'selectAll' }]),
    ] as MenuItemConstructorOptions[],
  };
  const viewMenu: MenuItemConstructorOptions = {
    label: 'View',
    submenu: [
      { role: 'reload' },
      { role: 'forceReload' },
      { role: 'toggleDevTools' },
      separator,
      { role: 'resetZoom' },
      { role: 'zoomIn' },
      { role: 'zoomOut' },
      separator,
      { role: 'togglefullscreen' },
    ],
  };
  const windowMenu: MenuItemConstructorOptions = {
    label: 'Window',
    role: 'windowMenu',
    submenu: [
      { role: 'minimize' },
      { role: 'close' },
      ...(isMac ? [separator, { role: 'front' } as MenuItemConstructorOptions] : []),
    ],
  };
  return isMac ? [appMenu, editMenu, viewMenu, windowMenu] : [editMenu, viewMenu, windowMenu];
}
