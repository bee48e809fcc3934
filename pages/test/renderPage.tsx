import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { messages as en } from '../locales/en/messages';
import { messages as es } from '../locales/es/messages';
import { messages as fr } from '../locales/fr/messages';
import type { LanguageCode } from '../i18n/languages';

/** Activates a language on the page's own i18n, with every catalogue at hand. */
export function activateLanguage(language: LanguageCode = 'en'): void {
  i18n.load({ en, fr, es });
  i18n.activate(language);
}

/** Renders a screen as the page does: inside the localisation provider, in one language. */
export function renderPage(ui: ReactElement, language: LanguageCode = 'en'): RenderResult {
  activateLanguage(language);
  return render(<I18nProvider i18n={i18n}>{ui}</I18nProvider>);
}
