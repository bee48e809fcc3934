import {
  PRINTER_LEVELS,
  PRINTER_NAMES,
  type LogLevel,
  type PrinterName,
} from '../../shared/logLevels';
import { stringifyArgs } from '../../shared/logArguments';

export type Printer = (...args: unknown[]) => void;
export type Printers = Record<PrinterName, Printer>;
export type PatchableConsole = Record<PrinterName, Printer>;

/** The five printers as they are now, bound so that they still print after patching. */
export function takePrinters(target: PatchableConsole): Printers {
  const printers = {} as Printers;
  for (const name of PRINTER_NAMES) printers[name] = target[name].bind(target);
  return printers;
}

export type ForwardLine = (
  level: LogLevel,
  message: string,
  props: Record<string, unknown>,
) => void;

/**
 * Makes every printer print as before through `raw`, then forward the same line. Printing comes
 * first so that a failing forward can never cost the developer the line itself.
 */
export function patchConsole(target: PatchableConsole, raw: Printers, forward: ForwardLine): void {
  for (const name of PRINTER_NAMES) {
    const level = PRINTER_LEVELS[name];
    target[name] = (...args: unknown[]) => {
      raw[name](...args);
      forward(level, stringifyArgs(args), { source: 'console' });
    };
  }
}
