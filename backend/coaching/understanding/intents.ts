import type { ObjectionKind } from '../types.js';

/** What a prospect's line can mean to the coach; "neutral" is talk that needs no card. */
export const INTENTS = [
  'objection:price',
  'objection:timing',
  'objection:authority',
  'objection:need',
  'objection:status_quo',
  'buyer_signal',
  'social_proof',
  'probe_opportunity',
  'trust_rapport',
  'neutral',
] as const;
export type Intent = (typeof INTENTS)[number];
export type CardIntent = Exclude<Intent, 'neutral'>;
export const CARD_INTENTS = INTENTS.filter((intent): intent is CardIntent => intent !== 'neutral');

export function isIntent(value: string): value is Intent {
  return (INTENTS as readonly string[]).includes(value);
}

export type ObjectionIntent = `objection:${ObjectionKind}`;

export function objectionKindOf(intent: ObjectionIntent): ObjectionKind {
  return intent.slice('objection:'.length) as ObjectionKind;
}
