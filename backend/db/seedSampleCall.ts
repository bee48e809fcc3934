import { CoachingEngine } from '../coaching/engine.js';
import { loadCallScript } from '../coaching/script.js';
import type { Db } from './database.js';
import {
  appendTranscriptLine,
  insertCall,
  markEnded,
  markStarted,
  storeAlert,
} from './callStore.js';
import { listCompetitors, listTestimonials } from './organizationStore.js';

export const SAMPLE_CALL_ID = 'call_sample_discovery';

/**
 * One finished call, coached by the same engine a live call uses, so the web app's call pages
 * have something real to show on a fresh database.
 */
export function seedSampleCall(
  db: Db,
  organizationId: string,
  userId: string,
  startedAt: number,
): void {
  const script = loadCallScript();
  const engine = new CoachingEngine({
    callId: SAMPLE_CALL_ID,
    language: script.language,
    competitors: listCompetitors(db, organizationId),
    testimonials: listTestimonials(db, organizationId),
  });
  db.transaction(() => {
    insertCall(db, {
      id: SAMPLE_CALL_ID,
      organizationId,
      userId,
      language: script.language,
      now: startedAt,
      uploadTokenHash: 'none',
      recordingId: 'rec_sample_discovery',
      title: script.title,
    });
    db.prepare('UPDATE calls SET contact = ? WHERE id = ?').run(script.contact, SAMPLE_CALL_ID);
    markStarted(db, SAMPLE_CALL_ID, startedAt);
    let second = 0;
    for (const line of script.lines) {
      for (; second < line.at_seconds; second += 1) {
        for (const alert of engine.tick(startedAt + second * 1000))
          storeAlert(db, SAMPLE_CALL_ID, alert.alert_id, alert.category, second * 1000, alert);
      }
      const atMs = startedAt + line.at_seconds * 1000;
      appendTranscriptLine(
        db,
        SAMPLE_CALL_ID,
        line.speaker,
        line.text,
        line.at_seconds * 1000,
        atMs,
      );
      for (const alert of engine.hear({ text: line.text, speaker: line.speaker, atMs }))
        storeAlert(
          db,
          SAMPLE_CALL_ID,
          alert.alert_id,
          alert.category,
          line.at_seconds * 1000,
          alert,
        );
    }
    markEnded(db, SAMPLE_CALL_ID, 'completed', startedAt + script.end_at_seconds * 1000);
    db.prepare('UPDATE calls SET charged_ms = live_ms WHERE id = ?').run(SAMPLE_CALL_ID);
  })();
}
