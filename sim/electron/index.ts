// The simulated Electron main-process API. Controller code imports `electron`; tests and the simulated
// run resolve that name to this module.
import { app } from './app';
import { BrowserWindow } from './BrowserWindow';
import { ipcMain } from './ipcMain';
import { Menu, MenuItem } from './menu';
import { nativeImage, NativeImage } from './nativeImage';
import { protocol } from './protocol';
import { screen } from './screen';
import { session } from './session';
import { WebContents } from './webContents';

export { app, BrowserWindow, ipcMain, Menu, MenuItem, nativeImage, NativeImage, protocol, screen, session, WebContents };
export const webContents = {
  getAllWebContents: () => WebContents.getAllWebContents(),
  fromId: (id: number) => WebContents.fromId(id),
  getFocusedWebContents: () => BrowserWindow.getFocusedWindow()?.webContents ?? null,
};

const electron = { app, BrowserWindow, ipcMain, Menu, MenuItem, nativeImage, NativeImage, protocol, screen, session, webContents };
export default electron;
