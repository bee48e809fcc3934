/*
 * Runs a real control server on a loopback port against a fake desktop, and talks to it both
 * through the typed client and with hand-made requests. The fake logs the actions done to it, so a
 * test can check that a client call reached the right desktop method with the right arguments,
 * while its thrown errors show how failures come back. Desktop, server and client are shared by
 * the first group of tests, which makes their order matter: the action log, the one open dialog
 * and the playing meeting carry over from test to test. Quitting is tested last with a desktop and
 * server of its own.
 */
import { mkdtempSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimControlClient, SimControlError, readControlInfo } from './client';
import { ControlServer } from './ControlServer';
import { newMeetingMachine } from '../meeting-sdk/meetingControl';
import type { DesktopControl } from './DesktopControl';
import {
  CONTROL_FILE_NAME,
  type ControlInfo,
  type DialogReply,
  type PrivacyPermission,
  type TrayButton,
  type WindowSummary,
} from './protocol';

const WINDOW: WindowSummary = {
  id: 1,
  owner: 'app',
  title: 'Quillor',
  url: 'app://quillor/index.html?window=dashboard',
  bounds: { x: 10, y: 30, width: 380, height: 480 },
  visible: true,
  focused: true,
  alwaysOnTop: false,
  level: 'normal',
  transparent: false,
  contentProtected: false,
  visibleOnAllWorkspaces: false,
  ignoreMouseEvents: false,
  opacity: 1,
};

const MENU_ENTRY = {
  label: 'Quit Quillor',
  accelerator: '⌘Q',
  separator: false,
  enabled: true,
  checked: false,
  submenu: false,
};

/** A desktop with one window and one open dialog, recording what was done to it. */
class FakeDesktop implements DesktopControl {
  /**
   * Holds successful actions in order. Methods that only read add nothing, and those that refuse
   * throw before they log.
   */
  readonly done: string[] = [];
  /**
   * Goes false with the first answer and is not set again, so just one test can answer a dialog on
   * the shared desktop.
   */
  dialogOpen = true;
  async snapshot() {
    return Buffer.from('png');
  }
  origin() {
    return { x: 0, y: 0 };
  }
  windows() {
    return [WINDOW];
  }
  async clickTray(button: TrayButton) {
    this.done.push(`tray ${button}`);
    // Only a right click yields menu entries; the null stands for a click that opens no menu.
    return button === 'right' ? [MENU_ENTRY] : null;
  }
  async chooseTrayMenuItem(label: string) {
    // Errors thrown here are ordinary ones, not CommandErrors, so the server answers them with
    // status 409.
    if (label !== 'Quit Quillor') throw new Error(`The tray menu has no item "${label}"`);
    this.done.push(`menu ${label}`);
  }
  async pressAccelerator(accelerator: string) {
    this.done.push(`press ${accelerator}`);
    return 'global-shortcut' as const;
  }
  async answerDialog(reply: DialogReply) {
    if (!this.dialogOpen) throw new Error('No dialog is open');
    this.dialogOpen = false;
    this.done.push(`dialog ${JSON.stringify(reply)}`);
  }
  async clickNotification(index: number | undefined) {
    this.done.push(`notification ${index ?? 'last'}`);
  }
  async privacy() {
    return {
      accessibility: 'denied',
      microphone: 'not-determined',
      camera: 'granted',
      screen: 'denied',
    };
  }
  async setPrivacy(permission: PrivacyPermission, granted: boolean) {
    this.done.push(`privacy ${permission} ${granted}`);
    // The change is laid over the fixed answers and not stored, so a later privacy() still says
    // 'denied' for accessibility.
    return { ...(await this.privacy()), [permission]: granted ? 'granted' : 'denied' };
  }
  async openInDefaultBrowser(url: string) {
    this.done.push(`open ${url}`);
  }
  async evaluate(windowId: number, code: string) {
    if (windowId !== 1) throw new Error(`No window ${windowId}`);
    return { windowId, code };
  }
  async browserTabs() {
    return ['https://web.quillor.test/desktop-sign-in'];
  }
  async evaluateInBrowser(code: string, tab: number | undefined) {
    // Tab 0 is the only one, and leaving the tab out is accepted too.
    if (tab !== undefined && tab > 0) throw new Error('The default browser has 1 tabs (0 to 0)');
    return `ran ${code}`;
  }
  async mouse() {
    return 1;
  }
  async keyboard() {
    return 1;
  }
  /**
   * The meeting part is the real one, not a fake. It must be declared before `meetings`, since
   * field initialisers run in order and the next line reads it.
   */
  readonly machine = newMeetingMachine();
  readonly meetings = this.machine.control;
  displays() {
    return [];
  }
  arrangeDisplays() {}
  statusItems() {
    return 0;
  }
  setStatusItems() {}
  async captureHonoursProtection(honoured: boolean | undefined) {
    // Undefined is a mere question: it is not logged and is answered with true. A given value is
    // logged and echoed, not kept.
    if (honoured !== undefined) this.done.push(`capture protection ${honoured}`);
    return honoured ?? true;
  }
}

const desktop = new FakeDesktop();
const server = new ControlServer(desktop);
/**
 * A fresh folder for each run, so the address file of another run or of a real app is neither read
 * nor overwritten.
 */
const userData = mkdtempSync(join(tmpdir(), 'quillor-control-'));
let info: ControlInfo;
let client: SimControlClient;

/**
 * Goes around the typed client to send what it would not: no token, a wrong one, or a broken body.
 * Every answer is parsed as JSON, so an error sent in another form fails the test as well.
 */
function raw(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  return fetch(info.url + path, options).then(async (response) => ({
    status: response.status,
    body: await response.json(),
  }));
}

beforeAll(async () => {
  // The server has to be started first, because the port and token the client needs are written
  // into the folder by start().
  info = await server.start(userData);
  client = SimControlClient.forUserData(userData);
});

afterAll(async () => {
  // Ends meetings a failed test may have left playing, before the server goes.
  desktop.machine.desk.closeAll();
  await server.stop();
});

describe('the control server', () => {
  it('writes its address and token for this user only', () => {
    // The mask strips the file-type bits from the mode, leaving the permissions: 0o100600 becomes
    // 0o600, read and write for the owner alone.
    expect(statSync(join(userData, CONTROL_FILE_NAME)).mode & 0o777).toBe(0o600);
    expect(readControlInfo(userData)).toEqual(info);
    // The token is 24 random bytes in base64url, and each 3 bytes give 4 characters: 24 / 3 * 4 =
    // 32.
    expect(info.token.length).toBeGreaterThanOrEqual(32);
  });

  it.each([
    ['no token', {}],
    ['a wrong token', { authorization: 'Bearer wrong' }],
  ])('refuses a request with %s', async (_case, headers) => {
    expect(await raw('/commands/windows', { method: 'POST', headers })).toEqual({
      status: 401,
      body: { error: 'A valid access token is required' },
    });
  });

  it('refuses a Host name that is not loopback, even with the token', async () => {
    // node:http lets the Host header differ from the address connected to. The token is the right
    // one, so the 403 can come only from the Host check, which runs before the token is looked at.
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(info.url);
      const outgoing = request(
        {
          host: url.hostname,
          port: url.port,
          path: '/',
          headers: { host: 'rebound.example', authorization: `Bearer ${info.token}` },
        },
        (response) => resolve(response.statusCode ?? 0),
      );
      outgoing.on('error', reject);
      outgoing.end();
    });
    expect(status).toBe(403);
  });

  // The log is compared as a whole at the end, so an earlier test that got an action through to
  // the shared desktop would break this one.
  it('drives the desktop through the typed client', async () => {
    expect(await client.clickTray('right')).toEqual([MENU_ENTRY]);
    await client.chooseTrayMenuItem('Quit Quillor');
    expect(await client.press('CommandOrControl+Shift+Space')).toBe('global-shortcut');
    await client.answerDialog({ button: 'Sign Out', checkboxChecked: true });
    // Without an index the desktop gets undefined, which the fake logs as 'last'.
    await client.clickNotification();
    expect(await client.privacy({ permission: 'accessibility', granted: true })).toMatchObject({
      accessibility: 'granted',
    });
    // A call without a change only reads, and adds no second privacy line to the log.
    expect((await client.privacy()).accessibility).toBe('denied');
    await client.openInDefaultBrowser('https://example.com/');
    expect(await client.windows()).toEqual([WINDOW]);
    expect(await client.evaluate(1, 'document.title')).toEqual({
      windowId: 1,
      code: 'document.title',
    });
    expect((await client.snapshot()).toString()).toBe('png');
    expect(await client.browserTabs()).toEqual(['https://web.quillor.test/desktop-sign-in']);
    expect(await client.evaluateInBrowser('document.title')).toBe('ran document.title');
    expect(await client.captureProtection()).toBe(true);
    expect(await client.captureProtection(false)).toBe(false);
    // Reads such as windows, evaluate and the bare captureProtection() are absent here, which
    // shows that they were not turned into changes.
    expect(desktop.done).toEqual([
      'tray right',
      'menu Quit Quillor',
      'press CommandOrControl+Shift+Space',
      'dialog {"button":"Sign Out","checkboxChecked":true}',
      'notification last',
      'privacy accessibility true',
      'open https://example.com/',
      'capture protection false',
    ]);
  });

  // Each row gives the command, its arguments, and the status and message expected. A 400 means
  // the arguments were refused before the desktop was asked; a 409 carries the text the desktop
  // threw. The negative button proves the order: the dialog was already answered, so reaching the
  // desktop would give 409 instead.
  it.each([
    ['an unknown command', 'launch-rocket', {}, 404, 'Unknown command "launch-rocket"'],
    ['a missing label', 'tray-menu', {}, 400, '"label" must be a non-empty text'],
    [
      'a negative button',
      'dialog',
      { button: -1 },
      400,
      '"button" must be a whole number, 0 or more',
    ],
    [
      'file paths that are not texts',
      'dialog',
      { filePaths: ['/tmp/a.png', 3] },
      400,
      '"filePaths" must be a list of non-empty texts',
    ],
    ['a bad address', 'open', { url: 'not an address' }, 400, '"not an address" is not an address'],
    [
      'capture protection that is not true or false',
      'capture-protection',
      { honoured: 'yes' },
      400,
      '"honoured" must be true or false',
    ],
    [
      'an unknown privacy setting',
      'privacy',
      { permission: 'location', granted: true },
      400,
      '"permission" must be one of: accessibility, microphone, camera, screen',
    ],
    [
      'a privacy switch without a choice',
      'privacy',
      { permission: 'accessibility' },
      400,
      '"granted" must be true or false',
    ],
    [
      'a bad mouse action',
      'mouse',
      { type: 'wiggle', x: 1, y: 1 },
      400,
      '"type" must be one of move, down, up, click',
    ],
    [
      'a menu item that does not exist',
      'tray-menu',
      { label: 'Nope' },
      409,
      'The tray menu has no item "Nope"',
    ],
    ['a window that does not exist', 'eval', { windowId: 7, code: '1' }, 409, 'No window 7'],
    [
      'browser code that is missing',
      'browser-eval',
      { code: '' },
      400,
      '"code" must be a non-empty text',
    ],
    [
      'a browser tab that is not a number',
      'browser-eval',
      { code: '1', tab: 'last' },
      400,
      '"tab" must be a whole number, 0 or more',
    ],
    [
      'a browser tab that is not open',
      'browser-eval',
      { code: '1', tab: 3 },
      409,
      'The default browser has 1 tabs (0 to 0)',
    ],
  ])('answers %s with a JSON error', async (_case, command, args, status, message) => {
    // The casts let the typed client send commands and arguments its types forbid. The catch turns
    // the error into a value, so a command that wrongly succeeds fails at toBeInstanceOf.
    const failure = await client
      .command(command as 'windows', args as Record<string, never>)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SimControlError);
    expect(failure).toMatchObject({ status, message });
  });

  it('answers a body that is not JSON with a JSON error and keeps serving', async () => {
    const headers = { authorization: `Bearer ${info.token}` };
    expect(await raw('/commands/press', { method: 'POST', headers, body: '{nope' })).toEqual({
      status: 400,
      body: { error: 'The request body is not valid JSON' },
    });
    // A normal command afterwards shows that the bad body did not take the server down.
    expect((await client.windows()).length).toBe(1);
  });

  it('plays a meeting, says what the SDK sees, arms faults and ends the meeting', async () => {
    // A speed of 60 plays a minute of the call each second, and the meeting stays open until it is
    // closed below.
    const playing = await client.playMeeting({ name: 'discovery' }, 60);
    expect(playing).toMatchObject({
      scenario: 'sim/scenarios/discovery.json',
      mode: 'meeting',
      speed: 60,
    });
    expect(await client.injectMeetingFault('stop-fails')).toEqual(['stop-fails']);
    // The SDK was never started here, yet a fault can be armed and the meeting is listed as
    // playing.
    expect(await client.meetingState()).toMatchObject({
      sdk: 'not started',
      faults: ['stop-fails'],
      playing: [{ windowId: playing.windowId, title: 'Discovery call — Alvarez household' }],
    });
    // Checks for one name rather than the full list, so adding scenarios does not break the test.
    expect((await client.meetingScenarios()).scenarios.map((scenario) => scenario.name)).toContain(
      'discovery',
    );
    // Without an id the latest meeting is closed; its window id ties the answer to the one started
    // above.
    expect(await client.closeMeeting()).toMatchObject({ windowId: playing.windowId });
    expect((await client.meetingState()).playing).toEqual([]);
  });

  // The other values in each row are valid, so the message points at the one under test. For a
  // sent file the message begins with the name given along with its text, here mine.json.
  it.each([
    [
      'a scenario that does not exist',
      { name: 'nope' },
      400,
      /sim\/scenarios\/nope.json: \(the file\) does not exist/,
    ],
    [
      'a file that is not a scenario',
      { file: 'mine.json', text: '{"mode":"meeting"}' },
      400,
      /^mine.json: participants must be a non-empty list$/,
    ],
    [
      'a speed out of range',
      { name: 'discovery', speed: 0 },
      400,
      /"speed" must be a number above 0/,
    ],
  ])('refuses to play %s', async (_case, args, status, message) => {
    const failure = await client
      .command('meeting-play', args as { name: string })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ status, message: expect.stringMatching(message) });
  });

  // The second row relies on the test above having closed its meeting; one still playing would be
  // closed instead of answered with 409.
  it.each([
    [
      'an unknown fault',
      'meeting-fault',
      { kind: 'meltdown' },
      400,
      /"kind" must be one of start-mismatch/,
    ],
    ['closing with nothing playing', 'meeting-close', {}, 409, /No meeting is playing/],
  ])('refuses %s', async (_case, command, args, status, message) => {
    const failure = await client
      .command(command as 'meeting-close', args as { id?: string })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ status, message: expect.stringMatching(message) });
  });
});

describe('a command that quits the app', () => {
  it('is still answered, though the quit stops the server while it runs', async () => {
    // Has its own desktop and server, because stopping the shared one would cut off the other
    // tests.
    const quitting = new FakeDesktop();
    const stopping = new ControlServer(quitting);
    // The stop is deliberately not awaited. stop() waits for the answers under way, and this
    // command is one of them, so awaiting it would hold both up until the grace period ran out and
    // the connection was closed unanswered.
    quitting.chooseTrayMenuItem = async () => {
      // As the app's will-quit handler does, in the middle of the command.
      void stopping.stop();
    };
    const folder = mkdtempSync(join(tmpdir(), 'quillor-control-quit-'));
    // Built from the info that start() returns, so it does not depend on the address file, which
    // stop() deletes.
    const quitClient = new SimControlClient(await stopping.start(folder));

    await expect(quitClient.chooseTrayMenuItem('Quit Quillor')).resolves.toBeUndefined();
    // The server stopped listening during the first command, so the client must report that
    // nothing answers rather than hang.
    await expect(quitClient.windows()).rejects.toThrow('does not answer');
  });
});
