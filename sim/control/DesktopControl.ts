import type { MouseAction, WindowSummary } from './protocol';

/**
 * The simulated desktop as the control interface drives it: what a user could do to the machine.
 * Each operation throws an Error with a sentence for the caller when the desktop cannot do it
 * (no tray icon, no open dialog, no such window).
 */
export interface DesktopControl {
  snapshot(): Promise<Buffer>;
  /** Desktop coordinates of the snapshot's top-left pixel. */
  origin(): { x: number; y: number };
  windows(): WindowSummary[];
  clickTray(button: 'left' | 'right'): Promise<void>;
  chooseTrayMenuItem(label: string): Promise<void>;
  pressAccelerator(accelerator: string): Promise<void>;
  answerDialog(buttonIndex: number): Promise<void>;
  clickNotification(index: number | undefined): Promise<void>;
  openInDefaultBrowser(url: string): Promise<void>;
  evaluate(windowId: number, code: string): Promise<unknown>;
  /** Addresses of the default browser's tabs, oldest first. */
  browserTabs(): Promise<string[]>;
  /** Evaluates in a default-browser tab (the newest unless `tab` is given). */
  evaluateInBrowser(code: string, tab: number | undefined): Promise<unknown>;
  /** Desktop coordinates; the window under the pointer gets the event in its own coordinates. */
  mouse(type: MouseAction, x: number, y: number): Promise<number | null>;
  /** Goes to the focused window. */
  keyboard(input: { text: string } | { key: string }): Promise<number | null>;
}
