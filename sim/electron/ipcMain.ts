/*
 * Delivers renderer messages to main-process code and turns the outcome into a RendererAnswer. An
 * invoke goes to a single handler, looked up on the page's own ipc and then on ipcMain, while send
 * and sendSync are emitted on both in that order. Answers are structured clones, so the two sides
 * share no objects, and a failing invoke handler becomes an answer with a message.
 * dispatchSyncMessage makes the same delivery for callers that cannot wait for a promise.
 */
import { EventEmitter } from 'node:events';
import type { RendererAnswer, RendererMessage } from '../host/PageHost';
import { createEvent } from './events';
import type { WebContents } from './webContents';

type InvokeHandler = (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown;

/** The frame that sent a message: Electron's WebFrameMain, reduced to what a sender check reads. */
export interface SenderFrame {
  url: string;
  origin: string;
  name: string;
  top: SenderFrame | null;
  parent: SenderFrame | null;
  processId: number;
  routingId: number;
  frameTreeNodeId: number;
  /**
   * A function rather than a stored flag, so an event kept by a handler still reports the page's
   * current state.
   */
  isDestroyed(): boolean;
}

export interface IpcMainInvokeEvent {
  type: 'frame';
  processId: number;
  frameId: number;
  sender: WebContents;
  readonly senderFrame: SenderFrame | null;
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface IpcMainEvent extends IpcMainInvokeEvent {
  ports: never[];
  /**
   * Listeners set this to answer a sendSync; for a plain send it is ignored.
   */
  returnValue: unknown;
  reply(channel: string, ...args: unknown[]): void;
}

/** Electron gives file: pages the origin "file://" where the URL standard says "null". */
export function originOf(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'file:') return 'file://';
    return parsed.origin;
  } catch {
    // An unparsable URL yields a fallback instead of an exception, so an event can still be built
    // for it.
    return '';
  }
}

function senderFrameFor(webContents: WebContents, url: string): SenderFrame {
  const frame: SenderFrame = {
    url,
    origin: originOf(url),
    name: '',
    top: null,
    parent: null,
    processId: webContents.getProcessId(),
    routingId: 1,
    frameTreeNodeId: 1,
    isDestroyed: () => webContents.isDestroyed(),
  };
  // Set after creation because the frame refers to itself: a main frame is its own top and has no
  // parent.
  frame.top = frame;
  return frame;
}

/**
 * Listeners for send and sendSync live in the EventEmitter, where a channel may have several.
 * Invoke handlers have a separate map, which holds one per channel because an invoke has a single
 * answer.
 */
export class IpcMain extends EventEmitter {
  private readonly invokeHandlers = new Map<string, InvokeHandler>();

  handle(channel: string, listener: InvokeHandler): void {
    // Electron's wording: one handler per channel.
    if (this.invokeHandlers.has(channel))
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    if (typeof listener !== 'function')
      throw new TypeError(`Expected handler to be a function, but found type '${typeof listener}'`);
    this.invokeHandlers.set(channel, listener);
  }

  handleOnce(channel: string, listener: InvokeHandler): void {
    // Registering through handle() keeps the one-handler rule. The wrapper removes itself before
    // calling the listener, so a second invoke made while an asynchronous listener is still
    // running finds no handler.
    this.handle(channel, (event, ...args) => {
      this.removeHandler(channel);
      return listener(event, ...args);
    });
  }

  removeHandler(channel: string): void {
    this.invokeHandlers.delete(channel);
  }

  invokeHandler(channel: string): InvokeHandler | undefined {
    return this.invokeHandlers.get(channel);
  }

  /** For tests: the channels that have an invoke handler. */
  handledChannels(): string[] {
    return [...this.invokeHandlers.keys()];
  }

  /**
   * Affects invoke handlers only; listeners added with on() stay attached.
   */
  clearHandlers(): void {
    this.invokeHandlers.clear();
  }
}

export const ipcMain = new IpcMain();

function baseEvent(webContents: WebContents, frameUrl: string) {
  return {
    type: 'frame' as const,
    processId: webContents.getProcessId(),
    frameId: 1,
    sender: webContents,
    senderFrame: senderFrameFor(webContents, frameUrl),
  };
}

function describe(error: unknown): string {
  // The renderer sees the error's toString(), as Electron serialises it.
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Cloning gives the receiver its own copy. A value that cannot be cloned, such as an object
 * holding a function, becomes a failed answer instead of an exception.
 */
function copyAcross(value: unknown): RendererAnswer {
  try {
    return { ok: true, value: structuredClone(value) };
  } catch (error) {
    return { ok: false, message: describe(error) };
  }
}

async function answerInvoke(
  webContents: WebContents,
  channel: string,
  args: unknown[],
  frameUrl: string,
): Promise<RendererAnswer> {
  const event = createEvent(baseEvent(webContents, frameUrl)) as IpcMainInvokeEvent;
  // A handler on the page's own ipc takes precedence, and the one on ipcMain is then not called.
  const target = [webContents.ipc, ipcMain].find((candidate) => candidate.invokeHandler(channel));
  const fail = (error: unknown): RendererAnswer => ({
    ok: false,
    message: `Error invoking remote method '${channel}': ${describe(error)}`,
  });
  if (!target) return fail(new Error(`No handler registered for '${channel}'`));
  try {
    // Awaiting accepts plain values and promises alike, and only the settled value is cloned.
    const answer = copyAcross(await target.invokeHandler(channel)!(event, ...args));
    // A cloning failure gets the same "Error invoking remote method" prefix as a thrown error, but
    // is not logged.
    return answer.ok ? answer : fail(answer.message);
  } catch (error) {
    console.error(`Error occurred in handler for '${channel}':`, error);
    return fail(error);
  }
}

function messageEvent(webContents: WebContents, frameUrl: string): IpcMainEvent {
  return createEvent({
    ...baseEvent(webContents, frameUrl),
    ports: [] as never[],
    returnValue: undefined as unknown,
    // Bound to the sending page, so a reply cannot end up in another window.
    reply: (replyChannel: string, ...replyArgs: unknown[]) =>
      webContents.send(replyChannel, ...replyArgs),
  }) as IpcMainEvent;
}

/** sendSync without a turn of the event loop: the listeners run now and their returnValue is the answer. */
export function dispatchSyncMessage(
  webContents: WebContents,
  channel: string,
  args: unknown[],
  frameUrl: string,
): RendererAnswer {
  if (webContents.isDestroyed())
    return {
      ok: false,
      message: 'Render frame was disposed before WebFrameMain could be accessed',
    };
  // Both emitters receive this one event, so a returnValue set by an ipcMain listener replaces one
  // set earlier on webContents.ipc.
  const event = messageEvent(webContents, frameUrl);
  webContents.ipc.emit(channel, event, ...args);
  ipcMain.emit(channel, event, ...args);
  // Read as soon as the listeners return: a returnValue set after an await in a listener comes too
  // late to be the answer.
  return copyAcross(event.returnValue);
}

/** Routes one renderer message as Electron does: webContents.ipc first, then ipcMain. */
export async function dispatchRendererMessage(
  webContents: WebContents,
  message: RendererMessage,
  frameUrl: string,
): Promise<RendererAnswer> {
  // Refused before an event is built, so no listener runs for a page that is gone.
  if (webContents.isDestroyed())
    return {
      ok: false,
      message: 'Render frame was disposed before WebFrameMain could be accessed',
    };
  if (message.kind === 'invoke')
    return answerInvoke(webContents, message.channel, message.args, frameUrl);
  const event = messageEvent(webContents, frameUrl);
  webContents.ipc.emit(message.channel, event, ...message.args);
  ipcMain.emit(message.channel, event, ...message.args);
  // A plain send reports success with no value, even if a listener set returnValue.
  return message.kind === 'sendSync'
    ? copyAcross(event.returnValue)
    : { ok: true, value: undefined };
}
