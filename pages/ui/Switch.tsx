import type { ComponentProps } from 'react';
import { cn } from './cn';

export interface SwitchProps extends Omit<ComponentProps<'button'>, 'onClick' | 'role'> {
  checked?: boolean;
  onCheckedChange?: (checked: boolean) => void;
  error?: boolean;
}

export function Switch({
  checked = false,
  onCheckedChange,
  disabled,
  error = false,
  className,
  ...props
}: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-invalid={error || undefined}
      disabled={disabled}
      onClick={() => onCheckedChange?.(!checked)}
      className={cn(
        'relative inline-flex h-[22px] w-[38px] shrink-0 items-center rounded-full p-[2px] transition-colors duration-150 focus-ring',
        checked ? 'bg-success' : 'bg-fill-strong',
        error && 'ring-1 ring-danger',
        'disabled:opacity-45 disabled:pointer-events-none',
        className,
      )}
      {...props}
    >
      <span
        aria-hidden="true"
        className={cn(
          'h-[18px] w-[18px] rounded-full bg-white shadow-knob transition-transform duration-150 motion-reduce:transition-none',
          checked ? 'translate-x-4' : 'translate-x-0',
        )}
      />
    </button>
  );
}
