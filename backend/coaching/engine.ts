/*
 * Turns heard lines and clock ticks into cards by gathering candidates and passing them through
 * one gate. A line is remembered as testimonial context, then offered to the prospect and
 * conversation rules; a tick can only propose a silence card. The gate applies cooldowns, a cap
 * per call and a burst limit, and only candidates that pass start a cooldown or take a number.
 * Times must not run backwards, because both limits are differences between them.
 */
import { isoAt } from '../clock.js';
import type { Candidate } from './candidates.js';
import { ConversationRules } from './conversationRules.js';
import { LANGUAGE_PACKS } from './languages/index.js';
import { ProspectRules } from './prospectRules.js';
import { intentModelFor } from './understanding/models.js';
import { fill, plainText, wordCount } from './text.js';
import {
  ALERT_BURST_LIMIT,
  ALERT_BURST_WINDOW_MS,
  MAX_ALERTS_PER_LINE,
  QUOTE_MAX_LENGTH,
} from './thresholds.js';
import type { AlertRecord, CoachingContext, HeardLine, LanguagePack } from './types.js';

/**
 * A first objection weighs 3 and a repeated one 4, so both are high; 2 is medium and any other
 * weight below 3 is low.
 */
function priorityOf(weight: number): AlertRecord['priority'] {
  if (weight >= 3) return 'high';
  if (weight === 2) return 'medium';
  return 'low';
}

/**
 * Turns the attributed lines of one call into coaching cards. Pure and deterministic: the same
 * lines at the same times always give the same cards; time comes only from the lines and ticks.
 */
export class CoachingEngine {
  private readonly pack: LanguagePack;
  private readonly prospect: ProspectRules;
  private readonly conversation: ConversationRules;
  private readonly lastRaisedAt = new Map<string, number>();
  /**
   * Raise times, oldest first, so expired ones can be dropped from the front.
   */
  private readonly recentRaises: number[] = [];
  private sequence: number;

  constructor(private readonly context: CoachingContext & { firstSequence?: number }) {
    this.pack = LANGUAGE_PACKS[context.language];
    this.prospect = new ProspectRules(
      this.pack,
      intentModelFor(context.language),
      context.competitors,
      context.testimonials,
    );
    this.conversation = new ConversationRules(this.pack);
    // Holds the last number used: a firstSequence of 7 makes the next card's id end in 8.
    this.sequence = context.firstSequence ?? 0;
  }

  hear(line: HeardLine): AlertRecord[] {
    const text = line.text.trim();
    if (text === '') return [];
    const plain = plainText(text);
    // Must run before the candidates are gathered, so a proof request is matched against its own
    // words too.
    this.prospect.remember(plain);
    // The intent model reads this shortened text as well, while competitor names and the word
    // count use the whole line.
    const quote = text.slice(0, QUOTE_MAX_LENGTH);
    const candidates = [
      ...(line.speaker === 'prospect' ? this.prospect.candidates(quote, plain, line.atMs) : []),
      ...this.conversation.candidates(line.speaker, wordCount(text), quote, line.atMs),
    ];
    return this.raise(candidates, line.atMs);
  }

  /** Called about once a second while the call is live. */
  tick(atMs: number): AlertRecord[] {
    const silence = this.conversation.silence(atMs);
    return silence ? this.raise([silence], atMs) : [];
  }

  resume(atMs: number): void {
    this.conversation.resume(atMs);
  }

  private raise(candidates: Candidate[], atMs: number): AlertRecord[] {
    while (
      this.recentRaises.length > 0 &&
      atMs - (this.recentRaises[0] ?? atMs) >= ALERT_BURST_WINDOW_MS
    )
      this.recentRaises.shift();
    // The sort is stable, so equal weights keep their order and prospect candidates come before
    // conversation ones.
    const ordered = [...candidates].sort((a, b) => b.weight - a.weight);
    const raised: AlertRecord[] = [];
    for (const candidate of ordered) {
      if (raised.length >= MAX_ALERTS_PER_LINE) break;
      const last = this.lastRaisedAt.get(candidate.key);
      if (last !== undefined && atMs - last < candidate.cooldownMs) continue;
      const priority = priorityOf(candidate.weight);
      // With four raises in the last 30 seconds, a weight of 2 is skipped but a weight of 3 passes
      // and becomes the fifth entry.
      if (priority !== 'high' && this.recentRaises.length >= ALERT_BURST_LIMIT) continue;
      this.lastRaisedAt.set(candidate.key, atMs);
      this.recentRaises.push(atMs);
      // Runs only for a card that is really raised, so dropped candidates leave no trace here.
      candidate.onRaised?.();
      raised.push(this.record(candidate, priority, atMs));
    }
    return raised;
  }

  private record(
    candidate: Candidate,
    priority: AlertRecord['priority'],
    atMs: number,
  ): AlertRecord {
    this.sequence += 1;
    const text = candidate.text;
    return {
      alert_id: `alert_${this.context.callId}_${this.sequence}`,
      category: candidate.category,
      severity: candidate.severity,
      priority,
      signal: fill(text.signal, candidate.values),
      opener: fill(text.opener, candidate.values),
      read: fill(text.read, candidate.values),
      move: fill(text.move, candidate.values),
      reason: fill(text.reason, candidate.values),
      quote: candidate.quote,
      timestamp: isoAt(atMs),
      metadata: { ...candidate.metadata, language: this.context.language },
    };
  }
}
