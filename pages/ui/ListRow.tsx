import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';

export interface ListRowProps extends Omit<ComponentProps<'div'>, 'title' | 'onClick'> {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  meta?: ReactNode;
  metaSub?: ReactNode;
  trailing?: ReactNode;
  interactive?: boolean;
  dense?: boolean;
  onClick?: () => void;
}

export function ListRow({
  leading,
  title,
  subtitle,
  meta,
  metaSub,
  trailing,
  interactive = false,
  dense = false,
  onClick,
  className,
  ref,
  ...props
}: ListRowProps) {
  const body = (
    <>
      {leading && <span className="flex shrink-0 items-center">{leading}</span>}
      <span className="flex min-w-0 flex-1 flex-col text-left">
        <span className="truncate text-[13px] text-ink">{title}</span>
        {subtitle && <span className="truncate text-xs text-ink-muted">{subtitle}</span>}
      </span>
      {(meta || metaSub) && (
        <span className="flex shrink-0 flex-col items-end">
          {meta && <span className="text-xs text-ink">{meta}</span>}
          {metaSub && <span className="text-[11px] text-ink-subtle">{metaSub}</span>}
        </span>
      )}
      {trailing && <span className="flex shrink-0 items-center text-ink-muted">{trailing}</span>}
    </>
  );
  const classes = cn(
    'flex w-full items-center gap-3 rounded-lg px-3',
    dense ? 'min-h-9 py-1.5' : 'min-h-12 py-2',
    className,
  );
  if (interactive) {
    return (
      <button
        type="button"
        onClick={onClick}
        className={cn(classes, 'transition-colors hover:bg-fill focus-ring')}
        ref={ref as ComponentProps<'button'>['ref']}
      >
        {body}
      </button>
    );
  }
  return (
    <div className={classes} ref={ref} {...props}>
      {body}
    </div>
  );
}
