// Preload of the hidden session window: the web app's session page gets three operations and
// nothing else (no page bridge, no ipcRenderer, no Node). Runs sandboxed, isolated from the page.
import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron';
import { SESSION_BRIDGE_GLOBAL, SESSION_CHANNELS } from '../auth/sessionContract';

type RequestListener = (id: string, kind: string) => void;

// Registering again replaces the previous listener, so at most one page handler answers.
let listener: RequestListener | null = null;

ipcRenderer.on(SESSION_CHANNELS.request, (_event: IpcRendererEvent, id: unknown, kind: unknown) => {
  if (listener && typeof id === 'string' && typeof kind === 'string') listener(id, kind);
});

contextBridge.exposeInMainWorld(SESSION_BRIDGE_GLOBAL, {
  /** Who is signed in now: `signedIn`, `user`, `organization`, `problem`. */
  report(report: unknown): void {
    ipcRenderer.send(SESSION_CHANNELS.report, report);
  },
  /** The page's one handler of the app's requests, called with a request id and a kind. */
  onRequest(handler: unknown): void {
    if (typeof handler === 'function') listener = handler as RequestListener;
  },
  /** The answer to one request. */
  reply(id: unknown, value: unknown): void {
    ipcRenderer.send(SESSION_CHANNELS.reply, id, value);
  },
});
