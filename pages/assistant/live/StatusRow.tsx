import { Trans, useLingui } from '@lingui/react/macro';
import { cn } from '../../ui/cn';
import { ClockIcon, MicrophoneIcon, SpeakerIcon } from '../overlayIcons';

interface StatusRowProps {
  listening: boolean;
  elapsed: string;
  micActive: boolean;
  systemActive: boolean;
}

/** How long the call has run and who is speaking, or that the audio is still connecting. */
export function StatusRow({ listening, elapsed, micActive, systemActive }: StatusRowProps) {
  const { t } = useLingui();
  if (!listening) {
    return (
      <div data-status-row className="flex h-10 items-center gap-2 border-t border-line px-3">
        <span
          aria-hidden="true"
          className="h-2 w-2 animate-pulse rounded-full bg-[#F59E0B] motion-reduce:animate-none"
        />
        <span role="status" className="text-[12px] text-ink-muted">
          <Trans>Connecting audio...</Trans>
        </span>
      </div>
    );
  }
  return (
    <div data-status-row className="flex h-10 items-center gap-3 border-t border-line px-3">
      <span className="flex items-center gap-1.5 text-[12px] font-medium text-ink tabular-nums">
        <ClockIcon size={13} className="text-ink-muted" />
        <span data-elapsed>{elapsed}</span>
      </span>
      <span className="ml-auto flex items-center gap-2.5">
        <MicrophoneIcon
          size={14}
          role="img"
          aria-label={micActive ? t`Microphone: you are speaking` : t`Microphone: quiet`}
          data-active={micActive}
          className={cn(
            micActive
              ? 'animate-pulse text-[#34d399] motion-reduce:animate-none'
              : 'text-ink-subtle',
          )}
        />
        <SpeakerIcon
          size={14}
          role="img"
          aria-label={systemActive ? t`Call audio: someone is speaking` : t`Call audio: quiet`}
          data-active={systemActive}
          className={cn(
            systemActive
              ? 'animate-pulse text-[#60a5fa] motion-reduce:animate-none'
              : 'text-ink-subtle',
          )}
        />
      </span>
    </div>
  );
}
