// The members of the simulated Electron main-process API, listed once; index.ts adds the
// default export made of them.
import { app } from './app';
import { net } from './net';
import { BrowserWindow } from './BrowserWindow';
import { desktopCapturer } from './desktopCapturer';
import { dialog } from './dialog';
import { globalShortcut } from './globalShortcut';
import { ipcMain } from './ipcMain';
import { Menu, MenuItem } from './menu';
import { nativeImage, NativeImage } from './nativeImage';
import { nativeTheme } from './nativeTheme';
import { Notification } from './notification';
import { protocol, setProtocolReadyChecker } from './protocol';
import { pushNotifications } from './pushNotifications';
import { contextBridge, ipcRenderer } from './renderer';
import './rolePerformer';
import { screen } from './screen';
import { session } from './session';
import { shell } from './shell';
import { systemPreferences } from './systemPreferences';
import { Tray } from './tray';
import { WebContents } from './webContents';

setProtocolReadyChecker(() => app.isReady());

export const webContents = {
  getAllWebContents: (): WebContents[] => WebContents.getAllWebContents(),
  fromId: (id: number): WebContents | undefined => WebContents.fromId(id),
  getFocusedWebContents: (): WebContents | null =>
    BrowserWindow.getFocusedWindow()?.webContents ?? null,
};

export {
  app,
  BrowserWindow,
  contextBridge,
  desktopCapturer,
  dialog,
  globalShortcut,
  ipcMain,
  ipcRenderer,
  Menu,
  MenuItem,
  nativeImage,
  NativeImage,
  nativeTheme,
  net,
  Notification,
  protocol,
  pushNotifications,
  screen,
  session,
  shell,
  systemPreferences,
  Tray,
  WebContents,
};
