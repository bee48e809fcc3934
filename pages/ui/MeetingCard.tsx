import type { ComponentProps, ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { cn } from './cn';
import { ChevronDownIcon } from './icons';

export interface MeetingCardProps extends Omit<ComponentProps<'div'>, 'title'> {
  logo?: ReactNode;
  title: ReactNode;
  time?: ReactNode;
  cta: ReactNode;
  onCtaClick?: () => void;
  onSecondaryClick?: () => void;
  ctaDisabled?: boolean;
}

export function MeetingCard({
  logo,
  title,
  time,
  cta,
  onCtaClick,
  onSecondaryClick,
  ctaDisabled,
  className,
  ...props
}: MeetingCardProps) {
  const { t } = useLingui();
  return (
    <div
      className={cn(
        'flex h-16 items-center gap-3 rounded-[20px] border border-line-strong bg-toast/95 py-2 pr-2.5 pl-3 shadow-toast backdrop-blur-xl',
        className,
      )}
      {...props}
    >
      {logo && (
        <span className="flex h-10 w-10 shrink-0 overflow-hidden rounded-[10px]">{logo}</span>
      )}
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-[13px] font-semibold leading-tight text-ink">{title}</span>
        {time && (
          <span className="mt-0.5 truncate text-xs leading-tight text-ink-muted">{time}</span>
        )}
      </span>
      <button
        type="button"
        onClick={onCtaClick}
        disabled={ctaDisabled}
        className="h-8 shrink-0 rounded-full bg-accent px-3.5 text-[13px] font-semibold text-white transition-colors hover:bg-accent-hover active:bg-accent-press focus-ring disabled:opacity-70"
      >
        {cta}
      </button>
      <button
        type="button"
        aria-label={t`More`}
        title={t`More`}
        onClick={onSecondaryClick}
        className="flex h-8 w-8 shrink-0 items-center justify-center rounded-full bg-fill text-ink-muted transition-colors hover:bg-fill-hover hover:text-ink focus-ring"
      >
        <ChevronDownIcon size={14} />
      </button>
    </div>
  );
}
