// The call socket's writes (transcript lines, alerts, activity marks, audio) in small
// transactions off the per-frame path. A frame's handler only queues its writes; everything
// queued while the event loop handled one round of frames is committed together right after it,
// in one transaction on a connection of its own, and only then is each frame answered. So a
// line the server acknowledges (its echo, its alerts) has been committed to the database's log,
// which outlives the process; a line the process had not yet written when it stopped was never
// acknowledged, so the page still holds it as unsent. Stopping the server writes what is queued.
import type { Db } from './database.js';
import type { Logger } from '../log.js';

export type CallWrite = (db: Db) => void;

/** A round this large is committed at once rather than waiting for the end of the round. */
export const MAX_WRITES_PER_TRANSACTION = 500;

interface Pending {
  write: CallWrite;
  resolve: () => void;
  reject: (error: Error) => void;
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

export class CallWriteQueue {
  private pending: Pending[] = [];
  private scheduled: NodeJS.Immediate | undefined;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly log: Logger,
  ) {}

  /** Settles once the write is committed; fails with the database's reason when it was not. */
  write(write: CallWrite): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The call store has closed.'));
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ write, resolve, reject });
      if (this.pending.length >= MAX_WRITES_PER_TRANSACTION) this.flush();
      else this.scheduled ??= setImmediate(() => this.flush());
    });
  }

  /** Commits everything queued now; used before a call's end is told and on stop. */
  flush(): void {
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = undefined;
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) return;
    try {
      this.db.transaction(() => {
        for (const each of batch) each.write(this.db);
      })();
    } catch (error) {
      this.log.warn(
        `[CallWrites] A batch of ${batch.length} failed (${asError(error).message}); writing each alone`,
      );
      this.writeOneByOne(batch);
      return;
    }
    for (const each of batch) each.resolve();
  }

  /** One bad write must not cost the others of its round. */
  private writeOneByOne(batch: Pending[]): void {
    for (const each of batch) {
      try {
        this.db.transaction(() => each.write(this.db))();
        each.resolve();
      } catch (error) {
        each.reject(asError(error));
      }
    }
  }

  /** Writes what is queued and refuses anything after. */
  close(): void {
    this.flush();
    this.closed = true;
  }
}
