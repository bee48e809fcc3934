// Accelerator texts as Electron parses them, brought to one canonical form so that a registration
// and a key press written differently ("CmdOrCtrl+Shift+Space", "shift+command+space") meet.
import type { SimPlatform } from './platform';

/**
 * The canonical order of modifiers. normalizeAccelerator writes them in this sequence whatever
 * order they came in, so two spellings of one shortcut compare equal as strings.
 */
const MODIFIER_ORDER = ['Command', 'Control', 'Alt', 'AltGr', 'Shift', 'Super'] as const;
type Modifier = (typeof MODIFIER_ORDER)[number];

/**
 * Null means the token is no modifier, and the caller then tries it as the key. The platform
 * matters only for the combined names, which become Command on darwin and Control elsewhere.
 */
function modifierOf(token: string, platform: SimPlatform): Modifier | null {
  switch (token.toLowerCase()) {
    case 'command':
    case 'cmd':
      return 'Command';
    case 'control':
    case 'ctrl':
      return 'Control';
    case 'commandorcontrol':
    case 'cmdorctrl':
      return platform === 'darwin' ? 'Command' : 'Control';
    case 'alt':
    case 'option':
      return 'Alt';
    case 'altgr':
      return 'AltGr';
    case 'shift':
      return 'Shift';
    case 'super':
    case 'meta':
      return 'Super';
    default:
      return null;
  }
}

const NAMED_KEYS: Record<string, string> = {
  plus: 'Plus',
  space: 'Space',
  tab: 'Tab',
  capslock: 'Capslock',
  numlock: 'Numlock',
  scrolllock: 'Scrolllock',
  backspace: 'Backspace',
  delete: 'Delete',
  insert: 'Insert',
  return: 'Enter',
  enter: 'Enter',
  up: 'Up',
  down: 'Down',
  left: 'Left',
  right: 'Right',
  home: 'Home',
  end: 'End',
  pageup: 'PageUp',
  pagedown: 'PageDown',
  escape: 'Escape',
  esc: 'Escape',
  volumeup: 'VolumeUp',
  volumedown: 'VolumeDown',
  volumemute: 'VolumeMute',
  medianexttrack: 'MediaNextTrack',
  mediaprevioustrack: 'MediaPreviousTrack',
  mediastop: 'MediaStop',
  mediaplaypause: 'MediaPlayPause',
  printscreen: 'PrintScreen',
};

/**
 * The plus sign is absent because it separates tokens; normalizeAccelerator deals with it before
 * asking keyOf.
 */
const PUNCTUATION = new Set([
  ')',
  '!',
  '@',
  '#',
  '$',
  '%',
  '^',
  '&',
  '*',
  '(',
  ':',
  ';',
  '<',
  '=',
  '>',
  '?',
  '_',
  '-',
  ',',
  '.',
  '/',
  '~',
  '`',
  '{',
  ']',
  '[',
  '|',
  '\\',
  '}',
  '"',
  "'",
]);

/**
 * Letters and function keys go to upper case, so "f12" gives "F12", while keypad names keep a
 * lower-case prefix, so "NUM5" gives "num5". Function keys end at F24.
 */
function keyOf(token: string): string | null {
  if (/^[a-z0-9]$/i.test(token)) return token.toUpperCase();
  if (PUNCTUATION.has(token)) return token;
  if (/^f([1-9]|1[0-9]|2[0-4])$/i.test(token)) return token.toUpperCase();
  if (/^num([0-9]|dec|add|sub|mult|div)$/i.test(token)) return `num${token.slice(3).toLowerCase()}`;
  return NAMED_KEYS[token.toLowerCase()] ?? null;
}

/** The canonical form ("Command+Shift+Space"), or null when Electron would not accept the text. */
export function normalizeAccelerator(accelerator: unknown, platform: SimPlatform): string | null {
  if (typeof accelerator !== 'string' || accelerator.trim() === '') return null;
  // A trailing "+" is the plus key itself ("CommandOrControl++").
  const raw = accelerator.trim();
  // Splitting "Command++" at each plus would leave two empty tokens, which the loop rejects.
  // Cutting off the last two characters first gives "Command" and "+".
  const tokens = raw.endsWith('++') ? [...raw.slice(0, -2).split('+'), '+'] : raw.split('+');
  const modifiers = new Set<Modifier>();
  let key: string | null = null;
  for (const token of tokens.map((part) => part.trim())) {
    // An empty token means a part is missing, as in "Command+" or "+A".
    if (token === '') return null;
    const modifier = modifierOf(token, platform);
    if (modifier) {
      // The set absorbs repeats: "Cmd+CmdOrCtrl+H" on darwin has one Command.
      modifiers.add(modifier);
      continue;
    }
    // Only one key is allowed, but modifiers may follow it: "A+Shift" gives "Shift+A".
    if (key !== null) return null;
    // The plus key is spelled out so that the result can be split at "+" again, as
    // acceleratorLabel does.
    key = token === '+' ? 'Plus' : keyOf(token);
    if (key === null) return null;
  }
  if (key === null) return null;
  return [...MODIFIER_ORDER.filter((modifier) => modifiers.has(modifier)), key].join('+');
}

const MAC_MODIFIER_SYMBOLS: Record<string, string> = {
  Control: '⌃',
  Alt: '⌥',
  Shift: '⇧',
  Command: '⌘',
};
/** macOS writes modifiers in this order, whatever order the accelerator gives them in. */
const MAC_SYMBOL_ORDER = ['Control', 'Alt', 'Shift', 'Command'];

/** How a menu shows an accelerator: "⌘Q" on macOS, "Ctrl+Q" elsewhere; null when it is none. */
export function acceleratorLabel(accelerator: unknown, platform: SimPlatform): string | null {
  const normalized = normalizeAccelerator(accelerator, platform);
  if (!normalized) return null;
  const parts = normalized.split('+');
  // The canonical form puts the key last, so what remains in parts is modifiers only.
  const key = parts.pop()!;
  if (platform !== 'darwin')
    return [...parts.map((part) => (part === 'Control' ? 'Ctrl' : part)), key].join('+');
  const symbols = MAC_SYMBOL_ORDER.filter((modifier) => parts.includes(modifier))
    .map((modifier) => MAC_MODIFIER_SYMBOLS[modifier])
    .join('');
  // Symbols and key run together without a separator, and the spelled-out plus becomes a sign
  // again: "Command+Plus" shows as "⌘+".
  return `${symbols}${key === 'Plus' ? '+' : key}`;
}
