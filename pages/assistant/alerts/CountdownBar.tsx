import * as m from 'motion/react-m';
import type { AlertTimer } from './useAlertList';

/** How much of the card's life is left, shrinking linearly to nothing. */
export function CountdownBar({ timer }: { timer: AlertTimer }) {
  const share = timer.totalMs > 0 ? Math.min(1, Math.max(0, timer.remainingMs / timer.totalMs)) : 0;
  return (
    <div
      aria-hidden="true"
      data-countdown
      className="h-[2px] w-full overflow-hidden rounded-full bg-fill"
    >
      {/* A new key is a new countdown: the bar starts over from what remains then. */}
      <m.div
        key={timer.key}
        className="h-full origin-left rounded-full bg-ink-muted/70"
        initial={{ scaleX: share }}
        animate={{ scaleX: 0 }}
        transition={{ duration: timer.remainingMs / 1000, ease: 'linear' }}
      />
    </div>
  );
}
