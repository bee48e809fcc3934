// Preload of every page window: publishes the bridge under one global name and gives the
// page nothing else (no ipcRenderer, no Node). Runs sandboxed, isolated from the page.
import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron';
import { BRIDGE_GLOBAL_NAME } from './contract';
import { buildBridge, type RendererTransport } from './buildBridge';

const transport: RendererTransport = {
  invoke: (channel, args) => ipcRenderer.invoke(channel, ...args),
  sendSync: (channel, args) => ipcRenderer.sendSync(channel, ...args),
  subscribe: (channel, listener) => {
    // The page must never see the transport's event object, only the payload.
    const own = (_event: IpcRendererEvent, payload: unknown) => listener(payload);
    ipcRenderer.on(channel, own);
    return () => {
      ipcRenderer.removeListener(channel, own);
    };
  },
};

contextBridge.exposeInMainWorld(BRIDGE_GLOBAL_NAME, buildBridge(transport));
