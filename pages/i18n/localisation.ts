import { i18n as defaultI18n, type I18n, type Messages } from '@lingui/core';
import { getBridge } from '../bridge/bridge';
import { messages as englishMessages } from '../locales/en/messages';
import {
  DEFAULT_LANGUAGE,
  isLanguageCode,
  type LanguageCode,
  type LoadableLanguage,
} from './languages';

export const LANGUAGE_SETTING_KEY = 'quillor_language';

export type CatalogueLoader = (code: LoadableLanguage) => Promise<Messages>;

/** French and Spanish live in their own chunks so that an English page never downloads them. */
export const loadCatalogueFile: CatalogueLoader = async (code) => {
  const module =
    code === 'fr' ? await import('../locales/fr/messages') : await import('../locales/es/messages');
  return module.messages;
};

export interface LocalisationOptions {
  i18n?: I18n;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  loadCatalogue?: CatalogueLoader;
  /** Tells the controller the language the page shows; its own dialogs cannot read this storage. */
  reportLanguage?: (code: LanguageCode) => void;
}

const reportToController = (code: LanguageCode): void => {
  getBridge()
    ?.reportLanguage?.(code)
    .catch(() => undefined);
};

function isLoadable(code: LanguageCode): code is LoadableLanguage {
  return code !== 'en';
}

function readStoredLanguage(storage: Pick<Storage, 'getItem'>): string | null {
  try {
    return storage.getItem(LANGUAGE_SETTING_KEY);
  } catch {
    return null;
  }
}

/**
 * The page's language: the catalogues it has, the one that is active and the stored choice.
 * One instance serves a page; other windows read the stored choice at their own start.
 */
export class Localisation {
  readonly i18n: I18n;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  private readonly loadCatalogue: CatalogueLoader;
  private readonly reportLanguage: (code: LanguageCode) => void;

  constructor(options: LocalisationOptions = {}) {
    this.i18n = options.i18n ?? defaultI18n;
    this.storage = options.storage ?? window.localStorage;
    this.loadCatalogue = options.loadCatalogue ?? loadCatalogueFile;
    this.reportLanguage = options.reportLanguage ?? reportToController;
  }

  /** Adds English, then activates the stored language (after its file has loaded) or English. */
  async start(): Promise<LanguageCode> {
    this.i18n.load('en', englishMessages);
    const language = await this.activateStored();
    this.reportLanguage(language);
    return language;
  }

  private async activateStored(): Promise<LanguageCode> {
    const stored = readStoredLanguage(this.storage);
    if (isLanguageCode(stored) && isLoadable(stored)) {
      try {
        await this.addCatalogue(stored);
        this.i18n.activate(stored);
        return stored;
      } catch (error) {
        console.warn(`[i18n] Could not load the ${stored} catalogue; using English:`, error);
      }
    }
    this.i18n.activate(DEFAULT_LANGUAGE);
    return DEFAULT_LANGUAGE;
  }

  /**
   * Switches to a language and stores the choice. A catalogue that cannot be loaded changes
   * nothing, neither the active language nor the stored one; an unknown code is ignored.
   */
  async switchTo(code: string): Promise<boolean> {
    if (!isLanguageCode(code)) return false;
    if (isLoadable(code)) {
      try {
        await this.addCatalogue(code);
      } catch (error) {
        console.warn(`[i18n] Could not load the ${code} catalogue:`, error);
        return false;
      }
    }
    this.i18n.activate(code);
    try {
      this.storage.setItem(LANGUAGE_SETTING_KEY, code);
    } catch (error) {
      console.warn('[i18n] Could not store the language choice:', error);
    }
    this.reportLanguage(code);
    return true;
  }

  /** The active language, or English before anything is active. */
  active(): LanguageCode {
    const locale = this.i18n.locale;
    return isLanguageCode(locale) ? locale : DEFAULT_LANGUAGE;
  }

  /** Adds `lang=` with the active language to a web address, keeping any query it has. */
  withLanguage(address: string): string {
    const separator = address.includes('?') ? '&' : '?';
    return `${address}${separator}lang=${this.active()}`;
  }

  private async addCatalogue(code: LoadableLanguage): Promise<void> {
    const messages = await this.loadCatalogue(code);
    this.i18n.load(code, messages);
  }
}

let pageLocalisation: Localisation | undefined;

/** The one localisation of this page, created on first use. */
export function localisation(): Localisation {
  pageLocalisation ??= new Localisation();
  return pageLocalisation;
}

export function switchLanguage(code: string): Promise<boolean> {
  return localisation().switchTo(code);
}

export function activeLanguage(): LanguageCode {
  return localisation().active();
}

export function withLanguage(address: string): string {
  return localisation().withLanguage(address);
}
