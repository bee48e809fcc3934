/*
 * Installs what happens when a menu item with a role is chosen. Each role is first recorded in the
 * exported list, then matched without regard to case. Application roles go to `app`, window roles
 * to the target window, and an unlisted role ends with the record.
 */
import { app } from './app';
import { BrowserWindow } from './BrowserWindow';
import { setRolePerformer } from './menu';

/** What choosing a role item does in the simulator; edit roles act on the focused page and are only recorded. */
export const performedRoles: string[] = [];

setRolePerformer((role, window) => {
  performedRoles.push(role);
  // The window passed in comes first, then the focused one. With neither, window roles do nothing.
  const target = window ?? BrowserWindow.getFocusedWindow() ?? undefined;
  switch (role.toLowerCase()) {
    case 'quit':
      app.quit();
      break;
    case 'about':
      app.showAboutPanel();
      break;
    case 'hide':
      app.hide();
      break;
    case 'unhide':
      app.show();
      break;
    case 'close':
      target?.close();
      break;
    case 'minimize':
      target?.minimize();
      break;
    case 'reload':
    case 'forcereload':
      target?.webContents.reload();
      break;
    case 'toggledevtools':
      if (target?.webContents.isDevToolsOpened()) target.webContents.closeDevTools();
      else target?.webContents.openDevTools();
      break;
    case 'front':
      for (const each of BrowserWindow.getAllWindows()) if (each.isVisible()) each.moveTop();
      break;
    default:
      break;
  }
});
