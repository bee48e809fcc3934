import type { AlertRecord } from '../../call/types';

export type Evidence =
  | { kind: 'testimonial'; header: string; body: string; footer: string }
  | { kind: 'competitor'; name: string; body: string }
  | { kind: 'talkTime'; you: number; them: number }
  | { kind: 'quote'; text: string };

const SEPARATOR = ' · ';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text trimmed; a list's non-blank texts joined as sentences; anything else empty. */
export function normaliseText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (Array.isArray(value)) {
    return value
      .filter((item): item is string => typeof item === 'string')
      .map((item) => item.trim())
      .filter((item) => item !== '')
      .join('. ');
  }
  return '';
}

const joined = (...parts: string[]) => parts.filter((part) => part !== '').join(SEPARATOR);

function testimonialEvidence(value: unknown): Evidence | undefined {
  if (!isRecord(value)) return undefined;
  const quote = normaliseText(value.verbatim_quote);
  const result = normaliseText(value.specific_result);
  if (quote === '' && result === '') return undefined;
  return {
    kind: 'testimonial',
    header: joined(normaliseText(value.contact_handle), normaliseText(value.revenue_context)),
    body: quote || result,
    // The result moves to the footer only when the quote took the body.
    footer: quote === '' ? '' : joined(result, normaliseText(value.timeframe)),
  };
}

function competitorEvidence(value: unknown): Evidence | undefined {
  if (!isRecord(value)) return undefined;
  const name = normaliseText(value.name);
  const body = normaliseText(value.how_we_differ);
  if (name === '' || body === '') return undefined;
  return { kind: 'competitor', name, body };
}

function talkTimeEvidence(percent: unknown, rule: unknown): Evidence | undefined {
  if (typeof percent !== 'number' || !Number.isFinite(percent) || rule !== 'talking_too_much') {
    return undefined;
  }
  const you = Math.min(100, Math.max(0, Math.round(percent)));
  return { kind: 'talkTime', you, them: 100 - you };
}

/** What backs an alert up, the first kind that applies; nothing when none does. */
export function evidenceOf(alert: Pick<AlertRecord, 'metadata' | 'quote'>): Evidence | undefined {
  const metadata = isRecord(alert.metadata) ? alert.metadata : {};
  const quote = typeof alert.quote === 'string' ? alert.quote.trim() : '';
  return (
    testimonialEvidence(metadata.testimonial) ??
    competitorEvidence(metadata.competitor) ??
    talkTimeEvidence(metadata.percent, metadata.rule) ??
    (quote === '' ? undefined : { kind: 'quote', text: quote })
  );
}
