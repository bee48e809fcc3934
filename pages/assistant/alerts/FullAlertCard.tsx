import { useState } from 'react';
import * as m from 'motion/react-m';
import { useLingui } from '@lingui/react/macro';
import type { AlertRecord } from '../../call/types';
import { cn } from '../../ui/cn';
import { CloseIcon } from '../overlayIcons';
import { splitCoachingText, urgencyColour, wordsOf } from './alertPresentation';
import { CountdownBar } from './CountdownBar';
import { evidenceOf } from './evidence';
import { EvidenceBlock } from './EvidenceBlock';
import type { AlertTimer } from './useAlertList';
import { WORD_STAGGER_S, WrittenWords } from './WrittenWords';

const EVIDENCE_PAUSE_S = 0.15;

interface FullAlertCardProps {
  alert: AlertRecord;
  writeIn: boolean;
  timer: AlertTimer | undefined;
  onDismiss: (id: string) => void;
  onHover: (id: string, inside: boolean) => void;
}

/** The focused alert: its signal, the coaching text, what backs it up and how long it stays. */
export function FullAlertCard({ alert, writeIn, timer, onDismiss, onHover }: FullAlertCardProps) {
  const { t } = useLingui();
  // Fixed at the first draw: a card being written keeps writing through later renders.
  const [writing] = useState(writeIn);
  const colour = urgencyColour(alert);
  const { opener, read, move } = splitCoachingText(alert);
  const evidence = evidenceOf(alert);
  const openerWords = wordsOf(opener).length;
  const readWords = wordsOf(read).length;
  const allWords = openerWords + readWords + wordsOf(move).length;
  const id = alert.alert_id;

  return (
    <article
      data-alert-card={id}
      onMouseEnter={() => onHover(id, true)}
      onMouseLeave={() => onHover(id, false)}
      className={cn(
        'flex flex-col gap-2 overflow-hidden rounded-xl border bg-toast px-3 pt-2.5 pb-3 shadow-toast',
        alert.severity === 'severe' ? 'border-[#F34E52]/45' : 'border-line-strong',
      )}
    >
      <header className="flex items-center gap-2">
        <span
          aria-hidden="true"
          className="h-1.5 w-1.5 shrink-0 rounded-full"
          style={{ backgroundColor: colour }}
        />
        <h3 className="min-w-0 flex-1 truncate text-[12px] font-semibold" style={{ color: colour }}>
          {alert.signal}
        </h3>
        <button
          type="button"
          aria-label={t`Dismiss alert`}
          title={t`Dismiss alert`}
          onClick={() => onDismiss(id)}
          className="-mr-1 flex h-5 w-5 items-center justify-center rounded-md text-ink-subtle transition-colors hover:bg-fill hover:text-ink focus-ring"
        >
          <CloseIcon size={12} />
        </button>
      </header>
      {(opener || read) && (
        <p className="text-[13px] leading-snug">
          {opener && (
            <strong className="font-semibold" style={{ color: colour }}>
              <WrittenWords text={opener} firstWord={0} writeIn={writing} />
            </strong>
          )}
          {opener && read && ' '}
          {read && (
            <span className="text-ink-muted">
              <WrittenWords text={read} firstWord={openerWords} writeIn={writing} />
            </span>
          )}
        </p>
      )}
      {move && (
        <p data-move className="text-[14px] leading-snug font-medium text-ink">
          <WrittenWords text={move} firstWord={openerWords + readWords} writeIn={writing} />
        </p>
      )}
      {evidence && (
        <m.div
          initial={writing ? { opacity: 0, y: 6 } : false}
          animate={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.22, delay: allWords * WORD_STAGGER_S + EVIDENCE_PAUSE_S }}
        >
          <EvidenceBlock evidence={evidence} colour={colour} />
        </m.div>
      )}
      {/* A held card loses its bar but keeps its height, so it does not move under the pointer. */}
      {timer ? <CountdownBar timer={timer} /> : <div aria-hidden="true" className="h-[2px]" />}
    </article>
  );
}
