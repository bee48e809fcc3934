// The documents a page window starts from. Besides the plain one, each window kind has one per
// language with that kind's first screen already drawn in it, so its first paint needs no script.
import { PAGE_KINDS, type PageKind } from './pageKinds';

/** The languages a start document is drawn in (the pages' own languages). */
export const START_LANGUAGES = ['en', 'fr', 'es'] as const;

export type StartLanguage = (typeof START_LANGUAGES)[number];

/** The document without a drawn screen: the page draws everything once its script runs. */
export const PLAIN_START_DOCUMENT = 'index.html';

export function isStartLanguage(value: unknown): value is StartLanguage {
  return START_LANGUAGES.some((language) => language === value);
}

/** The document holding the kind's first screen in that language. */
export function drawnStartDocument(kind: PageKind, language: StartLanguage): string {
  return `${kind}.${language}.html`;
}

/** Every start document the pages' build writes. */
export const START_DOCUMENTS: readonly string[] = [
  PLAIN_START_DOCUMENT,
  ...PAGE_KINDS.flatMap((kind) =>
    START_LANGUAGES.map((language) => drawnStartDocument(kind, language)),
  ),
];

/**
 * What a drawn document says it holds, on its root (`data-first-screen`): the page takes the
 * screen over only when it is the one it would draw itself.
 */
export function firstScreenMark(kind: PageKind, language: StartLanguage): string {
  return `${kind} ${language}`;
}
