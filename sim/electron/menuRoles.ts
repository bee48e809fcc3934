import { appName } from './appIdentity';
import { simPlatform } from '../desktop/platform';

/** Electron's default labels and accelerators for menu roles (the subset the app uses, and their neighbours). */
export function roleLabel(role: string): string | undefined {
  const name = appName();
  const labels: Record<string, string> = {
    about: simPlatform() === 'darwin' ? `About ${name}` : 'About',
    hide: `Hide ${name}`,
    hideOthers: 'Hide Others',
    unhide: 'Show All',
    services: 'Services',
    quit: simPlatform() === 'darwin' ? `Quit ${name}` : 'Quit',
    undo: 'Undo',
    redo: 'Redo',
    cut: 'Cut',
    copy: 'Copy',
    paste: 'Paste',
    pasteAndMatchStyle: 'Paste and Match Style',
    delete: 'Delete',
    selectAll: 'Select All',
    reload: 'Reload',
    forceReload: 'Force Reload',
    toggleDevTools: 'Toggle Developer Tools',
    resetZoom: 'Actual Size',
    zoomIn: 'Zoom In',
    zoomOut: 'Zoom Out',
    togglefullscreen: 'Toggle Full Screen',
    minimize: 'Minimize',
    close: simPlatform() === 'darwin' ? 'Close Window' : 'Close',
    front: 'Bring All to Front',
    zoom: 'Zoom',
    window: 'Window',
    windowMenu: 'Window',
    editMenu: 'Edit',
    viewMenu: 'View',
    appMenu: name,
    fileMenu: 'File',
    help: 'Help',
  };
  return labels[role] ?? labels[role.toLowerCase()];
}

export function roleAccelerator(role: string): string | undefined {
  const accelerators: Record<string, string> = {
    hide: 'Command+H',
    hideOthers: 'Command+Alt+H',
    quit: simPlatform() === 'darwin' ? 'CommandOrControl+Q' : '',
    undo: 'CommandOrControl+Z',
    redo: simPlatform() === 'darwin' ? 'Shift+CommandOrControl+Z' : 'Control+Y',
    cut: 'CommandOrControl+X',
    copy: 'CommandOrControl+C',
    paste: 'CommandOrControl+V',
    pasteAndMatchStyle: 'Shift+CommandOrControl+V',
    selectAll: 'CommandOrControl+A',
    reload: 'CommandOrControl+R',
    forceReload: 'Shift+CommandOrControl+R',
    toggleDevTools: simPlatform() === 'darwin' ? 'Alt+Command+I' : 'Ctrl+Shift+I',
    resetZoom: 'CommandOrControl+0',
    zoomIn: 'CommandOrControl+Plus',
    zoomOut: 'CommandOrControl+-',
    togglefullscreen: simPlatform() === 'darwin' ? 'Control+Command+F' : 'F11',
    minimize: 'CommandOrControl+M',
    close: 'CommandOrControl+W',
  };
  return accelerators[role] || undefined;
}
