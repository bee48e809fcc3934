/** How one language is spoken on calls: what to undo, drop and watch for before a line is read. */
export interface SpeechRules {
  /**
   * Rewrites applied in order to the plain line: contractions, elisions and spoken spellings
   * become the words they stand for, so "we've" and "we have" read alike.
   */
  rewrites: ReadonlyArray<readonly [RegExp, string]>;
  /**
   * Denials said as one phrase ("no problem", "pas de souci", "sin problema"), rewritten after the
   * contractions to one word of their own: they reassure, so they must not read as a problem
   * word under a negation, which is how many objections are said ("no budget", "can't afford").
   */
  reassurances: ReadonlyArray<readonly [RegExp, string]>;
  /** Hesitations that carry no meaning ("um", "euh", "eh"). */
  fillers: ReadonlySet<string>;
  /** Words that turn what follows into its opposite until the clause ends. */
  negators: ReadonlySet<string>;
  /**
   * Negators that, heading a clause and followed by one of `interjectionFollowers`, answer
   * rather than negate: "no it's too expensive" still objects to the price.
   */
  interjections: ReadonlySet<string>;
  interjectionFollowers: ReadonlySet<string>;
  /** Words that end a negation's reach: contrasts and the start of another clause. */
  scopeBreakers: ReadonlySet<string>;
  /** Number words, read like digits. */
  numberWords: ReadonlySet<string>;
  /** Words for money, read like a currency sign. */
  currencyWords: ReadonlySet<string>;
  /**
   * Words and phrases that mean the same thing to a coach, so a line the corpus never had can
   * still be recognised through a synonym it did have: "pricey" and "steep" both speak of cost.
   */
  concepts: Readonly<Record<Concept, readonly string[]>>;
  /** How many first letters of a longer word are also read as a feature; none when unset. */
  wordStartLength?: number;
}

/** The one word a reassuring denial is read as; it carries its own negation. */
export const REASSURANCE = 'noproblem';

export const CONCEPTS = [
  'cost',
  'excess',
  'later',
  'decider',
  'need',
  'current',
  'start',
  'proof',
  'pain',
  'distrust',
  'chat',
] as const;
export type Concept = (typeof CONCEPTS)[number];

export function words(list: string): ReadonlySet<string> {
  return new Set(list.split(/\s+/).filter(Boolean));
}
