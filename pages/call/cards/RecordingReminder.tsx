import { Trans, useLingui } from '@lingui/react/macro';
import { Button } from '../../ui/Button';
import { CallCard, CardActions } from './CallCard';

export function RecordingReminder({
  onStart,
  onNeverRemind,
}: {
  onStart: () => void;
  onNeverRemind: () => void;
}) {
  const { t } = useLingui();
  return (
    <CallCard
      icon="⚠️"
      title={t`Don't forget to tell the client they're being recorded!`}
      tone="warning"
    >
      <CardActions>
        <Button variant="ghost" size="xs" onClick={onNeverRemind}>
          <Trans>Don't remind me</Trans>
        </Button>
        <Button size="xs" onClick={onStart}>
          <Trans>Got it, Start</Trans>
        </Button>
      </CardActions>
    </CallCard>
  );
}
