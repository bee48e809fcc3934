import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from './database.js';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'quillor-db-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const modeOf = (file: string) => statSync(join(dataDir, file)).mode & 0o777;

describe('the database files', () => {
  it('are readable by their owner alone, with the password hashes in them', () => {
    const db = openDatabase(dataDir);
    db.prepare("INSERT INTO plans VALUES ('p', 'Plan', 1, 'month', 1, '[]', 1)").run();
    expect([DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`].map(modeOf)).toEqual([
      0o600, 0o600, 0o600,
    ]);
    db.close();
  });

  it('are closed to others when an older run left them open', () => {
    writeFileSync(join(dataDir, DATABASE_FILE), '');
    chmodSync(join(dataDir, DATABASE_FILE), 0o644);
    openDatabase(dataDir).close();
    expect(modeOf(DATABASE_FILE)).toBe(0o600);
  });
});
