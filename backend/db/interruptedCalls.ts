import { endInterruptedCall } from './callStore.js';
import { chargeCallTime } from './creditStore.js';
import type { Db } from './database.js';

/**
 * A call a stopped server left running whose page did not come back after the restart: it ends
 * where it stood, and is charged for the time up to there.
 */
export function endCallLeftRunning(db: Db, callId: string, now: number): boolean {
  const ended = endInterruptedCall(db, callId);
  if (ended) chargeCallTime(db, ended.organization_id, ended.id, ended.live_ms, now);
  return ended !== undefined;
}
