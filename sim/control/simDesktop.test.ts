import { PNG } from 'pngjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserWindow, nativeImage, Notification, Tray } from '../electron/index';
import { resetSimulator } from '../electron/testing';
import { simDesktop } from './simDesktop';

beforeEach(() => resetSimulator());

describe('windows through the desktop control', () => {
  it('lists windows bottom to top with bounds and flags; always-on-top levels stack above', () => {
    const overlay = new BrowserWindow({
      show: false,
      transparent: true,
      frame: false,
      x: 1040,
      y: 0,
      width: 400,
      height: 100,
    });
    overlay.setAlwaysOnTop(true, 'floating');
    overlay.setContentProtection(true);
    overlay.showInactive();
    const menuBarWindow = new BrowserWindow({ x: 100, y: 31, width: 380, height: 480 });

    expect(
      simDesktop
        .windows()
        .map((window) => [
          window.id,
          window.focused,
          window.alwaysOnTop,
          window.transparent,
          window.contentProtected,
        ]),
    ).toEqual([
      [menuBarWindow.id, true, false, false, false],
      [overlay.id, false, true, true, true],
    ]);
  });

  it('a press goes to the topmost window under the pointer, which takes the focus', async () => {
    const below = new BrowserWindow({ x: 0, y: 25, width: 500, height: 500 });
    const above = new BrowserWindow({ x: 100, y: 100, width: 100, height: 100 });

    expect(await simDesktop.mouse('click', 50, 50)).toBe(below.id);
    expect(below.isFocused()).toBe(true);
    above.moveTop();
    expect(await simDesktop.mouse('down', 150, 150)).toBe(above.id);
    expect(above.isFocused()).toBe(true);
    above.setIgnoreMouseEvents(true);
    expect(await simDesktop.mouse('click', 150, 150)).toBe(below.id);
    expect(await simDesktop.mouse('click', 1000, 800)).toBeNull();
  });

  it('a window that cannot take the focus gets the click but leaves the focus where it was', async () => {
    const focused = new BrowserWindow({ x: 0, y: 25, width: 300, height: 300 });
    const toast = new BrowserWindow({ x: 800, y: 25, width: 300, height: 100, focusable: false });
    expect(await simDesktop.mouse('click', 850, 50)).toBe(toast.id);
    expect(focused.isFocused()).toBe(true);
  });

  it('a press on the menu-bar icon clicks it', async () => {
    const tray = new Tray(
      nativeImage.createFromBuffer(PNG.sync.write(new PNG({ width: 22, height: 22 }))),
    );
    const clicks: unknown[] = [];
    tray.on('click', (_event, bounds) => clicks.push(bounds));
    const { x, y, width, height } = tray.getBounds();

    expect(await simDesktop.mouse('down', x + width / 2, y + height / 2)).toBeNull();
    expect(await simDesktop.mouse('up', x + width / 2, y + height / 2)).toBeNull();
    expect(clicks).toEqual([tray.getBounds()]);
  });

  it('refuses code for a window that is not there', async () => {
    await expect(simDesktop.evaluate(1, 'document.title')).rejects.toThrow('No window 1');
  });
});

describe('notifications through the desktop control', () => {
  it('a clicked notification emits click and leaves the screen', async () => {
    const notification = new Notification({ title: 'Quillor', body: 'New booking' });
    const events: string[] = [];
    for (const name of ['show', 'click', 'close']) notification.on(name, () => events.push(name));
    notification.show();

    await simDesktop.clickNotification(undefined);
    expect(events).toEqual(['show', 'click']);
    await expect(simDesktop.clickNotification(undefined)).rejects.toThrow(
      'No notification is on screen',
    );
  });

  it('refuses an index past the notifications on screen', async () => {
    new Notification({ title: 'Quillor' }).show();
    await expect(simDesktop.clickNotification(1)).rejects.toThrow(
      'There are 1 notifications on screen (0 to 0)',
    );
  });
});
