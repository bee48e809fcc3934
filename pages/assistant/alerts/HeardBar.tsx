import { Trans, useLingui } from '@lingui/react/macro';
import type { AlertRecord } from '../../call/types';
import { categoryLabel } from './alertPresentation';

interface HeardBarProps {
  heard: AlertRecord | undefined;
  reducedMotion: boolean;
}

/** Names what was just heard before its card is drawn; says it listens otherwise. */
export function HeardBar({ heard, reducedMotion }: HeardBarProps) {
  const { i18n } = useLingui();
  return (
    <div
      role="status"
      data-heard-bar
      className="flex h-9 items-center gap-2 self-start rounded-full border border-line bg-toast/90 px-3 shadow-card"
    >
      {heard ? (
        <>
          <span aria-hidden="true" className="h-2 w-2 shrink-0 rounded-full bg-[#F59E0B]" />
          <span
            data-shimmer={!reducedMotion || undefined}
            className={
              reducedMotion
                ? 'text-[12px] font-semibold text-ink'
                : 'animate-shimmer bg-[linear-gradient(90deg,#a1a1a8_0%,#a1a1a8_40%,#ffffff_50%,#a1a1a8_60%,#a1a1a8_100%)] bg-[length:200%_100%] bg-clip-text text-[12px] font-semibold text-transparent'
            }
          >
            {i18n._(categoryLabel(heard.category))}
          </span>
        </>
      ) : (
        <>
          <span
            aria-hidden="true"
            className="h-2 w-2 shrink-0 animate-pulse rounded-full bg-[#00C943] motion-reduce:animate-none"
          />
          <span className="text-[12px] font-medium text-ink-muted">
            <Trans>Listening</Trans>
          </span>
        </>
      )}
    </div>
  );
}
