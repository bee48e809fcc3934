/*
 * Checks that a preload run in memory stays tied to the page that ran it. Each test opens windows,
 * runs the same sample preload in them and then calls the published bridge from outside any page.
 * The simulator is reset before each test, so handlers and windows do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserWindow, contextBridge, ipcMain, ipcRenderer } from './index';
import { pageOf, resetSimulator, settleSimulator } from './testing';

beforeEach(() => resetSimulator());

// A preload of the shape the app uses: requests, the blocking request and subscriptions with removal.
function samplePreload(): void {
  contextBridge.exposeInMainWorld('bridge', {
    getState: () => ipcRenderer.invoke('get-state'),
    getVersion: () => ipcRenderer.sendSync('get-version'),
    onTick: (callback: (value: unknown) => void) => {
      // The wrapper drops the event, so page code sees the value alone. Removal needs this same
      // function, which is why the closure keeps it.
      const listener = (_event: unknown, value: unknown) => callback(value);
      ipcRenderer.on('tick', listener);
      return () => ipcRenderer.removeListener('tick', listener);
    },
  });
}

interface Bridge {
  getState(): Promise<unknown>;
  getVersion(): unknown;
  onTick(callback: (value: unknown) => void): () => void;
}

async function windowWithPreload(): Promise<{ window: BrowserWindow; bridge: Bridge }> {
  const window = new BrowserWindow({ show: false });
  await window.loadURL('http://localhost:5180/');
  const world = await pageOf(window).runPreload(samplePreload);
  return { window, bridge: world.bridge as Bridge };
}

describe('a preload run in memory', () => {
  it('talks for the page that ran it', async () => {
    // Answering with the sender's id shows which page the call came from.
    ipcMain.handle('get-state', (event) => event.sender.id);
    ipcMain.on('get-version', (event) => (event.returnValue = '0.1.0'));
    const first = await windowWithPreload();
    const second = await windowWithPreload();

    await expect(first.bridge.getState()).resolves.toBe(first.window.webContents.id);
    await expect(second.bridge.getState()).resolves.toBe(second.window.webContents.id);
    expect(first.bridge.getVersion()).toBe('0.1.0');
  });

  it('subscriptions hear only their window and stop when removed', async () => {
    const first = await windowWithPreload();
    const second = await windowWithPreload();
    const heard: string[] = [];
    const stop = first.bridge.onTick((value) => heard.push(`first ${String(value)}`));
    second.bridge.onTick((value) => heard.push(`second ${String(value)}`));

    first.window.webContents.send('tick', 1);
    // Delivery is asynchronous, so tick 1 has to arrive before stop() is called.
    await settleSimulator();
    stop();
    first.window.webContents.send('tick', 2);
    second.window.webContents.send('tick', 3);
    await settleSimulator();

    // Value 2 is missing because the first window had unsubscribed; 3 shows that the second
    // window's subscription was untouched.
    expect(heard).toEqual(['first 1', 'second 3']);
  });

  it('ipcRenderer outside a page says how to use it', () => {
    expect(() => ipcRenderer.send('x')).toThrow('ipcRenderer was used outside a page');
  });
});
