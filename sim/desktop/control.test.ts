/*
 * Drives the simulated machine through the control functions and checks the result from both
 * sides: the record a command returns, and what the app's Electron-like objects then report or
 * emit. Tests create windows, notifications or listeners as an app would, then act as the user
 * through control. Failures are compared as whole records, so the error texts are part of what is
 * fixed here. All of it works on shared desktop state, which is reset before each test.
 */
import { PNG } from 'pngjs';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BrowserWindow,
  desktopCapturer,
  Notification,
  pushNotifications,
  systemPreferences,
} from '../electron/index';
import { resetSimulator } from '../electron/testing';
import {
  clickNotification,
  configureDesktop,
  deliverPushNotification,
  evaluateInWindow,
  focusWindow,
  listWindows,
  mouseAt,
  setPermissions,
  snapshotLayers,
} from './control';

// Several tests rely on an empty start: window id 1 must be unknown, no notification may be
// showing and microphone access must be undecided.
beforeEach(() => resetSimulator());

describe('windows through the control', () => {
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
    // Created after the overlay and given the focus, yet expected below it: the always-on-top
    // level outranks both creation order and focus.
    const dashboard = new BrowserWindow({ x: 100, y: 31, width: 380, height: 480 });

    const listed = listWindows();
    // The ok test narrows the result type. If listing failed, the compared value would be false
    // and the expectation would fail rather than throw.
    expect(
      listed.ok &&
        listed.value.map((window) => [
          window.id,
          window.focused,
          window.alwaysOnTop,
          window.transparent,
          window.contentProtected,
        ]),
    ).toEqual([
      [dashboard.id, true, false, false, false],
      [overlay.id, false, true, true, true],
    ]);
  });

  it('a click goes to the topmost window under the pointer, which takes the focus', async () => {
    const below = new BrowserWindow({ x: 0, y: 25, width: 500, height: 500 });
    const above = new BrowserWindow({ x: 100, y: 100, width: 100, height: 100 });

    // The point (50, 50) lies only in the larger window, since the smaller one covers 100 to 200
    // on both axes.
    expect(await mouseAt('click', 50, 50)).toEqual({
      ok: true,
      value: { windowId: below.id, trayClicked: false },
    });
    expect(below.isFocused()).toBe(true);
    // The click before this focused the larger window, which brings it to the front over the
    // smaller one. Without moveTop the click at (150, 150) would hit the larger window.
    above.moveTop();
    expect(await mouseAt('click', 150, 150)).toEqual({
      ok: true,
      value: { windowId: above.id, trayClicked: false },
    });
    expect(above.isFocused()).toBe(true);
    // A window that ignores the mouse stays in front but is passed over, so the same point now
    // reaches the window beneath.
    above.setIgnoreMouseEvents(true);
    expect(await mouseAt('click', 150, 150)).toEqual({
      ok: true,
      value: { windowId: below.id, trayClicked: false },
    });
    // A click on the bare desktop is a success with a null window id, not an error.
    expect(await mouseAt('click', 1000, 800)).toEqual({
      ok: true,
      value: { windowId: null, trayClicked: false },
    });
  });

  // Each command is wrapped in a function so that it runs inside its test, after the reset, and
  // not while the table is built. The casts to never let wrongly typed input past the compiler to
  // reach the runtime checks.
  it.each([
    ['an unknown window', () => focusWindow(99), 'no window with id 99'],
    [
      'a window id that is not a number',
      () => focusWindow('1' as never),
      'window id must be a whole number',
    ],
    [
      'an unknown platform',
      () => configureDesktop({ platform: 'beos' as never }),
      'platform must be "darwin", "win32" or "linux"',
    ],
    [
      'displays of no size',
      () => configureDesktop({ displays: [{ x: 0, y: 0, width: 0, height: 10 }] }),
      'display 0: width and height must be positive',
    ],
    [
      'an unknown permission state',
      () => setPermissions({ microphone: 'maybe' as never }),
      'microphone must be one of not-determined, granted, denied, restricted, unknown',
    ],
    [
      'a push that is not an object',
      () => deliverPushNotification('hello' as never),
      'the payload must be an object',
    ],
    ['a click with no notification', () => clickNotification(), 'no notification is showing'],
  ])('answers %s with an error record', (_label, command, error) => {
    expect(command()).toEqual({ ok: false, error });
  });

  it('answers bad asynchronous commands with error records too', async () => {
    // No window exists after the reset, so the id is well formed but unknown.
    expect(await evaluateInWindow(1, 'document.title')).toEqual({
      ok: false,
      error: 'no window with id 1',
    });
    expect(await mouseAt('wiggle' as never, 0, 0)).toEqual({
      ok: false,
      error: 'type must be "move", "down", "up" or "click"',
    });
  });
});

describe('notifications, push and privacy', () => {
  it('a clicked notification emits click and leaves the screen', () => {
    const notification = new Notification({ title: 'Quillor', body: 'New booking' });
    const events: string[] = [];
    // All three names are listened to, so the exact list below also proves that clicking emits no
    // close event.
    for (const name of ['show', 'click', 'close']) notification.on(name, () => events.push(name));
    notification.show();
    expect(clickNotification()).toEqual({ ok: true, value: { id: notification.notificationId } });
    expect(events).toEqual(['show', 'click']);
    // The click took the notification off the screen, so a second one finds nothing to click.
    expect(clickNotification().ok).toBe(false);
  });

  it('pushes reach only an app registered with APNs', async () => {
    const received: unknown[] = [];
    pushNotifications.on('received', (_event, userInfo) => received.push(userInfo));
    // A push to an unregistered app is a valid command that reaches nobody, hence ok with
    // delivered false.
    expect(deliverPushNotification({ title: 'Hi' })).toEqual({
      ok: true,
      value: { delivered: false },
    });
    await pushNotifications.registerForAPNSNotifications();
    expect(deliverPushNotification({ title: 'Hi' })).toEqual({
      ok: true,
      value: { delivered: true },
    });
    // One entry after two pushes: the one sent before registration was dropped, not kept for
    // later.
    expect(received).toEqual([{ title: 'Hi' }]);
  });

  it('media access prompts once and then keeps the answer; accessibility follows the setting', async () => {
    expect(systemPreferences.getMediaAccessStatus('microphone')).toBe('not-determined');
    setPermissions({ promptAnswer: false });
    await expect(systemPreferences.askForMediaAccess('microphone')).resolves.toBe(false);
    // The changed answer has no effect on the microphone, because the first request already
    // settled it as denied and no second prompt is shown.
    setPermissions({ promptAnswer: true });
    await expect(systemPreferences.askForMediaAccess('microphone')).resolves.toBe(false);
    expect(systemPreferences.getMediaAccessStatus('microphone')).toBe('denied');

    // Passing true asks for the system prompt, but the reply still follows the stored setting,
    // which only setPermissions changes here.
    expect(systemPreferences.isTrustedAccessibilityClient(true)).toBe(false);
    setPermissions({ accessibility: true });
    expect(systemPreferences.isTrustedAccessibilityClient(false)).toBe(true);
  });
});

describe('snapshot layers and screen capture', () => {
  it('layers hold visible windows bottom to top; a capture leaves content-protected ones out', () => {
    const opaque = new BrowserWindow({ x: 0, y: 25, width: 300, height: 200 });
    const protectedOverlay = new BrowserWindow({
      transparent: true,
      x: 1040,
      y: 0,
      width: 400,
      height: 100,
    });
    protectedOverlay.setContentProtection(true);
    new BrowserWindow({ show: false });

    // The plain view keeps the protected window, as the user still sees it; the hidden one is
    // absent from both lists.
    expect(snapshotLayers().windows.map((layer) => [layer.id, layer.transparent])).toEqual([
      [opaque.id, false],
      [protectedOverlay.id, true],
    ]);
    expect(snapshotLayers({ asCaptured: true }).windows.map((layer) => layer.id)).toEqual([
      opaque.id,
    ]);
    // Extra fields on the bar are allowed, but the array length must match, so this also checks
    // that there is just one bar.
    expect(snapshotLayers().bars).toMatchObject([
      { bounds: { x: 0, y: 0, width: 1440, height: 25 }, position: 'top', trays: [] },
    ]);
  });

  it('the screen source thumbnail is the desktop, fitted to the asked size', async () => {
    new BrowserWindow({ x: 0, y: 25, width: 300, height: 200, backgroundColor: '#ff0000' });
    const [source] = await desktopCapturer.getSources({
      types: ['screen'],
      thumbnailSize: { width: 720, height: 720 },
    });
    expect(source).toMatchObject({ id: 'screen:1:0', name: 'Entire Screen', display_id: '1' });
    // A 1440 by 900 desktop fitted into a 720 square is halved to 720 by 450, so thumbnail pixel
    // (20, 20) shows desktop point (40, 40).
    expect(source!.thumbnail.getSize()).toEqual({ width: 720, height: 450 });
    const png = PNG.sync.read(source!.thumbnail.toPNG());
    // The red window covers the top-left corner below the menu bar.
    const offset = (20 * png.width + 20) * 4;
    expect([...png.data.subarray(offset, offset + 3)]).toEqual([255, 0, 0]);
  });
});
