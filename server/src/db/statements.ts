import type SQLite from 'better-sqlite3';
import type pg from 'pg';
import type { ClubDatabase } from './connection.js';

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

/**
 * A hot statement in each engine's words, with named parameters (`@name`). Most are the same text on both;
 * `postgres` is given where PostgreSQL's SQL differs.
 */
export interface HotQuery {
  sqlite: string;
  postgres?: string;
}

interface PgStatement {
  name: string;
  text: string;
  params: string[];
}

const NAMED = /@([a-z_][a-z0-9_]*)/gi;

/** `@name` parameters become PostgreSQL's `$1…`, each name one position however often it appears. */
function pgStatement(text: string, index: number): PgStatement {
  const params: string[] = [];
  const numbered = text.replace(NAMED, (_m, name: string) => {
    let at = params.indexOf(name);
    if (at < 0) at = params.push(name) - 1;
    return `$${at + 1}`;
  });
  return { name: `hot_${index}`, text: numbered, params };
}

/**
 * The hot statements, run on whichever engine holds the club: on SQLite prepared once per connection and
 * run at once; on PostgreSQL as named prepared statements of the pool's connections.
 */
export class HotStatements {
  private readonly pgStatements = new Map<HotQuery, PgStatement>();

  constructor(private readonly database: ClubDatabase) {}

  get kind(): ClubDatabase['kind'] {
    return this.database.kind;
  }

  async all<R>(query: HotQuery, params: Record<string, unknown> = {}): Promise<R[]> {
    if (this.database.kind === 'sqlite') {
      const statement = prepared<unknown[], R>(this.database.sqlite, query.sqlite);
      return Object.keys(params).length > 0 ? statement.all(params) : statement.all();
    }
    return this.pgAll(this.database.pool, query, params);
  }

  async get<R>(query: HotQuery, params: Record<string, unknown> = {}): Promise<R | undefined> {
    return (await this.all<R>(query, params))[0];
  }

  private async pgAll<R>(pool: pg.Pool, query: HotQuery, params: Record<string, unknown>): Promise<R[]> {
    let statement = this.pgStatements.get(query);
    if (!statement) {
      statement = pgStatement(query.postgres ?? query.sqlite, this.pgStatements.size + 1);
      this.pgStatements.set(query, statement);
    }
    const values = statement.params.map((name) => {
      if (!(name in params)) throw new Error(`hot statement parameter "${name}" missing`);
      return params[name];
    });
    const result = await pool.query({ name: statement.name, text: statement.text, values });
    return result.rows as R[];
  }
}
