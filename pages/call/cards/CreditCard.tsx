import { Trans, useLingui } from '@lingui/react/macro';
import { getBridge } from '../../bridge/bridge';
import { Button } from '../../ui/Button';
import { OPEN_BILLING_AT_KEY, pageStorage } from '../session/callKeys';
import { CallCard, CardActions } from './CallCard';

export function CreditCard({ onClose }: { onClose: () => void }) {
  const { t } = useLingui();
  const addCredit = () => {
    onClose();
    pageStorage.write(OPEN_BILLING_AT_KEY, String(Date.now()));
    void Promise.resolve(getBridge()?.showMenuBarWindow?.()).catch((error: unknown) =>
      console.error('[QueueCommands] Could not show the menu-bar window:', error),
    );
  };
  return (
    <CallCard title={t`Not enough call credit`} tone="warning" role="alert">
      <Trans>You need at least 1 hour of credit to start a call. Add credit to continue.</Trans>
      <CardActions>
        <Button variant="ghost" size="xs" onClick={onClose}>
          <Trans>Dismiss</Trans>
        </Button>
        <Button variant="warning" size="xs" onClick={addCredit}>
          <Trans>Add credit</Trans>
        </Button>
      </CardActions>
    </CallCard>
  );
}
