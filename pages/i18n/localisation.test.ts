import { setupI18n, type Messages } from '@lingui/core';
import { describe, expect, it, vi } from 'vitest';
import { LANGUAGE_SETTING_KEY, Localisation, type CatalogueLoader } from './localisation';

const FRENCH: Messages = { A6hhK7: ['Prochain appel'] };

function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    values,
  };
}

function localisationWith(stored: Record<string, string>, loadCatalogue: CatalogueLoader) {
  const storage = memoryStorage(stored);
  const i18n = setupI18n();
  return { storage, i18n, localisation: new Localisation({ i18n, storage, loadCatalogue }) };
}

describe('page start', () => {
  it.each([
    ['nothing stored', {}],
    ['an unknown code', { [LANGUAGE_SETTING_KEY]: 'de' }],
    ['English', { [LANGUAGE_SETTING_KEY]: 'en' }],
  ])('starts in English without loading a file with %s', async (_case, stored) => {
    const load = vi.fn<CatalogueLoader>();
    const { localisation, i18n, storage } = localisationWith(stored, load);
    await expect(localisation.start()).resolves.toBe('en');
    expect(i18n.locale).toBe('en');
    expect(load).not.toHaveBeenCalled();
    expect(storage.values.get(LANGUAGE_SETTING_KEY)).toBe(
      (stored as Record<string, string>)[LANGUAGE_SETTING_KEY],
    );
  });

  it('activates a stored language once its catalogue has loaded', async () => {
    const { localisation, i18n } = localisationWith(
      { [LANGUAGE_SETTING_KEY]: 'fr' },
      async () => FRENCH,
    );
    await localisation.start();
    expect(i18n.locale).toBe('fr');
    expect(i18n._('A6hhK7')).toBe('Prochain appel');
  });

  it('stays in English when the stored language cannot be loaded, and keeps the choice', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { localisation, i18n, storage } = localisationWith(
      { [LANGUAGE_SETTING_KEY]: 'fr' },
      async () => {
        throw new Error('chunk missing');
      },
    );
    await localisation.start();
    expect(i18n.locale).toBe('en');
    expect(storage.values.get(LANGUAGE_SETTING_KEY)).toBe('fr');
  });
});

describe('language switch', () => {
  it('switches to English without loading anything and stores it', async () => {
    const load = vi.fn<CatalogueLoader>(async () => FRENCH);
    const { localisation, i18n, storage } = localisationWith(
      { [LANGUAGE_SETTING_KEY]: 'fr' },
      load,
    );
    await localisation.start();
    load.mockClear();
    await expect(localisation.switchTo('en')).resolves.toBe(true);
    expect(load).not.toHaveBeenCalled();
    expect(i18n.locale).toBe('en');
    expect(storage.values.get(LANGUAGE_SETTING_KEY)).toBe('en');
  });

  it('loads the catalogue on every switch to another language', async () => {
    const load = vi.fn<CatalogueLoader>(async () => FRENCH);
    const { localisation, storage } = localisationWith({}, load);
    await localisation.start();
    await localisation.switchTo('fr');
    await localisation.switchTo('en');
    await localisation.switchTo('fr');
    expect(load).toHaveBeenCalledTimes(2);
    expect(storage.values.get(LANGUAGE_SETTING_KEY)).toBe('fr');
  });

  it('changes nothing when the catalogue cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { localisation, i18n, storage } = localisationWith(
      { [LANGUAGE_SETTING_KEY]: 'en' },
      async () => {
        throw new Error('offline');
      },
    );
    await localisation.start();
    await expect(localisation.switchTo('es')).resolves.toBe(false);
    expect(i18n.locale).toBe('en');
    expect(storage.values.get(LANGUAGE_SETTING_KEY)).toBe('en');
  });

  it('ignores a code it does not know', async () => {
    const { localisation, i18n, storage } = localisationWith({}, async () => FRENCH);
    await localisation.start();
    await expect(localisation.switchTo('pt')).resolves.toBe(false);
    expect(i18n.locale).toBe('en');
    expect(storage.values.has(LANGUAGE_SETTING_KEY)).toBe(false);
  });
});

describe('web address with language', () => {
  it.each([
    ['https://app.example/sign-in', 'https://app.example/sign-in?lang=fr'],
    ['https://app.example/sign-in?next=calls', 'https://app.example/sign-in?next=calls&lang=fr'],
  ])('adds the active language to %s', async (address, expected) => {
    const { localisation } = localisationWith({ [LANGUAGE_SETTING_KEY]: 'fr' }, async () => FRENCH);
    await localisation.start();
    expect(localisation.withLanguage(address)).toBe(expected);
  });

  it('uses English before any language is active', () => {
    const { localisation } = localisationWith({}, async () => FRENCH);
    expect(localisation.withLanguage('https://app.example/')).toBe('https://app.example/?lang=en');
  });
});

describe('the controller', () => {
  it('hears the language the page shows, at its start and on every switch that took', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reported: string[] = [];
    let failing = false;
    const localisation = new Localisation({
      i18n: setupI18n(),
      storage: memoryStorage({ [LANGUAGE_SETTING_KEY]: 'fr' }),
      loadCatalogue: async () => {
        if (failing) throw new Error('chunk missing');
        return FRENCH;
      },
      reportLanguage: (code) => void reported.push(code),
    });
    await localisation.start();
    await localisation.switchTo('en');
    failing = true;
    await localisation.switchTo('es');
    expect(reported).toEqual(['fr', 'en']);
  });
});
