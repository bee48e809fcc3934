import { beforeEach, describe, expect, it } from 'vitest';
import { answerDialog, listDialogs, queueDialogAnswer } from '../desktop/control';
import { dialog } from './index';
import { resetSimulator, settleSimulator } from './testing';

const SIGN_OUT = {
  type: 'question' as const,
  buttons: ['Cancel', 'Sign Out'],
  defaultId: 0,
  cancelId: 0,
  message: 'Sign out of Quillor?',
  checkboxLabel: 'Remember',
};

beforeEach(() => resetSimulator());

describe('dialogs answered through the desktop', () => {
  it('showMessageBox waits until the user presses a button', async () => {
    let settled = false;
    const answer = dialog.showMessageBox(SIGN_OUT).finally(() => (settled = true));
    await settleSimulator();
    expect(settled).toBe(false);
    expect(listDialogs()).toMatchObject({
      ok: true,
      value: [
        { kind: 'message', message: 'Sign out of Quillor?', buttons: ['Cancel', 'Sign Out'] },
      ],
    });

    expect(answerDialog({ button: 'Sign Out', checkboxChecked: true }).ok).toBe(true);
    await expect(answer).resolves.toEqual({ response: 1, checkboxChecked: true });
    expect(listDialogs()).toEqual({ ok: true, value: [] });
  });

  it.each([
    ['a button index', { response: 1 }, { response: 1, checkboxChecked: false }],
    ['cancel (Escape)', { canceled: true }, { response: 0, checkboxChecked: false }],
  ])('answers with %s', async (_label, reply, expected) => {
    const answer = dialog.showMessageBox(SIGN_OUT);
    answerDialog(reply);
    await expect(answer).resolves.toEqual(expected);
  });

  it.each([
    ['no dialog open', null, {}, 'no dialog is open'],
    [
      'an unknown button',
      SIGN_OUT,
      { button: 'Maybe' },
      'no button "Maybe"; the buttons are "Cancel", "Sign Out"',
    ],
    ['an index out of range', SIGN_OUT, { response: 2 }, 'response must be below 2'],
    ['a negative index', SIGN_OUT, { response: -1 }, 'response must be a whole number, 0 or more'],
    ['an unknown dialog id', SIGN_OUT, { id: 999, response: 0 }, 'no open dialog with id 999'],
  ])(
    'refuses %s with an error record, keeping the dialog open',
    (_label, options, reply, error) => {
      if (options) void dialog.showMessageBox(options);
      expect(answerDialog(reply)).toEqual({ ok: false, error });
      expect(listDialogs()).toMatchObject({
        ok: true,
        value: options ? [{ message: SIGN_OUT.message }] : [],
      });
    },
  );

  it('a synchronous box takes the queued answer, else its default button', () => {
    queueDialogAnswer({ response: 1 });
    expect(dialog.showMessageBoxSync(SIGN_OUT)).toBe(1);
    expect(dialog.showMessageBoxSync({ ...SIGN_OUT, defaultId: 0 })).toBe(0);
  });

  it('showOpenDialog resolves with the chosen files, or cancelled', async () => {
    const chosen = dialog.showOpenDialog({ properties: ['openFile'] });
    answerDialog({ filePaths: ['/tmp/a.png'] });
    await expect(chosen).resolves.toEqual({ canceled: false, filePaths: ['/tmp/a.png'] });
    const cancelled = dialog.showOpenDialog({ properties: ['openFile'] });
    answerDialog({ canceled: true });
    await expect(cancelled).resolves.toEqual({ canceled: true, filePaths: [] });
  });
});
