import { Trans, useLingui } from '@lingui/react/macro';
import { Button } from '../../ui/Button';
import { CallCard, CardActions } from './CallCard';

export function ErrorCard({ message, onDismiss }: { message: string; onDismiss: () => void }) {
  const { t } = useLingui();
  const copy = () => {
    void Promise.resolve(navigator.clipboard?.writeText(message)).catch((error: unknown) =>
      console.warn('[QueueCommands] Could not copy the error:', error),
    );
  };
  return (
    <CallCard icon="⚠️" title={t`Connection Error`} tone="danger" role="alert">
      <p className="break-words text-ink">{message}</p>
      <CardActions>
        <Button variant="secondary" size="xs" onClick={copy}>
          <Trans>Copy Error</Trans>
        </Button>
        <Button variant="ghost" size="xs" onClick={onDismiss}>
          <Trans>Dismiss</Trans>
        </Button>
      </CardActions>
    </CallCard>
  );
}
