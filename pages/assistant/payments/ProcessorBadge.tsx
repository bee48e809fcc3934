import { useLingui } from '@lingui/react/macro';
import { cn } from '../../ui/cn';
import { processorBadge, type BadgeLook } from './processors';

export type BadgeSize = 'sm' | 'md';

const LOOKS: Record<BadgeLook, string> = {
  stripe: 'bg-[#635BFF] text-white',
  commas: 'bg-[#0A0A0F] text-white',
  whop: 'bg-[#FF6B35] text-white',
  neutral: 'border border-line-strong bg-popover text-ink',
};

const SIZES: Record<BadgeSize, string> = {
  sm: 'h-5 px-1.5 text-[10px]',
  md: 'h-6 px-2 text-[11px]',
};

/** Our own mark for the Commas processor: two commas side by side. */
function CommasMark({ size }: { size: BadgeSize }) {
  const height = size === 'sm' ? 11 : 13;
  return (
    <svg
      width={height * 1.6}
      height={height}
      viewBox="0 0 16 10"
      aria-hidden="true"
      focusable="false"
    >
      <g fill="currentColor">
        <circle cx="4.5" cy="3.6" r="2.6" />
        <path d="M6.9 4.1c.1 2.7-1.3 4.7-3.8 5.6l-.5-1c1.5-.7 2.4-1.8 2.5-3.3z" />
        <circle cx="11.5" cy="3.6" r="2.6" />
        <path d="M13.9 4.1c.1 2.7-1.3 4.7-3.8 5.6l-.5-1c1.5-.7 2.4-1.8 2.5-3.3z" />
      </g>
    </svg>
  );
}

/** Which processor takes a link's payment, as a small coloured tag. */
export function ProcessorBadge({
  processor,
  size = 'md',
}: {
  processor: string;
  size?: BadgeSize;
}) {
  const { i18n } = useLingui();
  const badge = processorBadge(processor, i18n);
  return (
    <span
      role="img"
      // The processors' own colours: a logotype, which the contrast rules leave out.
      data-logotype
      aria-label={badge.name}
      title={badge.name}
      className={cn(
        'inline-flex shrink-0 items-center justify-center rounded-md leading-none font-semibold lowercase',
        LOOKS[badge.look],
        SIZES[size],
      )}
    >
      {badge.text ?? <CommasMark size={size} />}
    </span>
  );
}
