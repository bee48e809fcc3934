// ipcRenderer and contextBridge for running a preload in memory mode. A preload runs for one page at
// a time (PageDriver.runPreload); what it publishes is wrapped as contextBridge wraps values, so that
// each published function, when the test calls it later, talks for the page that published it.
import type { MemoryPage, PushListener } from '../host/MemoryHost';

/**
 * The page that ipcRenderer and contextBridge act for at this moment; null outside a preload, a
 * bridged call or a listener.
 */
let activePage: MemoryPage | null = null;
/**
 * For each page and channel, links the preload's listener to the function that unsubscribes it.
 * Weak keys let a discarded page take its entries along.
 */
const listenerWrappers = new WeakMap<
  MemoryPage,
  Map<string, Map<RendererListener, { wrapper: PushListener; remove: () => void }>>
>();

/**
 * Restores the previous page instead of null, so calls may nest across pages, and does so even
 * when `run` throws. The page holds only for the synchronous part of `run`: code after an await in
 * it no longer sees it.
 */
function withPage<T>(page: MemoryPage, run: () => T): T {
  const previous = activePage;
  activePage = page;
  try {
    return run();
  } finally {
    activePage = previous;
  }
}

function currentPage(): MemoryPage {
  if (!activePage)
    throw new Error(
      'ipcRenderer was used outside a page (run the preload with pageOf(window).runPreload)',
    );
  return activePage;
}

/** Copies a value across worlds as contextBridge does: functions become proxies bound to the page. */
function bridged(value: unknown, page: MemoryPage): unknown {
  if (typeof value === 'function') {
    const fn = value as (...args: unknown[]) => unknown;
    // Arguments and result are bridged too. A callback handed in, or an unsubscribe function
    // handed back, therefore also runs with this page active.
    return (...args: unknown[]) =>
      withPage(page, () => bridged(fn(...args.map((arg) => bridged(arg, page))), page));
  }
  if (value instanceof Promise) return value.then((resolved) => bridged(resolved, page));
  if (Array.isArray(value)) return value.map((entry) => bridged(entry, page));
  // Only plain objects are copied, entry by entry. Other objects, such as a Date or a class
  // instance, pass through as the same reference.
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [key, bridged(entry, page)]),
    );
  }
  return value;
}

export interface IpcRendererEvent {
  sender: SimIpcRenderer;
  senderId: number;
  ports: never[];
}

type RendererListener = (event: IpcRendererEvent, ...args: unknown[]) => void;

export interface SimIpcRenderer {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  sendSync(channel: string, ...args: unknown[]): unknown;
  on(channel: string, listener: RendererListener): SimIpcRenderer;
  once(channel: string, listener: RendererListener): SimIpcRenderer;
  removeListener(channel: string, listener: RendererListener): SimIpcRenderer;
  off(channel: string, listener: RendererListener): SimIpcRenderer;
  removeAllListeners(channel?: string): SimIpcRenderer;
}

function wrappersOf(page: MemoryPage, channel: string) {
  let channels = listenerWrappers.get(page);
  if (!channels) listenerWrappers.set(page, (channels = new Map()));
  let wrappers = channels.get(channel);
  if (!wrappers) channels.set(channel, (wrappers = new Map()));
  return wrappers;
}

export const ipcRenderer: SimIpcRenderer = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return currentPage().invoke(channel, ...args);
  },
  send(channel: string, ...args: unknown[]): void {
    // send() returns nothing to the preload, so the page's result is deliberately not awaited.
    void currentPage().send(channel, ...args);
  },
  sendSync(channel: string, ...args: unknown[]): unknown {
    return currentPage().sendSyncNow(channel, ...args);
  },
  on(channel: string, listener: RendererListener): SimIpcRenderer {
    const page = currentPage();
    // A push arrives when no page is active, so the wrapper makes the subscribing page current
    // again while the listener runs. The host's event is replaced by one whose sender is
    // ipcRenderer.
    const wrapper: PushListener = (_event, ...args) =>
      withPage(page, () => listener({ sender: ipcRenderer, senderId: 0, ports: [] }, ...args));
    wrappersOf(page, channel).set(listener, { wrapper, remove: page.on(channel, wrapper) });
    return ipcRenderer;
  },
  once(channel: string, listener: RendererListener): SimIpcRenderer {
    const once: RendererListener = (event, ...args) => {
      // Removed before the listener runs, so a throwing listener is gone as well. This works
      // because the wrapper from on() has made the page current.
      ipcRenderer.removeListener(channel, once);
      listener(event, ...args);
    };
    return ipcRenderer.on(channel, once);
  },
  removeListener(channel: string, listener: RendererListener): SimIpcRenderer {
    // Looks only at the current page's entries, so a page cannot remove another's listener. An
    // unknown listener is ignored.
    const wrappers = wrappersOf(currentPage(), channel);
    wrappers.get(listener)?.remove();
    wrappers.delete(listener);
    return ipcRenderer;
  },
  off(channel: string, listener: RendererListener): SimIpcRenderer {
    return ipcRenderer.removeListener(channel, listener);
  },
  removeAllListeners(channel?: string): SimIpcRenderer {
    const page = currentPage();
    const channels = listenerWrappers.get(page);
    for (const [name, wrappers] of channels ?? []) {
      // Without a channel, every channel of the page is cleared.
      if (channel !== undefined && name !== channel) continue;
      for (const { remove } of wrappers.values()) remove();
      wrappers.clear();
    }
    return ipcRenderer;
  },
};

export const contextBridge = {
  exposeInMainWorld(apiKey: string, api: unknown): void {
    const page = currentPage();
    // A name can be published once per page; a second attempt throws and leaves the first API in
    // place.
    if (apiKey in page.mainWorld)
      throw new Error(`Cannot bind an API on top of an existing property on the window object`);
    page.mainWorld[apiKey] = bridged(api, page);
  },
};

/** Runs a preload for a page: its top-level code sees this page's ipcRenderer. */
export async function runPreloadFor(
  page: MemoryPage,
  load: () => Promise<unknown> | unknown,
): Promise<Record<string, unknown>> {
  // Unlike withPage, this keeps the page active across the await, so that an asynchronous preload
  // still finds it. Preloads must therefore not overlap: the second would change the page under
  // the first.
  const previous = activePage;
  activePage = page;
  try {
    await load();
  } finally {
    activePage = previous;
  }
  return page.mainWorld;
}
