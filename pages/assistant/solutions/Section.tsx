import type { ReactNode } from 'react';
import { Trans } from '@lingui/react/macro';

/**
 * A text marked as on its way by a pulsing dot: the words themselves stay steady, since text
 * faded mid-pulse drops below a readable contrast.
 */
export function PulsingText({ children }: { children: ReactNode }) {
  return (
    <p role="status" className="flex items-center gap-1.5 text-xs text-ink-muted">
      <span
        aria-hidden="true"
        className="h-1.5 w-1.5 shrink-0 animate-pulse rounded-full bg-ink-muted motion-reduce:animate-none"
      />
      {children}
    </p>
  );
}

interface SectionProps {
  title: ReactNode;
  /** Shown, pulsing, in place of the content while it is missing. */
  loadingText: ReactNode;
  /** The content, or nothing while it is still loading. */
  children?: ReactNode;
}

/** A titled part of the screen: its content, or its loading text until the content is there. */
export function Section({ title, loadingText, children }: SectionProps) {
  const loading = children === undefined || children === null || children === false;
  return (
    <section className="flex flex-col gap-1.5" aria-busy={loading || undefined}>
      <h2 className="text-[13px] font-semibold text-ink">{title}</h2>
      {loading ? <PulsingText>{loadingText}</PulsingText> : children}
    </section>
  );
}

export function TextContent({ children }: { children: ReactNode }) {
  return (
    <p className="text-[13px] leading-relaxed whitespace-pre-wrap text-ink select-text">
      {children}
    </p>
  );
}

export function Bullets({ items }: { items: readonly string[] }) {
  return (
    <ul className="flex flex-col gap-1 text-[13px] leading-relaxed text-ink select-text">
      {items.map((item, index) => (
        <li key={index} className="flex gap-2">
          <span
            aria-hidden="true"
            className="mt-[0.6em] h-1 w-1 shrink-0 rounded-full bg-accent-soft"
          />
          <span className="min-w-0">{item}</span>
        </li>
      ))}
    </ul>
  );
}

interface ComplexitySectionProps {
  time?: string;
  space?: string;
}

/** The answer's time and space complexity; loading until both are known. */
export function ComplexitySection({ time, space }: ComplexitySectionProps) {
  const known = Boolean(time && space);
  return (
    <Section
      title={<Trans>Complexity (Updated)</Trans>}
      loadingText={<Trans>Calculating complexity...</Trans>}
    >
      {known && (
        <div className="flex flex-col gap-1 text-[13px] text-ink select-text">
          <p>
            <span className="font-semibold">
              <Trans>Time:</Trans>
            </span>{' '}
            {time}
          </p>
          <p>
            <span className="font-semibold">
              <Trans>Space:</Trans>
            </span>{' '}
            {space}
          </p>
        </div>
      )}
    </Section>
  );
}
