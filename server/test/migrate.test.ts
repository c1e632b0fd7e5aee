import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { migrations } from '../src/db/migrations/index.js';
import { registerSearchFunctions } from '../src/db/search-index.js';
import { clubCommand } from '../src/ops/club-command.js';
import { onPostgres, openClub, sqliteOf, TEST_ENV, tempDir } from './club.js';

const names = Object.keys(migrations);
const latest = names[names.length - 1];
const cli = path.join(import.meta.dirname, '..', 'src', 'cli.ts');
const main = path.join(import.meta.dirname, '..', 'src', 'main.ts');

/** A data folder whose database has run every migration but the last, as an older server left it. */
async function olderDatabase(): Promise<string> {
  const dataDir = tempDir();
  // The server's own connections carry the search analyser the index's triggers call.
  const sqlite = new SQLite(path.join(dataDir, 'club.sqlite'));
  registerSearchFunctions(sqlite);
  const db = new Kysely({ dialect: new SqliteDialect({ database: sqlite }) });
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateTo(names[names.length - 2]);
  await db.destroy();
  if (error) throw error;
  return dataDir;
}

const configFor = (dataDir: string, env: Record<string, string> = {}) =>
  loadConfig({ ...TEST_ENV, DATA_DIR: dataDir, ...env }, dataDir);

// SQLite's own files and settings; PostgreSQL has its own tools for these.
describe.skipIf(onPostgres)('migrations', () => {
  it('with AUTO_MIGRATE=0 refuses a database behind the code until "club migrate" brings it up', async () => {
    const dataDir = await olderDatabase();
    await expect(openClub({ AUTO_MIGRATE: '0' }, dataDir)).rejects.toThrow(
      new RegExp(`behind this server: 1 migration\\(s\\) not run yet \\(${latest}\\).*club -- migrate`),
    );
    await expect(clubCommand(['users'], configFor(dataDir, { AUTO_MIGRATE: '0' }))).rejects.toThrow(/behind/);
    expect(await clubCommand(['migrate'], configFor(dataDir))).toBe(`ran 1 migration(s): ${latest}`);
    expect(await clubCommand(['migrate'], configFor(dataDir))).toMatch(/up to date/);
    const club = await openClub({ AUTO_MIGRATE: '0' }, dataDir);
    expect((await club.app.inject({ method: 'GET', url: '/api/v1/health' })).statusCode).toBe(200);
    await club.close();
  });

  it('refuses a database migrated by a newer server, whether it would migrate or not', async () => {
    const club = await openClub();
    sqliteOf(club.app)
      .prepare('insert into kysely_migration (name, timestamp) values (?, ?)')
      .run('999-from-the-future', new Date().toISOString());
    await club.app.close();
    for (const autoMigrate of ['1', '0']) {
      await expect(openClub({ AUTO_MIGRATE: autoMigrate }, club.dataDir)).rejects.toThrow(
        /migrated by a newer club server \(999-from-the-future\)/,
      );
    }
    await expect(clubCommand(['migrate'], configFor(club.dataDir))).rejects.toThrow(/newer club server/);
  });

  it('lets migrate commands started together on a fresh folder all succeed', async () => {
    const dataDir = tempDir();
    const runs = Array.from({ length: 3 }, () =>
      spawn(process.execPath, ['--import', 'tsx', cli, 'migrate'], {
        env: { ...process.env, DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    );
    const results = await Promise.all(
      runs.map(async (child) => {
        let out = '';
        child.stdout.on('data', (d) => (out += d));
        child.stderr.on('data', (d) => (out += d));
        const [code] = await once(child, 'exit');
        return { code, out };
      }),
    );
    expect(results.map((r) => r.code)).toEqual([0, 0, 0]);
    expect(results.filter((r) => r.out.startsWith(`ran ${names.length} migration(s)`))).toHaveLength(1);
    expect(await clubCommand(['migrate'], configFor(dataDir))).toMatch(/up to date/);
  });

  it('stops the server at start with the reason when the database is behind', async () => {
    const dataDir = await olderDatabase();
    const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, ...TEST_ENV, DATA_DIR: dataDir, AUTO_MIGRATE: '0', PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/^club server: the database is behind this server/);
  });
});
