/**
 * The benchmark's club on PostgreSQL: the server that holds it, and the same generated club as on SQLite,
 * loaded into a database of its own.
 *
 * The server is the one BENCH_DATABASE_URL names (an admin URL: the bench creates and drops its own
 * databases there), or else a private cluster started with tools/test-postgres.sh at TEST_PG_PORT (55433 when
 * unset: the tests' own cluster listens at the script's default), kept under tmp/bench-pg/ (run as root: in the system temporary folder) between runs and
 * always stopped at the end. Without either (or with BENCH_POSTGRES=0), there is no PostgreSQL column to
 * measure.
 *
 * The club is made by the server's migrations and repositories (channels, members), its posts copied from
 * the cached SQLite club in multi-row batches, so both engines hold the very same posts; the search index
 * and the channel counts are filled by the database's own triggers. The database is named after the SQLite
 * club and a hash of this file, and a marker row written last says it is complete, so a second run
 * reuses it.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { ensureChannels } from '../../server/src/channels/channel-repository.js';
import { openClubDatabase } from '../../server/src/db/connection.js';
import { indexPosts } from '../../server/src/db/search-index.js';
import { CLUB_CHANNELS } from '../../server/src/seed/channels.js';
import { createUser } from '../../server/src/users/repository.js';
import type { BenchClub } from './club-data.js';
import { repo } from './club-data.js';

export interface PostgresServer {
  /** An admin URL on which the bench may create and drop databases. */
  adminUrl: string;
  /** Where it came from, for the table's header. */
  label: string;
  stop(): void;
}

/** Why there is no PostgreSQL column, when there is none. */
export interface NoPostgres {
  reason: string;
  /** What would give the column, when something is missing. */
  hint?: string;
}

const initdbDirs = () => {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return [];
  return fs
    .readdirSync(root)
    .map((v) => path.join(root, v, 'bin'))
    .filter((d) => fs.existsSync(path.join(d, 'initdb')));
};

/** The URL with its password hidden, for messages. */
function shown(url: string): string {
  const u = new URL(url);
  if (u.password) u.password = '***';
  return u.toString();
}

/**
 * The PostgreSQL server for the run: BENCH_DATABASE_URL, or a private cluster when PostgreSQL is
 * installed. The private cluster is stopped by `stop()`, and also when the bench is interrupted.
 */
export async function postgresServer(): Promise<PostgresServer | NoPostgres> {
  if (process.env.BENCH_POSTGRES === '0') return { reason: 'PostgreSQL turned off (BENCH_POSTGRES=0)' };
  const given = process.env.BENCH_DATABASE_URL?.trim();
  if (given) {
    const pool = new pg.Pool({ connectionString: given, max: 1 });
    try {
      await pool.query('SELECT 1');
    } catch (err) {
      throw new Error(`BENCH_DATABASE_URL (${shown(given)}) does not answer: ${(err as Error).message}`);
    } finally {
      await pool.end();
    }
    return { adminUrl: given, label: `PostgreSQL at ${new URL(given).host}`, stop: () => {} };
  }
  const bins = initdbDirs();
  if (bins.length === 0) {
    return { reason: 'no PostgreSQL', hint: 'set BENCH_DATABASE_URL or install PostgreSQL' };
  }
  const bin = bins.sort().at(-1) as string;
  const asPostgres = process.getuid?.() === 0;
  // Run as root, the cluster runs as the postgres user, who may not reach into the checkout (a clone in a
  // private temporary folder): its folder is then in the system's temporary folder, one per checkout.
  const home = asPostgres
    ? path.join(
        os.tmpdir(),
        `velkostra-bench-pg-${crypto.createHash('sha256').update(repo).digest('hex').slice(0, 12)}`,
      )
    : path.join(repo, 'tmp', 'bench-pg');
  const port = process.env.TEST_PG_PORT || '55433';
  const pgCtl = (...args: string[]) => {
    const cmd = [path.join(bin, 'pg_ctl'), '-D', path.join(home, 'data'), ...args];
    return asPostgres
      ? execFileSync('runuser', ['-u', 'postgres', '--', ...cmd])
      : execFileSync(cmd[0], cmd.slice(1));
  };
  const running = () => {
    try {
      pgCtl('status');
      return true;
    } catch {
      return false;
    }
  };
  // A cluster left running by an interrupted run is stopped first, so that it starts at this run's port.
  if (fs.existsSync(path.join(home, 'data', 'PG_VERSION')) && running()) pgCtl('-m', 'fast', 'stop');
  let out: string;
  try {
    out = execFileSync(path.join(repo, 'tools', 'test-postgres.sh'), {
      env: { ...process.env, TEST_PG_PORT: port, TEST_PG_HOME: home },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
  } catch {
    throw new Error(
      `the private PostgreSQL did not start at port ${port} (another server there? set TEST_PG_PORT); ` +
        `its log: ${path.join(home, 'log')}`,
    );
  }
  const url = /TEST_DATABASE_URL=(\S+)/.exec(out)?.[1];
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      pgCtl('-m', 'fast', 'stop');
    } catch {
      // Already down.
    }
  };
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop();
      process.exit(130);
    });
  }
  if (!url) {
    stop();
    throw new Error('tools/test-postgres.sh printed no TEST_DATABASE_URL');
  }
  const version = path.basename(path.dirname(bin));
  return { adminUrl: url, label: `PostgreSQL ${version}, a private cluster at port ${port}`, stop };
}

/** The URL of database `name` on the server of `adminUrl`. */
export function databaseUrl(adminUrl: string, name: string): string {
  const u = new URL(adminUrl);
  u.pathname = `/${name}`;
  return u.toString();
}

async function admin<T>(adminUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const quoteName = (name: string) => {
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`not a database name of the bench: ${name}`);
  return `"${name}"`;
};

function loaderHash(): string {
  return crypto
    .createHash('sha256')
    .update(fs.readFileSync(fileURLToPath(import.meta.url)))
    .digest('hex')
    .slice(0, 8);
}

export interface PostgresClub {
  /** The cached database; a run works on a copy of it. */
  url: string;
  name: string;
  built: boolean;
  seconds: number;
}

/** The cached PostgreSQL copy of `club` on the server, made when missing or when its sources changed. */
export async function ensurePostgresClub(adminUrl: string, club: BenchClub): Promise<PostgresClub> {
  // The SQLite club's folder name carries the hash of the generator and of the migrations.
  const version = `${path.basename(club.dir)}-${loaderHash()}`;
  const name = `bench_club_${club.posts}_${crypto.createHash('sha256').update(version).digest('hex').slice(0, 10)}`;
  const url = databaseUrl(adminUrl, name);
  const ready = await admin(adminUrl, async (c) => {
    const found = await c.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (found.rowCount === 0) return false;
    const db = new pg.Client({ connectionString: url });
    await db.connect();
    try {
      const marker = await db.query<{ version: string }>(
        "SELECT version FROM bench_ready WHERE to_regclass('bench_ready') IS NOT NULL",
      );
      return marker.rows[0]?.version === version;
    } catch {
      return false;
    } finally {
      await db.end();
    }
  });
  if (ready) return { url, name, built: false, seconds: 0 };

  const started = performance.now();
  await admin(adminUrl, async (c) => {
    const old = await c.query<{ datname: string }>(
      "SELECT datname FROM pg_database WHERE datname LIKE 'bench\\_club\\_' || $1 || '\\_%'",
      [String(club.posts)],
    );
    for (const { datname } of old.rows) await c.query(`DROP DATABASE ${quoteName(datname)} WITH (FORCE)`);
    // Text sorted by its bytes, as SQLite sorts it (and as the tests' databases are made).
    await c.query(
      `CREATE DATABASE ${quoteName(name)} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C.UTF-8'`,
    );
  });

  const source = new SQLite(path.join(club.dir, 'club.sqlite'), { readonly: true });
  const opened = await openClubDatabase({
    dataDir: club.dir,
    databaseUrl: url,
    sqliteSynchronous: 'normal',
    onOpen: 'migrate',
  });
  if (opened.kind !== 'postgres') throw new Error('expected PostgreSQL');
  const { db } = opened;
  try {
    const created = source.prepare('SELECT MIN(created_at) AS t FROM channels').get() as { t: string };
    await ensureChannels(db, CLUB_CHANNELS, created.t);
    const channelBySlug = new Map(
      (await db.selectFrom('channels').select(['id', 'slug']).execute()).map((c) => [c.slug, c.id]),
    );
    const channelIds = new Map<number, number>();
    for (const c of source.prepare('SELECT id, slug FROM channels').all() as { id: number; slug: string }[]) {
      const id = channelBySlug.get(c.slug);
      if (id === undefined) throw new Error(`channel ${c.slug} is missing on PostgreSQL`);
      channelIds.set(c.id, id);
    }
    const userIds = new Map<number, number>();
    const users = source
      .prepare(
        'SELECT id, username, display_name, email, role, password_hash, private_access, created_at FROM users ORDER BY id',
      )
      .all() as {
      id: number;
      username: string;
      display_name: string;
      email: string | null;
      role: 'member' | 'moderator' | 'admin';
      password_hash: string;
      private_access: number;
      created_at: string;
    }[];
    for (const { id, ...user } of users) userIds.set(id, await createUser(db, user));

    // The posts in the order they were written, a few thousand rows per statement.
    const select = source.prepare(
      'SELECT channel_id, author_id, author_name, text, is_pinned, created_at, edited_at FROM posts ORDER BY id',
    );
    type Post = {
      channel_id: number;
      author_id: number | null;
      author_name: string;
      text: string;
      is_pinned: number;
      created_at: string;
      edited_at: string | null;
    };
    const batch: Post[] = [];
    const flush = async () => {
      if (batch.length === 0) return;
      await db.insertInto('posts').values(batch.splice(0)).execute();
    };
    for (const post of select.iterate() as IterableIterator<Post>) {
      const channel = channelIds.get(post.channel_id);
      if (channel === undefined) throw new Error(`post of an unknown channel ${post.channel_id}`);
      batch.push({
        ...post,
        channel_id: channel,
        author_id: post.author_id === null ? null : (userIds.get(post.author_id) ?? null),
      });
      if (batch.length >= 2000) await flush();
    }
    await flush();
    // The server writes PostgreSQL's search rows beside each post it writes; these came in bare.
    await indexPosts(db, null);
  } finally {
    source.close();
    await db.destroy();
  }
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  try {
    await pool.query('VACUUM (ANALYZE)');
    await pool.query(
      'CREATE TABLE bench_ready (version text NOT NULL, newest text NOT NULL, posts bigint NOT NULL)',
    );
    await pool.query('INSERT INTO bench_ready VALUES ($1, $2, $3)', [version, club.newest, club.posts]);
  } finally {
    await pool.end();
  }
  return { url, name, built: true, seconds: (performance.now() - started) / 1000 };
}

/**
 * A working copy of the cached club in database `bench_run_<posts>` (made afresh from it as a template),
 * its posts moved forward in time so that the newest is an hour old again; answers its URL.
 */
export async function copyPostgresClub(adminUrl: string, club: PostgresClub, posts: number): Promise<string> {
  const name = `bench_run_${posts}`;
  await admin(adminUrl, async (c) => {
    await c.query(`DROP DATABASE IF EXISTS ${quoteName(name)} WITH (FORCE)`);
    await c.query(`CREATE DATABASE ${quoteName(name)} TEMPLATE ${quoteName(club.name)}`);
  });
  const url = databaseUrl(adminUrl, name);
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  try {
    const { rows } = await pool.query<{ newest: string }>('SELECT newest FROM bench_ready');
    const shift = Math.round((Date.now() - 3600_000 - Date.parse(rows[0].newest)) / 1000);
    if (shift > 60) {
      await pool.query(
        `UPDATE posts SET created_at = to_char((created_at::timestamptz + make_interval(secs => $1)) AT TIME ZONE 'UTC',
                                               'YYYY-MM-DD"T"HH24:MI:SS"Z"')`,
        [shift],
      );
      await pool.query('VACUUM (ANALYZE) posts');
    }
  } finally {
    await pool.end();
  }
  return url;
}

/** Drops the working copy. */
export async function dropPostgresCopy(adminUrl: string, posts: number): Promise<void> {
  await admin(adminUrl, (c) =>
    c.query(`DROP DATABASE IF EXISTS ${quoteName(`bench_run_${posts}`)} WITH (FORCE)`),
  );
}
