// The control interface's view of this process's simulated desktop: each operation is what the
// user would do to the machine, carried out through the simulated platform.
import { normalizeAccelerator } from '../desktop/accelerators';
import { DEFAULT_BROWSER_WINDOW_ID } from '../desktop/browserWindow';
import { desktopSnapshotPng } from '../desktop/capture';
import {
  captureIgnoresProtection,
  setCaptureIgnoresProtection,
} from '../desktop/captureProtection';
import {
  closeOpenDialog,
  openDialogs,
  type DialogAnswer,
  type OpenDialog,
} from '../desktop/dialogs';
import { snapshotLayers } from '../desktop/layers';
import { otherStatusItems, setOtherStatusItems, trayIconBounds } from '../desktop/menuBar';
import {
  entryAt,
  menuEntries,
  openMenuPlacement,
  containsPoint,
  type PlacedMenu,
} from '../desktop/menuGeometry';
import { findItemByLabels, openMenu, openPopupMenu, type OpenMenu } from '../desktop/menus';
import { simPlatform } from '../desktop/platform';
import {
  configureDisplays,
  cursorPoint,
  desktopDisplays,
  displayLayout,
  setCursorPoint,
} from '../desktop/screenState';
import {
  desktopWindow,
  focusedDesktopWindowId,
  stackedWindows,
  windowAtPoint,
} from '../desktop/windows';
import { BrowserWindow } from '../electron/BrowserWindow';
import { pressGlobalShortcut } from '../electron/globalShortcut';
import { pageHost, startedPageHost } from '../electron/host';
import { Menu, type MenuItem } from '../electron/menu';
import { shownNotifications } from '../electron/notification';
import { privacyState, setPrivacyState } from '../electron/systemPreferences';
import { openInDefaultBrowser } from '../electron/shell';
import { meetingControl } from '../meeting-sdk/index';
import { liveTrays } from '../electron/tray';
import type { DesktopControl } from './DesktopControl';
import type {
  AcceleratorTaker,
  DialogReply,
  DisplaySettings,
  DisplaySummary,
  MenuEntrySummary,
  MouseAction,
  MouseButton,
  TrayButton,
  PrivacyPermission,
  PrivacySummary,
  WindowSummary,
} from './protocol';

/**
 * The tray commands name no icon, so they act on the first live one. Throwing here gives both
 * callers the same message when the app has none.
 */
function firstTray() {
  const tray = liveTrays()[0];
  if (!tray) throw new Error('The app has no menu-bar icon');
  return tray;
}

/**
 * Keeps the stacking order, bottom window first, which callers may rely on to tell what covers
 * what. Bounds are copied, so changing a summary cannot move a window.
 */
function windowSummaries(): WindowSummary[] {
  const focused = focusedDesktopWindowId();
  return stackedWindows().map(({ id, flags, url }) => ({
    id,
    owner: id === DEFAULT_BROWSER_WINDOW_ID ? ('default-browser' as const) : ('app' as const),
    title: flags.title,
    url: url(),
    bounds: { ...flags.bounds },
    visible: flags.visible,
    focused: id === focused,
    alwaysOnTop: flags.alwaysOnTop,
    level: flags.level,
    transparent: flags.transparent,
    contentProtected: flags.contentProtected,
    visibleOnAllWorkspaces: flags.visibleOnAllWorkspaces,
    ignoreMouseEvents: flags.ignoreMouseEvents,
    opacity: flags.opacity,
  }));
}

/**
 * Reports only a menu that this click opened. The open menu is read before and after, and finding
 * the same object means the click opened nothing, even though a menu is on screen. The menu stays
 * open for a later press or key.
 */
async function clickTray(button: TrayButton): Promise<MenuEntrySummary[] | null> {
  const before = openMenu();
  firstTray().clickByUser(button);
  const shown = openMenu();
  if (!shown || shown === before) return null;
  // The item index only serves to lead back from an entry to its menu item here, so it is dropped
  // from the answer.
  return menuEntries(shown.menu, simPlatform()).map(({ itemIndex: _index, ...entry }) => entry);
}

/**
 * Opens the icon's menu with a right click, finds the item by its path and runs it. A label such
 * as "Settings > Audio" is split into "Settings" and "Audio", one step for each submenu level.
 */
async function chooseTrayMenuItem(label: string): Promise<void> {
  firstTray().clickByUser('right');
  const shown = openMenu();
  if (!shown) throw new Error('The menu-bar icon has no context menu');
  try {
    const item = findItemByLabels(shown.menu, label.split(' > '));
    if (!item) throw new Error(`The menu-bar icon's menu has no item "${label}"`);
    // Separators and submenu parents have no action to run, so choosing one is an error and not a
    // silent success.
    if (item.type === 'separator' || item.submenu)
      throw new Error(`The menu item "${label}" cannot be chosen`);
    if (!item.enabled) throw new Error(`The menu item "${label}" is disabled`);
    // The menu closes before the item's action runs, as on macOS.
    openPopupMenu(null);
    item.click({ triggeredByAccelerator: false }, shown.window);
  } finally {
    // Closes the menu when a check above has thrown. The comparison leaves alone a different menu
    // that the item's own action may have opened.
    if (openMenu() === shown) openPopupMenu(null);
  }
}

/**
 * Searches depth first and returns the first match in menu order. The accelerator must already be
 * normalized, because each item's own is normalized before the comparison. A disabled or hidden
 * item does not match.
 */
function menuItemWithAccelerator(menu: Menu, accelerator: string): MenuItem | null {
  for (const item of menu.items) {
    if (
      item.accelerator &&
      item.enabled &&
      item.visible &&
      normalizeAccelerator(item.accelerator, simPlatform()) === accelerator
    )
      return item;
    const found = item.submenu ? menuItemWithAccelerator(item.submenu, accelerator) : null;
    if (found) return found;
  }
  return null;
}

async function pressAccelerator(accelerator: string): Promise<AcceleratorTaker> {
  const normalized = normalizeAccelerator(accelerator, simPlatform());
  if (normalized === null) throw new Error(`"${accelerator}" is not a key combination`);
  // Global shortcuts come first and work without a focused window. A combination taken here never
  // reaches the application menu.
  if (pressGlobalShortcut(normalized)) return 'global-shortcut';
  const menu = Menu.getApplicationMenu();
  const focused = BrowserWindow.getFocusedWindow();
  // The application menu is searched only while one of the app's windows has the focus; otherwise
  // the press ends in the error below.
  const item = menu && focused ? menuItemWithAccelerator(menu, normalized) : null;
  if (!item) throw new Error(`Nothing of the app takes "${accelerator}"`);
  item.click({ triggeredByAccelerator: true }, focused ?? undefined);
  return 'application-menu';
}

/**
 * Turns a label or a number into the index that the dialog answers with. With three buttons, 2 is
 * the last valid number and 3 is refused. For a dialog that lists no buttons, the number is passed
 * on as given.
 */
function buttonIndex(dialog: OpenDialog, button: number | string): number {
  const { buttons } = dialog;
  if (typeof button === 'string') {
    // Labels may carry an access-key ampersand ("&Sign Out"); the user reads them without it.
    const index = buttons.findIndex((label) => label.replace(/&/g, '') === button);
    if (index < 0) {
      // The message lists the labels as the dialog holds them, ampersands included.
      const listed = buttons.map((label) => `"${label}"`).join(', ') || 'none';
      throw new Error(`The dialog has no button "${button}"; its buttons are ${listed}`);
    }
    return index;
  }
  if (buttons.length > 0 && button >= buttons.length)
    throw new Error(`The dialog has ${buttons.length} buttons (0 to ${buttons.length - 1})`);
  return button;
}

async function answerDialog(reply: DialogReply): Promise<void> {
  // The last open dialog is the one on top, so stacked dialogs are answered newest first.
  const dialog = openDialogs().at(-1);
  if (!dialog) throw new Error('No dialog is open');
  const isFileDialog = dialog.kind === 'open' || dialog.kind === 'save';
  if (isFileDialog && reply.button !== undefined)
    throw new Error('A file dialog is answered with files or cancel, not a button');
  // The dialog expects the button as a numeric response, so it is taken out and converted, while
  // the checkbox, files and cancel go through unchanged. With no button given, the response stays
  // unset.
  const { button, ...rest } = reply;
  const answer: DialogAnswer = { ...rest };
  if (button !== undefined) answer.response = buttonIndex(dialog, button);
  closeOpenDialog(dialog.id, answer);
}

function privacySummary(): PrivacySummary {
  const { accessibility, media } = privacyState();
  // Accessibility is stored as a boolean and the other settings as status words; the summary gives
  // all of them as words.
  return { accessibility: accessibility ? 'granted' : 'denied', ...media };
}

async function setPrivacy(
  permission: PrivacyPermission,
  granted: boolean,
): Promise<PrivacySummary> {
  // Only the named setting is passed on, so the others keep their state. Refusing a media
  // permission stores "denied", which is not the same as never having been asked.
  if (permission === 'accessibility') setPrivacyState({ accessibility: granted });
  else setPrivacyState({ media: { [permission]: granted ? 'granted' : 'denied' } });
  return privacySummary();
}

async function clickNotification(index: number | undefined): Promise<void> {
  const notifications = shownNotifications();
  if (notifications.length === 0) throw new Error('No notification is on screen');
  // Without an index the last notification is chosen. An index counts from 0, and one past the end
  // finds nothing and is refused below.
  const chosen = index === undefined ? notifications.at(-1) : notifications[index];
  if (!chosen)
    throw new Error(
      `There are ${notifications.length} notifications on screen (0 to ${notifications.length - 1})`,
    );
  chosen.clickByUser();
}

async function evaluate(windowId: number, code: string): Promise<unknown> {
  // An unknown id rejects with a message before any code is run.
  const window = desktopWindow(windowId);
  if (!window) throw new Error(`No window ${windowId}`);
  return window.executeJavaScript(code);
}

/**
 * Pairs the open menu with its place on the desktop, worked out from the display bounds and the
 * cursor. Null means that no menu is open or that it has no place. The mouse handler sets the
 * cursor before it calls this.
 */
function placedOpenMenu(): { shown: OpenMenu; placed: PlacedMenu } | null {
  const shown = openMenu();
  const placed = openMenuPlacement(
    shown,
    desktopDisplays().map(({ display }) => display.bounds),
    cursorPoint(),
    simPlatform(),
  );
  return shown && placed ? { shown, placed } : null;
}

/** A press while a menu is open: its entry there is chosen; outside it, the menu just closes. */
function pressOnOpenMenu(
  { shown, placed }: { shown: OpenMenu; placed: PlacedMenu },
  point: Electron.Point,
): void {
  if (!containsPoint(placed.bounds, point)) {
    openPopupMenu(null);
    return;
  }
  // The entry found under the pointer is matched to its menu item through the item index. A press
  // on a separator, a disabled entry or a submenu parent returns early and leaves the menu open.
  const entry = entryAt(placed, point);
  const item = entry ? shown.menu.items[entry.itemIndex] : undefined;
  if (!item || !entry?.enabled || entry.separator || entry.submenu) return;
  // The menu closes before the item's action runs, as on macOS.
  openPopupMenu(null);
  item.click({ triggeredByAccelerator: false }, shown.window);
}

/**
 * The right and bottom edges do not belong to the icon: one at x 100 with width 22 takes 100 up
 * to, but not including, 122. A tray without known bounds cannot be hit.
 */
function trayIconAt(x: number, y: number) {
  const bounds = trayIconBounds();
  return liveTrays().find((tray) => {
    const icon = bounds.get(tray.trayId);
    return (
      icon && x >= icon.x && x < icon.x + icon.width && y >= icon.y && y < icon.y + icon.height
    );
  });
}

/**
 * Offers the event to an open menu, then to the menu-bar icons, then to the topmost window at the
 * point. The answer is the id of the window that took it, or null when a menu, an icon or nothing
 * did.
 */
async function mouse(
  type: MouseAction,
  x: number,
  y: number,
  button: MouseButton = 'left',
): Promise<number | null> {
  // Set before anything else, because the menu placement below reads the cursor and the app's
  // handlers may ask for it.
  setCursorPoint({ x, y });
  const pressed = type === 'down' || type === 'click';
  // An open menu holds the mouse: the press goes to it and to nothing beneath.
  const menu = placedOpenMenu();
  if (menu) {
    // Moves and releases over an open menu are swallowed without effect; only a press acts on it.
    if (pressed) pressOnOpenMenu(menu, { x, y });
    return null;
  }
  // A status item acts on the press, as macOS does, so a live view's press clicks it.
  const tray = pressed ? trayIconAt(x, y) : undefined;
  if (tray) {
    tray.clickByUser(button);
    return null;
  }
  const window = windowAtPoint({ x, y });
  if (!window) return null;
  // The focus changes before the event is delivered, so the page handles the press as the focused
  // window. A move or a release leaves the focus alone.
  if (pressed && window.flags.focusable) window.focusByUser();
  const { bounds } = window.flags;
  // Windows expect points relative to their own corner: a press at 150,150 on a window placed at
  // 100,100 arrives as 50,50.
  await window.mouse({ type, x: x - bounds.x, y: y - bounds.y });
  return window.id;
}

async function keyboard(input: { text: string } | { key: string }): Promise<number | null> {
  // An open menu holds the keyboard as it holds the mouse. Escape closes it, and other input is
  // dropped before it can reach the focused window.
  if (openMenu()) {
    if ('key' in input && input.key === 'Escape') openPopupMenu(null);
    return null;
  }
  const id = focusedDesktopWindowId();
  // Compared with null and not tested for truth, because the default browser's window has id 0 and
  // can have the focus.
  const window = id === null ? undefined : desktopWindow(id);
  if (!window) return null;
  await window.keyboard(
    'text' in input ? { type: 'type', text: input.text } : { type: 'press', key: input.key },
  );
  return window.id;
}

/**
 * The first display in the list is the primary one. A display without a bar or dock reports height
 * 0.
 */
function displaySummaries(): DisplaySummary[] {
  return desktopDisplays().map(({ display, bar, dock }, index) => ({
    id: display.id,
    label: display.label,
    primary: index === 0,
    bounds: { ...display.bounds },
    workArea: { ...display.workArea },
    scaleFactor: display.scaleFactor,
    menuBarHeight: bar?.bounds.height ?? 0,
    dockHeight: dock?.height ?? 0,
  }));
}

/**
 * A given display list replaces the whole arrangement; without one, the current displays are
 * passed back with their scale and label so that only the bars change.
 */
function arrangeDisplays(settings: DisplaySettings): void {
  const current = desktopDisplays().map(({ display }) => ({
    ...display.bounds,
    scaleFactor: display.scaleFactor,
    label: display.label,
  }));
  // The new settings are laid over the current layout: with a 25-point menu bar, a request for
  // just a dock height of 100 gives 25 and 100.
  const { menuBarHeight, dockHeight } = { ...displayLayout(), ...settings };
  configureDisplays(settings.displays ?? current, { menuBarHeight, dockHeight });
}

async function captureHonoursProtection(honoured: boolean | undefined): Promise<boolean> {
  // The stored flag has the opposite sense, so the value is negated on the way in and again on the
  // way out. Undefined changes nothing and just reads it.
  if (honoured !== undefined) setCaptureIgnoresProtection(!honoured);
  return !captureIgnoresProtection();
}

export const simDesktop: DesktopControl = {
  snapshot: () => desktopSnapshotPng(),
  origin: () => {
    // The top-left corner of the snapshot in desktop points. The live page adds it to positions in
    // the picture, which matters once a display sits left of or above the primary one and the
    // corner is no longer 0,0.
    const { x, y } = snapshotLayers().bounds;
    return { x, y };
  },
  windows: windowSummaries,
  clickTray,
  chooseTrayMenuItem,
  pressAccelerator,
  answerDialog,
  privacy: async () => privacySummary(),
  setPrivacy,
  clickNotification,
  openInDefaultBrowser,
  evaluate,
  // A page host that is already running is used directly; only without one does the call wait for
  // pageHost.
  browserTabs: async () => (startedPageHost() ?? (await pageHost())).browserTabs(),
  evaluateInBrowser: async (code, tab) =>
    (startedPageHost() ?? (await pageHost())).evaluateInBrowser(code, tab),
  mouse,
  keyboard,
  meetings: meetingControl,
  displays: displaySummaries,
  arrangeDisplays,
  statusItems: otherStatusItems,
  setStatusItems: setOtherStatusItems,
  captureHonoursProtection,
};
