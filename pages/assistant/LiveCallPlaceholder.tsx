import { Trans } from '@lingui/react/macro';
import { Button } from '../ui/Button';
import type { LiveCallScreenProps } from './AssistantRoot';

/** Holds the overlay's place until the live call page arrives: shows it is up and can end. */
export function LiveCallPlaceholder({ onEndCall }: LiveCallScreenProps) {
  return (
    <main className="app-drag m-2 flex items-center gap-3 rounded-2xl border border-line-strong bg-toast/95 px-4 py-3 shadow-toast">
      <span aria-hidden="true" className="h-2 w-2 rounded-full bg-success" />
      <div className="min-w-0 flex-1">
        <h1 className="text-[13px] font-semibold text-ink">Cuefly</h1>
        <p className="text-xs text-ink-muted">
          <Trans>Listening for your call</Trans>
        </p>
      </div>
      <Button variant="error" size="sm" className="app-no-drag" onClick={() => onEndCall()}>
        <Trans>End call</Trans>
      </Button>
    </main>
  );
}
