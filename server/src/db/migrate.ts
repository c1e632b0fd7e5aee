import { type Kysely, type MigrationProvider, Migrator, sql } from 'kysely';
import { migrations } from './migrations/index.js';

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** A database this server cannot use as it is; the message says what to run. */
export class SchemaError extends Error {}

export interface MigrationState {
  /** Migrations of this server that have run on the database, in order. */
  applied: string[];
  /** Migrations of this server that have not run yet. */
  pending: string[];
  /** Migrations the database has run that this server does not know: it was migrated by a newer one. */
  unknown: string[];
}

// Kysely's own bookkeeping table; the migrator creates it when missing.
const MIGRATION_TABLE = 'kysely_migration';

// biome-ignore lint/suspicious/noExplicitAny: the bookkeeping is the same for every schema
type AnyDb = Kysely<any>;

export async function migrationState(db: AnyDb): Promise<MigrationState> {
  const known = await new Migrator({ db, provider }).getMigrations();
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  const executed = tables.some((t) => t.name === MIGRATION_TABLE)
    ? (await sql<{ name: string }>`select name from ${sql.table(MIGRATION_TABLE)}`.execute(db)).rows
    : [];
  const names = new Set(known.map((m) => m.name));
  return {
    applied: known.filter((m) => m.executedAt !== undefined).map((m) => m.name),
    pending: known.filter((m) => m.executedAt === undefined).map((m) => m.name),
    unknown: executed.map((r) => r.name).filter((name) => !names.has(name)),
  };
}

function refuseNewer(state: MigrationState): void {
  if (state.unknown.length > 0) {
    throw new SchemaError(
      `the database was migrated by a newer club server (${state.unknown.join(', ')}); run that version`,
    );
  }
}

/** Runs the pending migrations and answers their names (none when the database is current). */
export async function migrateToLatest(db: AnyDb): Promise<string[]> {
  refuseNewer(await migrationState(db));
  const { error, results = [] } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return results.filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

/** Refuses a database whose schema is not exactly the one of this server's migrations. */
export async function requireCurrentSchema(db: AnyDb): Promise<void> {
  const state = await migrationState(db);
  refuseNewer(state);
  if (state.pending.length > 0) {
    throw new SchemaError(
      `the database is behind this server: ${state.pending.length} migration(s) not run yet ` +
        `(${state.pending.join(', ')}). Run "npm run -w server club -- migrate" first, ` +
        'or start one server with AUTO_MIGRATE=1',
    );
  }
}
