/*
 * Replaces native dialogs with records that a test can inspect and answer. The asynchronous
 * methods share waitForAnswer, which registers an open dialog and resolves once it is closed with
 * an answer, queued or given later. The synchronous ones register nothing as open: they settle on
 * a queued answer or a fallback and write it into the history themselves. Each method converts the
 * common DialogAnswer into the result shape Electron gives for its kind of dialog.
 */
import {
  addOpenDialog,
  closeOpenDialog,
  dialogHistory,
  dialogId,
  recordDialog,
  resetDialogs,
  takeQueuedAnswer,
  type DialogAnswer,
  type DialogKind,
} from '../desktop/dialogs';
import type { BrowserWindow } from './BrowserWindow';
import { onSimulatorReset } from './resetRegistry';

type WindowOr<T> = [T] | [BrowserWindow | null | undefined, T];

/**
 * The number of arguments decides, not their types, so a call with null or undefined before the
 * options still finds them in second place and has no parent window.
 */
function split<T>(args: WindowOr<T>): { window: BrowserWindow | null; options: T } {
  if (args.length === 1) return { window: null, options: args[0] };
  return { window: args[0] ?? null, options: args[1] };
}

/** The answer to a cancelled message box: cancelId, else a button named Cancel or No, else 0 (Electron's rule). */
function cancelResponse(options: Electron.MessageBoxOptions): number {
  // Compared with undefined because 0 is a valid cancelId.
  if (options.cancelId !== undefined) return options.cancelId;
  const buttons = options.buttons ?? [];
  // Ampersands mark access keys in labels and are dropped before comparing: ['Yes', '&No'] gives
  // 1. The whole label must match, so "No thanks" does not count.
  const index = buttons.findIndex((label) => /^(cancel|no)$/i.test(label.replace(/&/g, '')));
  return index >= 0 ? index : 0;
}

function messageBoxResult(
  options: Electron.MessageBoxOptions,
  answer: DialogAnswer,
): Electron.MessageBoxReturnValue {
  // Cancelling wins over a response given with it, and an answer that names no button counts as
  // cancelled.
  const response =
    answer.canceled || answer.response === undefined ? cancelResponse(options) : answer.response;
  return { response, checkboxChecked: answer.checkboxChecked ?? options.checkboxChecked ?? false };
}

function record(
  kind: DialogKind,
  id: number,
  fields: { title?: string; message?: string; detail?: string; buttons?: string[] },
): void {
  recordDialog({
    id,
    kind,
    title: fields.title ?? '',
    message: fields.message ?? '',
    detail: fields.detail ?? '',
    buttons: fields.buttons ?? [],
    answer: null,
  });
}

/**
 * The promise body runs synchronously, so the dialog is already open when the caller receives the
 * promise and a test can answer it on the next line.
 */
function waitForAnswer<T>(
  kind: DialogKind,
  window: BrowserWindow | null,
  options: Record<string, unknown> & {
    title?: string;
    message?: string;
    detail?: string;
    buttons?: string[];
    checkboxLabel?: string;
  },
  toResult: (answer: DialogAnswer) => T,
  signal?: AbortSignal,
): Promise<T> {
  const id = dialogId();
  record(kind, id, options);
  const queued = takeQueuedAnswer();
  return new Promise<T>((resolve) => {
    // A destroyed window is treated like no parent, so its id is not read.
    addOpenDialog({
      id,
      kind,
      windowId: window && !window.isDestroyed() ? window.id : null,
      title: options.title ?? '',
      message: options.message ?? '',
      detail: options.detail ?? '',
      buttons: options.buttons ?? [],
      checkboxLabel: options.checkboxLabel ?? '',
      options,
      // The result is worked out when the answer arrives, so the open dialog needs no knowledge of
      // the kind-specific result shape.
      settle: (answer) => resolve(toResult(answer)),
    });
    // Has to follow addOpenDialog, since closing looks the dialog up by its id.
    if (queued) closeOpenDialog(id, queued);
    // Aborting acts as a cancel, so a message box resolves with its cancel button instead of
    // rejecting.
    signal?.addEventListener('abort', () => closeOpenDialog(id, { canceled: true }), {
      once: true,
    });
  });
}

export const dialog = {
  showMessageBox(
    ...args: WindowOr<Electron.MessageBoxOptions>
  ): Promise<Electron.MessageBoxReturnValue> {
    const { window, options } = split(args);
    return waitForAnswer(
      'message',
      window,
      { ...options },
      (answer) => messageBoxResult(options, answer),
      options.signal,
    );
  },

  /** A synchronous box cannot wait for a test: it takes a queued answer, else its default button. */
  showMessageBoxSync(...args: WindowOr<Electron.MessageBoxSyncOptions>): number {
    const { options } = split(args);
    const id = dialogId();
    record('message', id, options);
    const answer = takeQueuedAnswer() ?? { response: options.defaultId ?? 0 };
    const result = messageBoxResult(options, answer);
    // The history keeps the button finally chosen: a queued cancel is stored as the index it
    // resolved to.
    recordDialogAnswer(id, { response: result.response });
    return result.response;
  },

  showErrorBox(title: string, content: string): void {
    const id = dialogId();
    record('error', id, { title, message: content });
    // An error box has no result to give, so it is recorded as answered at once and leaves queued
    // answers for later dialogs.
    recordDialogAnswer(id, { response: 0 });
  },

  showOpenDialog(
    ...args: WindowOr<Electron.OpenDialogOptions>
  ): Promise<Electron.OpenDialogReturnValue> {
    const { window, options } = split(args);
    // Choosing no files counts as cancelled, and a cancelled answer drops paths supplied with it.
    return waitForAnswer('open', window, { ...options }, (answer) => ({
      canceled: Boolean(answer.canceled) || !answer.filePaths?.length,
      filePaths: answer.canceled ? [] : (answer.filePaths ?? []),
    }));
  },

  showOpenDialogSync(...args: WindowOr<Electron.OpenDialogSyncOptions>): string[] | undefined {
    const { options } = split(args);
    const id = dialogId();
    record('open', id, options);
    const answer = takeQueuedAnswer();
    // With nothing queued the dialog counts as cancelled, both in the history and in the undefined
    // returned below.
    recordDialogAnswer(id, answer ?? { canceled: true });
    return answer && !answer.canceled ? answer.filePaths : undefined;
  },

  showSaveDialog(
    ...args: WindowOr<Electron.SaveDialogOptions>
  ): Promise<Electron.SaveDialogReturnValue> {
    const { window, options } = split(args);
    return waitForAnswer('save', window, { ...options }, (answer) => ({
      canceled: Boolean(answer.canceled) || !answer.filePath,
      filePath: answer.canceled ? '' : (answer.filePath ?? ''),
    }));
  },
};

function recordDialogAnswer(id: number, answer: DialogAnswer): void {
  // The entry is changed in place, which relies on dialogHistory() handing out the stored objects.
  // An unknown id is ignored.
  const entry = dialogHistory().find((shown) => shown.id === id);
  if (entry) entry.answer = answer;
}

onSimulatorReset(resetDialogs);
