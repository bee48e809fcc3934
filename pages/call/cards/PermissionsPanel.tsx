import { Trans, useLingui } from '@lingui/react/macro';
import type { SettingsPane } from '../../../controller/bridge/contract';
import { getBridge } from '../../bridge/bridge';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/cn';
import type { MissingPermission } from '../session/permissions';
import { CallCard, CardActions } from './CallCard';

export interface PermissionsPanelProps {
  missing: readonly MissingPermission[];
  onCancel: () => void;
  onCheckAgain: () => void;
}

function openPane(pane: SettingsPane): void {
  void Promise.resolve(getBridge()?.openSettingsPane?.(pane)).catch((error: unknown) =>
    console.error('[QueueCommands] Failed to open system preferences:', error),
  );
}

function PermissionRow({
  icon,
  name,
  purpose,
  missing,
  pane,
}: {
  icon: string;
  name: string;
  purpose: string;
  missing: boolean;
  pane: SettingsPane;
}) {
  return (
    <li
      className={cn(
        'flex items-center gap-2 rounded-lg border px-2 py-1.5',
        missing ? 'border-danger/40 bg-danger/10' : 'border-success/40 bg-success/10',
      )}
    >
      <span aria-hidden="true">{icon}</span>
      <div className="min-w-0 flex-1">
        <div className="text-xs font-medium text-ink">{name}</div>
        <div className="text-[11px] text-ink-muted">{purpose}</div>
      </div>
      {missing ? (
        <Button variant="error" size="xs" onClick={() => openPane(pane)}>
          <Trans>Grant Access</Trans>
        </Button>
      ) : (
        <span className="text-[11px] font-medium text-success">
          <Trans>Granted</Trans>
        </span>
      )}
    </li>
  );
}

export function PermissionsPanel({ missing, onCancel, onCheckAgain }: PermissionsPanelProps) {
  const { t } = useLingui();
  const quit = () => void Promise.resolve(getBridge()?.quitApplication?.()).catch(() => undefined);
  return (
    <CallCard icon="🔐" title={t`Permissions Required`} role="alert">
      <p>
        <Trans>
          To capture audio, this app needs the following permissions. Click each button to open
          System Preferences.
        </Trans>
      </p>
      <ul className="mt-2 flex flex-col gap-1.5">
        <PermissionRow
          icon="🎤"
          name={t`Microphone`}
          purpose={t`Required to capture your voice`}
          missing={missing.includes('microphone')}
          pane="microphone"
        />
        <PermissionRow
          icon="♿"
          name={t`Accessibility`}
          purpose={t`Required for audio device access`}
          missing={missing.includes('accessibility')}
          pane="accessibility"
        />
      </ul>
      <p className="mt-2 text-[11px]">
        <b className="text-ink">
          <Trans>Important:</Trans>
        </b>{' '}
        <Trans>
          After granting permissions in System Preferences, you may need to{' '}
          <b className="text-ink">restart the app</b> for changes to take effect.
        </Trans>
      </p>
      <CardActions>
        <Button variant="ghost" size="xs" onClick={onCancel}>
          <Trans>Cancel</Trans>
        </Button>
        <Button variant="secondary" size="xs" onClick={onCheckAgain}>
          <Trans>Check Again</Trans>
        </Button>
        <Button variant="secondary" size="xs" onClick={quit}>
          <Trans>Restart App</Trans>
        </Button>
      </CardActions>
    </CallCard>
  );
}
