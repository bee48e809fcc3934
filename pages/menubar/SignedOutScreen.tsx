/*
 * Shows the signed-out state of the menu-bar window and offers two ways in: the browser, or a code
 * typed here. The parent owns `waiting` and `problem`, while this screen only keeps whether the
 * code entry is open. Signing in reports the wait to the parent first and then asks the bridge to
 * open the browser; the code entry can be reached only during that wait.
 */
import { useEffect, useState } from 'react';
import { Trans, useLingui } from '@lingui/react/macro';
import appIcon from '../../assets/icons/quillor-app-icon-dark.png';
import { getBridge } from '../bridge/bridge';
import { activeLanguage } from '../i18n/localisation';
import { Button } from '../ui/Button';
import { SignInCodeEntry } from './SignInCodeEntry';

export interface SignedOutScreenProps {
  /**
   * Shown as given, with or without the code entry open; an exchange refused inside the code entry
   * is displayed there instead.
   */
  problem?: string;
  waiting: boolean;
  onWaiting: () => void;
}

export function SignedOutScreen({ problem, waiting, onWaiting }: SignedOutScreenProps) {
  const { t } = useLingui();
  const [enteringCode, setEnteringCode] = useState(false);
  // The code belongs to the wait for the browser: when that wait ends, so does the code entry.
  useEffect(() => {
    // Without this reset, enteringCode would stay true after the wait, and the code entry would
    // remain on screen in place of the "Sign in" button.
    if (!waiting) setEnteringCode(false);
  }, [waiting]);

  // Serves both "Sign in" and "Open the browser again". The wait begins before the bridge answers,
  // so a failure to open the browser is only logged and the screen stays in its waiting state,
  // where the user can press again or enter a code.
  const signIn = () => {
    onWaiting();
    setEnteringCode(false);
    getBridge()
      // The web app's sign-in page speaks the language this window does.
      ?.openBrowserSignIn?.(activeLanguage())
      .catch((error: unknown) =>
        console.error('[MenuBar] Could not open the browser sign-in:', error),
      );
  };
  // Does nothing when the bridge or its method is absent; `void` drops the result, so a failure is
  // not handled here.
  const quit = () => void getBridge()?.quitApplication?.();

  return (
    <main className="flex h-full flex-col items-center justify-center px-8 text-center">
      <img
        src={appIcon}
        alt=""
        width={72}
        height={72}
        className={`${enteringCode ? 'mb-4' : 'mb-5'} h-[72px] w-[72px] rounded-[18px] shadow-card`}
        draggable={false}
      />
      <h1 className="text-[19px] font-semibold tracking-tight text-ink">
        <Trans>Sign in to Quillor</Trans>
      </h1>
      {!enteringCode && (
        <p className="mt-2 max-w-72 text-[13px] leading-snug text-ink-muted">
          {waiting
            ? t`Finish signing in in your browser. This window closes when you are done.`
            : t`Your browser opens to sign in, then brings you back here.`}
        </p>
      )}
      {problem && (
        <p role="alert" className="mt-3 max-w-72 text-[13px] leading-snug text-danger">
          {problem}
        </p>
      )}
      {enteringCode ? (
        <>
          <SignInCodeEntry />
          <Button
            variant="secondary"
            size="md"
            className="mt-3 w-60"
            onClick={() => setEnteringCode(false)}
          >
            <Trans>Use the browser instead</Trans>
          </Button>
        </>
      ) : (
        <>
          <Button size="lg" className="mt-6 w-60" onClick={signIn}>
            {waiting ? t`Open the browser again` : t`Sign in`}
          </Button>
          {waiting && (
            <Button
              variant="secondary"
              size="md"
              className="mt-2 w-60"
              onClick={() => setEnteringCode(true)}
            >
              <Trans>Enter a code instead</Trans>
            </Button>
          )}
        </>
      )}
      <Button variant="ghost" size="md" className="mt-2 w-60 text-ink-muted" onClick={quit}>
        <Trans>Quit Quillor</Trans>
      </Button>
    </main>
  );
}
