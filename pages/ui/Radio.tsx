import { createContext, useContext, useId, type ComponentProps, type ReactNode } from 'react';
import { cn } from './cn';

interface RadioGroupContextValue {
  name: string;
  value: string | undefined;
  disabled: boolean;
  error: boolean;
  onValueChange: (value: string) => void;
}

const RadioGroupContext = createContext<RadioGroupContextValue | null>(null);

export interface RadioGroupProps {
  name?: string;
  value: string | undefined;
  onValueChange: (value: string) => void;
  disabled?: boolean;
  error?: boolean;
  children: ReactNode;
  className?: string;
  ref?: ComponentProps<'div'>['ref'];
  'aria-label'?: string;
}

export function RadioGroup({
  name,
  value,
  onValueChange,
  disabled = false,
  error = false,
  children,
  className,
  ref,
  ...aria
}: RadioGroupProps) {
  const generated = useId();
  return (
    <RadioGroupContext.Provider
      value={{ name: name ?? generated, value, disabled, error, onValueChange }}
    >
      <div ref={ref} role="radiogroup" className={cn('flex flex-col gap-2', className)} {...aria}>
        {children}
      </div>
    </RadioGroupContext.Provider>
  );
}

export interface RadioProps {
  value: string;
  label?: string;
  error?: boolean;
  disabled?: boolean;
  className?: string;
  ref?: ComponentProps<'label'>['ref'];
}

export function Radio({ value, label, error, disabled, className, ref }: RadioProps) {
  const group = useContext(RadioGroupContext);
  const id = useId();
  const isDisabled = disabled ?? group?.disabled ?? false;
  const isError = error ?? group?.error ?? false;
  return (
    <label
      ref={ref}
      htmlFor={id}
      className={cn(
        'inline-flex items-center gap-2 text-[13px] text-ink',
        isDisabled && 'opacity-45',
        className,
      )}
    >
      <input
        id={id}
        type="radio"
        name={group?.name}
        value={value}
        checked={group ? group.value === value : undefined}
        disabled={isDisabled}
        aria-invalid={isError || undefined}
        onChange={() => group?.onValueChange(value)}
        className={cn(
          'h-4 w-4 shrink-0 appearance-none rounded-full border bg-field transition-colors focus-ring',
          'checked:border-[5px] checked:border-accent',
          isError ? 'border-danger' : 'border-line-strong',
        )}
      />
      {label && <span>{label}</span>}
    </label>
  );
}
