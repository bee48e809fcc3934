/*
 * Turns stored call rows, transcript lines and alerts into the shapes sent to readers. Callers
 * pass the current time and the server's origin in, so durations and page addresses depend on no
 * hidden state. Names are looked up when the record is built, with fallbacks where a user or
 * contact is missing.
 */
import type { AlertRecord } from '../coaching/types.js';
import {
  liveMsAt,
  listAlerts,
  listTranscript,
  type CallRow,
  type TranscriptLineRow,
} from '../db/callStore.js';
import type { Db } from '../db/database.js';
import { findUserById } from '../db/organizationStore.js';

/** The wire forms of a stored call, shared by the API and the web app's call page. */

export function clockLabel(offsetMs: number): string {
  // Negative offsets show as 00:00 and part seconds are dropped. There is no hour field: 3,725,000
  // ms is 62:05.
  const seconds = Math.max(0, Math.floor(offsetMs / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

export function callRecord(
  db: Db,
  call: CallRow,
  now: number,
  origin: string,
): Record<string, unknown> {
  const liveMs = liveMsAt(call, now);
  const rep = findUserById(db, call.user_id);
  // Tests for null itself, not for falsiness, so a time of 0 would still be written as a date.
  const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
  // Any status other than these two is reported as still processing.
  const ended = call.status === 'completed' || call.status === 'canceled';
  // Several keys repeat one value: id and call_id, status and call_status, title and company.
  // Change such a pair together. A call that has not started uses its creation time as start_time
  // and date. Live time of 95,000 ms gives 95 seconds and 1.58 minutes.
  return {
    id: call.id,
    call_id: call.id,
    status: call.status,
    call_status: call.status,
    analysis_status: ended ? 'completed' : 'processing',
    title: call.title,
    company: call.title,
    contact: call.contact,
    language: call.language,
    created_at: iso(call.created_at),
    start_time: iso(call.started_at ?? call.created_at),
    end_time: iso(call.ended_at),
    date: iso(call.started_at ?? call.created_at),
    duration_seconds: Math.round(liveMs / 1000),
    duration_minutes: Math.round((liveMs / 60_000) * 100) / 100,
    is_closed: call.is_closed === 1,
    is_qualified: call.is_qualified === 1,
    recording_id: call.recording_id,
    rep: rep ? { id: rep.id, name: rep.name } : null,
    organization_id: call.organization_id,
    // Whether a share link exists, not the link: call records are logged by their readers, and only the share operation hands the address out.
    shared: call.share_token !== null,
    recording_page_url: `${origin}/${call.organization_id}/recordings/call/${call.id}`,
  };
}

/**
 * The rep's label comes from the user record of the call's owner, the other side's from the call's
 * contact. Only a missing value triggers the fallback; an empty contact would stay empty.
 */
export function speakerLabel(db: Db, call: CallRow, speaker: TranscriptLineRow['speaker']): string {
  if (speaker === 'rep') return findUserById(db, call.user_id)?.name ?? 'Rep';
  return call.contact ?? 'Prospect';
}

export function transcriptRecord(db: Db, call: CallRow): Record<string, unknown> {
  const lines = listTranscript(db, call.id);
  // Both the label and the raw speaker go out, so readers can tell the sides apart even if the
  // names match. Offsets are cut to whole seconds: 12,900 ms becomes 12.
  const sentences = lines.map((line) => ({
    speaker: speakerLabel(db, call, line.speaker),
    role: line.speaker,
    text: line.text,
    timestamp_seconds: Math.floor(line.offset_ms / 1000),
  }));
  return {
    call_id: call.id,
    sentences,
    full_transcript: sentences
      .map((sentence) => `${sentence.speaker}: ${sentence.text}`)
      .join('\n'),
  };
}

/**
 * Fixes the record type in one place for the analysis, summary and timeline. The type argument is
 * a compile-time statement and checks nothing about the stored data.
 */
export function storedAlerts(
  db: Db,
  callId: string,
): Array<{ offset_ms: number; record: AlertRecord }> {
  return listAlerts<AlertRecord>(db, callId);
}
