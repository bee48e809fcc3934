import type { ComponentProps } from 'react';
import { useLingui } from '@lingui/react/macro';
import { cn } from './cn';
import { ArrowDownIcon, ArrowUpIcon } from './icons';

export type DeltaValue = number | 'new';

export interface DeltaChipProps extends Omit<ComponentProps<'span'>, 'children'> {
  value: DeltaValue;
  label?: string;
  newLabel?: string;
}

/** A change is good when it is new or not negative. */
export function deltaTone(value: DeltaValue): 'good' | 'bad' {
  return value === 'new' || value >= 0 ? 'good' : 'bad';
}

export function DeltaChip({ value, label, newLabel, className, ...props }: DeltaChipProps) {
  const { t } = useLingui();
  const tone = deltaTone(value);
  const shown = value === 'new' ? (newLabel ?? t`New`) : `${Math.abs(value)}%`;
  const Mark = tone === 'good' ? ArrowUpIcon : ArrowDownIcon;
  return (
    <span
      data-tone={tone}
      className={cn(
        'inline-flex items-center gap-1 text-xs font-medium tabular-nums',
        tone === 'good' ? 'text-success' : 'text-danger',
        className,
      )}
      {...props}
    >
      <Mark size={12} />
      <span>{shown}</span>
      {label && <span className="font-normal">{label}</span>}
    </span>
  );
}
