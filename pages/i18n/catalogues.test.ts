// @vitest-environment node
// Every text the pages show must be in all three catalogues, translated, and compiled: a text
// added to a screen without running extraction, or left untranslated, fails here.
import { getCatalogs } from '@lingui/cli/api';
import { getConfig } from '@lingui/conf';
import { generateMessageId } from '@lingui/message-utils/generateMessageId';
import { describe, expect, it } from 'vitest';
import { messages as en } from '../locales/en/messages';
import { messages as es } from '../locales/es/messages';
import { messages as fr } from '../locales/fr/messages';

const COMPILED = { en, fr, es } as const;

async function sourceMessages() {
  const config = getConfig({ cwd: process.cwd(), skipValidation: true });
  const [catalog] = await getCatalogs(config);
  if (!catalog) throw new Error('No catalogue is configured');
  const extracted = await catalog.collect();
  if (!extracted) throw new Error('Extraction failed');
  const translations = await catalog.readAll();
  return { extracted, translations };
}

describe('the catalogues', () => {
  it('hold every shown text, translated into French and Spanish and compiled', async () => {
    const { extracted, translations } = await sourceMessages();
    const problems: string[] = [];
    for (const [id, message] of Object.entries(extracted)) {
      for (const language of ['fr', 'es'] as const) {
        const entry = translations[language]?.[id];
        if (!entry?.translation?.trim())
          problems.push(`${language}: "${message.message ?? id}" is not translated`);
      }
      for (const [language, compiled] of Object.entries(COMPILED)) {
        if (compiled[id] === undefined)
          problems.push(`${language}: "${message.message ?? id}" is not compiled`);
      }
    }
    expect(problems).toEqual([]);
  }, 30_000);

  it('name each screen text by a six-character hash of it', async () => {
    const { extracted } = await sourceMessages();
    // The request layer's failure sentences carry ids of their own; every screen text is hashed.
    const fromScreens = ([, message]: [string, { origin?: Array<[string, number?]> }]) =>
      (message.origin ?? []).every(([file]) => !file.includes('pages/api/'));
    const generated = Object.entries(extracted).filter(fromScreens);
    expect(generated.length).toBeGreaterThan(0);
    for (const [id, message] of generated) {
      expect(id).toMatch(/^[A-Za-z0-9+/]{6}$/);
      expect(id).toBe(generateMessageId(message.message ?? '', message.context));
    }
  }, 30_000);
});
