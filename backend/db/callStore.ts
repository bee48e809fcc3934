import type { Db } from './database.js';
import { prepared } from './statements.js';

export type CallStatus = 'created' | 'live' | 'paused' | 'completed' | 'canceled';

export interface CallRow {
  id: string;
  organization_id: string;
  user_id: string;
  language: string;
  status: CallStatus;
  title: string | null;
  contact: string | null;
  created_at: number;
  started_at: number | null;
  ended_at: number | null;
  live_ms: number;
  live_since: number | null;
  charged_ms: number;
  recording_id: string | null;
  stream_config: string | null;
  is_closed: number;
  is_qualified: number;
  share_token: string | null;
}

export interface TranscriptLineRow {
  id: number;
  speaker: 'rep' | 'prospect';
  text: string;
  offset_ms: number;
  created_at: number;
}

const CALL_COLUMNS =
  'id, organization_id, user_id, language, status, title, contact, created_at, started_at, ended_at, live_ms, live_since, charged_ms, recording_id, stream_config, is_closed, is_qualified, share_token';

export function insertCall(
  db: Db,
  call: {
    id: string;
    organizationId: string;
    userId: string;
    language: string;
    now: number;
    uploadTokenHash: string;
    recordingId: string;
    title?: string | null;
  },
): void {
  prepared(
    db,
    "INSERT INTO calls (id, organization_id, user_id, language, status, title, created_at, upload_token_hash, recording_id) VALUES (?, ?, ?, ?, 'created', ?, ?, ?, ?)",
  ).run(
    call.id,
    call.organizationId,
    call.userId,
    call.language,
    call.title ?? null,
    call.now,
    call.uploadTokenHash,
    call.recordingId,
  );
}

/** Calls are always looked up inside the caller's organisation; another's reads as absent. */
export function findCall(db: Db, id: string, organizationId: string): CallRow | undefined {
  return prepared(
    db,
    `SELECT ${CALL_COLUMNS} FROM calls WHERE id = ? AND organization_id = ? AND deleted_at IS NULL`,
  ).get(id, organizationId) as CallRow | undefined;
}

export function findCallByShareToken(db: Db, token: string): CallRow | undefined {
  return prepared(
    db,
    `SELECT ${CALL_COLUMNS} FROM calls WHERE share_token = ? AND deleted_at IS NULL`,
  ).get(token) as CallRow | undefined;
}

export function listCalls(db: Db, organizationId: string, limit: number): CallRow[] {
  return prepared(
    db,
    `SELECT ${CALL_COLUMNS} FROM calls WHERE organization_id = ? AND deleted_at IS NULL ORDER BY created_at DESC LIMIT ?`,
  ).all(organizationId, limit) as CallRow[];
}

export function liveMsAt(call: Pick<CallRow, 'live_ms' | 'live_since'>, now: number): number {
  return call.live_ms + (call.live_since !== null ? Math.max(0, now - call.live_since) : 0);
}

export function markStarted(db: Db, id: string, now: number): void {
  prepared(
    db,
    "UPDATE calls SET status = 'live', started_at = COALESCE(started_at, ?), live_since = ?, last_active_at = ? WHERE id = ?",
  ).run(now, now, now, id);
}

export function markPaused(db: Db, id: string, now: number): void {
  prepared(
    db,
    "UPDATE calls SET status = 'paused', live_ms = live_ms + MAX(0, ? - live_since), live_since = NULL, last_active_at = ? WHERE id = ? AND live_since IS NOT NULL",
  ).run(now, now, id);
}

export function markResumed(db: Db, id: string, now: number): void {
  prepared(
    db,
    "UPDATE calls SET status = 'live', live_since = ?, last_active_at = ? WHERE id = ?",
  ).run(now, now, id);
}

export function markEnded(db: Db, id: string, status: 'completed' | 'canceled', now: number): void {
  prepared(
    db,
    'UPDATE calls SET status = ?, ended_at = ?, live_ms = live_ms + CASE WHEN live_since IS NULL THEN 0 ELSE MAX(0, ? - live_since) END, live_since = NULL, last_active_at = ? WHERE id = ?',
  ).run(status, now, now, now, id);
}

/** The last moment the call was known to be in use: where a crash leaves its end. */
export function markActive(db: Db, id: string, now: number): void {
  prepared(db, 'UPDATE calls SET last_active_at = ? WHERE id = ?').run(now, id);
}

export interface InterruptedCall {
  id: string;
  organization_id: string;
  live_ms: number;
}

/**
 * The calls a stopped server left live or paused, taken up again by the next start. The time the
 * server was down is not call time: a live call's clock stops at its last known activity and runs
 * again from `now`, the moment it can be reached once more.
 */
export function resumeInterruptedCalls(db: Db, now: number): CallRow[] {
  return db.transaction((): CallRow[] => {
    const ids = (
      prepared(db, "SELECT id FROM calls WHERE status IN ('live', 'paused')").all() as Array<{
        id: string;
      }>
    ).map((row) => row.id);
    prepared(
      db,
      "UPDATE calls SET live_ms = live_ms + MAX(0, COALESCE(last_active_at, live_since) - live_since), live_since = ? WHERE status = 'live' AND live_since IS NOT NULL",
    ).run(now);
    const read = prepared(db, 'SELECT * FROM calls WHERE id = ?');
    return ids.map((id) => read.get(id) as CallRow);
  })();
}

/**
 * Ends a call a stopped server left live or paused at its last known activity (or where a
 * restart took it up again), so neither downtime counts as call time nor the call stays open for good.
 */
export function endInterruptedCall(db: Db, id: string): InterruptedCall | undefined {
  return db.transaction((): InterruptedCall | undefined => {
    const row = prepared(
      db,
      "SELECT id, live_since, COALESCE(last_active_at, live_since, started_at, created_at) AS last_active FROM calls WHERE id = ? AND status IN ('live', 'paused')",
    ).get(id) as { id: string; live_since: number | null; last_active: number } | undefined;
    if (!row) return undefined;
    const endedAt = Math.max(row.last_active, row.live_since ?? row.last_active);
    prepared(
      db,
      "UPDATE calls SET status = 'completed', ended_at = ?, live_ms = live_ms + CASE WHEN live_since IS NULL THEN 0 ELSE MAX(0, ? - live_since) END, live_since = NULL WHERE id = ?",
    ).run(endedAt, endedAt, row.id);
    return prepared(db, 'SELECT id, organization_id, live_ms FROM calls WHERE id = ?').get(
      row.id,
    ) as InterruptedCall;
  })();
}

export function updateCallFields(
  db: Db,
  id: string,
  changes: {
    title?: string | null;
    contact?: string | null;
    is_closed?: number;
    is_qualified?: number;
  },
): void {
  const entries = Object.entries(changes).filter(([, value]) => value !== undefined);
  if (entries.length === 0) return;
  // Column names come from the fixed keys of `changes`, never from the request.
  prepared(
    db,
    `UPDATE calls SET ${entries.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`,
  ).run(...entries.map(([, value]) => value), id);
}

export function setShareToken(db: Db, id: string, token: string | null): void {
  prepared(db, 'UPDATE calls SET share_token = ? WHERE id = ?').run(token, id);
}

export function softDeleteCall(db: Db, id: string, now: number): void {
  prepared(db, 'UPDATE calls SET deleted_at = ?, share_token = NULL WHERE id = ?').run(now, id);
}

export function storeStreamConfig(db: Db, id: string, config: unknown): void {
  prepared(db, 'UPDATE calls SET stream_config = ? WHERE id = ?').run(JSON.stringify(config), id);
}

export function appendTranscriptLine(
  db: Db,
  callId: string,
  speaker: 'rep' | 'prospect',
  text: string,
  offsetMs: number,
  now: number,
): void {
  prepared(
    db,
    'INSERT INTO transcript_lines (call_id, speaker, text, offset_ms, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(callId, speaker, text, offsetMs, now);
}

export function listTranscript(db: Db, callId: string): TranscriptLineRow[] {
  return prepared(
    db,
    'SELECT id, speaker, text, offset_ms, created_at FROM transcript_lines WHERE call_id = ? ORDER BY id',
  ).all(callId) as TranscriptLineRow[];
}

export function storeAlert(
  db: Db,
  callId: string,
  alertId: string,
  category: string,
  offsetMs: number,
  record: unknown,
): void {
  prepared(
    db,
    'INSERT OR REPLACE INTO call_alerts (alert_id, call_id, category, offset_ms, record) VALUES (?, ?, ?, ?, ?)',
  ).run(alertId, callId, category, offsetMs, JSON.stringify(record));
}

export function listAlerts<T>(db: Db, callId: string): Array<{ offset_ms: number; record: T }> {
  const rows = prepared(
    db,
    'SELECT offset_ms, record FROM call_alerts WHERE call_id = ? ORDER BY offset_ms, rowid',
  ).all(callId) as Array<{
    offset_ms: number;
    record: string;
  }>;
  return rows.map((row) => ({ offset_ms: row.offset_ms, record: JSON.parse(row.record) as T }));
}

export function countAlerts(db: Db, callId: string): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS count FROM call_alerts WHERE call_id = ?').get(callId) as {
      count: number;
    }
  ).count;
}

export function storeAudioChunk(
  db: Db,
  callId: string,
  speaker: string | null,
  format: string,
  bytes: Buffer,
  now: number,
): void {
  prepared(
    db,
    'INSERT INTO audio_chunks (call_id, speaker, format, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(callId, speaker, format, bytes, now);
}

export function audioSummary(
  db: Db,
  callId: string,
): { chunks: number; bytes: number; formats: string[] } {
  const row = prepared(
    db,
    'SELECT COUNT(*) AS chunks, COALESCE(SUM(LENGTH(bytes)), 0) AS bytes, GROUP_CONCAT(DISTINCT format) AS formats FROM audio_chunks WHERE call_id = ?',
  ).get(callId) as {
    chunks: number;
    bytes: number;
    formats: string | null;
  };
  return {
    chunks: row.chunks,
    bytes: row.bytes,
    formats: row.formats ? row.formats.split(',') : [],
  };
}

export function insertRecordingUpload(
  db: Db,
  recordingId: string,
  organizationId: string,
  userId: string,
  tokenHash: string,
  now: number,
): void {
  prepared(
    db,
    'INSERT INTO recording_uploads (recording_id, organization_id, user_id, upload_token_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(recordingId, organizationId, userId, tokenHash, now);
}
