import { endInterruptedCalls } from './callStore.js';
import { chargeCallTime } from './creditStore.js';
import type { Db } from './database.js';

/**
 * A server that stopped mid-call left those calls live or paused with nobody to end them. They
 * end where their last activity was, and are charged for the time up to there, before the
 * server takes any request.
 */
export function endCallsLeftRunning(db: Db, now: number): number {
  const ended = endInterruptedCalls(db);
  for (const call of ended) chargeCallTime(db, call.organization_id, call.id, call.live_ms, now);
  return ended.length;
}
