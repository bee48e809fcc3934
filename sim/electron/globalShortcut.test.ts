/*
 * Checks which part of the app receives a key combination. Shortcuts are stored under a normalised
 * key, so different spellings of one combination meet in the same entry. pressAccelerator resolves
 * with the route that took the keys and rejects when nothing did, so a press that reaches nobody
 * cannot pass unnoticed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { simDesktop } from '../control/simDesktop';
import { setShortcutTakenByOtherApp } from './globalShortcut';
import { BrowserWindow, globalShortcut, Menu } from './index';
import { resetSimulator } from './testing';

beforeEach(() => resetSimulator());

describe('globalShortcut', () => {
  it('a registered shortcut runs when its keys are pressed, however they are written', async () => {
    const presses: string[] = [];
    expect(
      globalShortcut.register('CommandOrControl+Shift+Space', () => presses.push('show')),
    ).toBe(true);
    // Key order and modifier name both differ from the registration, yet they normalise to the
    // same key where CommandOrControl means Command.
    expect(globalShortcut.isRegistered('Shift+Cmd+Space')).toBe(true);

    await expect(simDesktop.pressAccelerator('Command+Shift+Space')).resolves.toBe(
      'global-shortcut',
    );
    expect(presses).toEqual(['show']);
  });

  it('fails for a combination another app holds, and for one this app already holds', () => {
    setShortcutTakenByOtherApp('CommandOrControl+;', true);
    expect(globalShortcut.register('CommandOrControl+;', () => undefined)).toBe(false);
    // isRegistered looks only at this app's own registrations, so a combination held elsewhere
    // reads as false.
    expect(globalShortcut.isRegistered('CommandOrControl+;')).toBe(false);

    expect(globalShortcut.register('CommandOrControl+H', () => undefined)).toBe(true);
    // The first callback stays in place; a second registration does not replace it.
    expect(globalShortcut.register('Command+H', () => undefined)).toBe(false);
  });

  it('after unregistering, the keys reach nobody', async () => {
    let presses = 0;
    globalShortcut.register('CommandOrControl+R', () => (presses += 1));
    globalShortcut.unregisterAll();
    await expect(simDesktop.pressAccelerator('CommandOrControl+R')).rejects.toThrow(
      'Nothing of the app takes "CommandOrControl+R"',
    );
    expect(presses).toBe(0);
  });

  it('throws for an accelerator Electron cannot parse; so does pressing it', async () => {
    // Registering throws synchronously, hence the wrapping function, whereas pressing the same
    // string returns a rejected promise with different wording.
    expect(() => globalShortcut.register('Command+Banana', () => undefined)).toThrow(
      'conversion failure',
    );
    await expect(simDesktop.pressAccelerator('Command+Banana')).rejects.toThrow(
      '"Command+Banana" is not a key combination',
    );
  });

  it('an application-menu accelerator works only while an app window has the focus', async () => {
    const chosen: string[] = [];
    Menu.setApplicationMenu(
      Menu.buildFromTemplate([
        {
          label: 'View',
          submenu: [
            {
              label: 'Refresh',
              accelerator: 'CmdOrCtrl+Shift+R',
              click: () => chosen.push('refresh'),
            },
          ],
        },
      ]),
    );
    // No window exists yet, so the menu has no focused window to act for.
    await expect(simDesktop.pressAccelerator('CommandOrControl+Shift+R')).rejects.toThrow(
      'Nothing of the app takes',
    );
    // A new window is shown and focused by default, and that is the only change between the two
    // presses.
    new BrowserWindow();
    await expect(simDesktop.pressAccelerator('CommandOrControl+Shift+R')).resolves.toBe(
      'application-menu',
    );
    expect(chosen).toEqual(['refresh']);
  });
});
