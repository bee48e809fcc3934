import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_MEMORY_FILE, LanguageMemory } from './languageMemory';

let folder: string;
let file: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'quillor-language-'));
  file = join(folder, LANGUAGE_MEMORY_FILE);
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('the pages’ language kept across launches', () => {
  it('is what a page reported last, read back by the next launch', () => {
    const first = new LanguageMemory(file);
    expect(first.language()).toBeNull();
    first.remember('fr');
    first.remember('es');
    expect(first.language()).toBe('es');
    expect(new LanguageMemory(file).language()).toBe('es');
  });

  it('ignores a report of a language the pages do not speak', () => {
    const memory = new LanguageMemory(file);
    memory.remember('fr');
    memory.remember('de');
    expect(new LanguageMemory(file).language()).toBe('fr');
  });

  it.each([
    ['not JSON', '{"language":'],
    ['an unknown language', '{"language":"de"}'],
    ['no language', '{"lang":"fr"}'],
    ['a bare word', '"fr"'],
    ['null', 'null'],
  ])('is none when the file holds %s', (_case, content) => {
    writeFileSync(file, content);
    expect(new LanguageMemory(file).language()).toBeNull();
  });

  it('keeps the language for this launch when the file cannot be written', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A folder where the file should be: the write fails, the launch goes on.
    const memory = new LanguageMemory(join(file, 'inside', LANGUAGE_MEMORY_FILE));
    writeFileSync(file, 'a file, not a folder');
    memory.remember('es');
    expect(memory.language()).toBe('es');
    expect(console.warn).toHaveBeenCalledWith(
      '[i18n] Could not keep the pages’ language:',
      expect.anything(),
    );
    expect(readFileSync(file, 'utf8')).toBe('a file, not a folder');
  });
});
