import { Trans, useLingui } from '@lingui/react/macro';
import { WEB_APP_URL } from '../../api/config';
import { getBridge } from '../../bridge/bridge';
import { withLanguage } from '../../i18n/localisation';
import { Button } from '../../ui/Button';
import { CallCard, CardActions } from './CallCard';

export function LoadingCard() {
  const { t } = useLingui();
  return <CallCard title={t`Loading...`} aria-busy="true" />;
}

export function SignInCard() {
  const { t } = useLingui();
  const signIn = () => {
    void Promise.resolve(
      getBridge()?.openExternalLink?.(withLanguage(`${WEB_APP_URL}/desktop-login`)),
    ).catch((error: unknown) =>
      console.error('[QueueCommands] Could not open the sign-in page:', error),
    );
  };
  return (
    <CallCard title={t`Sign In to Quillor`}>
      <Trans>Sign in via your browser to continue.</Trans>
      <CardActions>
        <Button size="sm" onClick={signIn}>
          <Trans>Sign In</Trans>
        </Button>
      </CardActions>
    </CallCard>
  );
}
