import { beforeEach, describe, expect, it } from 'vitest';
import { pressAccelerator, setAcceleratorTakenByOtherApp } from '../desktop/control';
import { BrowserWindow, globalShortcut, Menu } from './index';
import { resetSimulator } from './testing';

beforeEach(() => resetSimulator());

describe('globalShortcut', () => {
  it('a registered shortcut runs when its keys are pressed, however they are written', () => {
    const presses: string[] = [];
    expect(
      globalShortcut.register('CommandOrControl+Shift+Space', () => presses.push('show')),
    ).toBe(true);
    expect(globalShortcut.isRegistered('Shift+Cmd+Space')).toBe(true);

    expect(pressAccelerator('Command+Shift+Space')).toEqual({
      ok: true,
      value: { handledBy: 'global-shortcut' },
    });
    expect(presses).toEqual(['show']);
  });

  it('fails for a combination another app holds, and for one this app already holds', () => {
    setAcceleratorTakenByOtherApp('CommandOrControl+;');
    expect(globalShortcut.register('CommandOrControl+;', () => undefined)).toBe(false);
    expect(globalShortcut.isRegistered('CommandOrControl+;')).toBe(false);

    expect(globalShortcut.register('CommandOrControl+H', () => undefined)).toBe(true);
    expect(globalShortcut.register('Command+H', () => undefined)).toBe(false);
  });

  it('after unregistering, the keys reach nobody', () => {
    let presses = 0;
    globalShortcut.register('CommandOrControl+R', () => (presses += 1));
    globalShortcut.unregisterAll();
    expect(pressAccelerator('CommandOrControl+R')).toEqual({
      ok: true,
      value: { handledBy: 'nobody' },
    });
    expect(presses).toBe(0);
  });

  it('throws for an accelerator Electron cannot parse; the control answers an error record', () => {
    expect(() => globalShortcut.register('Command+Banana', () => undefined)).toThrow(
      'conversion failure',
    );
    expect(pressAccelerator('Command+Banana')).toEqual({
      ok: false,
      error: '"Command+Banana" is not an accelerator',
    });
  });

  it('an application-menu accelerator works only while an app window has the focus', () => {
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
    expect(pressAccelerator('CommandOrControl+Shift+R')).toEqual({
      ok: true,
      value: { handledBy: 'nobody' },
    });
    new BrowserWindow();
    expect(pressAccelerator('CommandOrControl+Shift+R')).toEqual({
      ok: true,
      value: { handledBy: 'application-menu' },
    });
    expect(chosen).toEqual(['refresh']);
  });
});
