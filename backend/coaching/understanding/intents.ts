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

export function isObjectionIntent(intent: string): intent is ObjectionIntent {
  return intent.startsWith('objection:');
}

/**
 * Not a label of the corpus but a perceptron of the model: any objection at all. It learns from
 * every objection line, five times what one kind has, so it hears an objection whose kind the
 * line does not make plain.
 */
export const ANY_OBJECTION = 'objection';
/** What the model scores: the corpus's intents and any objection. */
export type ModelOutput = Intent | typeof ANY_OBJECTION;
/** What has a threshold: the intents that raise cards and any objection. */
export type ThresholdedOutput = CardIntent | typeof ANY_OBJECTION;
export const THRESHOLDED_OUTPUTS: readonly ThresholdedOutput[] = [...CARD_INTENTS, ANY_OBJECTION];

export function objectionKindOf(intent: ObjectionIntent): ObjectionKind {
  return intent.slice('objection:'.length) as ObjectionKind;
}
