import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';

export interface CardProps extends ComponentProps<'div'> {
  variant?: 'elevated' | 'nested';
}

function CardRoot({ variant = 'elevated', className, ...props }: CardProps) {
  return (
    <div
      className={cn(
        'rounded-xl border',
        variant === 'elevated' ? 'border-line bg-raised shadow-card' : 'border-line bg-fill',
        className,
      )}
      {...props}
    />
  );
}

const CardHeader = ({ className, ...props }: ComponentProps<'div'>) => (
  <div className={cn('flex flex-col gap-1 px-4 pt-4', className)} {...props} />
);
const CardTitle = ({ className, ...props }: ComponentProps<'h3'>) => (
  <h3 className={cn('text-sm font-semibold text-ink', className)} {...props} />
);
const CardDescription = ({ className, ...props }: ComponentProps<'p'>) => (
  <p className={cn('text-xs text-ink-muted', className)} {...props} />
);
const CardContent = ({ className, ...props }: ComponentProps<'div'>) => (
  <div className={cn('px-4 py-3', className)} {...props} />
);
const CardFooter = ({ className, ...props }: ComponentProps<'div'>) => (
  <div
    className={cn('flex items-center gap-2 border-t border-line px-4 py-3', className)}
    {...props}
  />
);

export const Card = Object.assign(CardRoot, {
  Header: CardHeader,
  Title: CardTitle,
  Description: CardDescription,
  Content: CardContent,
  Footer: CardFooter,
});

export interface PromoCardProps extends Omit<ComponentProps<'div'>, 'title'> {
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
}

export function PromoCard({ title, description, action, className, ...props }: PromoCardProps) {
  return (
    <div
      className={cn(
        'flex items-center gap-3 rounded-xl border border-accent/30 bg-accent/10 px-4 py-3',
        className,
      )}
      {...props}
    >
      <div className="min-w-0 flex-1">
        <div className="text-[13px] font-semibold text-ink">{title}</div>
        {description && <div className="mt-0.5 text-xs text-ink-muted">{description}</div>}
      </div>
      {action}
    </div>
  );
}

export interface PageHeaderProps extends Omit<ComponentProps<'header'>, 'title'> {
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
}

export function PageHeader({ title, subtitle, actions, className, ...props }: PageHeaderProps) {
  return (
    <header className={cn('flex items-start justify-between gap-4', className)} {...props}>
      <div className="min-w-0">
        <h1 className="truncate text-lg font-semibold tracking-tight text-ink">{title}</h1>
        {subtitle && <p className="mt-0.5 text-[13px] text-ink-muted">{subtitle}</p>}
      </div>
      {actions && <div className="flex shrink-0 items-center gap-2">{actions}</div>}
    </header>
  );
}

export interface SectionHeaderProps extends Omit<ComponentProps<'div'>, 'title'> {
  title: ReactNode;
  actions?: ReactNode;
  dense?: boolean;
}

export function SectionHeader({
  title,
  actions,
  dense = false,
  className,
  ...props
}: SectionHeaderProps) {
  return (
    <div
      className={cn('flex items-center justify-between gap-3', dense ? 'py-1' : 'py-2', className)}
      {...props}
    >
      <h2 className={cn('font-semibold text-ink', dense ? 'text-xs' : 'text-[13px]')}>{title}</h2>
      {actions && <div className="flex items-center gap-2">{actions}</div>}
    </div>
  );
}

export interface SectionCardProps extends Omit<ComponentProps<'section'>, 'title'> {
  title?: ReactNode;
  headerActions?: ReactNode;
  dense?: boolean;
}

export function SectionCard({
  title,
  headerActions,
  dense = false,
  className,
  children,
  ...props
}: SectionCardProps) {
  return (
    <section
      className={cn('rounded-xl border border-line bg-raised', dense ? 'p-3' : 'p-4', className)}
      {...props}
    >
      {title !== undefined && (
        <SectionHeader title={title} actions={headerActions} dense={dense} className="mb-1 pt-0" />
      )}
      {children}
    </section>
  );
}

export interface EmptyStateProps extends Omit<ComponentProps<'div'>, 'title'> {
  icon?: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
}

export function EmptyState({
  icon,
  title,
  description,
  action,
  className,
  ...props
}: EmptyStateProps) {
  return (
    <div
      className={cn(
        'flex flex-col items-center justify-center gap-2 px-6 py-8 text-center',
        className,
      )}
      {...props}
    >
      {icon && <div className="mb-1 text-ink-subtle">{icon}</div>}
      <div className="text-[13px] font-semibold text-ink">{title}</div>
      {description && <p className="max-w-64 text-xs text-ink-muted">{description}</p>}
      {action && <div className="mt-2">{action}</div>}
    </div>
  );
}
