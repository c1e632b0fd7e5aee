import type SQLite from 'better-sqlite3';

const cache = new WeakMap<SQLite.Database, Map<string, SQLite.Statement>>();

/**
 * The statement of `sql` on this connection, prepared once and kept: the hot paths (the signed-in member,
 * feed pages, the channel list) run the same few statements on every request.
 */
export function prepared<P extends unknown[], R>(
  sqlite: SQLite.Database,
  sql: string,
): SQLite.Statement<P, R> {
  let statements = cache.get(sqlite);
  if (!statements) {
    statements = new Map();
    cache.set(sqlite, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = sqlite.prepare(sql);
    statements.set(sql, statement);
  }
  return statement as unknown as SQLite.Statement<P, R>;
}
