import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';
import { DeltaChip, type DeltaValue } from './DeltaChip';

export interface KpiCardProps extends Omit<ComponentProps<'div'>, 'title'> {
  title: ReactNode;
  value: ReactNode;
  valueSuffix?: ReactNode;
  delta?: DeltaValue;
  deltaLabel?: string;
  deltaNewLabel?: string;
  caption?: ReactNode;
  loading?: boolean;
  compact?: boolean;
}

export function KpiCard({
  title,
  value,
  valueSuffix,
  delta,
  deltaLabel,
  deltaNewLabel,
  caption,
  loading = false,
  compact = false,
  className,
  ...props
}: KpiCardProps) {
  const footer = loading ? null : delta !== undefined ? (
    <DeltaChip value={delta} label={deltaLabel} newLabel={deltaNewLabel} />
  ) : caption !== undefined ? (
    <span className="text-xs text-ink-muted">{caption}</span>
  ) : null;
  return (
    <div
      className={cn(
        'flex flex-col rounded-xl border border-line bg-raised',
        compact ? 'gap-1 p-3' : 'gap-2 p-4',
        className,
      )}
      aria-busy={loading || undefined}
      {...props}
    >
      <div className="text-xs font-medium text-ink-muted">{title}</div>
      <div
        className={cn(
          'flex items-baseline gap-1 font-semibold tracking-tight text-ink tabular-nums',
          compact ? 'text-xl' : 'text-2xl',
        )}
      >
        {loading ? '—' : value}
        {!loading && valueSuffix && (
          <span className="text-sm font-medium text-ink-muted">{valueSuffix}</span>
        )}
      </div>
      {footer}
    </div>
  );
}
