import type { ComponentProps } from 'react';
import { cn } from './cn';
import { Spinner } from './icons';

export type ButtonVariant =
  'primary' | 'secondary' | 'inverse' | 'ghost' | 'success' | 'error' | 'warning' | 'icon';
export type ButtonSize = 'xs' | 'sm' | 'md' | 'lg';

export interface ButtonProps extends ComponentProps<'button'> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  iconOnly?: boolean;
  loading?: boolean;
}

const VARIANT_CLASSES: Record<ButtonVariant, string> = {
  primary: 'bg-accent text-white hover:bg-accent-hover active:bg-accent-press',
  secondary: 'bg-fill text-ink hover:bg-fill-hover active:bg-fill-press border border-line',
  inverse: 'bg-ink text-canvas hover:bg-white active:bg-ink-muted',
  ghost: 'bg-transparent text-ink hover:bg-fill active:bg-fill-hover',
  success: 'bg-success text-black hover:brightness-110',
  error: 'bg-danger-fill text-white hover:bg-danger-fill-hover active:bg-danger-fill-press',
  warning: 'bg-warning text-black hover:brightness-110',
  icon: 'bg-transparent text-ink-muted hover:bg-fill hover:text-ink active:bg-fill-hover',
};

const SIZE_CLASSES: Record<ButtonSize, string> = {
  xs: 'h-6 text-[11px] gap-1 rounded-md',
  sm: 'h-7 text-xs gap-1.5 rounded-md',
  md: 'h-9 text-[13px] gap-2 rounded-lg',
  lg: 'h-11 text-sm gap-2 rounded-xl',
};

const PADDING_CLASSES: Record<ButtonSize, string> = {
  xs: 'px-2',
  sm: 'px-2.5',
  md: 'px-3.5',
  lg: 'px-5',
};

// Square buttons take a width instead of padding, so the icon keeps its own size.
const ICON_ONLY_CLASSES: Record<ButtonSize, string> = {
  xs: 'w-6',
  sm: 'w-7',
  md: 'w-9',
  lg: 'w-11',
};

const SPINNER_SIZES: Record<ButtonSize, number> = { xs: 10, sm: 12, md: 14, lg: 16 };

export function Button({
  variant = 'primary',
  size = 'md',
  iconOnly = false,
  loading = false,
  disabled,
  className,
  children,
  type = 'button',
  ...props
}: ButtonProps) {
  return (
    <button
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={cn(
        'inline-flex shrink-0 select-none items-center justify-center font-medium whitespace-nowrap',
        'transition-[background-color,color,filter,opacity] duration-100 focus-ring',
        'disabled:cursor-default disabled:opacity-45 disabled:pointer-events-none',
        VARIANT_CLASSES[variant],
        SIZE_CLASSES[size],
        iconOnly ? ICON_ONLY_CLASSES[size] : PADDING_CLASSES[size],
        className,
      )}
      {...props}
    >
      {loading && <Spinner size={SPINNER_SIZES[size]} />}
      {children}
    </button>
  );
}

export interface IconButtonProps extends ButtonProps {
  /** The accessible label; also the tooltip when no title is given. */
  label?: string;
}

export function IconButton({
  variant = 'icon',
  size = 'sm',
  label,
  title,
  ...props
}: IconButtonProps) {
  const name = label ?? title;
  return (
    <Button
      variant={variant}
      size={size}
      iconOnly
      aria-label={name}
      title={title ?? label}
      {...props}
    />
  );
}
