// The language the person chose is kept in the pages' own storage. Every page tells the
// controller the language it shows when it starts and whenever the choice changes, so that the
// controller's own dialogs speak it too.

export const DIALOG_LANGUAGES = ['en', 'fr', 'es'] as const;

export type DialogLanguage = (typeof DIALOG_LANGUAGES)[number];

/** How long a dialog waits for the first report before speaking English, as the pages then do. */
export const FIRST_REPORT_WAIT_MS = 3_000;

let reported: DialogLanguage | null = null;
const waiting = new Set<(language: DialogLanguage) => void>();

function isDialogLanguage(value: string): value is DialogLanguage {
  return (DIALOG_LANGUAGES as readonly string[]).includes(value);
}

/** A page's report; anything but a known language is ignored. */
export function reportPageLanguage(language: string): void {
  if (!isDialogLanguage(language)) return;
  if (language !== reported) console.log('[i18n] The pages speak', language);
  reported = language;
  for (const resolve of [...waiting]) resolve(language);
  waiting.clear();
}

/** The pages' language; before any page has spoken, waits a moment for the first one. */
export function pageLanguage(): Promise<DialogLanguage> {
  if (reported) return Promise.resolve(reported);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiting.delete(answer);
      resolve('en');
    }, FIRST_REPORT_WAIT_MS);
    const answer = (language: DialogLanguage) => {
      clearTimeout(timer);
      resolve(language);
    };
    waiting.add(answer);
  });
}

/** Tests start as a fresh process does, before any page has spoken. */
export function forgetPageLanguage(): void {
  reported = null;
  waiting.clear();
}
