/** Every number that shapes the coaching, with the reason it has the value it has. */

/** Ten seconds of dead air reads as lost momentum; shorter gaps are ordinary thinking pauses. */
export const SILENCE_MS = 10_000;

/** Reps who win tend to talk well under two thirds of the call; above that the prospect is lectured. */
export const TALK_TIME_LIMIT_PERCENT = 65;
/** Before about a minute of conversation the split of words says nothing yet. */
export const TALK_TIME_MIN_WORDS = 150;
/** Talk time changes slowly; reminding more often than every two minutes is nagging. */
export const TALK_TIME_COOLDOWN_MS = 120_000;

/** The pace is measured over the last minute of the rep's own lines. */
export const PACING_WINDOW_MS = 60_000;
/** Comfortable speech runs 130 to 160 words a minute; past 180 prospects stop following. */
export const PACING_MAX_WORDS_PER_MINUTE = 180;
/** About 45 seconds of the rep speaking with no word from the prospect. */
export const MONOLOGUE_WORDS = 110;
export const PACING_COOLDOWN_MS = 60_000;

/** The same objection restated within this time is one objection, not a return of it. */
export const OBJECTION_ECHO_MS = 20_000;
/** Signals, proof requests, probes and tone shifts: one card per kind while the last is still shown. */
export const CATEGORY_COOLDOWN_MS = 45_000;
/** A competitor named again soon after is the same comparison. */
export const COMPETITOR_COOLDOWN_MS = 90_000;

/**
 * The overlay shows at most five cards, each for 30 seconds: more than four new ones in that
 * time pushes cards out before they are read. High-priority cards still pass, and count.
 */
export const ALERT_BURST_LIMIT = 4;
export const ALERT_BURST_WINDOW_MS = 30_000;
/** One line rarely deserves more than two cards; the rest would bury the first. */
export const MAX_ALERTS_PER_LINE = 2;

/** How many recent lines a testimonial is matched against. */
export const TESTIMONIAL_CONTEXT_LINES = 8;
export const QUOTE_MAX_LENGTH = 280;

export const CATEGORY_WEIGHTS = {
  objection: 3,
  buyer_signal: 3,
  trust_rapport: 3,
  competitor_mention: 2,
  social_proof: 2,
  talk_time: 2,
  probe_opportunity: 1,
  pacing: 1,
  silence: 1,
} as const;
