/*
 * Proposes cards for what the prospect says, from two sources: intents the model reads in the
 * text, and competitor names matched in the plain form. Nothing here decides whether a card is
 * shown; the caller applies the cooldown and weight each candidate carries. Objection counts and
 * times change as soon as a candidate is built, whereas testimonial uses change only through the
 * callback run when the card is raised. Lines must be remembered before candidates are asked for,
 * since the choice of testimonial reads that context.
 */
import type { Candidate } from './candidates.js';
import {
  CATEGORY_COOLDOWN_MS,
  CATEGORY_WEIGHTS,
  COMPETITOR_COOLDOWN_MS,
  OBJECTION_ECHO_MS,
  TESTIMONIAL_CONTEXT_LINES,
} from './thresholds.js';
import { escapeForPattern, plainText } from './text.js';
import type { IntentModel } from './understanding/intentModel.js';
import { objectionKindOf, type CardIntent } from './understanding/intents.js';
import type {
  CompetitorFact,
  LanguagePack,
  ObjectionKind,
  TestimonialEvidence,
  TestimonialFact,
} from './types.js';

/** What the prospect says: objections, signals, competitors, proof requests, probes and tone. */
export class ProspectRules {
  /**
   * Counts separate returns of an objection kind, leaving echoes out; a return counts even if its
   * card is later dropped.
   */
  private readonly objectionCounts = new Map<ObjectionKind, number>();
  private readonly lastObjectionAt = new Map<ObjectionKind, number>();
  private readonly testimonialUses = new Map<string, number>();
  private readonly competitorPatterns: Array<{ competitor: CompetitorFact; pattern: RegExp }>;
  private readonly recentPlainLines: string[] = [];

  constructor(
    private readonly pack: LanguagePack,
    private readonly model: IntentModel,
    competitors: CompetitorFact[],
    private readonly testimonials: TestimonialFact[],
  ) {
    // Names and aliases go through the same plain form as the lines, so accents and capitals don't
    // matter, and are escaped so that a dot in a name matches only a dot. The word boundaries keep
    // a short name from matching inside a longer word.
    this.competitorPatterns = competitors.map((competitor) => {
      const names = [competitor.name, ...competitor.aliases]
        .map((name) => escapeForPattern(plainText(name)))
        .filter(Boolean);
      return { competitor, pattern: new RegExp(`\\b(${names.join('|')})\\b`) };
    });
  }

  /** Every line, from either side, feeds the context a testimonial is matched against. */
  remember(plain: string): void {
    this.recentPlainLines.push(plain);
    if (this.recentPlainLines.length > TESTIMONIAL_CONTEXT_LINES) this.recentPlainLines.shift();
  }

  candidates(text: string, plain: string, atMs: number): Candidate[] {
    const found: Candidate[] = [];
    const quote = text.trim();
    for (const intent of this.model.intents(text)) {
      const candidate = this.forIntent(intent, quote, atMs);
      if (candidate) found.push(candidate);
    }
    for (const { competitor, pattern } of this.competitorPatterns) {
      // The pattern has no global flag, so test keeps no position between lines and one pattern
      // can be reused for the whole call.
      if (!pattern.test(plain)) continue;
      found.push({
        key: `competitor_mention:${competitor.name}`,
        cooldownMs: COMPETITOR_COOLDOWN_MS,
        category: 'competitor_mention',
        weight: CATEGORY_WEIGHTS.competitor_mention,
        severity: 'normal',
        text: this.pack.copy.competitor_mention,
        values: { competitor: competitor.name },
        metadata: {
          competitor: { name: competitor.name, how_we_differ: competitor.how_we_differ },
        },
        quote,
      });
    }
    return found;
  }

  private forIntent(intent: CardIntent, quote: string, atMs: number): Candidate | undefined {
    switch (intent) {
      case 'social_proof':
        return this.proof(quote);
      case 'buyer_signal':
      case 'trust_rapport':
      case 'probe_opportunity':
        return this.simple(intent, quote);
      default:
        return this.objection(objectionKindOf(intent), quote, atMs);
    }
  }

  /**
   * Returns nothing for an echo, a restatement less than 20 seconds after the same kind was last
   * heard. Otherwise it counts one more occurrence, and from the second on the card weighs 4
   * instead of 3, is marked repeated and swaps in the repeated opener.
   */
  private objection(kind: ObjectionKind, quote: string, atMs: number): Candidate | undefined {
    const last = this.lastObjectionAt.get(kind);
    // Stored before the echo check, so each restatement extends the quiet time: price objections
    // at 0, 15 and 30 seconds give one candidate, and one at 50 seconds counts as the second
    // occurrence.
    this.lastObjectionAt.set(kind, atMs);
    if (last !== undefined && atMs - last < OBJECTION_ECHO_MS) return undefined;
    const occurrences = (this.objectionCounts.get(kind) ?? 0) + 1;
    this.objectionCounts.set(kind, occurrences);
    const repeated = occurrences > 1;
    // This object is shared by the whole pack, so the repeated case below spreads it into a new
    // one instead of changing its opener.
    const text = this.pack.copy.objection[kind];
    return {
      key: `objection:${kind}`,
      cooldownMs: 0,
      category: 'objection',
      weight: CATEGORY_WEIGHTS.objection + (repeated ? 1 : 0),
      severity: repeated ? 'repeated' : 'normal',
      text: repeated ? { ...text, opener: this.pack.copy.repeatedObjectionOpener } : text,
      values: {},
      metadata: { objection_type: kind, occurrences },
      quote,
    };
  }

  private simple(
    category: 'buyer_signal' | 'trust_rapport' | 'probe_opportunity',
    quote: string,
  ): Candidate {
    return {
      key: category,
      cooldownMs: CATEGORY_COOLDOWN_MS,
      category,
      weight: CATEGORY_WEIGHTS[category],
      severity: 'normal',
      text: this.pack.copy[category],
      values: {},
      metadata: {},
      quote,
    };
  }

  private proof(quote: string): Candidate {
    const testimonial = this.pickTestimonial();
    const base = {
      key: 'social_proof',
      cooldownMs: CATEGORY_COOLDOWN_MS,
      category: 'social_proof' as const,
      weight: CATEGORY_WEIGHTS.social_proof,
      severity: 'normal' as const,
      values: {},
      quote,
    };
    // With no usable story the card still answers the proof request, with wording that needs none
    // and no evidence attached.
    if (!testimonial)
      return { ...base, text: this.pack.copy.social_proof_without_story, metadata: {} };
    return {
      ...base,
      text: this.pack.copy.social_proof,
      metadata: { testimonial: evidence(testimonial) },
      // Left to the caller to run, because a candidate stopped by a cooldown or limit was never
      // told and must not count as a use.
      onRaised: () =>
        this.testimonialUses.set(
          testimonial.id,
          (this.testimonialUses.get(testimonial.id) ?? 0) + 1,
        ),
    };
  }

  /** The story that best fits what was just said; among equals, the one told least often. */
  private pickTestimonial(): TestimonialFact | undefined {
    const context = this.recentPlainLines.join(' ');
    let best:
      { testimonial: TestimonialFact; score: number; uses: number; order: number } | undefined;
    this.testimonials.forEach((testimonial, order) => {
      // A story with neither a quote nor a result gives the rep nothing to tell, so it is never
      // picked, however well its keywords fit.
      if (!testimonial.verbatim_quote && !testimonial.specific_result) return;
      // Each keyword found counts once, however often it was said, and it also matches inside a
      // longer word. If two stories both score 2 and have been used once and never, the unused one
      // wins; if uses are equal too, the earlier in the list does.
      const score = testimonial.keywords.filter((keyword) =>
        context.includes(plainText(keyword)),
      ).length;
      const uses = this.testimonialUses.get(testimonial.id) ?? 0;
      const better =
        !best ||
        score > best.score ||
        (score === best.score && (uses < best.uses || (uses === best.uses && order < best.order)));
      if (better) best = { testimonial, score, uses, order };
    });
    return best?.testimonial;
  }
}

/**
 * Copies only the fields that have content, so null and empty ones are absent from the card's
 * metadata.
 */
function evidence(testimonial: TestimonialFact): TestimonialEvidence {
  const record: TestimonialEvidence = {};
  if (testimonial.verbatim_quote) record.verbatim_quote = testimonial.verbatim_quote;
  if (testimonial.specific_result) record.specific_result = testimonial.specific_result;
  if (testimonial.contact_handle) record.contact_handle = testimonial.contact_handle;
  if (testimonial.revenue_context) record.revenue_context = testimonial.revenue_context;
  if (testimonial.timeframe) record.timeframe = testimonial.timeframe;
  return record;
}
