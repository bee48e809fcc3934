// The control interface's view of this process's simulated desktop: each operation is what the
// user would do to the machine, carried out through the simulated platform.
import { desktopSnapshotPng } from '../desktop/capture';
import { closeOpenDialog, openDialogs } from '../desktop/dialogs';
import { snapshotLayers } from '../desktop/layers';
import { findItemByLabels, openMenu, openPopupMenu } from '../desktop/menus';
import {
  desktopWindow,
  focusedDesktopWindowId,
  stackedWindows,
  windowAtPoint,
} from '../desktop/windows';
import { pressGlobalShortcut } from '../electron/globalShortcut';
import { shownNotifications } from '../electron/notification';
import { pageHost, startedPageHost } from '../electron/host';
import { openInDefaultBrowser } from '../electron/shell';
import { liveTrays } from '../electron/tray';
import type { DesktopControl } from './DesktopControl';
import type { MouseAction, WindowSummary } from './protocol';

function firstTray() {
  const tray = liveTrays()[0];
  if (!tray) throw new Error('The app has no menu-bar icon');
  return tray;
}

function windowSummaries(): WindowSummary[] {
  const focused = focusedDesktopWindowId();
  return stackedWindows().map(({ id, flags, url }) => ({
    id,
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

async function chooseTrayMenuItem(label: string): Promise<void> {
  firstTray().clickByUser('right');
  const shown = openMenu();
  if (!shown) throw new Error('The menu-bar icon has no context menu');
  const item = findItemByLabels(shown.menu, label.split(' > '));
  try {
    if (!item) throw new Error(`The menu-bar icon's menu has no item "${label}"`);
    if (!item.enabled) throw new Error(`The menu item "${label}" is disabled`);
    item.click(undefined, shown.window);
  } finally {
    if (openMenu() === shown) openPopupMenu(null);
  }
}

async function answerDialog(buttonIndex: number): Promise<void> {
  const dialog = openDialogs().at(-1);
  if (!dialog) throw new Error('No dialog is open');
  if (
    dialog.kind === 'message' &&
    dialog.buttons.length > 0 &&
    buttonIndex >= dialog.buttons.length
  ) {
    throw new Error(
      `The dialog has ${dialog.buttons.length} buttons (0 to ${dialog.buttons.length - 1})`,
    );
  }
  const answer =
    dialog.kind === 'message' || dialog.kind === 'error'
      ? { response: buttonIndex }
      : { canceled: buttonIndex !== 0 };
  closeOpenDialog(dialog.id, answer);
}

async function clickNotification(index: number | undefined): Promise<void> {
  const notifications = shownNotifications();
  if (notifications.length === 0) throw new Error('No notification is on screen');
  const chosen = index === undefined ? notifications.at(-1) : notifications[index];
  if (!chosen)
    throw new Error(
      `There are ${notifications.length} notifications on screen (0 to ${notifications.length - 1})`,
    );
  chosen.clickByUser();
}

async function evaluate(windowId: number, code: string): Promise<unknown> {
  const window = desktopWindow(windowId);
  if (!window) throw new Error(`No window ${windowId}`);
  return window.executeJavaScript(code);
}

async function mouse(type: MouseAction, x: number, y: number): Promise<number | null> {
  const window = windowAtPoint({ x, y });
  if (!window) return null;
  if (type === 'down' || type === 'click') window.focusByUser();
  const { bounds } = window.flags;
  await window.mouse({ type, x: x - bounds.x, y: y - bounds.y });
  return window.id;
}

async function keyboard(input: { text: string } | { key: string }): Promise<number | null> {
  const id = focusedDesktopWindowId();
  const window = id === null ? undefined : desktopWindow(id);
  if (!window) return null;
  await window.keyboard(
    'text' in input ? { type: 'type', text: input.text } : { type: 'press', key: input.key },
  );
  return window.id;
}

export const simDesktop: DesktopControl = {
  snapshot: () => desktopSnapshotPng(),
  origin: () => {
    const { x, y } = snapshotLayers().bounds;
    return { x, y };
  },
  windows: windowSummaries,
  clickTray: async (button) => firstTray().clickByUser(button),
  chooseTrayMenuItem,
  pressAccelerator: async (accelerator) => {
    if (!pressGlobalShortcut(accelerator))
      throw new Error(`The app holds no global shortcut "${accelerator}"`);
  },
  answerDialog,
  clickNotification,
  openInDefaultBrowser,
  evaluate,
  browserTabs: async () => (startedPageHost() ?? (await pageHost())).browserTabs(),
  evaluateInBrowser: async (code, tab) =>
    (startedPageHost() ?? (await pageHost())).evaluateInBrowser(code, tab),
  mouse,
  keyboard,
};
