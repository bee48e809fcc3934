import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {
  PageCreateOptions,
  PageEvents,
  RendererAnswer,
  RendererMessage,
} from '../../host/PageHost';

/** A preload that publishes a small bridge over the simulated ipcRenderer, as the app's own does. */
export const BRIDGE_PRELOAD = `
const { contextBridge, ipcRenderer } = require('electron');
contextBridge.exposeInMainWorld('bridge', {
  invoke: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
  send: (channel, ...args) => ipcRenderer.send(channel, ...args),
  sync: (channel, ...args) => ipcRenderer.sendSync(channel, ...args),
  on: (channel, callback) => {
    const listener = (_event, ...args) => callback(...args);
    ipcRenderer.on(channel, listener);
    return () => ipcRenderer.removeListener(channel, listener);
  },
});
`;

export function tempFolder(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export function writePreload(folder: string, source = BRIDGE_PRELOAD): string {
  const path = join(folder, 'bridge.cjs');
  writeFileSync(path, source);
  return path;
}

export type MainProcess = (
  message: RendererMessage,
  frameUrl: string,
) => Promise<RendererAnswer> | RendererAnswer;

/** PageEvents that record what the page did, with a main process the test supplies. */
export class RecordingEvents implements PageEvents {
  readonly messages: Array<{ message: RendererMessage; frameUrl: string }> = [];
  readonly willNavigate: string[] = [];
  readonly windowOpens: string[] = [];
  readonly didNavigate: string[] = [];
  readonly committed: string[] = [];
  readonly console: string[] = [];
  readonly gone: string[] = [];
  readonly permissionRequests: string[] = [];
  readonly permissionChecks: string[] = [];
  grantedPermissions = new Set<string>();
  allowNavigation = true;

  constructor(private readonly mainProcess: MainProcess = () => ({ ok: true, value: undefined })) {}

  async onRendererMessage(message: RendererMessage, frameUrl: string): Promise<RendererAnswer> {
    this.messages.push({ message, frameUrl });
    return this.mainProcess(message, frameUrl);
  }
  onWillNavigate(url: string): boolean {
    this.willNavigate.push(url);
    return this.allowNavigation;
  }
  onWindowOpen(url: string): boolean {
    this.windowOpens.push(url);
    return false;
  }
  onDidNavigate(url: string): void {
    this.didNavigate.push(url);
  }
  onDidCommitNavigation(url: string): void {
    this.committed.push(url);
  }
  onConsoleMessage(level: string, text: string): void {
    this.console.push(`${level}: ${text}`);
  }
  onGone(reason: string): void {
    this.gone.push(reason);
  }
  async onPermissionRequest(permission: string, requestingUrl: string): Promise<boolean> {
    this.permissionRequests.push(`${permission} ${requestingUrl}`);
    return this.grantedPermissions.has(permission);
  }
  onPermissionCheck(permission: string, requestingOrigin: string): boolean {
    this.permissionChecks.push(`${permission} ${requestingOrigin}`);
    return this.grantedPermissions.has(permission);
  }
}

export function windowOptions(
  id: number,
  userDataPath: string,
  overrides: Partial<PageCreateOptions> = {},
): PageCreateOptions {
  return {
    id,
    partition: undefined,
    preload: undefined,
    width: 400,
    height: 300,
    transparent: false,
    backgroundColor: '#FFFFFF',
    userDataPath,
    ...overrides,
  };
}

/** Chromium processes whose command line names this folder (every process of a run started there). */
export function chromiumProcessesUsing(folder: string): string[] {
  try {
    return execFileSync('pgrep', ['-f', folder], { encoding: 'utf8' }).split('\n').filter(Boolean);
  } catch {
    return [];
  }
}

export async function waitFor<T>(
  read: () => T | undefined | Promise<T | undefined>,
  what: string,
  attempts = 200,
): Promise<T> {
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    const value = await read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** A loopback port that nothing listens on (it was free a moment ago). */
export function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
