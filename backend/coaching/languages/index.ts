/*
 * Maps each coaching language to its pack and narrows an unknown value to a supported code, with
 * English as fallback.
 */
import type { CoachingLanguage, LanguagePack } from '../types.js';
import { ENGLISH } from './en.js';
import { SPANISH } from './es.js';
import { FRENCH } from './fr.js';

export const LANGUAGE_PACKS: Record<CoachingLanguage, LanguagePack> = {
  en: ENGLISH,
  fr: FRENCH,
  es: SPANISH,
};

export function coachingLanguage(value: unknown): CoachingLanguage {
  return value === 'fr' || value === 'es' ? value : 'en';
}
