import type { ReactNode } from 'react';
import { cn } from '../ui/cn';

export interface RowProps {
  label: ReactNode;
  /** Content at the right end: a switch, a status text, an arrow mark. */
  trailing?: ReactNode;
  /** A row with an action is one full-width button. */
  onClick?: () => void;
  tone?: 'default' | 'critical';
  labelId?: string;
}

export function Row({ label, trailing, onClick, tone = 'default', labelId }: RowProps) {
  const labelClass = cn(
    'min-w-0 flex-1 truncate text-left text-[13px]',
    tone === 'critical' ? 'text-danger' : 'text-ink',
  );
  const content = (
    <>
      <span id={labelId} className={labelClass}>
        {label}
      </span>
      {trailing !== undefined && (
        <span className="flex shrink-0 items-center gap-1 text-[13px] text-ink-muted">
          {trailing}
        </span>
      )}
    </>
  );
  const base = 'flex h-11 w-full items-center gap-3 px-4';
  if (onClick) {
    return (
      <button
        type="button"
        onClick={onClick}
        className={cn(
          base,
          'transition-colors hover:bg-fill active:bg-fill-hover focus-ring focus-visible:rounded-lg',
        )}
      >
        {content}
      </button>
    );
  }
  return <div className={base}>{content}</div>;
}

export function RowSeparator() {
  return <div role="separator" className="mx-4 my-1.5 h-px bg-line" />;
}
