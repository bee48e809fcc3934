import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CoachingLanguage, Speaker } from '../types.js';
import { isIntent, type Intent } from './intents.js';

/** One labelled line of a call: who said it, in what trade, and every intent it carries. */
export interface CorpusLine {
  intents: Intent[];
  speaker: Speaker;
  industry: string;
  text: string;
}

export type CorpusSplit = 'training' | 'held-out';

export const CORPUS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'corpus');

export function corpusFile(language: CoachingLanguage, split: CorpusSplit): string {
  return join(CORPUS_DIR, `${language}.${split}.tsv`);
}

/**
 * Reads a corpus file: tab-separated `intents`, `speaker`, `industry`, `text` after a header row;
 * several intents are joined with "+". A malformed row stops the load with its line number.
 */
export function parseCorpus(source: string, name: string): CorpusLine[] {
  const rows = source.split('\n');
  const lines: CorpusLine[] = [];
  rows.slice(1).forEach((row, index) => {
    if (row.trim() === '' || row.startsWith('#')) return;
    const [intentField = '', speaker = '', industry = '', text = '', ...rest] = row.split('\t');
    const intents = intentField.split('+');
    const valid =
      rest.length === 0 &&
      intents.every(isIntent) &&
      (speaker === 'rep' || speaker === 'prospect') &&
      industry.trim() !== '' &&
      text.trim() !== '';
    if (!valid) throw new Error(`${name}:${index + 2} is not a valid corpus row: ${row}`);
    lines.push({ intents: intents as Intent[], speaker, industry, text });
  });
  return lines;
}

export function loadCorpus(language: CoachingLanguage, split: CorpusSplit): CorpusLine[] {
  const file = corpusFile(language, split);
  return parseCorpus(readFileSync(file, 'utf8'), file);
}
