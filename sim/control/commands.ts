/*
 * Turns the loosely typed body of a control command into checked calls on a DesktopControl and
 * shapes what comes back into that command's result. A runner reads its fields through small
 * helpers that throw a CommandError with status 400 and a sentence, so a bad argument stops the
 * command before the desktop is touched. Errors from the desktop itself pass through as they are,
 * except a ScenarioError thrown while starting a meeting, which also becomes a 400. Nothing is
 * remembered between commands: the state lives behind the DesktopControl passed in.
 */
import { isMeetingFault, MEETING_FAULTS } from '../meeting-sdk/faults';
import { MAX_SPEED } from '../meeting-sdk/meetingControl';
import { ScenarioError } from '../meeting-sdk/scenario';
import {
  checkDisplaySpecs,
  checkLayoutOptions,
  checkStatusItemCount,
} from '../desktop/displayArrangement';
import type { DesktopControl } from './DesktopControl';
import type {
  ControlCommand,
  ControlCommands,
  DialogReply,
  DisplayArrangement,
  DisplaySettings,
  MouseAction,
  PrivacyPermission,
  TrayButton,
} from './protocol';
import { PRIVACY_PERMISSIONS } from './protocol';

/** A refusal the caller can fix: the HTTP status and the sentence that says what is wrong. */
export class CommandError extends Error {
  /**
   * The status comes first here, the reverse of SimControlError in client.ts.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Body = Record<string, unknown>;

/**
 * The declared `never` lets the compiler narrow a value after a failed check calls this, so the
 * helpers below can return it without a cast.
 */
function badArgument(message: string): never {
  throw new CommandError(400, message);
}

function text(body: Body, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value === '') badArgument(`"${field}" must be a non-empty text`);
  return value;
}

/**
 * Only a missing field counts as left out: with `optional`, undefined passes but null is refused
 * like -1 or 1.5. Without `optional` the result is never undefined, though the return type still
 * allows it.
 */
function wholeNumber(body: Body, field: string, optional = false): number | undefined {
  const value = body[field];
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    badArgument(`"${field}" must be a whole number, 0 or more`);
  }
  return value;
}

/**
 * Negative and fractional values pass, because a display left of the primary one has negative x.
 */
function coordinate(body: Body, field: string): number {
  const value = body[field];
  if (typeof value !== 'number' || !Number.isFinite(value))
    badArgument(`"${field}" must be a number`);
  return value;
}

/**
 * Undefined means the field was not sent, which callers keep apart from false.
 */
function flag(body: Body, field: string): boolean | undefined {
  const value = body[field];
  if (value !== undefined && typeof value !== 'boolean')
    badArgument(`"${field}" must be true or false`);
  return value;
}

function dialogReply(body: Body): DialogReply {
  const reply: DialogReply = {};
  // A button can be given by its label or its index, and the type of the value picks the check:
  // "OK" goes through text, 1 through wholeNumber, and true fails as not being a whole number.
  if (body.button !== undefined)
    reply.button =
      typeof body.button === 'string' ? text(body, 'button') : wholeNumber(body, 'button');
  const checkboxChecked = flag(body, 'checkboxChecked');
  // Copied only when sent, so the desktop can tell an unanswered checkbox from one that was
  // cleared.
  if (checkboxChecked !== undefined) reply.checkboxChecked = checkboxChecked;
  const canceled = flag(body, 'canceled');
  if (canceled !== undefined) reply.canceled = canceled;
  if (body.filePaths !== undefined) {
    const paths = body.filePaths;
    // An empty list passes, since `every` holds for no elements; [""] does not.
    if (!Array.isArray(paths) || !paths.every((path) => typeof path === 'string' && path !== ''))
      badArgument('"filePaths" must be a list of non-empty texts');
    reply.filePaths = [...paths];
  }
  if (body.filePath !== undefined) reply.filePath = text(body, 'filePath');
  return reply;
}

function speed(body: Body): number {
  // Missing or null means normal speed, 1. Zero is not replaced by the default and fails the range
  // check below.
  const value = body.speed ?? 1;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > MAX_SPEED)
    badArgument(`"speed" must be a number above 0 and at most ${MAX_SPEED}`);
  return value;
}

/** A file that does not read as a scenario is the caller's to fix. */
function asRefusal<T>(run: () => T): T {
  try {
    // Only an error thrown before `run` returns is translated; a promise that rejects later goes
    // to the caller untouched.
    return run();
  } catch (error) {
    if (error instanceof ScenarioError) throw new CommandError(400, error.message);
    throw error;
  }
}

/** Runs a check whose sentence, when it fails, is the caller's to fix. */
function checked<T>(check: () => T): T {
  try {
    return check();
  } catch (error) {
    // Unlike asRefusal, this turns whatever was thrown into a 400, so wrap only pure checks in it,
    // not calls that act on the desktop.
    return badArgument(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Serves as a `map` callback, which is where `index` comes from: a bad second entry is reported as
 * "displays[1]". This checks types only; a width of -5 gets through to checkDisplaySpecs.
 */
function displayArrangement(value: unknown, index: number): DisplayArrangement {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    badArgument(`"displays[${index}]" must be an object with x, y, width and height`);
  const record = value as Body;
  const arrangement: DisplayArrangement = {
    x: coordinate(record, 'x'),
    y: coordinate(record, 'y'),
    width: coordinate(record, 'width'),
    height: coordinate(record, 'height'),
  };
  // Left off when not sent, so no undefined key stands in the arrangement.
  if (record.scaleFactor !== undefined) arrangement.scaleFactor = coordinate(record, 'scaleFactor');
  return arrangement;
}

function displaySettings(body: Body): DisplaySettings {
  const settings: DisplaySettings = {};
  if (body.displays !== undefined) {
    if (!Array.isArray(body.displays)) badArgument('"displays" must be a list of displays');
    const displays = body.displays.map(displayArrangement);
    settings.displays = checked(() => checkDisplaySpecs(displays));
  }
  // Both checks finish before anything is returned, so a bad dock height also holds back a valid
  // list of displays.
  const layout = checked(() =>
    checkLayoutOptions({
      menuBarHeight: wholeNumber(body, 'menuBarHeight', true),
      dockHeight: wholeNumber(body, 'dockHeight', true),
    }),
  );
  return { ...settings, ...layout };
}

const MOUSE_ACTIONS: readonly MouseAction[] = ['move', 'down', 'up', 'click'];
const TRAY_BUTTONS: readonly TrayButton[] = ['left', 'right', 'double'];

type Runner<C extends ControlCommand> = (
  desktop: DesktopControl,
  body: Body,
) => Promise<ControlCommands[C]['result']>;

const OK = { ok: true } as const;

/**
 * Each command: its arguments checked at the door, then one call into the desktop. A new verb is
 * an entry in protocol.ts, a method of DesktopControl (simDesktop does it), a runner here, a
 * method of the client and a line of the CLI.
 */
export const COMMANDS: { [C in ControlCommand]: Runner<C> } = {
  windows: async (desktop) => desktop.windows(),
  'tray-click': async (desktop, body) => {
    // Checked against the list at run time because the cast to TrayButton proves nothing about
    // what came over the wire.
    const button = body.button ?? 'left';
    if (!TRAY_BUTTONS.includes(button as TrayButton))
      badArgument(`"button" must be one of ${TRAY_BUTTONS.join(', ')}`);
    return { ok: true, menu: await desktop.clickTray(button as TrayButton) };
  },
  'tray-menu': async (desktop, body) => {
    await desktop.chooseTrayMenuItem(text(body, 'label'));
    return OK;
  },
  press: async (desktop, body) => ({
    handledBy: await desktop.pressAccelerator(text(body, 'accelerator')),
  }),
  dialog: async (desktop, body) => {
    await desktop.answerDialog(dialogReply(body));
    return OK;
  },
  'notification-click': async (desktop, body) => {
    await desktop.clickNotification(wholeNumber(body, 'index', true));
    return OK;
  },
  privacy: async (desktop, body) => {
    // Without a permission this is a plain read, and a `granted` sent alone is ignored.
    if (body.permission === undefined) return desktop.privacy();
    const permission = body.permission as PrivacyPermission;
    if (!PRIVACY_PERMISSIONS.includes(permission))
      badArgument(`"permission" must be one of: ${PRIVACY_PERMISSIONS.join(', ')}`);
    // Required once a permission is named: leaving it out is refused and not taken as false.
    if (typeof body.granted !== 'boolean') badArgument('"granted" must be true or false');
    return desktop.setPrivacy(permission, body.granted);
  },
  open: async (desktop, body) => {
    const url = text(body, 'url');
    // Parsed without a base, so the address needs a scheme: "page.html" is refused, while a scheme
    // other than http passes.
    if (!URL.canParse(url)) badArgument(`"${url}" is not an address`);
    await desktop.openInDefaultBrowser(url);
    return OK;
  },
  eval: async (desktop, body) => {
    // The assertion holds because wholeNumber without `optional` either returns a number or
    // throws.
    const windowId = wholeNumber(body, 'windowId')!;
    return { value: await desktop.evaluate(windowId, text(body, 'code')) };
  },
  'browser-tabs': async (desktop) => ({ tabs: await desktop.browserTabs() }),
  'browser-eval': async (desktop, body) => {
    const code = text(body, 'code');
    return { value: await desktop.evaluateInBrowser(code, wholeNumber(body, 'tab', true)) };
  },
  mouse: async (desktop, body) => {
    const type = body.type;
    if (!MOUSE_ACTIONS.includes(type as MouseAction))
      badArgument(`"type" must be one of ${MOUSE_ACTIONS.join(', ')}`);
    const button = body.button ?? 'left';
    if (button !== 'left' && button !== 'right') badArgument('"button" must be left or right');
    // The coordinates are evaluated before desktop.mouse is called, so a bad y sends no event at
    // all.
    return {
      windowId: await desktop.mouse(
        type as MouseAction,
        coordinate(body, 'x'),
        coordinate(body, 'y'),
        button,
      ),
    };
  },
  keyboard: async (desktop, body) => {
    // Text wins when both fields are sent. An empty text is passed on, but an empty key is
    // refused.
    if (typeof body.text === 'string')
      return { windowId: await desktop.keyboard({ text: body.text }) };
    if (typeof body.key === 'string' && body.key !== '')
      return { windowId: await desktop.keyboard({ key: body.key }) };
    return badArgument('give "text" to type or "key" to press');
  },
  'meeting-play': async (desktop, body) => {
    // A `name` that is present decides the source, even when `file` and `text` are sent too; a
    // null name is refused and does not fall back to them.
    const source =
      body.name !== undefined
        ? { name: text(body, 'name') }
        : { file: text(body, 'file'), text: text(body, 'text') };
    const scale = speed(body);
    return asRefusal(() => desktop.meetings.play(source, scale));
  },
  'meeting-close': async (desktop, body) =>
    desktop.meetings.close(body.id === undefined ? undefined : text(body, 'id')),
  'meeting-fault': async (desktop, body) => {
    const kind = text(body, 'kind');
    if (!isMeetingFault(kind))
      badArgument(`"kind" must be one of ${Object.keys(MEETING_FAULTS).join(', ')}`);
    return desktop.meetings.fault(kind);
  },
  'meeting-state': async (desktop) => desktop.meetings.state(),
  'meeting-list': async (desktop) => desktop.meetings.list(),
  displays: async (desktop, body) => {
    const settings = displaySettings(body);
    // With no settings the command only reads. Object.keys also counts a key whose value is
    // undefined, so the checked layout has to omit bars that were not sent for a read to leave the
    // displays alone.
    if (Object.keys(settings).length > 0) desktop.arrangeDisplays(settings);
    return desktop.displays();
  },
  'status-items': async (desktop, body) => {
    const count = wholeNumber(body, 'count', true);
    // Compared with undefined because 0 is a real count, the one that removes the other icons.
    if (count !== undefined) desktop.setStatusItems(checked(() => checkStatusItemCount(count)));
    return { count: desktop.statusItems() };
  },
  'capture-protection': async (desktop, body) => ({
    honoured: await desktop.captureHonoursProtection(flag(body, 'honoured')),
  }),
};

export function isCommand(name: string): name is ControlCommand {
  // Own keys only, so a name such as "toString", inherited from Object.prototype, is not taken for
  // a command.
  return Object.hasOwn(COMMANDS, name);
}
