export const LEVEL_ORDER = ['debug', 'info', 'warn', 'error'] as const;

export type LogLevel = (typeof LEVEL_ORDER)[number];

export function parseLevel(value: unknown): LogLevel | undefined {
  if (typeof value !== 'string') return undefined;
  const word = value.trim().toLowerCase();
  return LEVEL_ORDER.find((level) => level === word);
}

/** The first of the settings that names a level; `info` when none does. */
export function minimumLevel(...settings: unknown[]): LogLevel {
  for (const setting of settings) {
    const level = parseLevel(setting);
    if (level) return level;
  }
  return 'info';
}

export function isForwarded(level: LogLevel, minimum: LogLevel): boolean {
  return LEVEL_ORDER.indexOf(level) >= LEVEL_ORDER.indexOf(minimum);
}

export const PRINTER_LEVELS = {
  log: 'info',
  info: 'info',
  warn: 'warn',
  error: 'error',
  debug: 'debug',
} as const satisfies Record<string, LogLevel>;

export type PrinterName = keyof typeof PRINTER_LEVELS;

export const PRINTER_NAMES = Object.keys(PRINTER_LEVELS) as PrinterName[];

/** Longest message a forwarded log line carries. */
export const MAX_MESSAGE_LENGTH = 4000;
