import {
  useEffect,
  useRef,
  type ChangeEvent,
  type ComponentProps,
  type KeyboardEvent,
} from 'react';
import { cn } from './cn';

export type InputOTPState = 'default' | 'error' | 'filled';

export interface InputOTPProps {
  length?: number;
  value: string;
  onChange: (value: string) => void;
  state?: InputOTPState;
  size?: 'lg' | 'sm';
  autoFocus?: boolean;
  className?: string;
  ref?: ComponentProps<'div'>['ref'];
  /** Names the group for assistive technology ("Verification code"). */
  'aria-label'?: string;
}

/** Sets one position of a code, padding with blanks, and drops the blanks left at the end. */
export function setCodePosition(
  value: string,
  length: number,
  index: number,
  character: string,
): string {
  const positions = value.padEnd(length, ' ').slice(0, length).split('');
  positions[index] = character;
  return positions.join('').trimEnd();
}

/**
 * What a box holds after an edit, reduced to the characters that count. A box that already held a
 * digit and gains one more typed digit is an overwrite, not a paste of two digits.
 */
function enteredText(raw: string, previous: string): string {
  if (previous.trim() && raw.length === 2 && raw.includes(previous)) {
    const typed = raw[0] === previous ? raw[1]! : raw[0]!;
    if (/\d/.test(typed)) return typed;
  }
  return raw;
}

export function InputOTP({
  length = 6,
  value,
  onChange,
  state = 'default',
  size = 'lg',
  autoFocus = false,
  className,
  ref,
  'aria-label': ariaLabel,
}: InputOTPProps) {
  const boxes = useRef<Array<HTMLInputElement | null>>([]);

  useEffect(() => {
    if (autoFocus) boxes.current[0]?.focus();
    // Only at opening: later focus belongs to the user.
  }, []);

  const focusBox = (index: number) => {
    const target = Math.max(0, Math.min(length - 1, index));
    boxes.current[target]?.focus();
  };

  const handleChange = (index: number) => (event: ChangeEvent<HTMLInputElement>) => {
    const previous = value[index] ?? '';
    const digits = enteredText(event.target.value, previous).replace(/\D/g, '');
    if (digits.length === 0) {
      onChange(setCodePosition(value, length, index, ' '));
      return;
    }
    if (digits.length > 1) {
      const next = (value + digits).slice(0, length);
      onChange(next);
      focusBox(Math.min(next.length, length - 1));
      return;
    }
    onChange(setCodePosition(value, length, index, digits));
    if (index < length - 1) focusBox(index + 1);
  };

  const handleKeyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace' && !(value[index] ?? '').trim() && index > 0) {
      event.preventDefault();
      focusBox(index - 1);
    } else if (event.key === 'ArrowLeft' && index > 0) {
      event.preventDefault();
      focusBox(index - 1);
    } else if (event.key === 'ArrowRight' && index < length - 1) {
      event.preventDefault();
      focusBox(index + 1);
    }
  };

  return (
    <div
      ref={ref}
      role="group"
      aria-label={ariaLabel}
      data-state={state}
      className={cn('flex gap-2', className)}
    >
      {Array.from({ length }, (_, index) => (
        <input
          key={index}
          ref={(element) => {
            boxes.current[index] = element;
          }}
          type="text"
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          aria-label={`${index + 1} / ${length}`}
          value={(value[index] ?? '').trim()}
          onChange={handleChange(index)}
          onKeyDown={handleKeyDown(index)}
          className={cn(
            'rounded-lg border bg-field text-center font-semibold text-ink tabular-nums outline-none',
            'focus:border-accent focus:ring-2 focus:ring-accent/50',
            size === 'lg' ? 'h-12 w-10 text-xl' : 'h-9 w-8 text-base',
            state === 'error'
              ? 'border-danger'
              : state === 'filled'
                ? 'border-success/70'
                : 'border-line',
          )}
        />
      ))}
    </div>
  );
}
