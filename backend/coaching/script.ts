/*
 * Loads a scripted call from JSON and checks the fields that playback depends on before returning
 * it typed.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Speaker } from './types.js';

/** A call written down as timed lines: the demo call, the scripted socket run and the benchmark. */
export interface CallScript {
  language: 'en' | 'fr' | 'es';
  title: string;
  contact: string;
  end_at_seconds: number;
  lines: Array<{ at_seconds: number; speaker: Speaker; text: string }>;
}

/**
 * Built from this module's own location, so the default script is found whatever directory the
 * process starts in.
 */
export const SCRIPTED_CALL_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'seed',
  'scripted-call.json',
);

/**
 * Throws when the file can't be read, isn't valid JSON or fails the shape check, so callers never
 * get a partial result. An empty list of lines passes.
 */
export function loadCallScript(file = SCRIPTED_CALL_FILE): CallScript {
  const value = JSON.parse(readFileSync(file, 'utf8')) as Partial<CallScript>;
  const valid =
    (value.language === 'en' || value.language === 'fr' || value.language === 'es') &&
    typeof value.end_at_seconds === 'number' &&
    Array.isArray(value.lines) &&
    value.lines.every(
      (line) =>
        typeof line.at_seconds === 'number' &&
        (line.speaker === 'rep' || line.speaker === 'prospect') &&
        typeof line.text === 'string',
    );
  if (!valid) throw new Error(`The call script ${file} does not have the expected shape.`);
  return value as CallScript;
}
