// The wire contract of the control interface, shared by the server, the typed client and the CLI.
import type { PlayingSummary } from '../meeting-sdk/MeetingDesk';
import type { MeetingControl, MeetingState } from '../meeting-sdk/meetingControl';

export const CONTROL_FILE_NAME = 'sim-control.json';

/** Set by the launcher: a simulated app it started does not outlive it (a killed test runner, say). */
export const LAUNCHER_PID_SETTING = 'QUILLOR_SIM_LAUNCHER_PID';

/** What a running simulated app writes (mode 0600) so that tests and the CLI can find it. */
export interface ControlInfo {
  url: string;
  token: string;
  pid: number;
}

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One window as the control interface lists it. */
export interface WindowSummary {
  id: number;
  /** Whose window it is: the app's, or the user's default browser (always id 0). */
  owner: 'app' | 'default-browser';
  title: string;
  url: string;
  bounds: Bounds;
  visible: boolean;
  focused: boolean;
  alwaysOnTop: boolean;
  level: string;
  transparent: boolean;
  contentProtected: boolean;
  visibleOnAllWorkspaces: boolean;
  ignoreMouseEvents: boolean;
  opacity: number;
}

/** One display as the control interface lists it. */
export interface DisplaySummary {
  id: number;
  label: string;
  primary: boolean;
  bounds: Bounds;
  workArea: Bounds;
  scaleFactor: number;
  /** The menu bar (macOS, Linux top panel) or taskbar (Windows) on this display, 0 for none. */
  menuBarHeight: number;
  dockHeight: number;
}

/** A display to set up: where it sits on the desktop, its size in points and its scale. */
export interface DisplayArrangement {
  x: number;
  y: number;
  width: number;
  height: number;
  scaleFactor?: number;
}

/** What `displays` changes; whatever is left out stays as it is. */
export interface DisplaySettings {
  displays?: DisplayArrangement[];
  menuBarHeight?: number;
  dockHeight?: number;
}

export type MouseAction = 'move' | 'down' | 'up' | 'click';

export type MouseButton = 'left' | 'right';

export type TrayButton = 'left' | 'right' | 'double';

/** One entry of an open menu, as the menu shows it. */
export interface MenuEntrySummary {
  label: string;
  /** As the menu writes it ("⌘Q"), or null. */
  accelerator: string | null;
  separator: boolean;
  enabled: boolean;
  checked: boolean;
  submenu: boolean;
}

/** How the user answers the dialog on top: a button (its index or label), the checkbox, files, or cancel. */
export interface DialogReply {
  button?: number | string;
  checkboxChecked?: boolean;
  canceled?: boolean;
  filePaths?: string[];
  filePath?: string;
}

/** A privacy setting of the simulated OS, as System Settings lists them. */
export type PrivacyPermission = 'accessibility' | 'microphone' | 'camera' | 'screen';

export const PRIVACY_PERMISSIONS: readonly PrivacyPermission[] = [
  'accessibility',
  'microphone',
  'camera',
  'screen',
];

/** Whether each privacy setting is granted, as the app would find it. */
export type PrivacySummary = Record<PrivacyPermission, string>;

/** What took a pressed key combination. */
export type AcceleratorTaker = 'global-shortcut' | 'application-menu';

/** Every command the interface takes: its arguments and its answer. */
export interface ControlCommands {
  windows: { args: Record<string, never>; result: WindowSummary[] };
  /** `menu`: the entries of the menu the click opened, or null when it opened none. */
  'tray-click': {
    args: { button?: TrayButton };
    result: { ok: true; menu: MenuEntrySummary[] | null };
  };
  'tray-menu': { args: { label: string }; result: { ok: true } };
  press: { args: { accelerator: string }; result: { handledBy: AcceleratorTaker } };
  dialog: { args: DialogReply; result: { ok: true } };
  'notification-click': { args: { index?: number }; result: { ok: true } };
  privacy: {
    args: { permission?: PrivacyPermission; granted?: boolean };
    result: PrivacySummary;
  };
  open: { args: { url: string }; result: { ok: true } };
  eval: { args: { windowId: number; code: string }; result: { value: unknown } };
  'browser-tabs': { args: Record<string, never>; result: { tabs: string[] } };
  'browser-eval': { args: { code: string; tab?: number }; result: { value: unknown } };
  /** `button` "right" on the menu-bar icon opens its menu; windows take the left button. */
  mouse: {
    args: { type: MouseAction; x: number; y: number; button?: MouseButton };
    result: { windowId: number | null };
  };
  keyboard: { args: { text?: string; key?: string }; result: { windowId: number | null } };
  /** A scenario by name, or a file's text with its path (for messages); speed 1 by default. */
  'meeting-play': {
    args: { name: string; speed?: number } | { file: string; text: string; speed?: number };
    result: PlayingSummary;
  };
  'meeting-close': { args: { id?: string }; result: PlayingSummary };
  'meeting-fault': { args: { kind: string }; result: { armed: string[] } };
  'meeting-state': { args: Record<string, never>; result: MeetingState };
  'meeting-list': { args: Record<string, never>; result: ReturnType<MeetingControl['list']> };
  displays: { args: DisplaySettings; result: DisplaySummary[] };
  'status-items': { args: { count?: number }; result: { count: number } };
  /** Whether screen captures leave content-protected windows out; `honoured` sets it first. */
  'capture-protection': { args: { honoured?: boolean }; result: { honoured: boolean } };
}

export type ControlCommand = keyof ControlCommands;

/** The answer to anything the interface refuses: always JSON, never a dropped connection. */
export interface ControlErrorBody {
  error: string;
}
