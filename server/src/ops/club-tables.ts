import type SQLite from 'better-sqlite3';
import pg from 'pg';
import type { EngineKind } from '../db/engine.js';
import { indexPostgresPosts } from '../db/search-index.js';

/**
 * The club's tables as rows of plain values, the same on either engine: what an export reads and an import
 * writes. Each engine answers its own catalog (tables, columns, keys, foreign keys), reads a table in one
 * order that both engines agree on (the primary key, text compared by its bytes), and writes rows with
 * parameters. Table and column names put into SQL come from the engine's own catalog, never from an archive.
 */

/** A value of a row as both engines hold it: integers and floats, text (JSON kept as text), NULL. */
export type Value = number | string | null;

export interface TableInfo {
  name: string;
  columns: string[];
  /** The primary key's columns in key order; empty when the table has none. */
  primaryKey: string[];
  /** Columns holding text, compared by their bytes when ordering. */
  textColumns: Set<string>;
  /** The tables this one refers to by foreign keys. */
  parents: string[];
  /** The column the engine numbers new rows in (an identity or AUTOINCREMENT id), or null. */
  identity: string | null;
}

/**
 * Tables the migrations' triggers and indexes derive from other rows: never copied, the target makes them
 * again as the rows go in. SQLite's FTS5 search index with its shadow tables, PostgreSQL's search rows.
 */
export const DERIVED_TABLES: readonly RegExp[] = [
  /^posts_fts(_(data|idx|docsize|config|content))?$/,
  /^posts_search$/,
  // The numbers the servers' memory is checked against: the target's move on as the rows go in.
  /^club_versions$/,
];
/** Kysely's bookkeeping of the migrations: the target runs its own migrations to the same list. */
export const BOOKKEEPING_TABLES: readonly RegExp[] = [/^kysely_migration(_lock)?$/];

/**
 * What the target's triggers derive while rows go in, besides whole tables: counters raised once for each
 * row inserted (which the copied counter already holds), and the search index, one entry per post. Where
 * the engine can, the counting triggers are paused while the rows go in (on PostgreSQL, 100,000 updates of
 * one channel's row in one transaction would each step over all the row versions before them); elsewhere
 * the counters are taken back down afterwards.
 */
export const DERIVED_COUNTERS = [
  {
    table: 'channels',
    column: 'post_count',
    parentKey: 'id',
    rows: 'posts',
    key: 'channel_id',
    postgresTriggers: ['channels_count_insert'],
  },
  {
    table: 'users',
    column: 'bookmarks_version',
    parentKey: 'id',
    rows: 'bookmarks',
    key: 'user_id',
    postgresTriggers: ['bookmarks_version_insert'],
  },
] as const;
export const SEARCH_INDEX = { sqlite: 'posts_fts', postgres: 'posts_search', of: 'posts' } as const;

const copied = (name: string) =>
  !DERIVED_TABLES.some((p) => p.test(name)) && !BOOKKEEPING_TABLES.some((p) => p.test(name));

export const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** Tables in an order where each comes after those it refers to (ties by name). */
function dependencyOrder(tables: TableInfo[]): TableInfo[] {
  const byName = new Map(tables.map((t) => [t.name, t]));
  const done = new Set<string>();
  const order: TableInfo[] = [];
  const visit = (t: TableInfo, path: Set<string>) => {
    if (done.has(t.name)) return;
    if (path.has(t.name)) throw new Error(`the foreign keys of ${t.name} go round in a circle`);
    path.add(t.name);
    for (const parent of [...t.parents].sort()) {
      const p = byName.get(parent);
      if (p && p !== t) visit(p, path);
    }
    path.delete(t.name);
    done.add(t.name);
    order.push(t);
  };
  for (const t of [...tables].sort((a, b) => (a.name < b.name ? -1 : 1))) visit(t, new Set());
  return order;
}

/** A club database as tables of rows, on one connection that the caller owns. */
export interface ClubTables {
  readonly engine: EngineKind;
  /** Starts the one transaction all reads (and, for "write", writes) run in. */
  begin(mode: 'snapshot' | 'write'): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Gathers the planner's statistics after a load (PostgreSQL; SQLite plans without them). */
  analyze(): Promise<void>;
  /** Every table that holds the club's own rows (no derived or bookkeeping table), in dependency order. */
  tables(): Promise<TableInfo[]>;
  /** The migrations that have run, by name. */
  migrations(): Promise<string[]>;
  /** A table's rows in key order, `columns` in the order given, page by page. */
  rows(table: TableInfo, columns: readonly string[]): AsyncIterable<Value[][]>;
  count(table: string): Promise<number>;
  /** The highest id the engine has handed out for the table's identity column (0: none yet). */
  sequence(table: TableInfo): Promise<number>;
  /** Makes the next id handed out come after `value`. */
  moveSequence(table: TableInfo, value: number): Promise<void>;
  insert(table: TableInfo, columns: readonly string[], rows: Value[][]): Promise<void>;
  /** Runs a statement of the copy's own (no outside values in it). */
  run(statement: string): Promise<void>;
  /** Pauses a table's triggers inside the transaction, where the engine can; answers whether it did. */
  pauseTriggers(table: string, triggers: readonly string[]): Promise<boolean>;
  resumeTriggers(table: string, triggers: readonly string[]): Promise<void>;
  /** Entries in the search index. */
  searchEntries(): Promise<number>;
  /** Writes the search index of the rows put in, where no trigger of the engine can. */
  indexSearch(): Promise<void>;
}

const PAGE = 1000;

function exactInteger(value: bigint | string, where: () => string): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n)) {
    throw new Error(`${where()} holds the integer ${value}, beyond what is copied exactly (2^53)`);
  }
  return n;
}

function checkNumber(value: number, where: () => string): number {
  if (!Number.isFinite(value)) throw new Error(`${where()} holds ${value}, which is not a number to copy`);
  return value;
}

/** SQLite's form, on a connection of its own (a read transaction there is a snapshot of the database). */
export class SqliteTables implements ClubTables {
  readonly engine = 'sqlite' as const;

  constructor(private readonly db: SQLite.Database) {}

  async begin(mode: 'snapshot' | 'write'): Promise<void> {
    this.db.exec(mode === 'write' ? 'BEGIN IMMEDIATE' : 'BEGIN');
    // A deferred transaction takes its snapshot at its first read.
    this.db.prepare('SELECT count(*) FROM sqlite_schema').get();
  }
  async commit(): Promise<void> {
    this.db.exec('COMMIT');
  }
  async rollback(): Promise<void> {
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
  }
  async analyze(): Promise<void> {}

  async tables(): Promise<TableInfo[]> {
    const rows = this.db
      .prepare(
        "SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string; sql: string }[];
    const tables: TableInfo[] = [];
    for (const { name, sql } of rows) {
      if (!copied(name)) continue;
      const columns = this.db.prepare(`PRAGMA table_info(${quote(name)})`).all() as {
        name: string;
        type: string;
        pk: number;
      }[];
      const keys = columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
      const parents = (
        this.db.prepare(`PRAGMA foreign_key_list(${quote(name)})`).all() as { table: string }[]
      ).map((f) => f.table);
      const identity =
        keys.length === 1 && keys[0].type.toLowerCase() === 'integer' && /autoincrement/i.test(sql)
          ? keys[0].name
          : null;
      tables.push({
        name,
        columns: columns.map((c) => c.name),
        primaryKey: keys.map((c) => c.name),
        textColumns: new Set(columns.filter((c) => c.type.toLowerCase() === 'text').map((c) => c.name)),
        parents: [...new Set(parents)],
        identity,
      });
    }
    return dependencyOrder(tables);
  }

  async migrations(): Promise<string[]> {
    const has = this.db.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'kysely_migration'").get();
    if (!has) return [];
    return this.db.prepare('SELECT name FROM kysely_migration ORDER BY name').pluck().all() as string[];
  }

  async *rows(table: TableInfo, columns: readonly string[]): AsyncIterable<Value[][]> {
    const order = table.primaryKey.length > 0 ? table.primaryKey : columns;
    const statement = this.db
      .prepare(
        `SELECT ${columns.map(quote).join(', ')} FROM ${quote(table.name)} ORDER BY ${order.map(quote).join(', ')}`,
      )
      .safeIntegers(true)
      .raw(true);
    let page: Value[][] = [];
    for (const raw of statement.iterate() as IterableIterator<unknown[]>) {
      page.push(
        raw.map((value, i) => {
          const where = () => `${table.name}.${columns[i]}`;
          if (value === null || typeof value === 'string') return value;
          if (typeof value === 'bigint') return exactInteger(value, where);
          if (typeof value === 'number') return checkNumber(value, where);
          throw new Error(`${where()} holds binary data, which the club never stores`);
        }),
      );
      if (page.length === PAGE) {
        yield page;
        page = [];
      }
    }
    if (page.length > 0) yield page;
  }

  async count(table: string): Promise<number> {
    return this.db
      .prepare(`SELECT count(*) FROM ${quote(table)}`)
      .pluck()
      .get() as number;
  }

  async sequence(table: TableInfo): Promise<number> {
    if (!table.identity) return 0;
    const seq = this.db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').pluck().get(table.name);
    return typeof seq === 'number' ? seq : 0;
  }

  async moveSequence(table: TableInfo, value: number): Promise<void> {
    if (!table.identity || value <= 0) return;
    const moved = this.db
      .prepare('UPDATE sqlite_sequence SET seq = ? WHERE name = ? AND seq < ?')
      .run(value, table.name, value);
    if (moved.changes === 0 && (await this.sequence(table)) < value) {
      this.db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table.name, value);
    }
  }

  async insert(table: TableInfo, columns: readonly string[], rows: Value[][]): Promise<void> {
    const statement = this.db.prepare(
      `INSERT INTO ${quote(table.name)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    for (const row of rows) statement.run(row);
  }

  async run(statement: string): Promise<void> {
    this.db.exec(statement);
  }

  async pauseTriggers(): Promise<boolean> {
    return false;
  }
  async resumeTriggers(): Promise<void> {}

  async searchEntries(): Promise<number> {
    return this.count(SEARCH_INDEX.sqlite);
  }

  async indexSearch(): Promise<void> {}
}

// 64-bit integers read as exact numbers (or refused), whatever the process-wide parsers do.
const INT8 = 20;

/** PostgreSQL's form, on one client of a pool. */
export class PostgresTables implements ClubTables {
  readonly engine = 'postgres' as const;
  private cursors = 0;

  constructor(private readonly client: pg.PoolClient) {}

  async begin(mode: 'snapshot' | 'write'): Promise<void> {
    await this.client.query(
      mode === 'snapshot'
        ? 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY'
        : 'BEGIN ISOLATION LEVEL READ COMMITTED',
    );
  }
  async commit(): Promise<void> {
    await this.client.query('COMMIT');
  }
  async rollback(): Promise<void> {
    await this.client.query('ROLLBACK');
  }
  async analyze(): Promise<void> {
    // Without statistics the first plans of the new database guess every table small (a page deep in a
    // channel then sorts the whole channel) until autovacuum comes round.
    await this.client.query('ANALYZE');
  }

  async tables(): Promise<TableInfo[]> {
    const columns = await this.client.query<{
      table_name: string;
      column_name: string;
      data_type: string;
      is_identity: string;
    }>(
      `SELECT c.table_name, c.column_name, c.data_type, c.is_identity
         FROM information_schema.columns c
         JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
        WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'
        ORDER BY c.table_name, c.ordinal_position`,
    );
    const keys = await this.client.query<{ table_name: string; column_name: string }>(
      `SELECT k.table_name, k.column_name
         FROM information_schema.table_constraints c
         JOIN information_schema.key_column_usage k
           ON k.constraint_schema = c.constraint_schema AND k.constraint_name = c.constraint_name
        WHERE c.constraint_type = 'PRIMARY KEY' AND c.table_schema = current_schema()
        ORDER BY k.table_name, k.ordinal_position`,
    );
    const foreign = await this.client.query<{ child: string; parent: string }>(
      `SELECT c.relname AS child, p.relname AS parent
         FROM pg_constraint f
         JOIN pg_class c ON c.oid = f.conrelid
         JOIN pg_class p ON p.oid = f.confrelid
        WHERE f.contype = 'f' AND f.connamespace = current_schema()::regnamespace`,
    );
    const tables = new Map<string, TableInfo>();
    const identities = new Set<string>();
    for (const c of columns.rows) {
      if (!copied(c.table_name)) continue;
      let t = tables.get(c.table_name);
      if (!t) {
        t = {
          name: c.table_name,
          columns: [],
          primaryKey: [],
          textColumns: new Set(),
          parents: [],
          identity: null,
        };
        tables.set(c.table_name, t);
      }
      t.columns.push(c.column_name);
      if (c.data_type === 'text' || c.data_type === 'character varying') t.textColumns.add(c.column_name);
      if (c.is_identity === 'YES') identities.add(`${c.table_name}.${c.column_name}`);
    }
    for (const k of keys.rows) tables.get(k.table_name)?.primaryKey.push(k.column_name);
    for (const f of foreign.rows) {
      const t = tables.get(f.child);
      if (t && !t.parents.includes(f.parent)) t.parents.push(f.parent);
    }
    for (const t of tables.values()) {
      if (t.primaryKey.length === 1 && identities.has(`${t.name}.${t.primaryKey[0]}`))
        t.identity = t.primaryKey[0];
    }
    return dependencyOrder([...tables.values()]);
  }

  async migrations(): Promise<string[]> {
    const has = await this.client.query("SELECT to_regclass('kysely_migration') IS NOT NULL AS has");
    if (!has.rows[0]?.has) return [];
    const rows = await this.client.query<{ name: string }>(
      'SELECT name FROM kysely_migration ORDER BY name COLLATE "C"',
    );
    return rows.rows.map((r) => r.name);
  }

  async *rows(table: TableInfo, columns: readonly string[]): AsyncIterable<Value[][]> {
    const hasKey = table.primaryKey.length > 0;
    // Text in the order of its bytes (SQLite's), NULLs first (SQLite's) for tables ordered by every column.
    const order = (hasKey ? table.primaryKey : columns)
      .map(
        (c) => `${quote(c)}${table.textColumns.has(c) ? ' COLLATE "C"' : ''}${hasKey ? '' : ' NULLS FIRST'}`,
      )
      .join(', ');
    const cursor = `club_rows_${++this.cursors}`;
    await this.client.query(
      `DECLARE ${cursor} NO SCROLL CURSOR FOR SELECT ${columns.map(quote).join(', ')} FROM ${quote(table.name)} ORDER BY ${order}`,
    );
    const types = {
      getTypeParser: (oid: number, format?: 'text' | 'binary') =>
        oid === INT8 ? (v: string) => v : pg.types.getTypeParser(oid, format),
    } as pg.CustomTypesConfig;
    try {
      for (;;) {
        const page = await this.client.query<unknown[]>({
          text: `FETCH ${PAGE} FROM ${cursor}`,
          rowMode: 'array',
          types,
        });
        if (page.rows.length === 0) break;
        const ints = page.fields.map((f) => f.dataTypeID === INT8);
        yield page.rows.map((raw) =>
          raw.map((value, i) => {
            const where = () => `${table.name}.${columns[i]}`;
            if (value === null) return null;
            if (ints[i]) return exactInteger(value as string, where);
            if (typeof value === 'string') return value;
            if (typeof value === 'number') return checkNumber(value, where);
            throw new Error(`${where()} holds a value of a type the club never stores`);
          }),
        );
        if (page.rows.length < PAGE) break;
      }
    } finally {
      await this.client.query(`CLOSE ${cursor}`).catch(() => {});
    }
  }

  async count(table: string): Promise<number> {
    const got = await this.client.query<{ n: string }>(`SELECT count(*) AS n FROM ${quote(table)}`);
    return Number(got.rows[0].n);
  }

  private async sequenceName(table: TableInfo): Promise<string | null> {
    if (!table.identity) return null;
    const got = await this.client.query<{ seq: string | null }>(
      'SELECT pg_get_serial_sequence($1, $2) AS seq',
      [quote(table.name), table.identity],
    );
    return got.rows[0]?.seq ?? null;
  }

  async sequence(table: TableInfo): Promise<number> {
    const seq = await this.sequenceName(table);
    if (!seq) return 0;
    const got = await this.client.query<{ last: string | null }>(
      'SELECT pg_sequence_last_value($1::regclass) AS last',
      [seq],
    );
    return got.rows[0]?.last == null ? 0 : Number(got.rows[0].last);
  }

  async moveSequence(table: TableInfo, value: number): Promise<void> {
    const seq = await this.sequenceName(table);
    if (!seq || value <= 0) return;
    await this.client.query('SELECT setval($1::regclass, $2, true)', [seq, value]);
  }

  async insert(table: TableInfo, columns: readonly string[], rows: Value[][]): Promise<void> {
    // At most 65,535 parameters in one statement.
    const perStatement = Math.max(1, Math.floor(60_000 / columns.length));
    const head = `INSERT INTO ${quote(table.name)} (${columns.map(quote).join(', ')}) VALUES `;
    for (let start = 0; start < rows.length; start += perStatement) {
      const part = rows.slice(start, start + perStatement);
      const values: Value[] = [];
      const tuples = part.map((row) => {
        const marks = row.map((v) => {
          values.push(v);
          return `$${values.length}`;
        });
        return `(${marks.join(', ')})`;
      });
      await this.client.query(head + tuples.join(', '), values);
    }
  }

  async run(statement: string): Promise<void> {
    await this.client.query(statement);
  }

  async pauseTriggers(table: string, triggers: readonly string[]): Promise<boolean> {
    // Transactional like all of PostgreSQL's DDL: a rollback takes the pause back too.
    for (const t of triggers)
      await this.client.query(`ALTER TABLE ${quote(table)} DISABLE TRIGGER ${quote(t)}`);
    return triggers.length > 0;
  }
  async resumeTriggers(table: string, triggers: readonly string[]): Promise<void> {
    for (const t of triggers)
      await this.client.query(`ALTER TABLE ${quote(table)} ENABLE TRIGGER ${quote(t)}`);
  }

  async searchEntries(): Promise<number> {
    return this.count(SEARCH_INDEX.postgres);
  }

  async indexSearch(): Promise<void> {
    await indexPostgresPosts((text, params) => this.client.query(text, params), null);
  }
}
