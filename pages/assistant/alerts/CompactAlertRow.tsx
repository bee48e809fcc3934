import { useLingui } from '@lingui/react/macro';
import type { AlertRecord } from '../../call/types';
import { CloseIcon } from '../overlayIcons';
import { splitCoachingText, urgencyColour } from './alertPresentation';

interface CompactAlertRowProps {
  alert: AlertRecord;
  onOpen: (id: string) => void;
  onDismiss: (id: string) => void;
}

/** An older alert shrunk to one line; a click brings it back as the full card. */
export function CompactAlertRow({ alert, onOpen, onDismiss }: CompactAlertRowProps) {
  const { t } = useLingui();
  const { read, move } = splitCoachingText(alert);
  const gist = move || read;
  return (
    <div
      data-alert-row={alert.alert_id}
      className="flex h-9 items-center gap-1 rounded-lg border border-line bg-toast pr-1.5 pl-3 shadow-card"
    >
      <button
        type="button"
        onClick={() => onOpen(alert.alert_id)}
        className="flex h-full min-w-0 flex-1 items-center gap-2 text-left focus-ring"
      >
        <span
          aria-hidden="true"
          className="h-2 w-2 shrink-0 rounded-full border-[1.5px]"
          style={{ borderColor: urgencyColour(alert) }}
        />
        <span className="min-w-0 flex-1 truncate text-[12px]">
          <span className="font-medium text-ink">{alert.signal}</span>
          {gist && <span className="text-ink-muted">{` · ${gist}`}</span>}
        </span>
      </button>
      <button
        type="button"
        aria-label={t`Dismiss alert`}
        title={t`Dismiss alert`}
        onClick={() => onDismiss(alert.alert_id)}
        className="flex h-5 w-5 shrink-0 items-center justify-center rounded-md text-ink-subtle transition-colors hover:bg-fill hover:text-ink focus-ring"
      >
        <CloseIcon size={11} />
      </button>
    </div>
  );
}
