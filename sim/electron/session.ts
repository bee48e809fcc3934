/*
 * Simulates Electron's sessions: a module-level map keeps one Session per partition string, so
 * settings made through one lookup are seen by the next. A response listener goes from
 * onHeadersReceived through responseHook, which turns its callback style into a plain return
 * value, and on to the page host, at once if one is running or else when one starts. Permission
 * requests and checks are decided by the handlers stored on the session.
 */
import { EventEmitter } from 'node:events';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import type { ResponseHeadersHook } from '../host/PageHost';
import { appPath } from './appIdentity';
import { onPageHostStarted, startedPageHost } from './host';
import { Protocol } from './protocol';
import type { WebContents } from './webContents';

type PermissionRequestHandler = (
  webContents: WebContents,
  permission: string,
  callback: (permissionGranted: boolean) => void,
  details: { requestingUrl: string; isMainFrame: boolean },
) => void;

type PermissionCheckHandler = (
  webContents: WebContents | null,
  permission: string,
  requestingOrigin: string,
  details: { requestingUrl?: string; isMainFrame: boolean; securityOrigin?: string },
) => boolean;

interface HeadersReceivedDetails {
  url: string;
  method: string;
  statusCode: number;
  statusLine: string;
  requestHeaders: Record<string, string>;
  responseHeaders: Record<string, string[]>;
}
type HeadersReceivedListener = (
  details: HeadersReceivedDetails,
  callback: (response: {
    cancel?: boolean;
    responseHeaders?: Record<string, string[] | string>;
    statusLine?: string;
  }) => void,
) => void;

interface BeforeSendHeadersDetails {
  url: string;
  method: string;
  requestHeaders: Record<string, string>;
}
type BeforeSendHeadersListener = (
  details: BeforeSendHeadersDetails,
  callback: (response: { cancel?: boolean; requestHeaders?: Record<string, string> }) => void,
) => void;

/** session.webRequest, reduced to the two hooks the app uses; the response hook is applied by the page host. */
export class WebRequest {
  headersReceived: HeadersReceivedListener | null = null;
  beforeSendHeaders: BeforeSendHeadersListener | null = null;

  constructor(private readonly partitionKey: string) {}

  onHeadersReceived(
    ...args:
      [HeadersReceivedListener | null] | [Electron.WebRequestFilter, HeadersReceivedListener | null]
  ): void {
    // The argument count tells the two call forms apart: with a filter the listener is args[1],
    // otherwise args[0]. Passing null in either form removes the listener.
    this.headersReceived = (args.length === 2 ? args[1] : args[0]) ?? null;
    // Without a started host this call does nothing; the onPageHostStarted callback below hands
    // the hook over later.
    startedPageHost()?.setResponseHeadersHook(this.partitionKey, this.responseHook());
  }

  onBeforeSendHeaders(
    ...args:
      | [BeforeSendHeadersListener | null]
      | [Electron.WebRequestFilter, BeforeSendHeadersListener | null]
  ): void {
    this.beforeSendHeaders = (args.length === 2 ? args[1] : args[0]) ?? null;
  }

  /** The listener as the synchronous hook a host applies to each response; null when none is set. */
  responseHook(): ResponseHeadersHook | null {
    // The listener is captured when the hook is made, so a hook already handed out keeps its old
    // listener. That is why onHeadersReceived gives the host a new hook on every change.
    const listener = this.headersReceived;
    if (!listener) return null;
    return (details) => {
      // The hook returns as soon as the listener does, so only a callback made synchronously fills
      // the answer; until then it is the empty object.
      let answer: ReturnType<ResponseHeadersHook> = {};
      // A code that STATUS_CODES lacks gives an empty reason, and trimEnd drops the space left
      // behind: 299 becomes 'HTTP/1.1 299'.
      const statusLine =
        `HTTP/1.1 ${details.statusCode} ${STATUS_CODES[details.statusCode] ?? ''}`.trimEnd();
      listener({ ...details, statusLine }, (response) => {
        // Listeners may give a header as a string or a list; the hook's answer uses lists, so 'a'
        // becomes ['a']. Missing headers stay undefined, which differs from an empty set.
        const headers = response.responseHeaders;
        answer = {
          cancel: response.cancel,
          responseHeaders: headers
            ? Object.fromEntries(
                Object.entries(headers).map(([key, value]) => [
                  key,
                  Array.isArray(value) ? value : [value],
                ]),
              )
            : undefined,
          statusLine: response.statusLine,
        };
      });
      return answer;
    };
  }
}

export class Session extends EventEmitter {
  readonly protocol = new Protocol();
  readonly webRequest: WebRequest;
  permissionRequestHandler: PermissionRequestHandler | null = null;
  permissionCheckHandler: PermissionCheckHandler | null = null;
  /** Every clearStorageData call, for tests. */
  readonly clearedStorage: Electron.ClearStorageDataOptions[] = [];

  constructor(readonly partition: string) {
    super();
    this.webRequest = new WebRequest(partition);
  }

  get isPersistentPartition(): boolean {
    return this.partition === '' || this.partition.startsWith('persist:');
  }

  isPersistent(): boolean {
    return this.isPersistentPartition;
  }

  /**
   * '' gives the userData folder itself, 'persist:quillor' gives Partitions/quillor below it, and
   * a name without the prefix gives null. Encoding keeps a name with a slash in one folder:
   * 'persist:a/b' ends in 'a%2Fb'.
   */
  get storagePath(): string | null {
    if (!this.isPersistentPartition) return null;
    const base = appPath('userData');
    return this.partition === ''
      ? base
      : join(base, 'Partitions', encodeURIComponent(this.partition.slice('persist:'.length)));
  }

  getStoragePath(): string | null {
    return this.storagePath;
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.permissionRequestHandler = handler;
  }

  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void {
    this.permissionCheckHandler = handler;
  }

  /**
   * Deletes nothing; a call without options is recorded as {}.
   */
  async clearStorageData(options: Electron.ClearStorageDataOptions = {}): Promise<void> {
    this.clearedStorage.push(options);
  }

  async clearCache(): Promise<void> {}

  getUserAgent(): string {
    return 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/142.0.0.0 Safari/537.36';
  }

  /** Decides a page's permission request as Electron does: the handler decides, and without one everything is granted. */
  requestPermission(
    webContents: WebContents,
    permission: string,
    requestingUrl: string,
  ): Promise<boolean> {
    const handler = this.permissionRequestHandler;
    if (!handler) return Promise.resolve(true);
    // The promise settles when the handler calls back, which may be later; it stays pending if the
    // handler never does, and further calls change nothing.
    return new Promise((resolve) =>
      handler(webContents, permission, (granted) => resolve(Boolean(granted)), {
        requestingUrl,
        isMainFrame: true,
      }),
    );
  }

  /**
   * The synchronous counterpart of requestPermission: the handler's return value decides, and
   * without a handler the answer is true.
   */
  checkPermission(
    webContents: WebContents | null,
    permission: string,
    requestingOrigin: string,
  ): boolean {
    const handler = this.permissionCheckHandler;
    if (!handler) return true;
    return Boolean(
      handler(webContents, permission, requestingOrigin, {
        isMainFrame: true,
        securityOrigin: requestingOrigin,
      }),
    );
  }
}

const sessions = new Map<string, Session>();

// Covers listeners set before the host existed. Sessions without a listener pass null.
onPageHostStarted((host) => {
  for (const [partition, entry] of sessions)
    host.setResponseHeadersHook(partition, entry.webRequest.responseHook());
});

/**
 * Creates the session on first use and returns the same object afterwards, so handlers survive
 * repeated fromPartition calls.
 */
function sessionFor(partition: string): Session {
  let entry = sessions.get(partition);
  if (!entry) {
    entry = new Session(partition);
    sessions.set(partition, entry);
  }
  return entry;
}

export const session = {
  get defaultSession(): Session {
    return sessionFor('');
  },
  /** `persist:NAME` is kept on disk under userData; any other name lives in memory; '' is the default session. */
  fromPartition(partition: string, _options?: { cache?: boolean }): Session {
    return sessionFor(partition);
  },
};

/**
 * Objects already handed out live on with their handlers, but the next lookup of the same
 * partition builds a new Session.
 */
export function resetSessions(): void {
  sessions.clear();
}
