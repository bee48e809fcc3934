import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogger } from '../log.js';
import { appendTranscriptLine, markActive, storeAlert } from './callStore.js';
import { CallWriteQueue } from './callWrites.js';
import { startCheckpoints } from './checkpoints.js';
import {
  databaseFile,
  leaveCheckpointsToTheServer,
  openCallWriter,
  openDatabase,
  type Db,
} from './database.js';

let dataDir: string;
let db: Db;
let writer: Db;
let queue: CallWriteQueue;
const quiet = createLogger('[Test]', true);

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'quillor-writes-'));
  db = openDatabase(dataDir);
  db.exec(
    "INSERT INTO organizations (id, name, created_at) VALUES ('org_1', 'Org', 0); INSERT INTO users (id, organization_id, email, name, role, created_at) VALUES ('usr_1', 'org_1', 'a@b.c', 'A', 'owner', 0); INSERT INTO calls (id, organization_id, user_id, language, status, created_at, upload_token_hash, recording_id) VALUES ('call_1', 'org_1', 'usr_1', 'en', 'live', 0, 'h', 'rec_1')",
  );
  writer = openCallWriter(dataDir);
  queue = new CallWriteQueue(writer, quiet);
});

afterEach(() => {
  writer.close();
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const storedLines = () =>
  (
    db.prepare('SELECT text FROM transcript_lines ORDER BY id').all() as Array<{ text: string }>
  ).map((row) => row.text);

const line = (text: string) => (target: Db) =>
  appendTranscriptLine(target, 'call_1', 'prospect', text, 0, 0);

describe('the call write queue', () => {
  it('commits a round of writes together once the round is over, then settles each', async () => {
    const first = queue.write(line('one'));
    const second = queue.write(line('two'));
    expect(storedLines()).toEqual([]);
    await Promise.all([first, second]);
    expect(storedLines()).toEqual(['one', 'two']);
  });

  it('refuses a write that fails and still stores the rest of its round', async () => {
    const outcomes = await Promise.allSettled([
      queue.write(line('kept')),
      queue.write((target) => appendTranscriptLine(target, 'no_such_call', 'rep', 'lost', 0, 0)),
      queue.write(line('also kept')),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    expect(storedLines()).toEqual(['kept', 'also kept']);
  });

  it('writes what is queued when it closes, and refuses anything after', async () => {
    const queued = queue.write(line('queued before the stop'));
    queue.close();
    expect(storedLines()).toEqual(['queued before the stop']);
    await expect(queued).resolves.toBeUndefined();
    await expect(queue.write(line('after the stop'))).rejects.toThrow('closed');
  });

  it('prepares each statement of the call path once per connection', async () => {
    const prepare = vi.spyOn(writer, 'prepare');
    for (let round = 0; round < 3; round += 1) {
      await queue.write((target) => {
        appendTranscriptLine(target, 'call_1', 'rep', `line ${round}`, 0, 0);
        storeAlert(target, 'call_1', `alert_${round}`, 'objection', 0, {});
        markActive(target, 'call_1', round);
      });
    }
    expect(prepare).toHaveBeenCalledTimes(3);
  });
});

describe('checkpoints', () => {
  it('leave the server connections alone and copy the log on their own thread', async () => {
    leaveCheckpointsToTheServer(db);
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    expect(writer.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    for (let index = 0; index < 50; index += 1) await queue.write(line(`line ${index}`));
    const checkpoints = startCheckpoints(databaseFile(dataDir), quiet, 10);
    const done = await checkpoints.next();
    expect(done.busy).toBe(0);
    expect(done.log).toBeGreaterThan(0);
    expect(done.checkpointed).toBe(done.log);
    await checkpoints.stop();
  });
});
