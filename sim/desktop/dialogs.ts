// Dialogs the app has open on the simulated desktop, waiting for someone (a test, the control
// interface) to answer them as the user would.

export type DialogKind = 'message' | 'open' | 'save' | 'error';

export interface DialogAnswer {
  /** Button index, for message boxes. */
  response?: number;
  checkboxChecked?: boolean;
  filePaths?: string[];
  filePath?: string;
  canceled?: boolean;
}

export interface OpenDialog {
  readonly id: number;
  readonly kind: DialogKind;
  readonly windowId: number | null;
  readonly title: string;
  readonly message: string;
  readonly detail: string;
  readonly buttons: string[];
  readonly checkboxLabel: string;
  readonly options: Record<string, unknown>;
  /** Settles the dialog; answer is already checked. */
  settle(answer: DialogAnswer): void;
}

export interface ShownDialog {
  id: number;
  kind: DialogKind;
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  answer: DialogAnswer | null;
}

let nextId = 1;
let open: OpenDialog[] = [];
let answered: ShownDialog[] = [];
let queuedAnswers: DialogAnswer[] = [];

export function dialogId(): number {
  return nextId++;
}

export function addOpenDialog(dialog: OpenDialog): void {
  open.push(dialog);
}

export function openDialogs(): readonly OpenDialog[] {
  return open;
}

/** Every dialog shown so far, with the answer it got (null while still open). */
export function dialogHistory(): readonly ShownDialog[] {
  return answered;
}

export function recordDialog(dialog: ShownDialog): void {
  answered.push(dialog);
}

export function closeOpenDialog(id: number, answer: DialogAnswer): boolean {
  const dialog = open.find((entry) => entry.id === id);
  if (!dialog) return false;
  open = open.filter((entry) => entry.id !== id);
  const record = answered.find((entry) => entry.id === id);
  if (record) record.answer = answer;
  dialog.settle(answer);
  return true;
}

/** An answer given in advance, used by the next dialog the app shows (and the only way to answer a synchronous one). */
export function queueDialogAnswer(answer: DialogAnswer): void {
  queuedAnswers.push(answer);
}

export function takeQueuedAnswer(): DialogAnswer | undefined {
  return queuedAnswers.shift();
}

export function resetDialogs(): void {
  for (const dialog of open) dialog.settle({ canceled: true });
  open = [];
  answered = [];
  queuedAnswers = [];
}
