import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';

export type BadgeVariant = 'primary' | 'inverse' | 'neutral' | 'success' | 'error' | 'warning';

export interface BadgeProps extends ComponentProps<'span'> {
  variant?: BadgeVariant;
  size?: 'md' | 'sm';
}

const BADGE_VARIANTS: Record<BadgeVariant, string> = {
  primary: 'bg-accent/20 text-accent-soft',
  inverse: 'bg-ink text-canvas',
  neutral: 'bg-fill text-ink-muted',
  success: 'bg-success/15 text-success',
  error: 'bg-danger/15 text-danger',
  warning: 'bg-warning/15 text-warning',
};

export function Badge({ variant = 'neutral', size = 'md', className, ...props }: BadgeProps) {
  return (
    <span
      className={cn(
        'inline-flex items-center rounded-full font-medium whitespace-nowrap',
        size === 'md' ? 'h-5 px-2 text-[11px]' : 'h-4 px-1.5 text-[10px]',
        BADGE_VARIANTS[variant],
        className,
      )}
      {...props}
    />
  );
}

export type StatusTone = 'neutral' | 'success' | 'warning' | 'error' | 'info';

export interface StatusPillProps extends ComponentProps<'span'> {
  tone?: StatusTone;
  leading?: ReactNode;
  trailing?: ReactNode;
}

const PILL_TONES: Record<StatusTone, string> = {
  neutral: 'bg-fill text-ink-muted',
  success: 'bg-success/15 text-success',
  warning: 'bg-warning/15 text-warning',
  error: 'bg-danger/15 text-danger',
  info: 'bg-info/15 text-info',
};

export function StatusPill({
  tone = 'neutral',
  leading,
  trailing,
  className,
  children,
  ...props
}: StatusPillProps) {
  return (
    <span
      data-tone={tone}
      className={cn(
        'inline-flex h-6 items-center gap-1.5 rounded-full px-2.5 text-xs font-medium',
        PILL_TONES[tone],
        className,
      )}
      {...props}
    >
      {leading}
      {children}
      {trailing}
    </span>
  );
}
