import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS } from './schema.js';

export type Db = Database.Database;

export const DATABASE_FILE = 'quillor.sqlite';

/**
 * The database holds password hashes and the users' data: it is made readable by its owner alone
 * before SQLite first opens it, since SQLite gives its -wal and -shm files the database file's own
 * mode. Files an older run left open to others are closed too.
 */
function keepPrivate(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`])
    if (existsSync(path)) chmodSync(path, 0o600);
}

export function databaseFile(dataDir: string): string {
  return join(dataDir, DATABASE_FILE);
}

export function openDatabase(dataDir: string): Db {
  const file = databaseFile(dataDir);
  keepPrivate(file);
  const db = new Database(file);
  // WAL lets a test or a second tool read while the server writes.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}

/** The log is cut back to this size once a checkpoint has emptied it, so it never stays large. */
const WAL_SIZE_LIMIT_BYTES = 16 * 1024 * 1024;

/**
 * A server's connection does not checkpoint on its own (another thread does, see
 * checkpoints.ts), so no commit ever waits for the log to be copied into the database file.
 */
export function leaveCheckpointsToTheServer(db: Db): void {
  db.pragma('wal_autocheckpoint = 0');
  db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
}

/**
 * The second connection a server keeps, for the call socket's writes (callWrites.ts). Its commits
 * are written to the log without waiting for the disk to confirm them (synchronous NORMAL, safe
 * in WAL mode): a committed line survives the process stopping at any point; only a crash of the
 * whole machine could lose the commits since the last checkpoint, at most a second's worth,
 * since the checkpoint thread syncs the log to disk every second.
 */
export function openCallWriter(dataDir: string): Db {
  const db = new Database(databaseFile(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  leaveCheckpointsToTheServer(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  MIGRATIONS.forEach((sql, index) => {
    const version = index + 1;
    if (applied.has(version)) return;
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        version,
        new Date().toISOString(),
      );
    })();
  });
}
