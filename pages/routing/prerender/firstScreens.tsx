// What a window of each kind draws in its first render, in each language, as markup: written
// into the kind's start documents at build time, so the window's first paint needs no script
// and the page's start hydrates it in place.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { i18n, type Messages } from '@lingui/core';
import type { PageKind } from '../../../shared/pageKinds';
import type { LanguageCode } from '../../i18n/languages';
import { messages as english } from '../../locales/en/messages';
import { messages as french } from '../../locales/fr/messages';
import { messages as spanish } from '../../locales/es/messages';
import { PageRoot } from '../PageRoot';
import { loadWindowScreen } from '../windowScreens';

const CATALOGUES: Record<LanguageCode, Messages> = { en: english, fr: french, es: spanish };

/** The markup the page's first render puts into its root for this kind and language. */
export async function renderFirstScreen(kind: PageKind, language: LanguageCode): Promise<string> {
  await loadWindowScreen(kind);
  i18n.load(language, CATALOGUES[language]);
  i18n.activate(language);
  return renderToString(
    <StrictMode>
      <PageRoot kind={kind} i18n={i18n} />
    </StrictMode>,
  );
}
