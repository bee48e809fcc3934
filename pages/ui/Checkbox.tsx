import { useId, type ComponentProps } from 'react';
import { cn } from './cn';
import { CheckIcon } from './icons';

export interface CheckboxProps {
  label?: string;
  error?: boolean;
  disabled?: boolean;
  checked: boolean;
  onCheckedChange?: (checked: boolean) => void;
  className?: string;
  ref?: ComponentProps<'label'>['ref'];
}

export function Checkbox({
  label,
  error = false,
  disabled = false,
  checked,
  onCheckedChange,
  className,
  ref,
}: CheckboxProps) {
  const id = useId();
  return (
    <label
      ref={ref}
      htmlFor={id}
      className={cn(
        'inline-flex items-center gap-2 text-[13px] text-ink',
        disabled && 'opacity-45',
        className,
      )}
    >
      <span className="relative flex h-4 w-4 shrink-0">
        <input
          id={id}
          type="checkbox"
          checked={checked}
          disabled={disabled}
          aria-invalid={error || undefined}
          onChange={(event) => onCheckedChange?.(event.target.checked)}
          className={cn(
            'peer h-4 w-4 appearance-none rounded-[4px] border bg-field transition-colors focus-ring',
            'checked:border-accent checked:bg-accent',
            error ? 'border-danger' : 'border-line-strong',
          )}
        />
        <CheckIcon
          size={12}
          className="pointer-events-none absolute top-0.5 left-0.5 text-white opacity-0 peer-checked:opacity-100"
        />
      </span>
      {label && <span>{label}</span>}
    </label>
  );
}
