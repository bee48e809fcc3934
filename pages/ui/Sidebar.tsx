import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';
import { LockIcon } from './icons';

export interface SidebarProps extends ComponentProps<'nav'> {
  brand?: ReactNode;
  /** Shown in place of the brand when the column is narrow. */
  brandCompact?: ReactNode;
  primary?: ReactNode;
  footer?: ReactNode;
}

export function Sidebar({
  brand,
  brandCompact,
  primary,
  footer,
  className,
  children,
  ...props
}: SidebarProps) {
  return (
    <nav
      className={cn(
        '@container flex h-full w-56 flex-col gap-3 border-r border-line bg-sidebar p-3',
        className,
      )}
      {...props}
    >
      <div className="app-drag flex h-10 items-center px-1">
        <span className="hidden @min-[10rem]:block">{brand}</span>
        <span className="@min-[10rem]:hidden">{brandCompact ?? brand}</span>
      </div>
      {primary && <div>{primary}</div>}
      <ul className="flex flex-1 flex-col gap-0.5">{children}</ul>
      {footer && <div className="border-t border-line pt-3">{footer}</div>}
    </nav>
  );
}

export interface SidebarItemProps extends Omit<ComponentProps<'button'>, 'children'> {
  icon?: ReactNode;
  label: ReactNode;
  active?: boolean;
  locked?: boolean;
}

export function SidebarItem({
  icon,
  label,
  active = false,
  locked = false,
  disabled,
  className,
  title,
  ...props
}: SidebarItemProps) {
  const unusable = locked || disabled;
  return (
    <li>
      <button
        type="button"
        disabled={unusable}
        aria-current={active ? 'page' : undefined}
        title={title ?? (typeof label === 'string' ? label : undefined)}
        className={cn(
          'flex h-8 w-full items-center gap-2 rounded-md px-2 text-[13px] transition-colors focus-ring',
          active ? 'bg-fill-strong text-ink' : 'text-ink-muted hover:bg-fill hover:text-ink',
          unusable && 'opacity-45 pointer-events-none',
          className,
        )}
        {...props}
      >
        {icon && <span className="flex shrink-0">{icon}</span>}
        <span className="flex-1 truncate text-left">{label}</span>
        {locked && <LockIcon size={12} data-testid="locked-mark" />}
      </button>
    </li>
  );
}
