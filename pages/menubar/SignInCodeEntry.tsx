import { useState } from 'react';
import { Trans, useLingui } from '@lingui/react/macro';
import { getBridge } from '../bridge/bridge';
import { Spinner } from '../ui/icons';
import { InputOTP } from '../ui/InputOTP';

export const SIGN_IN_CODE_LENGTH = 6;

const isWholeCode = (value: string) => new RegExp(`^\\d{${SIGN_IN_CODE_LENGTH}}$`).test(value);

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * The six-digit code the web app shows beside its "Open Quillor" button, typed here instead of
 * following the link. A complete code goes to the controller once; it signs in with the ticket
 * the code earns, and the sign-in state change that follows closes this window. A refusal is
 * shown in the server's own words. The code itself is never logged.
 */
export function SignInCodeEntry() {
  const { t } = useLingui();
  const [code, setCode] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  const exchange = (complete: string) => {
    const bridge = getBridge();
    if (!bridge?.exchangeSignInCode) return;
    setSigningIn(true);
    bridge.exchangeSignInCode(complete).then(
      // Signed in from here on: the state change closes the window.
      () => undefined,
      (error: unknown) => {
        console.warn('[MenuBar] The sign-in code was not accepted');
        setProblem(messageOf(error));
        setSigningIn(false);
      },
    );
  };

  const change = (next: string) => {
    if (signingIn) return;
    setCode(next);
    setProblem(null);
    if (isWholeCode(next)) exchange(next);
  };

  return (
    <div className="mt-5 flex flex-col items-center">
      <p id="sign-in-code-hint" className="mb-3 text-[13px] leading-snug text-ink-muted">
        <Trans>Enter the 6-digit code shown in your browser.</Trans>
      </p>
      <InputOTP
        length={SIGN_IN_CODE_LENGTH}
        value={code}
        onChange={change}
        autoFocus
        size="sm"
        state={problem ? 'error' : isWholeCode(code) ? 'filled' : 'default'}
        aria-label={t`Sign-in code`}
      />
      <div className="mt-3 min-h-10 max-w-72 text-[13px] leading-snug">
        {signingIn ? (
          <p className="flex items-center gap-2 text-ink-muted" aria-live="polite">
            <Spinner size={14} />
            <Trans>Signing in</Trans>
          </p>
        ) : (
          problem && (
            <p role="alert" className="text-danger">
              {problem}
            </p>
          )
        )}
      </div>
    </div>
  );
}
