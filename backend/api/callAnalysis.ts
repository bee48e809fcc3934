/*
 * Works out a call's scores, advice, summary and timeline from its stored transcript and alerts.
 * breakdown reads both and reduces them to counts and shares; the analysis turns those into scores
 * and recommendations, and the summary turns them into sentences. Nothing is written back, so
 * results follow whatever is stored at the moment of asking. The timeline skips the breakdown and
 * maps the stored alerts directly.
 */
import type { AlertRecord } from '../coaching/types.js';
import { listTranscript, type CallRow } from '../db/callStore.js';
import type { Db } from '../db/database.js';
import { clockLabel, storedAlerts } from './callRecords.js';

/** A call's review, worked out from what was said and what the coach raised. */

const VALUE_PROPOSITION =
  /\b(save|saving|savings|warranty|guarantee|own the system|payback|lower bills?|econom|garantie|ahorr|garantia)\w*/i;

/**
 * Rounds to a whole score from 0 to 100, so 108 becomes 100 and -12 becomes 0. NaN would pass
 * through, which is why callers avoid dividing by zero first.
 */
const clamp = (value: number) => Math.max(0, Math.min(100, Math.round(value)));

/**
 * The facts both scores and summary rest on. repShare is a fraction from 0 to 1, not a percentage,
 * and offsetMs is in milliseconds.
 */
interface Breakdown {
  repShare: number;
  questions: number;
  valuePropositions: number;
  objections: Array<{ alert: AlertRecord; offsetMs: number; resolved: boolean }>;
  signals: number;
  categories: Map<string, number>;
}

function breakdown(db: Db, call: CallRow): Breakdown {
  const lines = listTranscript(db, call.id);
  const words = { rep: 0, prospect: 0 };
  let questions = 0;
  let valuePropositions = 0;
  for (const line of lines) {
    // filter(Boolean) drops the empty pieces that split leaves for blank text or outer blanks, so
    // an empty line adds no words.
    words[line.speaker] += line.text.split(/\s+/).filter(Boolean).length;
    // Counts lines, not question marks: "Really? Why?" on one line is one question.
    if (line.speaker === 'rep' && line.text.includes('?')) questions += 1;
    // The pattern has no global flag, so test keeps no position between lines and each line is
    // judged from its start.
    if (line.speaker === 'rep' && VALUE_PROPOSITION.test(line.text)) valuePropositions += 1;
  }
  const alerts = storedAlerts(db, call.id);
  const categories = new Map<string, number>();
  for (const { record } of alerts)
    categories.set(record.category, (categories.get(record.category) ?? 0) + 1);
  const objectionAlerts = alerts.filter(({ record }) => record.category === 'objection');
  // With the same objection type at 10 s and 50 s, the first is unresolved and the last resolved.
  // The comparison is strictly later, so two at the same offset do not undo each other. Alerts
  // that both lack a type count as the same kind.
  const objections = objectionAlerts.map(({ record, offset_ms }) => ({
    alert: record,
    offsetMs: offset_ms,
    // An objection counts as handled when the same kind did not come back later in the call.
    resolved: !objectionAlerts.some(
      (other) =>
        other.offset_ms > offset_ms &&
        other.record.metadata.objection_type === record.metadata.objection_type,
    ),
  }));
  const total = words.rep + words.prospect;
  // A call without words gets a share of 0 instead of the NaN that 0 / 0 would give.
  return {
    repShare: total === 0 ? 0 : words.rep / total,
    questions,
    valuePropositions,
    objections,
    signals: categories.get('buyer_signal') ?? 0,
    categories,
  };
}

export function analysisRecord(db: Db, call: CallRow): Record<string, unknown> {
  const facts = breakdown(db, call);
  // Starts at 30 and grows with the rep's questions and value lines: 5 questions and 3 value lines
  // give 30 + 40 + 18 = 88.
  const structure = clamp(30 + facts.questions * 8 + facts.valuePropositions * 6);
  // Up to half of the words costs nothing; each point above 50 takes off two. A share of 0.7 gives
  // 60, and a share of 1 gives 0.
  const tonality = clamp(100 - Math.max(0, facts.repShare * 100 - 50) * 2);
  const resolved = facts.objections.filter((objection) => objection.resolved).length;
  // Without objections there is nothing to lose points on, and the division by zero is avoided.
  const objectionHandling =
    facts.objections.length === 0 ? 100 : clamp((resolved / facts.objections.length) * 100);
  // Averages the three rounded scores with equal weight: 88, 60 and 50 give 66.
  const overall = clamp((structure + tonality + objectionHandling) / 3);
  const recommendations = recommendationsFor(facts);
  const objections = facts.objections.map(({ alert, offsetMs, resolved: handled }) => ({
    objection: alert.signal,
    timestamp: clockLabel(offsetMs),
    outcome: handled ? 'Not raised again' : 'Raised again later in the call',
    resolved: handled,
    quote: alert.quote,
  }));
  // rep_talk_percent keeps one decimal: a share of 0.6543 becomes 654, then 65.4.
  return {
    call_id: call.id,
    analysis: {
      performance_score_overall: overall,
      performance_score_structure: structure,
      performance_score_tonality: tonality,
      performance_score_objection: objectionHandling,
      questions_asked: facts.questions,
      number_of_value_propositions: facts.valuePropositions,
      next_steps_secured: facts.signals > 0 && call.status === 'completed',
      rep_talk_percent: Math.round(facts.repShare * 1000) / 10,
      ai_summary: summaryText(db, call),
    },
    objections,
    recommendations,
    key_objections_access: 'full',
    performance_breakdown_access: 'full',
  };
}

/**
 * The checks are independent, so a call can collect several pieces of advice or none; they come
 * out in the order tested.
 */
function recommendationsFor(facts: Breakdown): Array<Record<string, string>> {
  const list: Array<Record<string, string>> = [];
  if (facts.repShare > 0.65) {
    list.push({
      category: 'Talk time',
      recommendation: `You spoke ${Math.round(facts.repShare * 100)}% of the time. Aim for under 60% by asking open questions.`,
      color_code: 'purple',
    });
  }
  if (facts.questions < 4) {
    list.push({
      category: 'Discovery',
      recommendation: 'Ask more discovery questions before presenting the offer.',
      color_code: 'blue',
    });
  }
  if (facts.objections.some((objection) => !objection.resolved)) {
    list.push({
      category: 'Objections',
      recommendation: 'An objection came back later: confirm it is settled before moving on.',
      color_code: 'purple',
    });
  }
  if (facts.signals > 0) {
    list.push({
      category: 'Closing',
      recommendation: 'The prospect showed buying signals; propose a dated next step right away.',
      color_code: 'green',
    });
  }
  return list;
}

/**
 * Takes its own breakdown, so it works without analysisRecord, as the summary route uses it.
 * Sentences for objections, competitors and signals appear only when there is something to report.
 */
export function summaryText(db: Db, call: CallRow): string {
  const facts = breakdown(db, call);
  const lines = listTranscript(db, call.id).length;
  if (lines === 0) return 'Nothing was said on this call.';
  const parts = [
    `${lines} transcript lines; the rep spoke ${Math.round(facts.repShare * 100)}% of the words.`,
  ];
  if (facts.objections.length > 0) {
    // The Set keeps one of each type in order of first appearance, and alerts without a type are
    // grouped as 'other'. Underscores in the joined text become blanks.
    parts.push(
      `Objections: ${[...new Set(facts.objections.map((objection) => objection.alert.metadata.objection_type ?? 'other'))].join(', ').replace(/_/g, ' ')}.`,
    );
  }
  // Returning an empty array from flatMap drops alerts that name no competitor; the Set then lists
  // each exact name once.
  const competitors = [
    ...new Set(
      storedAlerts(db, call.id).flatMap(({ record }) =>
        record.metadata.competitor ? [record.metadata.competitor.name] : [],
      ),
    ),
  ];
  if (competitors.length > 0) parts.push(`Competitors mentioned: ${competitors.join(', ')}.`);
  if (facts.signals > 0)
    parts.push(`${facts.signals} buying signal${facts.signals === 1 ? '' : 's'}.`);
  return parts.join(' ');
}

/** Moments the rep can build on, as opposed to ones that need a repair. */
export const POSITIVE_CATEGORIES: ReadonlySet<string> = new Set([
  'buyer_signal',
  'social_proof',
  'probe_opportunity',
]);

/**
 * Any category outside POSITIVE_CATEGORIES is shown as a warning, so a new positive category has
 * to be added to that set too.
 */
export function timelineRecord(db: Db, call: CallRow): Record<string, unknown> {
  return {
    call_id: call.id,
    timeline: storedAlerts(db, call.id).map(({ record, offset_ms }) => ({
      timestamp: clockLabel(offset_ms),
      description: record.signal,
      event_type: POSITIVE_CATEGORIES.has(record.category) ? 'positive' : 'warning',
      category: record.category,
      alert_id: record.alert_id,
    })),
  };
}
