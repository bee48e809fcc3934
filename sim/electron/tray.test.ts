/*
 * Checks Tray from the user's side: the tests create icons from blank PNGs, then read bounds,
 * click and choose menu items through simDesktop. The simulator is reset before each test because
 * live trays share one menu bar, where an icon left behind would shift the positions measured
 * next. Menu tests also look at openMenu(), so a choice or a refusal that leaves a popup behind
 * fails.
 */
import { PNG } from 'pngjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { simDesktop } from '../control/simDesktop';
import { openMenu } from '../desktop/menus';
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
    // The oldest icon sits against the right edge, so its x plus width is 1440; the next one ends
    // exactly where the first begins.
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

  it('emits click with its bounds, and right-click opens its context menu', async () => {
    const tray = new Tray(icon(22, 22));
    const clicks: unknown[] = [];
    const chosen: string[] = [];
    tray.on('click', (_event, bounds) => clicks.push(bounds));
    // No context menu is set on this tray, so this listener alone can open the menu from which the
    // item is chosen below.
    tray.on('right-click', () =>
      tray.popUpContextMenu(
        Menu.buildFromTemplate([{ label: 'Quit Quillor', click: () => chosen.push('quit') }]),
      ),
    );

    await simDesktop.clickTray('left');
    await simDesktop.chooseTrayMenuItem('Quit Quillor');

    // One entry shows that choosing from the menu did not send a second left click.
    expect(clicks).toEqual([tray.getBounds()]);
    expect(chosen).toEqual(['quit']);
  });

  it('chooses through submenus and leaves no menu open', async () => {
    const chosen: string[] = [];
    new Tray(icon(22, 22)).setContextMenu(
      Menu.buildFromTemplate([
        {
          label: 'Language',
          submenu: [{ label: 'Français', click: () => chosen.push('fr') }],
        },
      ]),
    );
    // The " > " separates menu levels, from the submenu's label down to the item.
    await simDesktop.chooseTrayMenuItem('Language > Français');
    expect(chosen).toEqual(['fr']);
    expect(openMenu()).toBeNull();
  });

  it.each([
    ['there is no icon', false, 'Open', 'The app has no menu-bar icon'],
    ['the item is disabled', true, 'Open', 'The menu item "Open" is disabled'],
    ['the item is missing', true, 'Missing', `The menu-bar icon's menu has no item "Missing"`],
    ['the item opens a submenu', true, 'More', 'The menu item "More" cannot be chosen'],
  ])(
    'refuses a menu choice when %s, leaving no menu open',
    async (_case, withTray, label, error) => {
      // The first row creates no tray, so its refusal comes from the missing icon, before any
      // label matters.
      if (withTray)
        new Tray(icon(22, 22)).setContextMenu(
          Menu.buildFromTemplate([
            { label: 'Open', enabled: false },
            { type: 'separator' },
            { label: 'More', submenu: [{ label: 'Help' }] },
          ]),
        );
      await expect(simDesktop.chooseTrayMenuItem(label)).rejects.toThrow(error);
      expect(openMenu()).toBeNull();
    },
  );

  it('is gone from the menu bar once destroyed', async () => {
    const tray = new Tray(icon(22, 22));
    tray.destroy();
    expect(tray.isDestroyed()).toBe(true);
    // Reading bounds needs a live tray, whereas isDestroyed() still answers afterwards.
    expect(() => tray.getBounds()).toThrow('Object has been destroyed');
    await expect(simDesktop.clickTray('left')).rejects.toThrow('The app has no menu-bar icon');
  });
});
