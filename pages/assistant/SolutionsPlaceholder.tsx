import { Trans } from '@lingui/react/macro';
import { Button } from '../ui/Button';
import type { AssistantScreenProps } from './AssistantRoot';

/** Holds the solutions screen's place: says work is under way and leads back to the call. */
export function SolutionsPlaceholder({ setView }: AssistantScreenProps) {
  return (
    <main className="m-2 flex items-center gap-3 rounded-2xl border border-line-strong bg-toast/95 px-4 py-3 shadow-toast">
      <p className="flex-1 text-[13px] text-ink">
        <Trans>Working on a solution</Trans>
      </p>
      <Button variant="secondary" size="sm" onClick={() => setView('queue')}>
        <Trans>Back to the call</Trans>
      </Button>
    </main>
  );
}
