import { AnimatePresence, useReducedMotion } from 'motion/react';
import * as m from 'motion/react-m';
import { Trans } from '@lingui/react/macro';
import type { AlertRecord } from '../../call/types';
import { CompactAlertRow } from './CompactAlertRow';
import { FullAlertCard } from './FullAlertCard';
import { HeardBar } from './HeardBar';
import { useAlertFeed } from './useAlertFeed';
import type { AlertTimer } from './useAlertList';

export interface AlertFeedProps {
  alerts: readonly AlertRecord[];
  listening: boolean;
  onDismiss: (id: string) => void;
  onHold: (id: string, on: boolean) => void;
  timerFor: (id: string) => AlertTimer | undefined;
}

const ENTER = { opacity: 0, y: -8 };
const SHOWN = { opacity: 1, y: 0 };
const LEAVE = { opacity: 0, transition: { duration: 0.15 } };
const MOVE = { duration: 0.2, ease: 'easeOut' } as const;

/** The live call's coaching cards: the newest in full, older ones as rows, each on a timer. */
export function AlertFeed({ alerts, listening, onDismiss, onHold, timerFor }: AlertFeedProps) {
  const reducedMotion = useReducedMotion() ?? false;
  const feed = useAlertFeed(alerts, onHold, reducedMotion);

  if (!listening && alerts.length === 0) return null;
  const newest = feed.cards[0];

  return (
    <section data-alert-feed className="flex w-[270px] flex-col gap-1.5">
      {/* Cards write themselves in word by word; a screen reader hears each new one once, whole. */}
      <p data-alert-announcer aria-live="polite" className="sr-only">
        {newest ? [newest.signal, newest.opener].filter(Boolean).join('. ') : ''}
      </p>
      {(listening || feed.heard) && <HeardBar heard={feed.heard} reducedMotion={reducedMotion} />}
      {feed.cards.length > 1 && (
        <button
          type="button"
          onClick={() => alerts.forEach((alert) => onDismiss(alert.alert_id))}
          className="h-6 self-end rounded-full border border-line bg-toast/90 px-2.5 text-[11px] font-medium text-ink-muted shadow-card transition-colors hover:bg-raised hover:text-ink focus-ring"
        >
          <Trans>Dismiss all</Trans>
        </button>
      )}
      <AnimatePresence initial={false} mode="popLayout">
        {feed.cards.map((alert) => {
          const id = alert.alert_id;
          const focused = id === feed.focusedId;
          return (
            <m.div
              key={id}
              // Only the position moves: a card that becomes a row (or a row a card) takes its
              // new size at once, since a scaled box would draw its new content stretched.
              layout={reducedMotion ? false : 'position'}
              initial={reducedMotion ? false : ENTER}
              animate={SHOWN}
              exit={reducedMotion ? undefined : LEAVE}
              transition={MOVE}
            >
              {focused ? (
                <FullAlertCard
                  alert={alert}
                  writeIn={!reducedMotion && !feed.isWritten(id)}
                  timer={timerFor(id)}
                  onDismiss={onDismiss}
                  onHover={feed.hover}
                />
              ) : (
                <CompactAlertRow alert={alert} onOpen={feed.open} onDismiss={onDismiss} />
              )}
            </m.div>
          );
        })}
      </AnimatePresence>
    </section>
  );
}
