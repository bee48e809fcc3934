import type { Statement } from 'better-sqlite3';
import type { Db } from './database.js';

const byConnection = new WeakMap<Db, Map<string, Statement>>();

/**
 * The connection's statement for `sql`, prepared the first time it is asked for and kept for the
 * connection's life: the socket's hot paths run the same few statements hundreds of times a second.
 */
export function prepared(db: Db, sql: string): Statement {
  let statements = byConnection.get(db);
  if (!statements) {
    statements = new Map();
    byConnection.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
