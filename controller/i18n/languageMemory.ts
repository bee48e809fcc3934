// The language the pages last said they speak, kept across launches in a small file of the
// app's own: a window is created before its page can say anything, and its start document is
// chosen by the language it will speak. The pages' own storage stays the choice itself.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { app } from 'electron';
import { isStartLanguage, type StartLanguage } from '../../shared/startDocuments';

export const LANGUAGE_MEMORY_FILE = 'page-language.json';

export class LanguageMemory {
  private known: StartLanguage | null | undefined;

  constructor(private readonly file: string) {}

  /** The remembered language; none when nothing (or nothing readable) was kept. */
  language(): StartLanguage | null {
    this.known ??= this.read();
    return this.known;
  }

  /** Keeps a page's report; anything but a known language is ignored. */
  remember(language: string): void {
    if (!isStartLanguage(language) || language === this.language()) return;
    this.known = language;
    try {
      mkdirSync(dirname(this.file), { recursive: true });
      // Written aside and moved in, so a stop halfway never leaves half a file.
      const aside = `${this.file}.new`;
      writeFileSync(aside, JSON.stringify({ language }));
      renameSync(aside, this.file);
    } catch (error) {
      console.warn('[i18n] Could not keep the pages’ language:', error);
    }
  }

  private read(): StartLanguage | null {
    try {
      const stored: unknown = JSON.parse(readFileSync(this.file, 'utf8'));
      const language =
        typeof stored === 'object' && stored !== null && 'language' in stored
          ? stored.language
          : undefined;
      return isStartLanguage(language) ? language : null;
    } catch {
      return null;
    }
  }
}

let memory: LanguageMemory | undefined;

/** The app's memory, in its user-data folder. */
export function languageMemory(): LanguageMemory {
  memory ??= new LanguageMemory(join(app.getPath('userData'), LANGUAGE_MEMORY_FILE));
  return memory;
}

/** Tests start as a fresh process does, reading the file again. */
export function forgetLanguageMemory(): void {
  memory = undefined;
}
