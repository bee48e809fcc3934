// The desktop control API: what a user (or a test acting as one) can do to the simulated machine.
// Every command checks its arguments and answers a result record; bad input never throws.
import { app } from '../electron/app';
import { BrowserWindow } from '../electron/BrowserWindow';
import {
  globalShortcut,
  pressGlobalShortcut,
  setShortcutTakenByOtherApp,
} from '../electron/globalShortcut';
import { Menu, type MenuItem } from '../electron/menu';
import { nativeTheme } from '../electron/nativeTheme';
import { notificationHistory, shownNotifications } from '../electron/notification';
import { pushNotifications } from '../electron/pushNotifications';
import { openedExternally, openInDefaultBrowser as browserOpen } from '../electron/shell';
import { setPrivacyState, type MediaAccessStatus } from '../electron/systemPreferences';
import { liveTrays, type TrayButton } from '../electron/tray';
import { normalizeAccelerator } from './accelerators';
import { desktopSnapshotPng } from './capture';
import {
  closeOpenDialog,
  dialogHistory,
  openDialogs,
  queueDialogAnswer as queueAnswer,
  type DialogAnswer,
} from './dialogs';
import { validateDisplaySpecs, type DisplaySpec } from './displays';
import { snapshotLayers as layers, type DesktopLayers, type LayerOptions } from './layers';
import { trayIconBounds } from './menuBar';
import {
  describeMenu,
  findItemByLabels,
  openMenu,
  openPopupMenu,
  type MenuDescription,
} from './menus';
import { isSimPlatform, setSimPlatform, simPlatform, type SimPlatform } from './platform';
import { configureDisplays, desktopDisplays, setCursorPoint } from './screenState';
import {
  desktopWindow,
  focusedDesktopWindowId,
  stackedWindows,
  windowAtPoint,
  type WindowFlags,
} from './windows';

/**
 * The ok field decides which other field exists, so callers have to test it before they read value
 * or error.
 */
export type ControlResult<T> = { ok: true; value: T } | { ok: false; error: string };

const ok = <T>(value: T): ControlResult<T> => ({ ok: true, value });
/**
 * With never as its default type, a failure can be returned wherever a ControlResult of some other
 * type is expected.
 */
const fail = <T = never>(error: string): ControlResult<T> => ({ ok: false, error });

/**
 * Turns an exception from the simulated Electron layer into an error record. Something thrown that
 * is not an Error is reported through String, so the error field is a text either way.
 */
function guarded<T>(run: () => ControlResult<T>): ControlResult<T> {
  try {
    return run();
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
}

async function guardedAsync<T>(run: () => Promise<ControlResult<T>>): Promise<ControlResult<T>> {
  try {
    // The await has to stay: returning the bare promise would leave the try block before a
    // rejection arrives, and the catch would miss it.
    return await run();
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Normalizes a menu path: the text "Quit" becomes ["Quit"], and a list stays as it is. An empty
 * list, an empty label or a label that is not a text gives null, which callers turn into an error.
 */
function labelsOf(labels: unknown): string[] | null {
  const list = typeof labels === 'string' ? [labels] : labels;
  if (
    !Array.isArray(list) ||
    list.length === 0 ||
    !list.every((label) => typeof label === 'string' && label !== '')
  )
    return null;
  return list as string[];
}

/**
 * Number.isFinite keeps out NaN and the infinities, which would pass a plain typeof test and spoil
 * later comparisons of coordinates.
 */
function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// ---- the desktop ----

export interface DesktopConfiguration {
  platform?: SimPlatform;
  displays?: DisplaySpec[];
}

export function configureDesktop(
  configuration: DesktopConfiguration,
): ControlResult<{ platform: SimPlatform; displays: Electron.Display[] }> {
  return guarded(() => {
    if (typeof configuration !== 'object' || configuration === null)
      return fail('configuration must be an object');
    if (configuration.platform !== undefined && !isSimPlatform(configuration.platform))
      return fail('platform must be "darwin", "win32" or "linux"');
    // Both parts are checked before either is applied, so a bad display list does not leave the
    // platform already switched.
    if (configuration.displays !== undefined) {
      const problem = validateDisplaySpecs(configuration.displays);
      if (problem) return fail(problem);
    }
    if (configuration.platform) setSimPlatform(configuration.platform);
    if (configuration.displays) configureDisplays(configuration.displays);
    // Reads the state back instead of echoing the input, so a part that was left out is reported
    // with its current value.
    return ok({
      platform: simPlatform(),
      displays: desktopDisplays().map(({ display }) => display),
    });
  });
}

export function setCursor(point: Electron.Point): ControlResult<Electron.Point> {
  if (!point || !isFiniteNumber(point.x) || !isFiniteNumber(point.y))
    return fail('x and y must be numbers');
  setCursorPoint(point);
  // The reply is rounded to whole points, so 10.6 is answered as 11, while setCursorPoint receives
  // the point as it was given.
  return ok({ x: Math.round(point.x), y: Math.round(point.y) });
}

// ---- windows ----

export interface WindowInfo extends Omit<WindowFlags, 'minimumSize'> {
  id: number;
  url: string;
  focused: boolean;
}

/** Every window, bottom to top, with its bounds and flags. */
export function listWindows(): ControlResult<WindowInfo[]> {
  const focused = focusedDesktopWindowId();
  return ok(
    stackedWindows().map((window) => {
      // Separates minimumSize from the rest because WindowInfo leaves it out. The remaining flags
      // are deep-copied, so a caller that changes the returned bounds does not move the real
      // window. Id, url and focused come after the spread and would win over flags of the same
      // name.
      const { minimumSize: _minimum, ...flags } = window.flags;
      return {
        ...structuredClone(flags),
        id: window.id,
        url: window.url(),
        focused: window.id === focused,
      };
    }),
  );
}

/**
 * Returns either the window or the text of the error, and callers tell them apart with typeof. A
 * destroyed window is answered like one that never existed, so no caller goes on to use it.
 */
function windowById(id: unknown): BrowserWindow | string {
  if (typeof id !== 'number' || !Number.isInteger(id)) return 'window id must be a whole number';
  const window = BrowserWindow.fromId(id);
  return window && !window.isDestroyed() ? window : `no window with id ${id}`;
}

/** The user clicks a window: it comes to the front with the focus. */
export function focusWindow(id: number): ControlResult<{ id: number }> {
  const window = windowById(id);
  if (typeof window === 'string') return fail(window);
  // BrowserWindow and the desktop's own window record share the same id; the user's focus is
  // applied to the desktop record.
  desktopWindow(window.id)?.focusByUser();
  return ok({ id: window.id });
}

export async function evaluateInWindow(id: number, code: string): Promise<ControlResult<unknown>> {
  return guardedAsync(async () => {
    const window = windowById(id);
    if (typeof window === 'string') return fail(window);
    if (typeof code !== 'string' || code.trim() === '')
      return fail('code must be a non-empty text');
    // The script runs in the window's page. Its result becomes the value, and a rejection, such as
    // a script that throws, becomes an error record through guardedAsync.
    return ok(await window.webContents.executeJavaScript(code));
  });
}

export type MouseType = 'move' | 'down' | 'up' | 'click';

/** A mouse event at desktop coordinates: a tray icon takes a click; otherwise the window under the pointer gets it. */
export async function mouseAt(
  type: MouseType,
  x: number,
  y: number,
): Promise<ControlResult<{ windowId: number | null; trayClicked: boolean }>> {
  return guardedAsync(async () => {
    if (!['move', 'down', 'up', 'click'].includes(type))
      return fail('type must be "move", "down", "up" or "click"');
    if (!isFiniteNumber(x) || !isFiniteNumber(y)) return fail('x and y must be numbers');
    // The pointer moves for each valid event, even one that hits nothing, and before any handler
    // runs, so a handler that asks for the cursor gets the new position.
    setCursorPoint({ x, y });
    // Only a complete click can go to a tray icon. A move, down or up at the same place goes on to
    // the window lookup below.
    if (type === 'click') {
      for (const tray of liveTrays()) {
        // A tray with no bounds in the menu bar cannot be hit. The left and top edges belong to
        // the icon and the right and bottom ones do not: an icon at x 1300 with width 24 takes
        // 1300 but not 1324, so adjoining icons never share a point.
        const bounds = trayIconBounds().get(tray.trayId);
        if (
          bounds &&
          x >= bounds.x &&
          x < bounds.x + bounds.width &&
          y >= bounds.y &&
          y < bounds.y + bounds.height
        ) {
          // Returns straight after the click, so a window under the icon gets neither the event
          // nor the focus.
          tray.clickByUser('left');
          return ok({ windowId: null, trayClicked: true });
        }
      }
    }
    const target = windowAtPoint({ x, y });
    if (!target) return ok({ windowId: null, trayClicked: false });
    // Focus comes before the event, so the page already has it when its handler runs. A window
    // that is not focusable still receives the event but leaves the focus where it was.
    if ((type === 'down' || type === 'click') && target.flags.focusable) target.focusByUser();
    // Windows expect coordinates from their own top-left corner: desktop point (150, 150) over a
    // window at (100, 100) is sent as (50, 50).
    await target.mouse({ type, x: x - target.flags.bounds.x, y: y - target.flags.bounds.y });
    return ok({ windowId: target.id, trayClicked: false });
  });
}

/** Typing goes to the focused window. */
export async function keyboardInput(
  input: { text: string } | { key: string },
): Promise<ControlResult<{ windowId: number | null }>> {
  return guardedAsync(async () => {
    const hasText = typeof (input as { text?: unknown }).text === 'string';
    const hasKey = typeof (input as { key?: unknown }).key === 'string';
    // Equal flags mean that both were given or neither was, and both cases are refused. An empty
    // text still counts as text.
    if (hasText === hasKey) return fail('give either text or key');
    const id = focusedDesktopWindowId();
    const target = id === null ? undefined : desktopWindow(id);
    // With no focused window the input goes nowhere, which is reported as success with a null id.
    if (!target) return ok({ windowId: null });
    await target.keyboard(
      hasText
        ? { type: 'type', text: (input as { text: string }).text }
        : { type: 'press', key: (input as { key: string }).key },
    );
    return ok({ windowId: target.id });
  });
}

/** The user re-opens the app (Dock icon, Finder): Electron's activate. */
export function activateApp(): ControlResult<{ hasVisibleWindows: boolean }> {
  // Has to be read before the activation, since the app may open or show a window in response and
  // the answer would then describe the result instead of the starting point.
  const hasVisibleWindows = BrowserWindow.getAllWindows().some((window) => window.isVisible());
  app.activateByUser();
  return ok({ hasVisibleWindows });
}

// ---- tray and menus ----

function trayAt(index: unknown) {
  // Gives the tray, or an error text that callers recognize with typeof. A missing index means the
  // first tray; with two trays the accepted values are 0 and 1.
  const trays = liveTrays();
  if (trays.length === 0) return 'there is no tray icon';
  const position = index ?? 0;
  if (
    typeof position !== 'number' ||
    !Number.isInteger(position) ||
    position < 0 ||
    position >= trays.length
  ) {
    return `tray index must be from 0 to ${trays.length - 1}`;
  }
  return trays[position]!;
}

export function listTrays(): ControlResult<
  Array<{
    index: number;
    bounds: Electron.Rectangle;
    title: string;
    toolTip: string;
    hasContextMenu: boolean;
  }>
> {
  // The index is the position in the list of live trays, the same one clickTray takes, so it can
  // shift when a tray is removed.
  return ok(
    liveTrays().map((tray, index) => ({
      index,
      bounds: tray.getBounds(),
      title: tray.getTitle(),
      toolTip: tray.getToolTip(),
      hasContextMenu: tray.getContextMenu() !== null,
    })),
  );
}

export function clickTray(
  options: { button?: TrayButton; index?: number } = {},
): ControlResult<{ bounds: Electron.Rectangle; menuOpened: boolean }> {
  return guarded(() => {
    const button = options.button ?? 'left';
    if (!['left', 'right', 'double'].includes(button))
      return fail('button must be "left", "right" or "double"');
    const tray = trayAt(options.index);
    if (typeof tray === 'string') return fail(tray);
    tray.clickByUser(button);
    // Whether a menu is open is asked after the click, because the click itself may open one.
    // rightClickTrayAndChoose relies on this to decide if it can go on.
    return ok({ bounds: tray.getBounds(), menuOpened: openMenu() !== null });
  });
}

export function openMenuItems(): ControlResult<MenuDescription[] | null> {
  const open = openMenu();
  // No open menu is a normal answer, given as a null value and not as an error.
  return ok(open ? describeMenu(open.menu) : null);
}

/**
 * The last step shared by tray and application menus. It refuses what a user could not choose:
 * separators, items that only open a submenu, and disabled items. Errors show the whole path, such
 * as "File > Export".
 */
function activate(
  menu: Menu,
  labels: string[],
  window?: BrowserWindow,
): ControlResult<{ label: string }> {
  const item = findItemByLabels(menu, labels);
  if (!item) return fail(`no menu item "${labels.join(' > ')}"`);
  if (item.type === 'separator' || item.submenu)
    return fail(`"${labels.join(' > ')}" cannot be chosen`);
  if (!item.enabled) return fail(`"${labels.join(' > ')}" is disabled`);
  item.click({ triggeredByAccelerator: false }, window);
  return ok({ label: item.label });
}

/** Chooses an item (through submenus by label) of the menu open on the desktop; the menu closes first. */
export function chooseMenuItem(labels: string | string[]): ControlResult<{ label: string }> {
  return guarded(() => {
    const path = labelsOf(labels);
    if (!path) return fail('labels must be a non-empty text or list of texts');
    const open = openMenu();
    if (!open) return fail('no menu is open');
    // Looked up before the menu is closed, so a wrong label leaves the menu open for another try.
    // A disabled item does pass here: the menu closes and activate then reports the failure.
    if (!findItemByLabels(open.menu, path)) return fail(`no menu item "${path.join(' > ')}"`);
    // Closing comes before the item's click handler, so a menu which that handler opens is not
    // closed again. The local variable still holds the menu and its window for the next line.
    openPopupMenu(null);
    return activate(open.menu, path, open.window);
  });
}

export function rightClickTrayAndChoose(
  labels: string | string[],
  index?: number,
): ControlResult<{ label: string }> {
  // Two user steps in one, each with its own failure: the click's error is passed on unchanged,
  // and a click that opens no menu stops here. If the label is not found, the menu stays open.
  const clicked = clickTray({ button: 'right', index });
  if (!clicked.ok) return clicked;
  if (!clicked.value.menuOpened) return fail('the tray icon opened no menu');
  return chooseMenuItem(labels);
}

export function chooseApplicationMenuItem(
  labels: string | string[],
): ControlResult<{ label: string }> {
  return guarded(() => {
    const path = labelsOf(labels);
    if (!path) return fail('labels must be a non-empty text or list of texts');
    const menu = Menu.getApplicationMenu();
    if (!menu) return fail('there is no application menu');
    // Item handlers take an absent window as undefined, while getFocusedWindow gives null, hence
    // the conversion.
    return activate(menu, path, BrowserWindow.getFocusedWindow() ?? undefined);
  });
}

/**
 * Searches depth first and returns the first match, testing an item before its submenu. Hidden or
 * disabled items are skipped, though their submenus are still searched. The accelerator has to be
 * normalized for the current platform already, because the two are compared as plain texts.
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
    const found: MenuItem | null = item.submenu
      ? menuItemWithAccelerator(item.submenu, accelerator)
      : null;
    if (found) return found;
  }
  return null;
}

/**
 * Presses a key combination: a global shortcut of the app takes it first; otherwise, while one of
 * the app's windows has the focus, an application-menu item with that accelerator.
 */
export function pressAccelerator(
  accelerator: string,
): ControlResult<{ handledBy: 'global-shortcut' | 'application-menu' | 'nobody' }> {
  return guarded(() => {
    const normalized = normalizeAccelerator(accelerator, simPlatform());
    if (normalized === null) return fail(`"${String(accelerator)}" is not an accelerator`);
    // Tried before any look at the focus, so a global shortcut works while no window of the app is
    // focused and takes the keys from a menu item with the same combination.
    if (pressGlobalShortcut(normalized)) return ok({ handledBy: 'global-shortcut' as const });
    const menu = Menu.getApplicationMenu();
    const focused = BrowserWindow.getFocusedWindow();
    // Without a focused window the menu is not consulted, and the press ends as handled by nobody,
    // which is still a success.
    const item = menu && focused ? menuItemWithAccelerator(menu, normalized) : null;
    if (item) {
      item.click({ triggeredByAccelerator: true }, focused ?? undefined);
      return ok({ handledBy: 'application-menu' as const });
    }
    return ok({ handledBy: 'nobody' as const });
  });
}

export function setAcceleratorTakenByOtherApp(
  accelerator: string,
  taken = true,
): ControlResult<{ accelerator: string }> {
  return guarded(() => {
    setShortcutTakenByOtherApp(accelerator, taken);
    // Echoes the accelerator as it was written, not in normalized form.
    return ok({ accelerator });
  });
}

export function isShortcutRegistered(accelerator: string): ControlResult<boolean> {
  return guarded(() => ok(globalShortcut.isRegistered(accelerator)));
}

// ---- dialogs ----

export function listDialogs(): ControlResult<
  Array<{
    id: number;
    kind: string;
    windowId: number | null;
    title: string;
    message: string;
    detail: string;
    buttons: string[];
    checkboxLabel: string;
  }>
> {
  // Copies the listed fields and the button array, so changing the answer does not alter the open
  // dialog.
  return ok(
    openDialogs().map(({ id, kind, windowId, title, message, detail, buttons, checkboxLabel }) => ({
      id,
      kind,
      windowId,
      title,
      message,
      detail,
      buttons: [...buttons],
      checkboxLabel,
    })),
  );
}

/**
 * The type is taken from dialogHistory itself, so it follows that function without a second
 * declaration.
 */
export function shownDialogs(): ControlResult<
  typeof dialogHistory extends () => infer R ? R : never
> {
  return ok(dialogHistory());
}

export interface DialogReply {
  /** Which open dialog; the oldest one by default. */
  id?: number;
  /** The button, by index or by its label. */
  response?: number;
  button?: string;
  checkboxChecked?: boolean;
  filePaths?: string[];
  filePath?: string;
  canceled?: boolean;
}

/**
 * Checks a reply and builds an answer holding just the fields that were given. Null for buttons
 * means that labels cannot be looked up, as for a queued answer or a dialog that is not a message
 * box; the reply must then use an index.
 */
function checkedAnswer(
  reply: DialogReply,
  buttons: readonly string[] | null,
): ControlResult<DialogAnswer> {
  if (typeof reply !== 'object' || reply === null) return fail('the answer must be an object');
  const answer: DialogAnswer = {};
  if (reply.button !== undefined) {
    if (!buttons) return fail('answer with a button index when the dialog is not open yet');
    // An ampersand in a label marks its access key and is not part of what the user reads, so the
    // button "&Save" is matched by "Save".
    const index = buttons.findIndex((label) => label.replace(/&/g, '') === reply.button);
    if (index < 0)
      return fail(
        `no button "${reply.button}"; the buttons are ${buttons.map((label) => `"${label}"`).join(', ') || 'none'}`,
      );
    answer.response = index;
  }
  // Runs after the label lookup, so when a reply gives both, the index wins: with Cancel as button
  // 1, a reply of Cancel and response 0 ends as 0.
  if (reply.response !== undefined) {
    if (
      typeof reply.response !== 'number' ||
      !Number.isInteger(reply.response) ||
      reply.response < 0
    )
      return fail('response must be a whole number, 0 or more');
    // The upper limit applies only when the buttons are known: with two of them, 0 and 1 pass and
    // 2 is refused. A queued answer is held only to the lower limit.
    if (buttons && buttons.length > 0 && reply.response >= buttons.length)
      return fail(`response must be below ${buttons.length}`);
    answer.response = reply.response;
  }
  if (reply.checkboxChecked !== undefined) answer.checkboxChecked = Boolean(reply.checkboxChecked);
  if (reply.filePaths !== undefined) {
    if (
      !Array.isArray(reply.filePaths) ||
      !reply.filePaths.every((path) => typeof path === 'string')
    )
      return fail('filePaths must be a list of texts');
    // Copied, so the caller can reuse its own list without changing the answer.
    answer.filePaths = [...reply.filePaths];
  }
  if (reply.filePath !== undefined) {
    if (typeof reply.filePath !== 'string') return fail('filePath must be a text');
    answer.filePath = reply.filePath;
  }
  if (reply.canceled !== undefined) answer.canceled = Boolean(reply.canceled);
  return ok(answer);
}

/** Answers an open dialog as the user would: a button (by index or label), the checkbox, chosen files, or cancel. */
export function answerDialog(reply: DialogReply): ControlResult<{ id: number }> {
  return guarded(() => {
    const open = openDialogs();
    if (open.length === 0) return fail('no dialog is open');
    // Without an id the first open dialog is taken. The optional access lets a null reply get
    // through to checkedAnswer, which gives a clear error in place of a TypeError message.
    const dialog = reply?.id === undefined ? open[0]! : open.find((entry) => entry.id === reply.id);
    if (!dialog) return fail(`no open dialog with id ${String(reply.id)}`);
    // Checked before the dialog is closed, so a bad reply leaves it open and it can be answered
    // again.
    const answer = checkedAnswer(reply, dialog.kind === 'message' ? dialog.buttons : null);
    if (!answer.ok) return answer;
    closeOpenDialog(dialog.id, answer.value);
    return ok({ id: dialog.id });
  });
}

/** An answer for the next dialog the app shows (the only way to answer a synchronous one). */
export function queueDialogAnswer(
  reply: Omit<DialogReply, 'id' | 'button'>,
): ControlResult<{ queued: true }> {
  // The dialog does not exist yet, so there are no buttons to check against; this is why the reply
  // type has neither id nor button.
  const answer = checkedAnswer(reply, null);
  if (!answer.ok) return answer;
  queueAnswer(answer.value);
  return ok({ queued: true as const });
}

// ---- notifications and push ----

export function listNotifications(): ControlResult<
  Array<{
    id: number;
    title: string;
    subtitle: string;
    body: string;
    silent: boolean;
    showing: boolean;
  }>
> {
  // Built from the history, so closed notifications are listed too and showing tells them apart.
  // Positions here need not match the index that clickNotification takes, which counts only those
  // on screen; the id fits both.
  return ok(
    notificationHistory().map((entry) => ({
      id: entry.notificationId,
      title: entry.title,
      subtitle: entry.subtitle,
      body: entry.body,
      silent: entry.silent,
      showing: entry.isShowing,
    })),
  );
}

/**
 * Gives the notification or an error text. An id takes priority, and an index given along with it
 * is ignored.
 */
function shownNotification(selector: { id?: number; index?: number }) {
  const shown = shownNotifications();
  if (shown.length === 0) return 'no notification is showing';
  if (selector.id !== undefined)
    return (
      shown.find((entry) => entry.notificationId === selector.id) ??
      `no notification with id ${selector.id} is showing`
    );
  // The last entry is the default: with three showing, that is index 2, and 3 is refused.
  const index = selector.index ?? shown.length - 1;
  if (!Number.isInteger(index) || index < 0 || index >= shown.length)
    return `index must be from 0 to ${shown.length - 1}`;
  return shown[index]!;
}

/** Clicks a showing notification (the newest by default). */
export function clickNotification(
  selector: { id?: number; index?: number } = {},
): ControlResult<{ id: number }> {
  return guarded(() => {
    // The parameter default covers only undefined, so a null selector is turned into an empty one
    // here.
    const notification = shownNotification(selector ?? {});
    if (typeof notification === 'string') return fail(notification);
    notification.clickByUser();
    return ok({ id: notification.notificationId });
  });
}

export function closeNotification(
  selector: { id?: number; index?: number } = {},
): ControlResult<{ id: number }> {
  return guarded(() => {
    const notification = shownNotification(selector ?? {});
    if (typeof notification === 'string') return fail(notification);
    notification.dismissByUser();
    return ok({ id: notification.notificationId });
  });
}

export function deliverPushNotification(
  payload: Record<string, unknown>,
): ControlResult<{ delivered: boolean }> {
  return guarded(() => {
    // Arrays and null also have the type "object", so each needs its own test.
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
      return fail('the payload must be an object');
    if (simPlatform() !== 'darwin') return fail('push notifications exist on macOS only');
    // False means that the app has not registered for pushes, which is a normal outcome and not an
    // error.
    return ok({ delivered: pushNotifications.deliver(payload) });
  });
}

// ---- the user's world ----

export async function openInDefaultBrowser(url: string): Promise<ControlResult<{ url: string }>> {
  return guardedAsync(async () => {
    // URL.canParse is called without a base, so the text needs a scheme; a bare host name is
    // refused.
    if (typeof url !== 'string' || !URL.canParse(url))
      return fail(`"${String(url)}" is not an address`);
    await browserOpen(url);
    return ok({ url });
  });
}

export function externallyOpened(): ControlResult<ReturnType<typeof openedExternally>> {
  return ok(openedExternally());
}

/**
 * Used both to check a setting and to word the error, which lists the states in this order.
 */
const MEDIA_STATES: readonly MediaAccessStatus[] = [
  'not-determined',
  'granted',
  'denied',
  'restricted',
  'unknown',
];

export interface PermissionSettings {
  accessibility?: boolean;
  microphone?: MediaAccessStatus;
  camera?: MediaAccessStatus;
  screen?: MediaAccessStatus;
  /** What the user answers to the next media prompt. */
  promptAnswer?: boolean;
}

export function setPermissions(settings: PermissionSettings): ControlResult<PermissionSettings> {
  if (typeof settings !== 'object' || settings === null) return fail('settings must be an object');
  for (const key of ['accessibility', 'promptAnswer'] as const) {
    if (settings[key] !== undefined && typeof settings[key] !== 'boolean')
      return fail(`${key} must be true or false`);
  }
  // Collects the media settings first and applies them in one call at the end, so a bad camera
  // value does not leave the microphone already changed.
  const media: Partial<Record<'microphone' | 'camera' | 'screen', MediaAccessStatus>> = {};
  for (const key of ['microphone', 'camera', 'screen'] as const) {
    const value = settings[key];
    // A setting that was left out gets no key in the collected record, so an undefined is never
    // passed on as a media state.
    if (value === undefined) continue;
    if (!MEDIA_STATES.includes(value))
      return fail(`${key} must be one of ${MEDIA_STATES.join(', ')}`);
    media[key] = value;
  }
  setPrivacyState({
    accessibility: settings.accessibility,
    media,
    promptAnswer: settings.promptAnswer,
  });
  // Returns the settings as given, not the full privacy state that results from them.
  return ok(settings);
}

export function setSystemDarkMode(dark: boolean): ControlResult<{ dark: boolean }> {
  if (typeof dark !== 'boolean') return fail('dark must be true or false');
  nativeTheme.setSystemDarkMode(dark);
  return ok({ dark });
}

// ---- snapshots ----

/** The desktop's layers for the snapshot composer: displays, visible windows bottom to top, bars with tray icons. */
export function snapshotLayers(options: LayerOptions = {}): DesktopLayers {
  // Returns the layers directly, not in a result record, so an exception here reaches the caller.
  return layers(options);
}

export async function snapshot(options: LayerOptions = {}): Promise<ControlResult<Buffer>> {
  // Drawing the desktop waits for each window's own capture; if one of them fails, the whole
  // snapshot is answered with an error record.
  return guardedAsync(async () => ok(await desktopSnapshotPng(options)));
}
