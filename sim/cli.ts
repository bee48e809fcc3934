// `npm run sim -- <command>`: drives the running simulated Quillor through its control interface.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { appPath } from './electron/appIdentity';
import { NoRunningAppError, SimControlClient, SimControlError } from './control/client';
import {
  PRIVACY_PERMISSIONS,
  type DialogReply,
  type DisplaySettings,
  type DisplaySummary,
  type MenuEntrySummary,
  type PrivacyPermission,
} from './control/protocol';
import { parseDisplaySpecs } from './desktop/displayArrangement';

const HELP = `Usage: npm run sim -- <command>

  snapshot [--out file.png]     save a PNG of the simulated desktop (default desktop-snapshot.png)
  windows                       list the windows with their bounds and flags
  tray-click [right|double]     click the menu-bar icon
  tray-menu <label>             right-click the menu-bar icon and choose an item ("Menu > Item" for submenus)
  press <accelerator>           press a key combination, e.g. CommandOrControl+Shift+Space
  dialog [button] [--checkbox] [--cancel] [--file path]... [--save path]
                                answer the dialog on top: a button by index or label, the
                                checkbox ticked, cancel, or the files chosen
  notification-click [index]    click a notification (the latest by default)
  privacy [<permission> grant|deny]
                                the simulated Mac's privacy settings (accessibility, microphone,
                                camera, screen), switched as in System Settings
  open <address>                open an address in the default browser (it comes to the front)
  eval <windowId> <code>        evaluate JavaScript in a window and print the result
  browser-tabs                  list the default browser's tabs
  browser-eval [--tab N] <code> evaluate JavaScript in a default-browser tab (the front one by default)
  click <x> <y> [right]         press the mouse at a desktop point, as a click in the live view does
  type <text>                   type into the focused window (the browser's address bar or page too)
  key <name>                    press a key in the focused window: Enter, Tab, Backspace, Escape …
  displays                      list the displays with their work areas
  displays <WxH[@scale][+x+y]>... [--menu-bar N] [--dock N]
                                set the displays, the first being the primary one (a display
                                without +x+y goes right of the one before), and the menu-bar and
                                Dock heights, e.g. displays 1440x900 1920x1080@1 --menu-bar 37
  status-items [N]              show or set how many other apps' icons stand right of Quillor's
  capture-protection [honoured|ignored]
                                show or set whether screen captures leave content-protected
                                windows out (ignored: the simulated OS draws them anyway)
  live                          print the live-view address (open it in any browser)
  meeting play <name|file> [--speed N]
                                play a meeting scenario: a name from sim/scenarios/ or a JSON file;
                                --speed 60 plays a minute of the call each second (default 1)
  meeting close [id]            end the latest meeting (or the one with this window id)
  meeting fault <kind>          make the meeting SDK misbehave (meeting list names the kinds)
  meeting state                 what the meeting SDK sees: detected windows, the recording and its mode
  meeting list                  the scenarios and the faults
  help                          this text

The app is found through QUILLOR_USER_DATA, or the default user-data folder. A start takes the
same desktop from QUILLOR_SIM_DISPLAYS, QUILLOR_SIM_MENU_BAR_HEIGHT, QUILLOR_SIM_DOCK_HEIGHT and
QUILLOR_SIM_STATUS_ITEMS.`;

/**
 * Marks a mistake in the typed command. main prints its message without a stack trace and ends
 * with exit status 2, apart from the 1 used for failures of the app or its control interface.
 */
class UsageError extends Error {}

/**
 * An empty text counts as absent, which matters for callers that join the remaining words: with no
 * words, join gives '' and lands here as a usage error.
 */
function needed(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new UsageError(`Missing ${what}.`);
  return value;
}

/**
 * Takes digits only, so "-5", "1.5" and "1e3" are refused, while "007" becomes 7.
 */
function wholeNumber(value: string | undefined, what: string): number {
  const text = needed(value, what);
  if (!/^\d+$/.test(text)) throw new UsageError(`${what} must be a whole number, not "${text}".`);
  return Number(text);
}

/**
 * Flags may stand anywhere among the words; whatever is not a flag or a flag's value is gathered
 * into the button. `dialog Sign Out --checkbox` gives { checkboxChecked: true, button: 'Sign Out'
 * }. With no arguments the reply stays {}.
 */
function dialogReply(args: string[]): DialogReply {
  const reply: DialogReply = {};
  const button: string[] = [];
  // The flags that take a value step the index themselves with ++index, so the value is not read
  // again as a button word. --file may be repeated and adds to the list; a repeated --save
  // replaces the earlier path.
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index]!;
    if (arg === '--checkbox') reply.checkboxChecked = true;
    else if (arg === '--cancel') reply.canceled = true;
    else if (arg === '--file')
      reply.filePaths = [
        ...(reply.filePaths ?? []),
        needed(args[++index], 'the path after --file'),
      ];
    else if (arg === '--save') reply.filePath = needed(args[++index], 'the path after --save');
    else button.push(arg);
  }
  const label = button.join(' ');
  // Digits alone mean an index and are sent as a number, so `dialog 1` chooses by position and a
  // button labelled "1" cannot be named by its label here.
  if (label !== '') reply.button = /^\d+$/.test(label) ? Number(label) : label;
  return reply;
}

/**
 * Unlike wholeNumber this accepts fractions, so 0.5 passes. Number() turns "fast" into NaN, which
 * the finite check refuses together with "Infinity".
 */
function positiveNumber(value: string | undefined, what: string): number {
  const text = needed(value, what);
  const number = Number(text);
  if (!Number.isFinite(number) || number <= 0)
    throw new UsageError(`${what} must be a number above 0, not "${text}".`);
  return number;
}

/** A path names a file of the person's own (from where they ran npm); anything else a scenario. */
function scenarioSource(argument: string): { name: string } | { file: string; text: string } {
  // npm runs scripts from the package folder and keeps the folder the person was in as INIT_CWD,
  // so a relative path is resolved against that one first.
  const path = resolve(process.env.INIT_CWD ?? process.cwd(), argument);
  if (argument.endsWith('.json') || argument.includes('/')) {
    if (!existsSync(path)) throw new UsageError(`There is no scenario file ${path}.`);
    // The contents travel with the request, next to the argument as it was typed, so the receiver
    // gets the scenario without having to resolve the path itself.
    return { file: argument, text: readFileSync(path, 'utf8') };
  }
  return { name: argument };
}

/**
 * Handles the words after `meeting`; each verb makes one client call and prints its result as
 * JSON, and an unknown or absent verb is a usage error.
 */
async function meeting(client: SimControlClient, args: string[]): Promise<void> {
  const [verb, ...rest] = args;
  switch (verb) {
    case 'play': {
      // The flag and its value are cut out of a copy before the scenario is read, so both orders
      // work: `--speed 60 discovery` leaves ['discovery'], as does `discovery --speed 60`.
      const words = [...rest];
      const speedAt = words.indexOf('--speed');
      // Stays undefined without --speed, which leaves the choice of the default to the receiving
      // side.
      let speed: number | undefined;
      if (speedAt >= 0) {
        speed = positiveNumber(words[speedAt + 1], 'the speed after --speed');
        words.splice(speedAt, 2);
      }
      const source = scenarioSource(needed(words[0], 'the scenario name or file'));
      return print(await client.playMeeting(source, speed));
    }
    case 'close':
      return print(await client.closeMeeting(rest[0]));
    case 'fault':
      return print({ armed: await client.injectMeetingFault(needed(rest[0], 'the fault kind')) });
    case 'state':
      return print(await client.meetingState());
    case 'list':
      return print(await client.meetingScenarios());
    default:
      throw new UsageError(
        'Use "meeting play", "meeting close", "meeting fault", "meeting state" or "meeting list".',
      );
  }
}

/**
 * Sets just the fields that were named, so `displays --dock 80` sends { dockHeight: 80 } and no
 * arguments send {}. Every word that is not one of the two flags or its height is taken as a
 * display.
 */
function displaySettings(args: string[]): DisplaySettings {
  const settings: DisplaySettings = {};
  const specs: string[] = [];
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index]!;
    if (arg === '--menu-bar')
      settings.menuBarHeight = wholeNumber(args[++index], 'the height after --menu-bar');
    else if (arg === '--dock')
      settings.dockHeight = wholeNumber(args[++index], 'the height after --dock');
    else specs.push(arg);
  }
  // Without specs `displays` is left out altogether rather than sent as an empty list, which keeps
  // a change of bar heights apart from a new arrangement.
  if (specs.length > 0) {
    try {
      settings.displays = parseDisplaySpecs(specs);
    } catch (error) {
      // A spec that does not parse is the person's typing mistake, so it is turned into a
      // UsageError; otherwise main would rethrow it with a stack trace.
      throw new UsageError(error instanceof Error ? error.message : String(error));
    }
  }
  return settings;
}

const MENU_RULE = '─'.repeat(24);

/** The open menu as it reads on screen, one entry a line, accelerators in a column. */
function describeMenu(entries: readonly MenuEntrySummary[]): string {
  // The leading 0 covers an empty menu, for which Math.max() would give -Infinity. With labels of
  // 4 and 12 characters the width is 12, and the accelerators line up after it.
  const width = Math.max(0, ...entries.map((entry) => entry.label.length));
  const lines = entries.map((entry) => {
    if (entry.separator) return `  ${MENU_RULE}`;
    const mark = entry.checked ? '✓ ' : '  ';
    const extra = [
      entry.accelerator ?? '',
      entry.submenu ? '▸' : '',
      entry.enabled ? '' : '(disabled)',
    ].filter(Boolean);
    // Entries without an accelerator, submenu or disabled mark would end in padding, which trimEnd
    // takes off.
    return `${mark}${entry.label.padEnd(width)}  ${extra.join(' ')}`.trimEnd();
  });
  return [
    "The menu-bar icon's menu is open:",
    ...lines,
    'Choose an item: npm run sim -- tray-menu "<label>" (or click it in the live view)',
  ].join('\n');
}

const size = (box: { width: number; height: number }) => `${box.width}x${box.height}`;
const at = (box: { x: number; y: number }) => `${box.x},${box.y}`;

function describeDisplay(display: DisplaySummary): string {
  // A height of 0 counts as no bar, so its part is filtered out instead of leaving an empty piece
  // between the dots.
  const bars = [
    display.menuBarHeight ? `menu bar ${display.menuBarHeight}` : '',
    display.dockHeight ? `Dock ${display.dockHeight}` : '',
  ].filter(Boolean);
  return [
    `${display.id}${display.primary ? ' (primary)' : ''}  ${display.label}`,
    `${size(display.bounds)} at ${at(display.bounds)}, scale ${display.scaleFactor}`,
    `work area ${size(display.workArea)} at ${at(display.workArea)}`,
    ...bars,
  ].join('  ·  ');
}

/**
 * Turns the arguments into a switch to make, or into undefined when there are none, which makes
 * `privacy` just read the settings. `microphone deny` gives { permission: 'microphone', granted:
 * false }; a permission without a choice is refused.
 */
function privacyChange(
  args: string[],
): { permission: PrivacyPermission; granted: boolean } | undefined {
  const [permission, choice] = args;
  if (permission === undefined) return undefined;
  if (!PRIVACY_PERMISSIONS.includes(permission as PrivacyPermission))
    throw new UsageError(
      `The permission is one of ${PRIVACY_PERMISSIONS.join(', ')}, not "${permission}".`,
    );
  if (choice !== 'grant' && choice !== 'deny')
    throw new UsageError(`Say "grant" or "deny" after the permission, not "${choice ?? ''}".`);
  return { permission: permission as PrivacyPermission, granted: choice === 'grant' };
}

/**
 * Texts are printed as they are, without quotes, and everything else as indented JSON. An eval
 * that yields a string can therefore be piped on directly.
 */
function print(value: unknown): void {
  console.log(typeof value === 'string' ? value : JSON.stringify(value, null, 2));
}

/**
 * Checks the arguments of one command, makes its client calls and prints what comes back. Commands
 * whose calls have nothing to report end silently, so success shows in the exit status alone.
 */
async function run(client: SimControlClient, command: string, args: string[]): Promise<void> {
  switch (command) {
    case 'snapshot': {
      const outIndex = args.indexOf('--out');
      const out = resolve(
        outIndex >= 0
          ? needed(args[outIndex + 1], 'the file name after --out')
          : 'desktop-snapshot.png',
      );
      // The picture is fetched before writeFileSync is entered, so a failed request leaves an
      // existing file of that name untouched.
      writeFileSync(out, await client.snapshot());
      return print(`Saved the desktop snapshot to ${out}`);
    }
    case 'windows':
      return print(await client.windows());
    case 'tray-click': {
      const button = args[0] ?? 'left';
      if (button !== 'left' && button !== 'right' && button !== 'double')
        throw new UsageError(`The button is left, right or double, not "${button}".`);
      const menu = await client.clickTray(button);
      // A click that opens no menu brings back nothing to describe, and the command then prints
      // nothing.
      if (menu) print(describeMenu(menu));
      return;
    }
    case 'tray-menu':
      // Words are joined again, so `tray-menu Quit Quillor` works unquoted. A submenu path needs
      // quotes, because the shell would take a bare > as a redirection.
      return client.chooseTrayMenuItem(needed(args.join(' '), 'the menu item label'));
    case 'press':
      return print(await client.press(needed(args[0], 'the accelerator')));
    case 'dialog':
      return client.answerDialog(dialogReply(args));
    case 'notification-click':
      return client.clickNotification(
        args[0] === undefined ? undefined : wholeNumber(args[0], 'the notification index'),
      );
    case 'privacy':
      return print(await client.privacy(privacyChange(args)));
    case 'open':
      return client.openInDefaultBrowser(needed(args[0], 'the address'));
    case 'eval':
      return print(
        await client.evaluate(
          wholeNumber(args[0], 'the window id'),
          needed(args.slice(1).join(' '), 'the code'),
        ),
      );
    case 'browser-tabs':
      return print(await client.browserTabs());
    case 'browser-eval': {
      // --tab is recognised as the first word only; anywhere later it is part of the code. With
      // `--tab 2 document.title` the tab is 2 and slice(2) leaves the code.
      const tab = args[0] === '--tab' ? wholeNumber(args[1], 'the tab index') : undefined;
      const code = needed((tab === undefined ? args : args.slice(2)).join(' '), 'the code');
      return print(await client.evaluateInBrowser(code, tab));
    }
    case 'click': {
      const button = args[2] ?? 'left';
      if (button !== 'left' && button !== 'right')
        throw new UsageError(`The button is left or right, not "${button}".`);
      // Both coordinates are checked before the first mouse call, so a typing mistake in y cannot
      // leave the button pressed down.
      const x = wholeNumber(args[0], 'the x coordinate');
      const y = wholeNumber(args[1], 'the y coordinate');
      // The press must be answered before the release is sent, so the two arrive in order.
      await client.mouse('down', x, y, button);
      await client.mouse('up', x, y, button);
      return;
    }
    case 'type':
      await client.type(needed(args.join(' '), 'the text'));
      return;
    case 'key':
      await client.pressKey(needed(args[0], 'the key'));
      return;
    case 'displays':
      // The displays are listed from the answer whether or not anything was changed, so the
      // printout shows the arrangement now in force.
      return print((await client.displays(displaySettings(args))).map(describeDisplay).join('\n'));
    case 'status-items': {
      const count =
        args[0] === undefined ? undefined : wholeNumber(args[0], 'the number of status items');
      // The count printed is the one the app answers with, for reading and setting alike.
      const now = await client.statusItems(count);
      return print(`${now} other ${now === 1 ? 'icon stands' : 'icons stand'} right of Quillor's`);
    }
    case 'capture-protection': {
      const choice = args[0];
      if (choice !== undefined && choice !== 'honoured' && choice !== 'ignored')
        throw new UsageError(`Capture protection is honoured or ignored, not "${choice}".`);
      // Three cases: undefined only asks, true honours the protection and false ignores it. The
      // sentence below follows the answer, not the argument.
      const honoured = await client.captureProtection(
        choice === undefined ? undefined : choice === 'honoured',
      );
      return print(`Screen captures ${honoured ? 'honour' : 'ignore'} content protection`);
    }
    case 'live':
      return print(client.liveViewUrl);
    case 'meeting':
      return meeting(client, args);
    default:
      throw new UsageError(`Unknown command "${command}". Run "npm run sim -- help" for the list.`);
  }
}

/**
 * Returns the exit status: 0 for success, 2 for a usage mistake, 1 for an app that is not running
 * or a command it refused.
 */
async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  // Help is answered before a client is made, so it works while no app is running.
  if (!command || command === 'help' || command === '--help') {
    print(HELP);
    return 0;
  }
  try {
    // Inside the try, so that a failure to find the app is reported in the same short way as a
    // failed command.
    const client = SimControlClient.forUserData(appPath('userData'));
    await run(client, command, args);
    return 0;
  } catch (error) {
    if (
      error instanceof UsageError ||
      error instanceof NoRunningAppError ||
      error instanceof SimControlError
    ) {
      console.error(error.message);
      return error instanceof UsageError ? 2 : 1;
    }
    // Anything unexpected keeps its stack trace.
    throw error;
  }
}

// Setting exitCode instead of calling process.exit lets Node finish writing output still under
// way, such as a long result going into a pipe.
process.exitCode = await main(process.argv.slice(2));
