// WAL checkpoints on a thread of their own. A checkpoint copies the log into the database file
// and waits for the disk, tens of milliseconds at times: on the server's event loop that stall
// lands on whichever socket frame comes next. The server's connections never checkpoint
// themselves; this thread does, on a timer, in PASSIVE mode, which never waits for (or blocks)
// a reader or a writer.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Logger } from '../log.js';

export const CHECKPOINT_EVERY_MS = 1_000;

// Plain JavaScript run by the worker itself: no loader is needed to start it, under tsx or a
// test runner alike. It answers each checkpoint's counts, or why one failed.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const checkpoint = () => {
  try {
    const [row] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ type: 'checkpointed', row });
  } catch (error) {
    parentPort.postMessage({ type: 'failed', message: String(error && error.message) });
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.postMessage({ type: 'stopped' });
});
`;

interface CheckpointRow {
  busy: number;
  log: number;
  checkpointed: number;
}

type WorkerMessage =
  | { type: 'checkpointed'; row: CheckpointRow }
  | { type: 'failed'; message: string }
  | { type: 'stopped' };

export interface Checkpoints {
  /** Settles after each checkpoint the thread runs, for tests and tools that wait for one. */
  next(): Promise<CheckpointRow>;
  /** Runs a last checkpoint and ends the thread. */
  stop(): Promise<void>;
}

export function startCheckpoints(
  file: string,
  log: Logger,
  everyMs: number = CHECKPOINT_EVERY_MS,
): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file, driver, everyMs } });
  worker.unref();
  const waiting = new Set<(row: CheckpointRow) => void>();
  let lastFailure = '';
  let exited = false;
  worker.once('exit', () => (exited = true));
  worker.on('message', (message: WorkerMessage) => {
    if (message.type === 'checkpointed') {
      for (const resolve of waiting) resolve(message.row);
      waiting.clear();
    }
    // The same failure every second is one line, not one a second.
    if (message.type === 'failed' && message.message !== lastFailure) {
      lastFailure = message.message;
      log.warn(`[Checkpoints] A checkpoint failed: ${message.message}`);
    }
  });
  worker.on('error', (error) => log.error(`[Checkpoints] The thread failed: ${error.message}`));
  let stopping: Promise<void> | undefined;
  return {
    next: () => new Promise((resolve) => waiting.add(resolve)),
    stop() {
      stopping ??= new Promise<void>((resolve) => {
        if (exited) return resolve();
        worker.once('exit', () => resolve());
        worker.on('message', (message: WorkerMessage) => {
          if (message.type === 'stopped') void worker.terminate();
        });
        worker.postMessage('stop');
      });
      return stopping;
    },
  };
}
