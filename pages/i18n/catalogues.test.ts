// @vitest-environment node
// Every text the pages and the controller's dialogs show must be in all three catalogues,
// translated, and compiled: a text added without running extraction, or left untranslated,
// fails here.
import { getCatalogs } from '@lingui/cli/api';
import { getConfig } from '@lingui/conf';
import type { Messages } from '@lingui/core';
import { generateMessageId } from '@lingui/message-utils/generateMessageId';
import { describe, expect, it } from 'vitest';

const LANGUAGES = ['en', 'fr', 'es'] as const;

async function catalogues() {
  const config = getConfig({ cwd: process.cwd(), skipValidation: true });
  const found = await getCatalogs(config);
  if (found.length === 0) throw new Error('No catalogue is configured');
  return Promise.all(
    found.map(async (catalog) => {
      const extracted = await catalog.collect();
      if (!extracted) throw new Error(`Extraction failed for ${catalog.path}`);
      const compiled = Object.fromEntries(
        await Promise.all(
          LANGUAGES.map(async (language) => {
            const module = (await import(
              /* @vite-ignore */ `${catalog.path.replace('{locale}', language)}.ts`
            )) as { messages: Messages };
            return [language, module.messages] as const;
          }),
        ),
      );
      return { path: catalog.path, extracted, translations: await catalog.readAll(), compiled };
    }),
  );
}

describe('the catalogues', () => {
  it('hold every shown text, translated into French and Spanish and compiled', async () => {
    const problems: string[] = [];
    for (const { extracted, translations, compiled } of await catalogues()) {
      for (const [id, message] of Object.entries(extracted)) {
        for (const language of ['fr', 'es'] as const) {
          const entry = translations[language]?.[id];
          if (!entry?.translation?.trim())
            problems.push(`${language}: "${message.message ?? id}" is not translated`);
        }
        for (const [language, messages] of Object.entries(compiled)) {
          if (messages[id] === undefined)
            problems.push(`${language}: "${message.message ?? id}" is not compiled`);
        }
      }
    }
    expect(problems).toEqual([]);
  }, 30_000);

  it('name each screen text by a six-character hash of it', async () => {
    const [pages] = await catalogues();
    // The request layer's failure sentences carry ids of their own; every screen text is hashed.
    const fromScreens = ([, message]: [string, { origin?: Array<[string, number?]> }]) =>
      (message.origin ?? []).every(([file]) => !file.includes('pages/api/'));
    const generated = Object.entries(pages?.extracted ?? {}).filter(fromScreens);
    expect(generated.length).toBeGreaterThan(0);
    for (const [id, message] of generated) {
      expect(id).toMatch(/^[A-Za-z0-9+/]{6}$/);
      expect(id).toBe(generateMessageId(message.message ?? '', message.context));
    }
  }, 30_000);
});
