// The questions a sign-in link asks before it may change who is signed in, shown as native
// dialogs in the language the pages speak.
import { dialog } from 'electron';
import { pageLanguage, type DialogLanguage } from '../i18n/pageLanguage';
import { translate, type Wording } from '../i18n/translate';

export type LinkQuestion =
  /** Someone is signed in, and the link may be for someone else. */
  | { kind: 'switch-account'; person: string }
  /** Nobody is signed in, and this app did not start a browser sign-in lately. */
  | { kind: 'unrequested-sign-in' };

const WORDING = {
  switchTitle: /*i18n*/ { id: 'link.switch.title', message: 'Switch account?' },
  switchMessage: /*i18n*/ {
    id: 'link.switch.message',
    message: 'A sign-in link wants to switch Quillor to another account.',
  },
  switchDetail: /*i18n*/ {
    id: 'link.switch.detail',
    message:
      'You are signed in as {person}. Only switch if you just signed in to Quillor in your browser with the account you want to use: your next calls will belong to that account.',
  },
  switchKeep: /*i18n*/ { id: 'link.switch.keep', message: 'Stay signed in' },
  switchAccept: /*i18n*/ { id: 'link.switch.accept', message: 'Switch account' },
  signInTitle: /*i18n*/ { id: 'link.sign_in.title', message: 'Sign in to Quillor?' },
  signInMessage: /*i18n*/ {
    id: 'link.sign_in.message',
    message: 'A sign-in link wants to sign Quillor in.',
  },
  signInDetail: /*i18n*/ {
    id: 'link.sign_in.detail',
    message:
      'Quillor did not ask for this sign-in. Only continue if you just signed in to Quillor in your browser.',
  },
  signInCancel: /*i18n*/ { id: 'link.sign_in.cancel', message: 'Cancel' },
  signInAccept: /*i18n*/ { id: 'link.sign_in.accept', message: 'Sign in' },
} satisfies Record<string, Wording>;

/** The first button keeps things as they are; Escape and closing the dialog answer it too. */
const KEEP = 0;
const ACCEPT = 1;

export function linkQuestionBox(
  question: LinkQuestion,
  language: DialogLanguage,
): Electron.MessageBoxOptions {
  const say = (wording: Wording, values?: Record<string, string>) =>
    translate(wording, language, values);
  const texts =
    question.kind === 'switch-account'
      ? {
          title: say(WORDING.switchTitle),
          message: say(WORDING.switchMessage),
          detail: say(WORDING.switchDetail, { person: question.person }),
          buttons: [say(WORDING.switchKeep), say(WORDING.switchAccept)],
        }
      : {
          title: say(WORDING.signInTitle),
          message: say(WORDING.signInMessage),
          detail: say(WORDING.signInDetail),
          buttons: [say(WORDING.signInCancel), say(WORDING.signInAccept)],
        };
  return { type: 'warning', ...texts, defaultId: KEEP, cancelId: KEEP, noLink: true };
}

/** True only when the person chose to go on with the link. */
export async function askAboutSignInLink(question: LinkQuestion): Promise<boolean> {
  const { response } = await dialog.showMessageBox(linkQuestionBox(question, await pageLanguage()));
  return response === ACCEPT;
}
