import type { MeetingControl } from '../meeting-sdk/meetingControl';
import type {
  AcceleratorTaker,
  DialogReply,
  DisplaySettings,
  DisplaySummary,
  MenuEntrySummary,
  MouseAction,
  MouseButton,
  PrivacyPermission,
  PrivacySummary,
  TrayButton,
  WindowSummary,
} from './protocol';

/**
 * The simulated desktop as the control interface, the CLI and the tests drive it: what a user
 * could do to the machine. Each operation throws an Error with a sentence for the caller when the
 * desktop cannot do it (no tray icon, no open dialog, no such window); the control server turns
 * that sentence into its answer, so callers in this process and over the wire read the same words.
 * Arguments are trusted: the wire checks them in commands.ts before they get here.
 */
export interface DesktopControl {
  snapshot(): Promise<Buffer>;
  /** Desktop coordinates of the snapshot's top-left pixel. */
  origin(): { x: number; y: number };
  /** Every window, bottom to top. */
  windows(): WindowSummary[];
  /** Answers the entries of the menu the click opened (it stays open), or null. */
  clickTray(button: TrayButton): Promise<MenuEntrySummary[] | null>;
  /** Right-clicks the menu-bar icon and chooses an item ("Menu > Item" through submenus). */
  chooseTrayMenuItem(label: string): Promise<void>;
  /** A global shortcut of the app takes the keys first, else (with an app window focused) an application-menu item. */
  pressAccelerator(accelerator: string): Promise<AcceleratorTaker>;
  /** Answers the dialog on top. */
  answerDialog(reply: DialogReply): Promise<void>;
  /** The privacy settings of the simulated OS. */
  privacy(): Promise<PrivacySummary>;
  /** The user switching a privacy setting in System Settings; answers them all. */
  setPrivacy(permission: PrivacyPermission, granted: boolean): Promise<PrivacySummary>;
  /** Clicks a notification on screen, the newest unless `index` is given. */
  clickNotification(index: number | undefined): Promise<void>;
  openInDefaultBrowser(url: string): Promise<void>;
  evaluate(windowId: number, code: string): Promise<unknown>;
  /** Addresses of the default browser's tabs, oldest first. */
  browserTabs(): Promise<string[]>;
  /** Evaluates in a default-browser tab (the one in front unless `tab` is given). */
  evaluateInBrowser(code: string, tab: number | undefined): Promise<unknown>;
  /**
   * Desktop coordinates: while a menu is open a press chooses its entry there or, outside it,
   * closes it; a press on the menu-bar icon clicks it; otherwise the window under the pointer
   * gets the event in its own coordinates. Answers that window's id, or null.
   */
  mouse(type: MouseAction, x: number, y: number, button?: MouseButton): Promise<number | null>;
  /** Goes to the open menu (Escape closes it), else to the focused window; answers its id, or null. */
  keyboard(input: { text: string } | { key: string }): Promise<number | null>;
  /** Meetings on the machine and the meeting SDK that watches them. */
  readonly meetings: MeetingControl;
  /** The displays, primary first. */
  displays(): DisplaySummary[];
  /** Rearranges the displays and the bars on them, as plugging in a screen would. */
  arrangeDisplays(settings: DisplaySettings): void;
  /** How many other apps' icons stand in the menu bar, right of this app's. */
  statusItems(): number;
  setStatusItems(count: number): void;
  /**
   * Whether screen captures leave content-protected windows out, as macOS promises; false plays a
   * system whose capture draws them anyway. `honoured` sets it first; answers the state.
   */
  captureHonoursProtection(honoured: boolean | undefined): Promise<boolean>;
}
