/*
 * Drives the simulated desktop as a user would and checks what the app then sees through the
 * Electron-style API. Tests create windows, trays, menus or notifications, act on them through
 * simDesktop or the COMMANDS table, and compare events, focus and bounds afterwards. The display
 * and status-item tests go through COMMANDS, so they also cover the refusal of bad arguments. The
 * simulator's state is shared by the whole module, and each test counts on the reset that runs
 * before it.
 */
import { PNG } from 'pngjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { snapshotLayers } from '../desktop/layers';
import { OTHER_STATUS_ITEM_WIDTH } from '../desktop/menuBar';
import { openMenu } from '../desktop/menus';
import { memoryHost } from '../electron/host';
import {
  BrowserWindow,
  Menu,
  nativeImage,
  Notification,
  screen,
  systemPreferences,
  Tray,
} from '../electron/index';
import { resetSimulator } from '../electron/testing';
import { COMMANDS } from './commands';
import { simDesktop } from './simDesktop';

// Window ids, open menus, displays and privacy settings live in shared simulator state. Without
// the reset, a test that expects no window 1, or a second display with id 2, would depend on the
// tests before it.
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
    // The overlay is created first, yet must come last in the list, because its floating level
    // puts it above the ordinary window created after it.
    overlay.setAlwaysOnTop(true, 'floating');
    overlay.setContentProtection(true);
    // Shown without activation, so the focus belongs to the ordinary window that follows.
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

    // The point 50,50 lies outside the small window, which starts at 100,100, so only the large
    // one can take it.
    expect(await simDesktop.mouse('click', 50, 50)).toBe(below.id);
    expect(below.isFocused()).toBe(true);
    // Both windows cover 150,150, so the stacking order decides which one gets the press. The
    // small window is put in front first, as the click before gave the focus to the large one.
    above.moveTop();
    expect(await simDesktop.mouse('down', 150, 150)).toBe(above.id);
    expect(above.isFocused()).toBe(true);
    // A window that ignores mouse events is passed over, so the same point now reaches the window
    // beneath.
    above.setIgnoreMouseEvents(true);
    expect(await simDesktop.mouse('click', 150, 150)).toBe(below.id);
    expect(await simDesktop.mouse('click', 1000, 800)).toBeNull();
  });

  it('a window that cannot take the focus gets the click but leaves the focus where it was', async () => {
    const focused = new BrowserWindow({ x: 0, y: 25, width: 300, height: 300 });
    // The click at 850,50 falls inside this window, which spans 800 to 1100 across and 25 to 125
    // down. Being unfocusable, it still receives the click and its id is the answer.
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

    // Null here means that no window took the press, as the icon is not a window.
    expect(await simDesktop.mouse('down', x + width / 2, y + height / 2)).toBeNull();
    expect(await simDesktop.mouse('up', x + width / 2, y + height / 2)).toBeNull();
    // Exactly one entry proves that the press alone clicks the icon and the release does not click
    // it again.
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
    // The listeners are attached before show, or the first event would be missed. Listening for
    // close as well makes the comparison below prove that a click does not emit it.
    for (const name of ['show', 'click', 'close']) notification.on(name, () => events.push(name));
    notification.show();

    await simDesktop.clickNotification(undefined);
    expect(events).toEqual(['show', 'click']);
    // The first click took the only notification off the screen, so a second one has nothing to
    // act on.
    await expect(simDesktop.clickNotification(undefined)).rejects.toThrow(
      'No notification is on screen',
    );
  });

  it('refuses an index past the notifications on screen', async () => {
    new Notification({ title: 'Quillor' }).show();
    // Indexes start at 0, so with one notification on screen index 1 is already past the end.
    await expect(simDesktop.clickNotification(1)).rejects.toThrow(
      'There are 1 notifications on screen (0 to 0)',
    );
  });
});

describe('displays and the menu bar through the control commands', () => {
  it('sets two displays with their bars; screen listeners hear the new one', async () => {
    const added: number[] = [];
    screen.on('display-added', (_event, display: Electron.Display) => added.push(display.id));

    // The first display leaves out its scale factor and is expected to come back with 2, while the
    // second sets 1 itself.
    const listed = await COMMANDS.displays(simDesktop, {
      displays: [
        { x: 0, y: 0, width: 1440, height: 900 },
        { x: 1440, y: 0, width: 1920, height: 1080, scaleFactor: 1 },
      ],
      menuBarHeight: 37,
      dockHeight: 0,
    });

    // Only the second display counts as new; the first keeps id 1 and raises no event.
    expect(added).toEqual([2]);
    // Each work area is the display less its bar: 900 - 37 = 863 and 1080 - 37 = 1043, with
    // nothing taken off for a dock of height 0.
    expect(
      listed.map(({ id, primary, workArea, scaleFactor, menuBarHeight, dockHeight }) => ({
        id,
        primary,
        workArea,
        scaleFactor,
        menuBarHeight,
        dockHeight,
      })),
    ).toEqual([
      {
        id: 1,
        primary: true,
        workArea: { x: 0, y: 37, width: 1440, height: 863 },
        scaleFactor: 2,
        menuBarHeight: 37,
        dockHeight: 0,
      },
      {
        id: 2,
        primary: false,
        workArea: { x: 1440, y: 37, width: 1920, height: 1043 },
        scaleFactor: 1,
        menuBarHeight: 37,
        dockHeight: 0,
      },
    ]);
    expect(screen.getAllDisplays()).toHaveLength(2);
  });

  it('changes only the bars when no displays are given', async () => {
    // The display and the 25-point menu bar stay as they were, so the work area is 900 - 25 - 100
    // = 775 high.
    const [display] = await COMMANDS.displays(simDesktop, { dockHeight: 100 });
    expect(display).toMatchObject({
      bounds: { x: 0, y: 0, width: 1440, height: 900 },
      workArea: { x: 0, y: 25, width: 1440, height: 775 },
      dockHeight: 100,
    });
  });

  it.each([
    [{ displays: [{ x: 5, y: 0, width: 1440, height: 900 }] }, 'sits at 0,0'],
    [{ displays: [{ x: 0, y: 0, width: 'wide', height: 900 }] }, '"width" must be a number'],
    [{ menuBarHeight: 500 }, 'The menu-bar height must be between 0 and 100'],
  ])('refuses %j', async (body, message) => {
    // Status 400 marks the fault as the caller's, and the message must name the rule that was
    // broken.
    await expect(COMMANDS.displays(simDesktop, body)).rejects.toMatchObject({
      status: 400,
      message: expect.stringContaining(message),
    });
  });

  it('other apps’ status items push the app’s icon left, and the app reads the new place', async () => {
    const tray = new Tray(
      nativeImage.createFromBuffer(PNG.sync.write(new PNG({ width: 22, height: 22 }))),
    );
    const alone = tray.getBounds();

    expect(await COMMANDS['status-items'](simDesktop, { count: 3 })).toEqual({ count: 3 });

    // Each foreign item takes a fixed width between the icon and its old place, so three of them
    // move it left by three widths and change nothing else. The same tray object must report this
    // without being created again.
    expect(tray.getBounds()).toEqual({ ...alone, x: alone.x - 3 * OTHER_STATUS_ITEM_WIDTH });
    await expect(COMMANDS['status-items'](simDesktop, { count: 99 })).rejects.toMatchObject({
      status: 400,
    });
  });
});

describe('the menu-bar icon’s menu', () => {
  function trayWithMenu(chosen: string[]): Tray {
    const tray = new Tray(
      nativeImage.createFromBuffer(PNG.sync.write(new PNG({ width: 22, height: 22 }))),
    );
    const menu = Menu.buildFromTemplate([
      { label: 'Open Quillor', click: () => chosen.push('open') },
      { type: 'separator' },
      { label: 'Quit Quillor', accelerator: 'Command+Q', click: () => chosen.push('quit') },
    ]);
    // The menu hangs on the right click only, so a left click on this tray opens nothing. Each
    // chosen entry leaves its word in the caller's array.
    tray.on('right-click', () => tray.popUpContextMenu(menu));
    return tray;
  }

  it('a right click answers the menu it opened, which stays open and is drawn under the icon', async () => {
    const tray = trayWithMenu([]);
    const entries = await simDesktop.clickTray('right');

    expect(entries?.map((entry) => [entry.label, entry.accelerator, entry.separator])).toEqual([
      ['Open Quillor', null, false],
      ['', null, true],
      ['Quit Quillor', '⌘Q', false],
    ]);
    // The layers give the menu's place on the desktop, which the picture drawn by the snapshot
    // below must match in size.
    const placed = snapshotLayers().menu!;
    const icon = tray.getBounds();
    expect(placed.bounds.y).toBe(icon.y + icon.height);
    expect(placed.bounds.x + placed.bounds.width).toBeLessThanOrEqual(1440);
    await simDesktop.snapshot();
    // The in-memory host keeps the pictures it was asked to draw, and the menu is the last one
    // after a snapshot.
    const drawn = memoryHost().pictures.at(-1)!;
    expect(drawn.size).toEqual({ width: placed.bounds.width, height: placed.bounds.height });
    expect(drawn.html).toContain('Quit Quillor');
    expect(drawn.html).toContain('⌘Q');
    // The left click opens no menu of its own, so the answer is null whether or not the earlier
    // menu is still up.
    expect(await simDesktop.clickTray('left')).toBeNull();
  });

  it('a press on an entry chooses it; a press elsewhere only closes the menu', async () => {
    const chosen: string[] = [];
    trayWithMenu(chosen);
    const below = new BrowserWindow({ x: 900, y: 25, width: 540, height: 400 });
    const clicksBelow: unknown[] = [];
    // The window lies under the point pressed later, and a press that got through to it would
    // focus it. The list must therefore still be empty at the end.
    below.on('focus', () => clicksBelow.push('focus'));

    await simDesktop.clickTray('right');
    const quit = snapshotLayers().menu!.entries.find((entry) => entry.label === 'Quit Quillor')!;
    expect(await simDesktop.mouse('click', quit.bounds.x + 20, quit.bounds.y + 5)).toBeNull();
    expect(chosen).toEqual(['quit']);
    expect(openMenu()).toBeNull();

    await simDesktop.clickTray('right');
    const separator = snapshotLayers().menu!.entries[1]!;
    // Entry 1 is the separator: the press lands inside the menu but chooses nothing, so the menu
    // stays open.
    await simDesktop.mouse('click', separator.bounds.x + 20, separator.bounds.y + 5);
    expect(openMenu()).not.toBeNull();
    // This point is outside the menu but inside the window. The press is used up by closing the
    // menu.
    await simDesktop.mouse('click', 950, 300);
    expect(openMenu()).toBeNull();
    expect(chosen).toEqual(['quit']);
    expect(clicksBelow).toEqual([]);

    await simDesktop.clickTray('right');
    await simDesktop.keyboard({ key: 'Escape' });
    expect(openMenu()).toBeNull();
  });
});

describe('screen capture through the desktop control', () => {
  it('plays a system whose capture ignores content protection, and back', async () => {
    const overlay = new BrowserWindow({ x: 1040, y: 0, width: 400, height: 100 });
    overlay.setContentProtection(true);
    // Lists the windows as a screen capture would contain them, not as the user sees them.
    const capturedIds = () => snapshotLayers({ asCaptured: true }).windows.map(({ id }) => id);

    // An undefined argument only reads the setting, which starts as honoured.
    expect(await simDesktop.captureHonoursProtection(undefined)).toBe(true);
    expect(capturedIds()).toEqual([]);
    expect(await simDesktop.captureHonoursProtection(false)).toBe(false);
    expect(capturedIds()).toEqual([overlay.id]);
    expect(await simDesktop.captureHonoursProtection(true)).toBe(true);
    expect(capturedIds()).toEqual([]);
  });
});

describe('privacy settings through the desktop control', () => {
  it('switches what the app then finds, as System Settings would', async () => {
    expect(await simDesktop.privacy()).toMatchObject({
      accessibility: 'denied',
      microphone: 'not-determined',
    });
    await simDesktop.setPrivacy('accessibility', true);
    // Refusing moves the microphone from not-determined to denied, which an app can tell apart.
    await simDesktop.setPrivacy('microphone', false);
    expect(systemPreferences.isTrustedAccessibilityClient(false)).toBe(true);
    expect(systemPreferences.getMediaAccessStatus('microphone')).toBe('denied');
    // Changing the microphone must leave the accessibility grant made earlier in place.
    expect(await simDesktop.setPrivacy('microphone', true)).toMatchObject({
      accessibility: 'granted',
      microphone: 'granted',
    });
  });
});
