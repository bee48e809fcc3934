/*
 * Checks the simulated dialogs from both sides: a box is opened through dialog and answered
 * through simDesktop, or ahead of time through queueDialogAnswer. Asynchronous boxes stay pending
 * until they are answered, while a synchronous one has to return at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { simDesktop } from '../control/simDesktop';
import { openDialogs, queueDialogAnswer } from '../desktop/dialogs';
import { dialog } from './index';
import { resetSimulator, settleSimulator } from './testing';

/**
 * Index 0 is both the default and the cancel button, so a response of 1 can only come from an
 * explicit answer.
 */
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
    // The flag flips on success and on failure alike, so false after settling means that the
    // promise is still pending.
    const answer = dialog.showMessageBox(SIGN_OUT).finally(() => (settled = true));
    await settleSimulator();
    expect(settled).toBe(false);
    expect(openDialogs()).toMatchObject([
      { kind: 'message', message: 'Sign out of Quillor?', buttons: ['Cancel', 'Sign Out'] },
    ]);

    // The label is translated to its position in buttons, so "Sign Out" comes back as response 1.
    await simDesktop.answerDialog({ button: 'Sign Out', checkboxChecked: true });
    await expect(answer).resolves.toEqual({ response: 1, checkboxChecked: true });
    expect(openDialogs()).toEqual([]);
  });

  // The cancelled reply names no button; its response 0 comes from cancelId.
  it.each([
    ['a button index', { button: 1 }, { response: 1, checkboxChecked: false }],
    ['cancel (Escape)', { canceled: true }, { response: 0, checkboxChecked: false }],
  ])('answers with %s', async (_label, reply, expected) => {
    const answer = dialog.showMessageBox(SIGN_OUT);
    await simDesktop.answerDialog(reply);
    await expect(answer).resolves.toEqual(expected);
  });

  it.each([
    ['no dialog open', false, {}, 'No dialog is open'],
    [
      'an unknown button',
      true,
      { button: 'Maybe' },
      'The dialog has no button "Maybe"; its buttons are "Cancel", "Sign Out"',
    ],
    ['an index out of range', true, { button: 2 }, 'The dialog has 2 buttons (0 to 1)'],
  ])('refuses %s, keeping the dialog open', async (_label, shown, reply, error) => {
    // Nothing answers this box, so awaiting its promise would hang the test.
    if (shown) void dialog.showMessageBox(SIGN_OUT);
    await expect(simDesktop.answerDialog(reply)).rejects.toThrow(error);
    // A refused reply must not use up the dialog, or a mistyped button in a test would leave the
    // app with a closed box.
    expect(openDialogs()).toMatchObject(shown ? [{ message: SIGN_OUT.message }] : []);
  });

  it('a synchronous box takes the queued answer, else its default button', () => {
    // A queued answer serves one box: the first call takes it, and the second finds none and falls
    // back to defaultId.
    queueDialogAnswer({ response: 1 });
    expect(dialog.showMessageBoxSync(SIGN_OUT)).toBe(1);
    expect(dialog.showMessageBoxSync({ ...SIGN_OUT, defaultId: 0 })).toBe(0);
  });

  it('showOpenDialog resolves with the chosen files, or cancelled', async () => {
    const chosen = dialog.showOpenDialog({ properties: ['openFile'] });
    await expect(simDesktop.answerDialog({ button: 0 })).rejects.toThrow(
      'A file dialog is answered with files or cancel, not a button',
    );
    // The refused button left the dialog open, so this answer settles the same promise.
    await simDesktop.answerDialog({ filePaths: ['/tmp/a.png'] });
    await expect(chosen).resolves.toEqual({ canceled: false, filePaths: ['/tmp/a.png'] });
    const cancelled = dialog.showOpenDialog({ properties: ['openFile'] });
    await simDesktop.answerDialog({ canceled: true });
    await expect(cancelled).resolves.toEqual({ canceled: true, filePaths: [] });
  });
});
