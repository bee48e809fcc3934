import { useLayoutEffect, useRef } from 'react';
import { useLingui } from '@lingui/react/macro';
import type { PartialTranscript, TranscriptEntry } from '../../call/types';
import { cn } from '../../ui/cn';

interface TranscriptPanelProps {
  entries: readonly TranscriptEntry[];
  partial: PartialTranscript | null;
  statusText: string;
}

type SpeakerRole = 'rep' | 'other';

function useSpeakerLabel() {
  const { t } = useLingui();
  return (speaker: string): { label: string; role: SpeakerRole } => {
    const word = speaker.toLowerCase();
    if (word === 'user' || word === 'agent') return { label: t`You`, role: 'rep' };
    if (word === 'customer' || word === 'prospect') return { label: t`Prospect`, role: 'other' };
    return { label: speaker || t`Speaker`, role: 'other' };
  };
}

const LABEL_TONES: Record<SpeakerRole, string> = {
  rep: 'text-[#F59E0B]',
  other: 'text-[#34d399]',
};

/** The call so far, line by line, kept scrolled to its newest words. */
export function TranscriptPanel({ entries, partial, statusText }: TranscriptPanelProps) {
  const { t } = useLingui();
  const speakerLabel = useSpeakerLabel();
  const scroller = useRef<HTMLDivElement>(null);
  const partialText = partial?.text.trim() ? partial : null;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [entries, partial, statusText]);

  const empty = entries.length === 0 && partialText === null;

  return (
    <section
      aria-label={t`Transcript`}
      data-transcript-panel
      ref={scroller}
      // Focusable so that the keyboard can scroll back through the call.
      tabIndex={0}
      className="focus-ring app-no-drag h-[200px] w-[260px] overflow-y-auto rounded-xl border border-line-strong bg-toast/95 px-3 py-2.5 shadow-toast [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
    >
      {empty ? (
        statusText ? (
          <p className="text-[12.5px] leading-snug text-ink-muted">{statusText}</p>
        ) : (
          <p className="flex h-full items-center justify-center text-[12.5px] text-ink-muted">
            {t`Listening...`}
          </p>
        )
      ) : (
        <ol className="flex flex-col gap-2">
          {entries.map((entry, index) => {
            const speaker = speakerLabel(entry.speaker);
            return (
              <li key={`${entry.timestamp}-${index}`}>
                <p className={cn('text-[11px] font-semibold', LABEL_TONES[speaker.role])}>
                  {speaker.label}
                </p>
                <p className="text-[12.5px] leading-snug text-ink">{entry.text}</p>
              </li>
            );
          })}
          {partialText && (
            <li data-partial>
              <p
                className={cn(
                  'text-[11px] font-semibold',
                  LABEL_TONES[speakerLabel(partialText.speaker).role],
                )}
              >
                {speakerLabel(partialText.speaker).label}
              </p>
              <p className="text-[12.5px] leading-snug text-ink-muted italic">{partialText.text}</p>
            </li>
          )}
        </ol>
      )}
    </section>
  );
}
