/*
 * Turns word counts and timestamps into candidate cards about talk time, pace and silence. Each
 * spoken line updates the running totals, but only a rep line can yield talk-time or pacing
 * candidates; silence is polled separately with the current time. Lines must arrive in time order,
 * since the pacing window drops entries from its front only. Cooldowns are not enforced here: a
 * candidate just carries its key and duration.
 */
import type { Candidate } from './candidates.js';
import {
  CATEGORY_WEIGHTS,
  MONOLOGUE_WORDS,
  PACING_COOLDOWN_MS,
  PACING_MAX_WORDS_PER_MINUTE,
  PACING_WINDOW_MS,
  SILENCE_MS,
  TALK_TIME_COOLDOWN_MS,
  TALK_TIME_LIMIT_PERCENT,
  TALK_TIME_MIN_WORDS,
} from './thresholds.js';
import type { LanguagePack, Speaker } from './types.js';

/** How the conversation flows rather than what is said: talk time, pace and silence. */
export class ConversationRules {
  private readonly words: Record<Speaker, number> = { rep: 0, prospect: 0 };
  private readonly repWindow: Array<{ atMs: number; words: number }> = [];
  private wordsSinceProspect = 0;
  private lastSpokeAt: number | undefined;
  private lastQuote = '';
  private silenceRaised = false;

  constructor(private readonly pack: LanguagePack) {}

  candidates(speaker: Speaker, words: number, quote: string, atMs: number): Candidate[] {
    this.words[speaker] += words;
    this.lastSpokeAt = atMs;
    this.lastQuote = quote;
    this.silenceRaised = false;
    if (speaker === 'prospect') {
      this.wordsSinceProspect = 0;
      return [];
    }
    this.wordsSinceProspect += words;
    this.repWindow.push({ atMs, words });
    // An entry exactly PACING_WINDOW_MS old still counts. The fallback to atMs only satisfies the
    // index type, as the length was just checked.
    while (this.repWindow.length > 0 && atMs - (this.repWindow[0]?.atMs ?? atMs) > PACING_WINDOW_MS)
      this.repWindow.shift();
    return [this.talkTime(quote), this.pacing(quote)].filter(
      (candidate): candidate is Candidate => candidate !== undefined,
    );
  }

  /** Paused time is nobody's silence: the clock starts again on resume. */
  resume(atMs: number): void {
    if (this.lastSpokeAt !== undefined) this.lastSpokeAt = atMs;
    this.silenceRaised = false;
  }

  silence(atMs: number): Candidate | undefined {
    if (this.lastSpokeAt === undefined || this.silenceRaised) return undefined;
    const quietMs = atMs - this.lastSpokeAt;
    if (quietMs < SILENCE_MS) return undefined;
    return {
      key: 'silence',
      cooldownMs: 0,
      category: 'silence',
      weight: CATEGORY_WEIGHTS.silence,
      severity: 'normal',
      text: this.pack.copy.silence,
      values: { seconds: Math.floor(quietMs / 1000) },
      metadata: { seconds: Math.floor(quietMs / 1000) },
      quote: this.lastQuote,
      // One card per stretch of quiet, however long it lasts.
      onRaised: () => {
        // Set only once the card is really raised, so a silence candidate that was not shown is
        // offered again at the next poll.
        this.silenceRaised = true;
      },
    };
  }

  private talkTime(quote: string): Candidate | undefined {
    const total = this.words.rep + this.words.prospect;
    if (total < TALK_TIME_MIN_WORDS) return undefined;
    // Keeps one decimal: 2 rep words out of 3 give 66.7, which is compared with the limit and kept
    // in the metadata, while the card shows 67.
    const percent = Math.round((this.words.rep / total) * 1000) / 10;
    if (percent <= TALK_TIME_LIMIT_PERCENT) return undefined;
    return {
      key: 'talk_time',
      cooldownMs: TALK_TIME_COOLDOWN_MS,
      category: 'talk_time',
      weight: CATEGORY_WEIGHTS.talk_time,
      severity: 'normal',
      text: this.pack.copy.talk_time,
      values: { percent: Math.round(percent) },
      metadata: { percent, rule: 'talking_too_much' },
      quote,
    };
  }

  private pacing(quote: string): Candidate | undefined {
    const recentWords = this.repWindow.reduce((sum, entry) => sum + entry.words, 0);
    const base = {
      key: 'pacing',
      cooldownMs: PACING_COOLDOWN_MS,
      category: 'pacing' as const,
      weight: CATEGORY_WEIGHTS.pacing,
      severity: 'normal' as const,
      quote,
    };
    // The sum is used as words per minute without scaling, so it means that only while the window
    // lasts one minute. This check runs first, so a fast monologue is reported as fast.
    if (recentWords >= PACING_MAX_WORDS_PER_MINUTE) {
      return {
        ...base,
        text: this.pack.copy.pacing_fast,
        values: { wpm: recentWords },
        metadata: { rule: 'speaking_too_fast', words_per_minute: recentWords },
      };
    }
    // Raising a card does not reset the count, so each further rep line proposes the monologue
    // again until the prospect speaks; spacing the cards is left to the cooldown.
    if (this.wordsSinceProspect >= MONOLOGUE_WORDS) {
      return {
        ...base,
        text: this.pack.copy.pacing_monologue,
        values: {},
        metadata: { rule: 'long_monologue' },
      };
    }
    return undefined;
  }
}
