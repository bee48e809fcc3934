// The controller's side of the bridge: typed registration of request handlers, with the
// sender check and the argument schemas every request goes through, and typed pushes.
import * as v from 'valibot';
import {
  BrowserWindow,
  ipcMain,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  type WebContents,
} from 'electron';
import {
  EVENTS,
  REQUESTS,
  type EventName,
  type EventPayloads,
  type RequestAnswer,
  type RequestArgs,
  type RequestLabel,
} from './contract';
import { wrapFailure, wrapValue, type AnswerEnvelope } from './envelope';
import { isTrustedSender } from './trustedSenders';

export interface RequestContext {
  /** The page that asked. */
  sender: WebContents;
  /** Its window, when it has one. */
  window: BrowserWindow | null;
}

export type RequestHandler<L extends RequestLabel> = (
  context: RequestContext,
  ...args: RequestArgs<L>
) => RequestAnswer<L> | Promise<RequestAnswer<L>>;

const registered = new Set<RequestLabel>();

/**
 * The page's arguments as the handler may take them. The contract's schemas fall back to a
 * neutral value rather than fail, so a refusal here means a schema without one: the page hears
 * which argument was wrong instead of a handler meeting it.
 */
function readArguments<L extends RequestLabel>(label: L, raw: unknown[]): RequestArgs<L> {
  const result = v.safeParse(REQUESTS[label].args, raw);
  if (result.success) return result.output as RequestArgs<L>;
  const issue = result.issues[0];
  const position = issue.path?.[0]?.key;
  throw new Error(
    `Invalid argument${typeof position === 'number' ? ` ${position + 1}` : 's'}: ${issue.message}`,
  );
}

async function answer<L extends RequestLabel>(
  label: L,
  handler: RequestHandler<L>,
  sender: WebContents,
  raw: unknown[],
): Promise<AnswerEnvelope> {
  try {
    const args = readArguments(label, raw);
    const context: RequestContext = { sender, window: BrowserWindow.fromWebContents(sender) };
    return wrapValue(await handler(context, ...args));
  } catch (error) {
    return wrapFailure(error);
  }
}

function refuse(channel: string): AnswerEnvelope {
  console.warn('[IPC] Ignored a request from a window that is not one of ours:', channel);
  return { ok: false, message: 'Request refused' };
}

/** Registers the one handler of a request; requests from anything but our own pages are refused. */
export function handle<L extends RequestLabel>(label: L, handler: RequestHandler<L>): void {
  const spec = REQUESTS[label];
  unhandle(label);
  registered.add(label);
  if (spec.mode === 'sync') {
    ipcMain.on(spec.channel, (event: IpcMainEvent, ...raw: unknown[]) => {
      if (!isTrustedSender(event.sender, event.senderFrame)) {
        event.returnValue = refuse(spec.channel);
        return;
      }
      // A synchronous request must be answered before the handler returns; only handlers
      // that answer at once belong on a sync channel.
      try {
        const args = readArguments(label, raw);
        const value = handler(
          { sender: event.sender, window: BrowserWindow.fromWebContents(event.sender) },
          ...args,
        );
        event.returnValue =
          value instanceof Promise ? wrapFailure('Not an immediate answer') : wrapValue(value);
      } catch (error) {
        event.returnValue = wrapFailure(error);
      }
    });
    return;
  }
  ipcMain.handle(spec.channel, (event: IpcMainInvokeEvent, ...raw: unknown[]) => {
    if (!isTrustedSender(event.sender, event.senderFrame)) return refuse(spec.channel);
    return answer(label, handler, event.sender, raw);
  });
}

export function unhandle(label: RequestLabel): void {
  if (!registered.has(label)) return;
  const spec = REQUESTS[label];
  if (spec.mode === 'sync') ipcMain.removeAllListeners(spec.channel);
  else ipcMain.removeHandler(spec.channel);
  registered.delete(label);
}

export function isHandled(label: RequestLabel): boolean {
  return registered.has(label);
}

/** Tests start each case with no handlers registered. */
export function forgetHandlers(): void {
  registered.clear();
}

type PayloadArgs<E extends EventName> = [EventPayloads[E]] extends [void]
  ? []
  : [payload: EventPayloads[E]];

/** Pushes an event to one window; nothing happens (false) when the window is gone. */
export function sendToWindow<E extends EventName>(
  window: BrowserWindow | null | undefined,
  event: E,
  ...payload: PayloadArgs<E>
): boolean {
  if (!window || window.isDestroyed() || window.webContents.isDestroyed()) return false;
  window.webContents.send(EVENTS[event].channel, ...payload);
  return true;
}

/** Pushes an event to a page by its contents (the page that asked for a stream). */
export function sendToContents<E extends EventName>(
  contents: WebContents | null | undefined,
  event: E,
  ...payload: PayloadArgs<E>
): boolean {
  if (!contents || contents.isDestroyed()) return false;
  contents.send(EVENTS[event].channel, ...payload);
  return true;
}

/** Pushes an event to every open window. */
export function sendToEveryWindow<E extends EventName>(event: E, ...payload: PayloadArgs<E>): void {
  for (const window of BrowserWindow.getAllWindows()) sendToWindow(window, event, ...payload);
}
