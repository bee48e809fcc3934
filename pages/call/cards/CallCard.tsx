import type { ComponentProps, ReactNode } from 'react';
import { cn } from '../../ui/cn';

export interface CallCardProps extends Omit<ComponentProps<'section'>, 'title'> {
  icon?: ReactNode;
  title: ReactNode;
  tone?: 'neutral' | 'danger' | 'warning';
}

const TONES = {
  neutral: 'border-line-strong',
  danger: 'border-danger/50',
  warning: 'border-warning/50',
};

/** The overlay's card: as wide as the side column, readable over any window beneath. */
export function CallCard({
  icon,
  title,
  tone = 'neutral',
  className,
  children,
  ...props
}: CallCardProps) {
  return (
    <section
      className={cn(
        'app-no-drag w-[260px] rounded-xl border bg-toast/95 p-3 shadow-toast',
        TONES[tone],
        className,
      )}
      {...props}
    >
      <h2 className="flex items-center gap-1.5 text-[13px] font-semibold text-ink">
        {icon && <span aria-hidden="true">{icon}</span>}
        {title}
      </h2>
      <div className="mt-1.5 text-xs leading-snug text-ink-muted">{children}</div>
    </section>
  );
}

export function CardActions({ children }: { children: ReactNode }) {
  return <div className="mt-3 flex flex-wrap justify-end gap-2">{children}</div>;
}
