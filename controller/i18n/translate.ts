// The controller's own texts (native dialogs), translated from the controller's catalogues.
// Each text is a catalogue entry with a fixed id and its English words, so a missing entry
// still reads as English and never as an id.
import { setupI18n } from '@lingui/core';
import { messages as en } from './locales/en/messages';
import { messages as es } from './locales/es/messages';
import { messages as fr } from './locales/fr/messages';
import type { DialogLanguage } from './pageLanguage';

export interface Wording {
  id: string;
  message: string;
}

const i18n = setupI18n({ locale: 'en', messages: { en, fr, es } });

export function translate(
  wording: Wording,
  language: DialogLanguage,
  values: Record<string, string> = {},
): string {
  i18n.activate(language);
  return i18n._({ id: wording.id, message: wording.message, values });
}
