import { useReducedMotion } from 'motion/react';
import * as m from 'motion/react-m';
import { Trans } from '@lingui/react/macro';
import { QuoteIcon } from '../overlayIcons';
import { CopyButton } from './CopyButton';
import type { Evidence } from './evidence';

interface EvidenceBlockProps {
  evidence: Evidence;
  colour: string;
}

function TalkTime({ you, them, colour }: { you: number; them: number; colour: string }) {
  // With reduced motion the share is drawn at its size, not grown to it.
  const still = useReducedMotion() ?? false;
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex justify-between text-[11px] font-medium text-ink-muted">
        <span>
          <Trans>You {you}%</Trans>
        </span>
        <span>
          <Trans>Them {them}%</Trans>
        </span>
      </div>
      <div className="h-1 w-full overflow-hidden rounded-full bg-fill-strong">
        <m.div
          data-talk-share={you}
          className="h-full origin-left rounded-full"
          style={{ backgroundColor: colour }}
          initial={still ? false : { scaleX: 0 }}
          animate={{ scaleX: you / 100 }}
          transition={{ duration: 0.5, ease: 'easeOut' }}
        />
      </div>
    </div>
  );
}

/** The proof under a card's coaching text: a testimonial, a comparison, a talk split or a quote. */
export function EvidenceBlock({ evidence, colour }: EvidenceBlockProps) {
  switch (evidence.kind) {
    case 'testimonial':
      return (
        <figure data-evidence="testimonial" className="m-0 rounded-lg bg-fill px-2.5 py-2">
          <div className="flex items-start gap-2">
            {evidence.header && (
              <figcaption className="min-w-0 flex-1 truncate pt-1 text-[11px] font-semibold text-ink-muted">
                {evidence.header}
              </figcaption>
            )}
            <span className="ml-auto">
              <CopyButton text={evidence.body} />
            </span>
          </div>
          <blockquote className="m-0 mt-0.5 text-[12.5px] leading-snug text-ink">
            {evidence.body}
          </blockquote>
          {evidence.footer && <p className="mt-1 text-[11px] text-ink-muted">{evidence.footer}</p>}
        </figure>
      );
    case 'competitor':
      return (
        <div data-evidence="competitor" className="rounded-lg bg-fill px-2.5 py-2">
          <p className="text-[11px] font-semibold text-ink-muted">{evidence.name}</p>
          <p className="mt-0.5 text-[12.5px] leading-snug text-ink">{evidence.body}</p>
        </div>
      );
    case 'talkTime':
      return <TalkTime you={evidence.you} them={evidence.them} colour={colour} />;
    case 'quote':
      return (
        <p
          data-evidence="quote"
          className="flex gap-1.5 text-[12px] leading-snug text-ink-muted italic"
        >
          <QuoteIcon size={12} className="mt-0.5 text-ink-subtle" />
          <span>{evidence.text}</span>
        </p>
      );
  }
}
