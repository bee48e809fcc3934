import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';

export type InputState = 'default' | 'error' | 'disabled';

export interface InputProps extends Omit<ComponentProps<'input'>, 'ref'> {
  state?: InputState;
  /** Content drawn inside the field at its right end (a unit, a button). */
  trailing?: ReactNode;
  ref?: ComponentProps<'div'>['ref'];
}

export function Input({
  state = 'default',
  trailing,
  disabled,
  className,
  ref,
  ...props
}: InputProps) {
  const effective: InputState = disabled ? 'disabled' : state;
  return (
    <div
      ref={ref}
      data-state={effective}
      className={cn(
        'flex h-9 items-center gap-2 rounded-lg border bg-field px-3 text-[13px] text-ink',
        'focus-within:ring-2 focus-within:ring-accent/60 focus-within:border-accent',
        effective === 'error' ? 'border-danger' : 'border-line',
        effective === 'disabled' && 'opacity-50',
        className,
      )}
    >
      <input
        disabled={effective === 'disabled'}
        aria-invalid={effective === 'error' || undefined}
        className="min-w-0 flex-1 bg-transparent outline-none placeholder:text-ink-subtle"
        {...props}
      />
      {trailing !== undefined && (
        <span className="flex shrink-0 items-center text-ink-muted">{trailing}</span>
      )}
    </div>
  );
}
