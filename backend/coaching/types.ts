/**
 * Shared vocabulary of the coaching code: what is heard, the facts known about a call, the wording
 * of cards and the finished card record. A heard line and the context go in, a language pack
 * supplies templates, and an alert record comes out. The category and objection lists exist as
 * runtime arrays, and their union types are derived from them so the two can't drift apart.
 */
export type Speaker = 'rep' | 'prospect';
export type CoachingLanguage = 'en' | 'fr' | 'es';

export const ALERT_CATEGORIES = [
  'objection',
  'buyer_signal',
  'competitor_mention',
  'social_proof',
  'probe_opportunity',
  'trust_rapport',
  'talk_time',
  'pacing',
  'silence',
] as const;
export type AlertCategory = (typeof ALERT_CATEGORIES)[number];

export const OBJECTION_KINDS = ['price', 'timing', 'authority', 'need', 'status_quo'] as const;
export type ObjectionKind = (typeof OBJECTION_KINDS)[number];

export interface HeardLine {
  text: string;
  speaker: Speaker;
  /** Milliseconds since the epoch when the line was heard. */
  atMs: number;
}

/**
 * Story details as a card carries them: missing ones are left out, where the stored fact holds
 * null.
 */
export interface TestimonialEvidence {
  verbatim_quote?: string;
  specific_result?: string;
  contact_handle?: string;
  revenue_context?: string;
  timeframe?: string;
}

/**
 * Only the language is on every card; the rest depends on the category. An objection, for example,
 * carries its kind and occurrence count, and a competitor mention the name and difference.
 */
export interface AlertMetadata {
  testimonial?: TestimonialEvidence;
  competitor?: { name: string; how_we_differ: string };
  percent?: number;
  rule?: string;
  objection_type?: ObjectionKind;
  occurrences?: number;
  seconds?: number;
  words_per_minute?: number;
  language: CoachingLanguage;
}

/** The record the overlay shows as a card; field names are the wire's. */
export interface AlertRecord {
  alert_id: string;
  category: AlertCategory;
  severity: 'normal' | 'repeated' | 'severe';
  priority: 'high' | 'medium' | 'low';
  signal: string;
  opener: string;
  read: string;
  move: string;
  reason: string;
  quote: string;
  timestamp: string;
  metadata: AlertMetadata;
}

export interface CompetitorFact {
  name: string;
  aliases: string[];
  how_we_differ: string;
}

export interface TestimonialFact {
  id: string;
  contact_handle: string | null;
  revenue_context: string | null;
  verbatim_quote: string | null;
  specific_result: string | null;
  timeframe: string | null;
  /**
   * Compared in plain form with the recent lines; the number found is the story's score.
   */
  keywords: string[];
}

export interface CoachingContext {
  callId: string;
  language: CoachingLanguage;
  competitors: CompetitorFact[];
  testimonials: TestimonialFact[];
}

/** The words of one card; `{name}` style holes are filled by the rule that raises it. */
export interface AlertText {
  signal: string;
  opener: string;
  read: string;
  move: string;
  reason: string;
}

export interface CoachingCopy {
  objection: Record<ObjectionKind, AlertText>;
  /**
   * Replaces just the opener when an objection returns; the other texts stay those of its kind.
   */
  repeatedObjectionOpener: string;
  buyer_signal: AlertText;
  competitor_mention: AlertText;
  social_proof: AlertText;
  social_proof_without_story: AlertText;
  probe_opportunity: AlertText;
  trust_rapport: AlertText;
  talk_time: AlertText;
  pacing_fast: AlertText;
  pacing_monologue: AlertText;
  silence: AlertText;
}

export interface LanguagePack {
  copy: CoachingCopy;
}
