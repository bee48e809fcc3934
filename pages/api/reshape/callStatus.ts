/*
 * Reduces a loosely shaped call answer to the few fields of a status line. Alternative field names
 * are tried in order, and optional fields are set just when a usable value exists, so their keys
 * are otherwise absent.
 */
import { statusDuration } from './duration';
import { dateOf, firstOf, numberOf, recordOf, textOr } from './fields';

export interface CallStatus {
  call_status: 'completed' | 'in_progress';
  analysis_status: string;
  contact?: string;
  company?: string;
  duration?: string;
  date?: string;
}

/** "Mar 5, 2025" */
function shortDate(value: unknown): string | undefined {
  const date = dateOf(value);
  return date?.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
}

export function shapeCallStatus(answer: unknown): CallStatus {
  const call = recordOf(answer);
  // A missing status counts as completed; another value, 'failed' included, reads as in progress.
  const complete = textOr(firstOf(call, 'status', 'call_status'), 'completed') === 'completed';
  const minutes = numberOf(call.duration_minutes);
  // Seconds win when both are given; 1.5 minutes becomes 90.
  const seconds = numberOf(call.duration_seconds) ?? (minutes === undefined ? 0 : minutes * 60);
  const result: CallStatus = {
    call_status: complete ? 'completed' : 'in_progress',
    analysis_status: textOr(call.analysis_status, complete ? 'completed' : 'processing'),
  };
  const contact = firstOf(call, 'contact');
  if (typeof contact === 'string') result.contact = contact;
  const company = firstOf(call, 'title', 'company');
  if (typeof company === 'string') result.company = company;
  // Zero stands for both an unknown length and a real zero, and neither is shown.
  if (seconds !== 0) result.duration = statusDuration(seconds);
  const date = shortDate(firstOf(call, 'start_time', 'created_at', 'date'));
  if (date) result.date = date;
  return result;
}
