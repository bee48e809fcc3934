import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { processIsAlive } from '../processes';
import {
  CONTROL_FILE_NAME,
  type ControlCommand,
  type ControlCommands,
  type ControlErrorBody,
  type AcceleratorTaker,
  type ControlInfo,
  type DialogReply,
  type DisplaySettings,
  type DisplaySummary,
  type MenuEntrySummary,
  type MouseAction,
  type MouseButton,
  type PrivacyPermission,
  type PrivacySummary,
  type TrayButton,
  type WindowSummary,
} from './protocol';

/** The control interface refused a command or could not be reached. */
export class SimControlError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export class NoRunningAppError extends Error {}

function isControlInfo(value: unknown): value is ControlInfo {
  if (value === null || typeof value !== 'object') return false;
  const info = value as Record<string, unknown>;
  return (
    typeof info.url === 'string' && typeof info.token === 'string' && typeof info.pid === 'number'
  );
}

/** Reads the address file that a running simulated app left in its user-data folder. */
export function readControlInfo(userDataPath: string): ControlInfo {
  const path = join(userDataPath, CONTROL_FILE_NAME);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    throw new NoRunningAppError(
      `No simulated Quillor is running for ${userDataPath} (start it with "npm start").`,
    );
  }
  if (!isControlInfo(parsed)) throw new NoRunningAppError(`${path} is not a control address file.`);
  if (!processIsAlive(parsed.pid)) {
    throw new NoRunningAppError(
      `The simulated Quillor that used ${userDataPath} is no longer running (start it with "npm start").`,
    );
  }
  return parsed;
}

/** A typed client of one running simulated app's control interface. */
export class SimControlClient {
  constructor(readonly info: ControlInfo) {}

  static forUserData(userDataPath: string): SimControlClient {
    return new SimControlClient(readControlInfo(userDataPath));
  }

  /** The live view address, token included: open it in any browser. */
  get liveViewUrl(): string {
    return `${this.info.url}/?token=${encodeURIComponent(this.info.token)}`;
  }

  private async request(path: string, init: RequestInit = {}): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(this.info.url + path, {
        ...init,
        headers: {
          authorization: `Bearer ${this.info.token}`,
          'content-type': 'application/json',
          ...init.headers,
        },
      });
    } catch {
      throw new SimControlError(`The simulated app at ${this.info.url} does not answer.`, 0);
    }
    if (!response.ok) {
      const body = (await response.json().catch(() => ({}))) as Partial<ControlErrorBody>;
      throw new SimControlError(
        body.error ?? `The control interface answered ${response.status}`,
        response.status,
      );
    }
    return response;
  }

  async command<C extends ControlCommand>(
    name: C,
    args: ControlCommands[C]['args'],
  ): Promise<ControlCommands[C]['result']> {
    const response = await this.request(`/commands/${name}`, {
      method: 'POST',
      body: JSON.stringify(args),
    });
    return (await response.json()) as ControlCommands[C]['result'];
  }

  async snapshot(): Promise<Buffer> {
    const response = await this.request('/snapshot');
    return Buffer.from(await response.arrayBuffer());
  }

  windows(): Promise<WindowSummary[]> {
    return this.command('windows', {});
  }

  /** Clicks the menu-bar icon; answers the entries of the menu it opened, or null. */
  async clickTray(button: TrayButton = 'left'): Promise<MenuEntrySummary[] | null> {
    return (await this.command('tray-click', { button })).menu;
  }

  /** Right-clicks the tray icon and chooses the context-menu item with this label. */
  async chooseTrayMenuItem(label: string): Promise<void> {
    await this.command('tray-menu', { label });
  }

  /** Presses a key combination; answers what took it (the command fails when nothing does). */
  async press(accelerator: string): Promise<AcceleratorTaker> {
    return (await this.command('press', { accelerator })).handledBy;
  }

  /** Answers the dialog on top. */
  async answerDialog(reply: DialogReply): Promise<void> {
    await this.command('dialog', reply);
  }

  /** The simulated OS's privacy settings; with a permission, switches it first. */
  async privacy(change?: {
    permission: PrivacyPermission;
    granted: boolean;
  }): Promise<PrivacySummary> {
    return this.command('privacy', change ?? {});
  }

  async clickNotification(index?: number): Promise<void> {
    await this.command('notification-click', index === undefined ? {} : { index });
  }

  async openInDefaultBrowser(url: string): Promise<void> {
    await this.command('open', { url });
  }

  async evaluate(windowId: number, code: string): Promise<unknown> {
    return (await this.command('eval', { windowId, code })).value;
  }

  /** Addresses of the default browser's tabs, oldest first. */
  async browserTabs(): Promise<string[]> {
    return (await this.command('browser-tabs', {})).tabs;
  }

  /** Evaluates code in a default-browser tab (the one in front unless `tab` is given), as the user's own script. */
  async evaluateInBrowser(code: string, tab?: number): Promise<unknown> {
    return (await this.command('browser-eval', tab === undefined ? { code } : { code, tab })).value;
  }

  async mouse(
    type: MouseAction,
    x: number,
    y: number,
    button: MouseButton = 'left',
  ): Promise<number | null> {
    return (await this.command('mouse', { type, x, y, button })).windowId;
  }

  async type(text: string): Promise<number | null> {
    return (await this.command('keyboard', { text })).windowId;
  }

  async pressKey(key: string): Promise<number | null> {
    return (await this.command('keyboard', { key })).windowId;
  }

  /** Plays a scenario of sim/scenarios by name, or a scenario file's text (its path for messages). */
  playMeeting(
    source: { name: string } | { file: string; text: string },
    speed?: number,
  ): Promise<ControlCommands['meeting-play']['result']> {
    return this.command('meeting-play', speed === undefined ? source : { ...source, speed });
  }

  /** Ends the latest meeting, or the one with this window (or playback) id. */
  closeMeeting(id?: string): Promise<ControlCommands['meeting-close']['result']> {
    return this.command('meeting-close', id === undefined ? {} : { id });
  }

  async injectMeetingFault(kind: string): Promise<string[]> {
    return (await this.command('meeting-fault', { kind })).armed;
  }

  meetingState(): Promise<ControlCommands['meeting-state']['result']> {
    return this.command('meeting-state', {});
  }

  meetingScenarios(): Promise<ControlCommands['meeting-list']['result']> {
    return this.command('meeting-list', {});
  }

  /** The displays, primary first; with settings, after rearranging them. */
  displays(settings: DisplaySettings = {}): Promise<DisplaySummary[]> {
    return this.command('displays', settings);
  }

  /** How many other apps' icons stand right of Quillor's; with a count, after setting it. */
  async statusItems(count?: number): Promise<number> {
    return (await this.command('status-items', count === undefined ? {} : { count })).count;
  }

  /** Whether screen captures leave content-protected windows out; `honoured` sets it first. */
  async captureProtection(honoured?: boolean): Promise<boolean> {
    return (await this.command('capture-protection', honoured === undefined ? {} : { honoured }))
      .honoured;
  }
}
