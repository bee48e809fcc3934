import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import type { AlertRecord } from '../../call/types';

export const URGENCY_COLOURS = {
  red: '#F34E52',
  amber: '#F59E0B',
  grey: '#8F9099',
} as const;

export type UrgencyColour = (typeof URGENCY_COLOURS)[keyof typeof URGENCY_COLOURS];

/** Severity speaks before priority: a repeated objection is amber whatever its priority. */
export function urgencyColour(alert: Pick<AlertRecord, 'severity' | 'priority'>): UrgencyColour {
  if (alert.severity === 'severe') return URGENCY_COLOURS.red;
  if (alert.severity === 'repeated') return URGENCY_COLOURS.amber;
  if (alert.priority === 'high') return URGENCY_COLOURS.red;
  if (alert.priority === 'medium') return URGENCY_COLOURS.amber;
  return URGENCY_COLOURS.grey;
}

const CATEGORY_LABELS: Record<string, MessageDescriptor> = {
  objection: msg`Heard an objection`,
  buyer_signal: msg`Heard a buying signal`,
  competitor_mention: msg`Heard a competitor`,
  social_proof: msg`Heard a request for proof`,
  probe_opportunity: msg`Heard something to explore`,
  trust_rapport: msg`Noticed a shift in tone`,
  talk_time: msg`Noticed your talk time`,
  pacing: msg`Noticed the pacing`,
  silence: msg`Noticed a silence`,
};

const ANY_OTHER_CATEGORY = msg`Noticed something`;

export function categoryLabel(category: string): MessageDescriptor {
  return Object.hasOwn(CATEGORY_LABELS, category)
    ? (CATEGORY_LABELS[category] as MessageDescriptor)
    : ANY_OTHER_CATEGORY;
}

export interface CoachingText {
  opener: string;
  read: string;
  move: string;
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The reason stands in for the move only when the server gave neither a read nor a move. */
export function splitCoachingText(
  alert: Pick<AlertRecord, 'opener' | 'read' | 'move' | 'reason'>,
): CoachingText {
  const opener = trimmed(alert.opener);
  const read = trimmed(alert.read);
  const move = trimmed(alert.move) || (read === '' ? trimmed(alert.reason) : '');
  return { opener, read, move };
}

/** Words as the write-in counts them: the text cut at single blanks. */
export function wordsOf(text: string): string[] {
  return text === '' ? [] : text.split(' ');
}
