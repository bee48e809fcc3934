import { PNG } from 'pngjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { chooseMenuItem, clickTray, rightClickTrayAndChoose } from '../desktop/control';
import { Menu, nativeImage, Tray } from './index';
import { resetSimulator } from './testing';

function icon(width: number, height: number) {
  return nativeImage.createFromBuffer(PNG.sync.write(new PNG({ width, height })));
}

beforeEach(() => resetSimulator());

describe('Tray in the virtual menu bar', () => {
  it('lays icons right to left from the right edge of the menu bar', () => {
    const first = new Tray(icon(22, 22));
    const second = new Tray(icon(16, 16));
    const firstBounds = first.getBounds();
    const secondBounds = second.getBounds();

    expect(firstBounds).toMatchObject({ y: 0, height: 25 });
    expect(firstBounds.x + firstBounds.width).toBe(1440);
    expect(secondBounds.x + secondBounds.width).toBe(firstBounds.x);
    expect(secondBounds.width).toBeLessThan(firstBounds.width);
  });

  it('a title widens the icon on macOS and the others move left', () => {
    const first = new Tray(icon(22, 22));
    const second = new Tray(icon(22, 22));
    const before = second.getBounds().x;
    first.setTitle('12:30');
    expect(second.getBounds().x).toBeLessThan(before);
    expect(first.getBounds().x + first.getBounds().width).toBe(1440);
  });

  it('emits click with its bounds, and right-click opens its context menu', () => {
    const tray = new Tray(icon(22, 22));
    const clicks: unknown[] = [];
    const chosen: string[] = [];
    tray.on('click', (_event, bounds) => clicks.push(bounds));
    tray.on('right-click', () =>
      tray.popUpContextMenu(
        Menu.buildFromTemplate([{ label: 'Quit Quillor', click: () => chosen.push('quit') }]),
      ),
    );

    expect(clickTray()).toEqual({
      ok: true,
      value: { bounds: tray.getBounds(), menuOpened: false },
    });
    expect(rightClickTrayAndChoose('Quit Quillor')).toEqual({
      ok: true,
      value: { label: 'Quit Quillor' },
    });

    expect(clicks).toEqual([tray.getBounds()]);
    expect(chosen).toEqual(['quit']);
  });

  it('answers the control with error records, never a throw', () => {
    expect(clickTray()).toEqual({ ok: false, error: 'there is no tray icon' });
    const tray = new Tray(icon(22, 22));
    tray.setContextMenu(
      Menu.buildFromTemplate([{ label: 'Open', enabled: false }, { type: 'separator' }]),
    );
    expect(clickTray({ button: 'middle' as never })).toEqual({
      ok: false,
      error: 'button must be "left", "right" or "double"',
    });
    expect(chooseMenuItem('Open')).toEqual({ ok: false, error: 'no menu is open' });
    expect(rightClickTrayAndChoose('Open')).toEqual({ ok: false, error: '"Open" is disabled' });
    expect(rightClickTrayAndChoose('Missing')).toEqual({
      ok: false,
      error: 'no menu item "Missing"',
    });
    expect(rightClickTrayAndChoose([])).toEqual({
      ok: false,
      error: 'labels must be a non-empty text or list of texts',
    });
  });

  it('is gone from the menu bar once destroyed', () => {
    const tray = new Tray(icon(22, 22));
    tray.destroy();
    expect(tray.isDestroyed()).toBe(true);
    expect(() => tray.getBounds()).toThrow('Object has been destroyed');
    expect(clickTray().ok).toBe(false);
  });
});
