import { isRecord, listOf, recordOf } from './fields';

export interface TranscriptSegment {
  speaker: string;
  text: string;
  timestampSeconds?: number;
}

export interface CallTranscript {
  text: string | null;
  segments: TranscriptSegment[];
}

export function noTranscript(): CallTranscript {
  return { text: null, segments: [] };
}

export function shapeTranscript(answer: unknown): CallTranscript {
  const record = recordOf(answer);
  const lines = listOf(record.sentences) ?? listOf(record.segments) ?? [];
  const segments: TranscriptSegment[] = [];
  for (const line of lines.filter(isRecord)) {
    const text = typeof line.text === 'string' ? line.text : '';
    if (text.trim() === '') continue;
    const segment: TranscriptSegment = {
      speaker: typeof line.speaker === 'string' && line.speaker !== '' ? line.speaker : 'Speaker',
      text,
    };
    if (typeof line.timestamp_seconds === 'number')
      segment.timestampSeconds = line.timestamp_seconds;
    segments.push(segment);
  }
  const full = [record.full_transcript, record.transcript].find(
    (value) => typeof value === 'string',
  );
  return { text: typeof full === 'string' ? full : null, segments };
}
