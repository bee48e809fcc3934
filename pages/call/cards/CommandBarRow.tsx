import { Trans, useLingui } from '@lingui/react/macro';
import { modifierMark, pagePlatform } from '../../assistant/solutions/modifierMark';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';

export interface CommandBarRowProps {
  transcribing: boolean;
  connecting: boolean;
  paused: boolean;
  lowCredit: boolean;
  onTogglePause: () => void;
  onStart: () => void;
  onStop: () => void;
  onCancel: () => void;
  onClose: () => void;
}

function KeyCap({ children }: { children: string }) {
  return (
    <kbd className="inline-flex h-5 min-w-5 items-center justify-center rounded bg-fill px-1 font-sans text-[11px] text-ink-muted">
      {children}
    </kbd>
  );
}

function StartStopButton({
  transcribing,
  connecting,
  lowCredit,
  onStart,
  onStop,
}: Pick<CommandBarRowProps, 'transcribing' | 'connecting' | 'lowCredit' | 'onStart' | 'onStop'>) {
  const { t } = useLingui();
  if (connecting) {
    return (
      <Button size="xs" variant="secondary" loading>
        <Trans>Connecting</Trans>
      </Button>
    );
  }
  if (transcribing) {
    return (
      <Button size="xs" variant="error" onClick={onStop}>
        <Trans>Stop</Trans>
      </Button>
    );
  }
  return (
    <span className="flex items-center gap-1.5">
      <Button size="xs" onClick={onStart}>
        <Trans>Start</Trans>
      </Button>
      {lowCredit && (
        <Badge
          variant="warning"
          size="sm"
          title={t`You need at least 1 hour of credit to start a call.`}
        >
          <Trans>Low credit</Trans>
        </Badge>
      )}
    </span>
  );
}

/** The bar's own row; the live call page hides it and drives the bar through its handle. */
export function CommandBarRow(props: CommandBarRowProps) {
  const { transcribing, connecting, paused, onTogglePause, onCancel, onClose } = props;
  const live = transcribing || connecting;
  return (
    <div className="app-drag flex w-[480px] items-center justify-between gap-3 rounded-xl border border-line-strong bg-toast/95 px-3 py-2 shadow-toast">
      <div className="flex items-center gap-1.5 text-xs text-ink-muted">
        <Trans>Show/Hide</Trans>
        <KeyCap>{modifierMark(pagePlatform())}</KeyCap>
        <KeyCap>;</KeyCap>
      </div>
      <div className="app-no-drag flex items-center gap-2">
        {transcribing && (
          <Button size="xs" variant="secondary" onClick={onTogglePause}>
            {paused ? <Trans>Resume</Trans> : <Trans>Pause</Trans>}
          </Button>
        )}
        <StartStopButton {...props} />
        <Button size="xs" variant="ghost" onClick={live ? onCancel : onClose}>
          {live ? <Trans>Cancel</Trans> : <Trans>Close</Trans>}
        </Button>
      </div>
    </div>
  );
}
