import { Trans, useLingui } from '@lingui/react/macro';
import appIcon from '../../assets/icons/quillor-app-icon-dark.png';
import { getBridge } from '../bridge/bridge';
import { Button } from '../ui/Button';

export interface SignedOutScreenProps {
  problem?: string;
  waiting: boolean;
  onWaiting: () => void;
}

export function SignedOutScreen({ problem, waiting, onWaiting }: SignedOutScreenProps) {
  const { t } = useLingui();
  const signIn = () => {
    onWaiting();
    getBridge()
      ?.openBrowserSignIn?.()
      .catch((error: unknown) =>
        console.error('[MenuBar] Could not open the browser sign-in:', error),
      );
  };
  const quit = () => void getBridge()?.quitApplication?.();

  return (
    <main className="flex h-full flex-col items-center justify-center px-8 text-center">
      <img
        src={appIcon}
        alt=""
        width={72}
        height={72}
        className="mb-5 h-[72px] w-[72px] rounded-[18px] shadow-card"
        draggable={false}
      />
      <h1 className="text-[19px] font-semibold tracking-tight text-ink">
        <Trans>Sign in to Quillor</Trans>
      </h1>
      <p className="mt-2 max-w-72 text-[13px] leading-snug text-ink-muted">
        {waiting
          ? t`Finish signing in in your browser. This window closes when you are done.`
          : t`Your browser opens to sign in, then brings you back here.`}
      </p>
      {problem && (
        <p role="alert" className="mt-3 max-w-72 text-[13px] leading-snug text-danger">
          {problem}
        </p>
      )}
      <Button size="lg" className="mt-6 w-60" onClick={signIn}>
        {waiting ? t`Open the browser again` : t`Sign in`}
      </Button>
      <Button variant="ghost" size="md" className="mt-2 w-60 text-ink-muted" onClick={quit}>
        <Trans>Quit Quillor</Trans>
      </Button>
    </main>
  );
}
