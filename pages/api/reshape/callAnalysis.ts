// Turns the four answers about one call into the record the call-review screens show.
import { compactDuration } from './duration';
import {
  dateOf,
  firstOf,
  isRecord,
  listOf,
  numberOf,
  recordOf,
  textOr,
  type Loose,
} from './fields';

export interface TimelineItem {
  time: string;
  event: string;
  type: 'positive' | 'warning' | 'negative';
  /**
   * Copied unchanged, and the key is absent when the source item has none.
   */
  access_level?: unknown;
}

export interface KeyObjection {
  title: string;
  time: string;
  description: string;
  /**
   * Absent unless the backend sent a real boolean, so undefined means unknown rather than
   * unresolved.
   */
  resolved?: boolean;
}

export interface Recommendation {
  title: string;
  description: string;
  color: 'green' | 'purple' | 'blue';
  explanation?: unknown;
  transcript_example?: unknown;
  access_level?: unknown;
}

export type Rating = 'Excellent' | 'Good' | 'Needs Improvement';

export interface PerformanceRow {
  category: 'Questions Asked' | 'Value Propositions' | 'Next Steps Secured';
  score: number | 'Yes' | 'No';
  rating: Rating;
  description: string;
}

export interface CallAnalysis {
  id: string;
  company: string;
  contact: string;
  date: string;
  duration: string;
  overallScore: number;
  structureAdherence: number;
  tonality: number;
  objectionHandling: number;
  nextStepsSecured: boolean;
  /**
   * shapeCallAnalysis fills this from the same flag as nextStepsSecured, so the two agree.
   */
  isClosed: boolean;
  timeline: TimelineItem[];
  keyObjections: KeyObjection[];
  recommendations: Recommendation[];
  performanceBreakdown: PerformanceRow[];
  summary: string;
  keyObjectionsAccess: unknown;
  performanceBreakdownAccess: unknown;
}

/**
 * Raw answers of unknown shape. A call or analysis that is not a plain record is read as an empty
 * one, which leads to fallbacks instead of an error.
 */
export interface CallAnswers {
  call: unknown;
  analysis: unknown;
  /** Undefined when the timeline could not be loaded. */
  timeline?: unknown;
  /** Undefined when the summary could not be loaded. */
  summary?: unknown;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "MM/DD/YYYY HH:mm" in the reader's local time. */
export function analysisDate(value: unknown): string | undefined {
  const date = dateOf(value);
  if (!date) return undefined;
  // getMonth counts from zero, hence the added 1: March is 2 and prints as "03".
  const day = `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * The test is against undefined, so 0 minutes gives "0s" instead of falling through to the
 * duration text.
 */
function durationOf(call: Loose): string {
  const minutes = numberOf(call.duration_minutes);
  if (minutes !== undefined) return compactDuration(minutes);
  return textOr(call.duration, 'Unknown Duration');
}

/**
 * The field is chosen before it is parsed. A present but non-numeric first field therefore gives
 * 0, and later fields are not tried.
 */
function score(record: Loose, ...fields: string[]): number {
  return numberOf(firstOf(record, ...fields)) ?? 0;
}

/**
 * Accepts exactly these four forms; 'yes', 'TRUE' and 2 count as no.
 */
function isYes(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

/**
 * Changes target in place and returns it. Undefined alone is skipped, so a null in the source is
 * copied.
 */
function withOptional<T extends object>(target: T, source: Loose, fields: readonly string[]): T {
  for (const field of fields) {
    if (source[field] !== undefined) (target as Loose)[field] = source[field];
  }
  return target;
}

function timelineOf(answer: unknown): TimelineItem[] {
  const record = recordOf(answer);
  // A bare array gets past the first two reads because recordOf turns it into an empty record. An
  // empty timeline list still counts as found, so events is then not consulted.
  const items = listOf(record.timeline) ?? listOf(record.events) ?? listOf(answer) ?? [];
  return items.filter(isRecord).map((item) => {
    // event_type decides when both are present. A missing or unknown kind ends as 'negative'.
    const kind = firstOf(item, 'event_type', 'type');
    const shaped: TimelineItem = {
      time: textOr(firstOf(item, 'timestamp', 'time'), '00:00'),
      event: textOr(firstOf(item, 'description', 'event'), 'Event'),
      type: kind === 'positive' || kind === 'warning' ? kind : 'negative',
    };
    return withOptional(shaped, item, ['access_level']);
  });
}

/**
 * Entries that are not records are dropped, so the result can be shorter than the input; an empty
 * record is kept and shown with defaults.
 */
function objectionsOf(items: unknown[]): KeyObjection[] {
  return items.filter(isRecord).map((item) => {
    const shaped: KeyObjection = {
      title: textOr(firstOf(item, 'objection', 'title'), 'Objection'),
      time: textOr(firstOf(item, 'timestamp', 'time'), '00:00'),
      description: textOr(firstOf(item, 'outcome', 'description'), 'Response recorded'),
    };
    // Checked by type, since false is a real answer that must be kept while text such as 'yes'
    // must not pass as a boolean.
    if (typeof item.resolved === 'boolean') shaped.resolved = item.resolved;
    return shaped;
  });
}

function recommendationsOf(items: unknown[]): Recommendation[] {
  return items.filter(isRecord).map((item) => {
    // Just green and purple are passed on; another value or none becomes blue, which keeps the
    // result within the declared type.
    const color = firstOf(item, 'color_code', 'color');
    const shaped: Recommendation = {
      title: textOr(firstOf(item, 'category', 'title'), 'Recommendation'),
      description: textOr(
        firstOf(item, 'recommendation', 'description'),
        'No description available',
      ),
      color: color === 'green' || color === 'purple' ? color : 'blue',
    };
    return withOptional(shaped, item, ['explanation', 'transcript_example', 'access_level']);
  });
}

/**
 * Both limits are inclusive and the higher one is tested first, so excellentAt must not be below
 * goodAt. With limits 8 and 4, a value of 8 is Excellent, 7 is Good and 3 Needs Improvement.
 */
function rating(value: number, excellentAt: number, goodAt: number): Rating {
  if (value >= excellentAt) return 'Excellent';
  if (value >= goodAt) return 'Good';
  return 'Needs Improvement';
}

/**
 * Returns three rows in a fixed order, even for an empty record, where missing counts become 0.
 * nextSteps arrives already decoded, so this row matches the record's nextStepsSecured.
 */
function breakdownOf(analysis: Loose, nextSteps: boolean): PerformanceRow[] {
  const questions = numberOf(analysis.questions_asked) ?? 0;
  const propositions = numberOf(analysis.number_of_value_propositions) ?? 0;
  return [
    {
      category: 'Questions Asked',
      score: questions,
      rating: rating(questions, 8, 4),
      description: 'Discovery & qualification',
    },
    {
      category: 'Value Propositions',
      score: propositions,
      rating: rating(propositions, 3, 2),
      description: 'Solution presentation',
    },
    {
      category: 'Next Steps Secured',
      score: nextSteps ? 'Yes' : 'No',
      rating: nextSteps ? 'Excellent' : 'Needs Improvement',
      description: 'Follow-up commitment',
    },
  ];
}

function summaryOf(summaryAnswer: unknown, analysis: Loose): string {
  const fromSummary = firstOf(recordOf(summaryAnswer), 'summary', 'ai_summary');
  // The analysis is consulted just when the summary answer has no present value. A present value
  // that is not text or a finite number leads to the fallback message, not to the analysis.
  const text = fromSummary ?? firstOf(analysis, 'ai_summary', 'summary');
  return textOr(text, 'No summary available.');
}

/**
 * Normalizes the raw answers first, then builds the whole record in one step; the inputs are not
 * changed.
 */
export function shapeCallAnalysis(id: string, answers: CallAnswers): CallAnalysis {
  const call = recordOf(answers.call);
  const answer = recordOf(answers.analysis);
  // The analysis may be nested under its own key or be the answer itself. The outer answer is kept
  // as well, because lists and access fields are looked up there first.
  const analysis = isRecord(answer.analysis) ? answer.analysis : answer;
  const nextSteps = isYes(analysis.next_steps_secured);
  // An empty outer list still wins over a filled nested one, as ?? passes over just null and
  // undefined.
  const listFrom = (field: string) => listOf(answer[field]) ?? listOf(analysis[field]) ?? [];
  return {
    id,
    company: textOr(call.title, 'Call Analysis'),
    contact: textOr(call.contact, 'Unknown Contact'),
    date: analysisDate(firstOf(call, 'date', 'created_at')) ?? 'Unknown Date',
    duration: durationOf(call),
    overallScore: score(analysis, 'performance_score_overall', 'overall_score'),
    structureAdherence: score(analysis, 'performance_score_structure', 'structure_adherence'),
    tonality: score(analysis, 'performance_score_tonality', 'tonality'),
    objectionHandling: score(analysis, 'performance_score_objection', 'objection_handling'),
    nextStepsSecured: nextSteps,
    isClosed: nextSteps,
    timeline: timelineOf(answers.timeline),
    keyObjections: objectionsOf(listFrom('objections')),
    recommendations: recommendationsOf(listFrom('recommendations')),
    performanceBreakdown: breakdownOf(analysis, nextSteps),
    summary: summaryOf(answers.summary, analysis),
    keyObjectionsAccess: answer.key_objections_access ?? analysis.key_objections_access,
    performanceBreakdownAccess:
      answer.performance_breakdown_access ?? analysis.performance_breakdown_access,
  };
}
