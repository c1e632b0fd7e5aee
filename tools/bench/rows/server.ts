/**
 * The club server's rows: feed at depth, the today block and the channel list against a bare route sending
 * the same bytes and headers, loaded until it saturates, with each server's CPU time per request; search
 * latency over varied queries and /health beside it; VIN decodes; start time; the size of the database.
 * Each round starts the club afresh on a working copy of the bench club.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { signAccessToken } from '../../../server/src/auth/access-tokens.js';
import { loadSigningKey } from '../../../server/src/auth/signing-key.js';
import { type BenchClub, copyBenchClub, INSIDER, RARE_WORDS, READER, repo } from '../club-data.js';
import {
  copyPostgresClub,
  dropPostgresCopy,
  type NoPostgres,
  type PostgresClub,
  type PostgresServer,
} from '../club-postgres.js';
import type { BareRoute } from '../lib/bare-server.js';
import { cpuMicros, load, loadMany, probe, type Running, startBare, startClub } from '../lib/processes.js';
import { median, percentile, summary } from '../lib/stats.js';
import { type Cell, cellAtLeast, cellAtMost, type Row } from '../lib/table.js';
import { pagingDown } from './depth.js';

/** The PostgreSQL server and its copy of the bench club, for the PostgreSQL column. */
export interface PostgresBench {
  server: PostgresServer;
  club: PostgresClub;
}

export interface ServerBenchOptions {
  club: BenchClub;
  rounds: number;
  /** Seconds of load per measurement. */
  seconds: number;
  smoke: boolean;
  /** PostgreSQL's club, or why there is none. */
  postgres: PostgresBench | NoPostgres;
}

/** How the rounds reach the club on one database: its settings, its signing key, its members' ids. */
export interface Engine {
  dataDir: string;
  env: Record<string, string>;
  /** The key the running club signs access tokens with. */
  signingKey(): Uint8Array;
  userId(username: string): Promise<number>;
}

/** The 50 queries: common words, rare ones, prefixes, two words, other word forms. */
export const SEARCH_QUERIES = [
  'бампер',
  'фары',
  'обшивка',
  'двери',
  'клипсы',
  'снять',
  'капот',
  'радиатор',
  'торпедо',
  'стеклоподъёмник',
  ...RARE_WORDS,
  'пробег',
  'самара',
  'гараж',
  'трещотка',
  'пыльник',
  'бам',
  'обш',
  'рад',
  'клип',
  'стек',
  'подкр',
  'фа',
  'голов',
  'саморе',
  'дв',
  'снять бампер',
  'передний бампер',
  'обшивка двери',
  'фары bmw',
  'пистоны капот',
  'клипсы обшивки',
  'винт torx',
  'головка 10',
  'пробег тыс',
  'разборке казань',
  'бамперы',
  'бампера',
  'дверями',
  'фарах',
  'клипсами',
  'обшивкой',
  'радиатора',
  'саморезов',
  'капоте',
  'двигателя',
];

/** Valid VINs of makers the vehicle database knows, unique by serial number and check digit. */
const VIN_STEMS = [
  '1HGCM826',
  '5YJ3E1EA',
  '1FTFW1ET',
  'WBA3A5C5',
  'JTDKB20U',
  '1G1ZT538',
  'KMHDU46D',
  '2T1BURHE',
];
const VIN_YEARS = ['3', '8', 'C', 'D', 'F', 'J', 'K', 'L'];
const TRANSLIT: Record<string, number> = Object.fromEntries(
  [...'ABCDEFGHJKLMNPRSTUVWXYZ'].map((c, i) => [
    c,
    [1, 2, 3, 4, 5, 6, 7, 8, 1, 2, 3, 4, 5, 7, 9, 2, 3, 4, 5, 6, 7, 8, 9][i],
  ]),
);
const WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];

export function benchVins(count: number, offset: number): string[] {
  const vins: string[] = [];
  for (let i = offset; i < offset + count; i++) {
    const stem = VIN_STEMS[i % VIN_STEMS.length];
    const tail = `${VIN_YEARS[(i >> 3) % VIN_YEARS.length]}A${String(100000 + Math.floor(i / 8)).slice(-6)}`;
    const draft = `${stem}0${tail}`;
    const sum = [...draft].reduce((s, c, k) => s + (/\d/.test(c) ? Number(c) : TRANSLIT[c]) * WEIGHTS[k], 0);
    const check = sum % 11 === 10 ? 'X' : String(sum % 11);
    vins.push(`${stem}${check}${tail}`);
  }
  return vins;
}

/** A list route of the club against the bare route sending its bytes, under the same load. */
interface Side {
  club: number;
  bare: number;
  /** CPU time of the server's process per request, in µs. */
  clubCpu: number;
  bareCpu: number;
  /** Load generators that saturated the bare route. */
  loaders: number;
}

interface Round {
  startMs: number;
  /** A page's time paging down the busiest channel near its top, and near a depth of 10,000. */
  pagingTopMs: number;
  pagingDeepMs: number;
  pagingDepth: number;
  feed: Side;
  today: Side;
  channels: Side;
  searchP95: number;
  searchP99: number;
  healthP50: number;
  healthP99: number;
  quietP50: number;
  quietP99: number;
  vinNewP95: number;
  vinCachedP50: number;
  vinHealthP99: number;
  failures: string[];
}

export function sqliteEngine(dataDir: string): Engine {
  return {
    dataDir,
    env: {},
    // Made by the club at its first start, in its data folder.
    signingKey: () => loadSigningKey(dataDir, null),
    async userId(username) {
      const db = new SQLite(path.join(dataDir, 'club.sqlite'), { readonly: true });
      try {
        return (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;
      } finally {
        db.close();
      }
    },
  };
}

/** A club on PostgreSQL as several servers run it: the database at a URL, the signing key from the setting. */
export function postgresEngine(dataDir: string, url: string): Engine {
  const secret = crypto.randomBytes(32).toString('base64url');
  return {
    dataDir,
    env: { DATABASE_URL: url, JWT_SECRET: secret },
    signingKey: () => loadSigningKey(dataDir, secret),
    async userId(username) {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        const { rows } = await client.query<{ id: string }>('SELECT id FROM users WHERE username = $1', [
          username,
        ]);
        return Number(rows[0].id);
      } finally {
        await client.end();
      }
    },
  };
}

async function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ body: Buffer; headers: Headers }> {
  const res = await fetch(url, { headers });
  const body = Buffer.from(await res.arrayBuffer());
  if (!res.ok) throw new Error(`GET ${url}: ${res.status} ${body.toString().slice(0, 200)}`);
  return { body, headers: res.headers };
}

/** The club's answer headers that the bare route sends as well: all but those of the connection and time. */
function answerHeaders(headers: Headers): Record<string, string> {
  const own = new Set(['date', 'content-length', 'connection', 'keep-alive', 'transfer-encoding']);
  return Object.fromEntries([...headers].filter(([name]) => !own.has(name)));
}

const CONNECTIONS = 8;
/** Load generators tried against the bare route, doubling until it stops rising. */
const MAX_LOADERS = 8;

/**
 * How many load generators the bare route needs before it stops rising: one generator alone cannot saturate
 * it, and a ratio against an unsaturated reference flatters. Every doubling up to `MAX_LOADERS` is tried (a
 * dip of the machine in one step must not end the search), and the fewest within 5 % of the best is kept.
 */
async function saturatingLoaders(url: string, headers: Record<string, string>, seconds: number) {
  const tried: { loaders: number; perSecond: number }[] = [];
  for (let loaders = 1; loaders <= MAX_LOADERS; loaders *= 2) {
    const r = await loadMany({ url, connections: CONNECTIONS, seconds, headers }, loaders);
    tried.push({ loaders, perSecond: r.perSecond });
  }
  const best = Math.max(...tried.map((t) => t.perSecond));
  const chosen = tried.find((t) => t.perSecond >= best * 0.95) ?? tried[tried.length - 1];
  return {
    loaders: chosen.loaders,
    figures: tried.map((t) => `${t.loaders}: ${t.perSecond.toFixed(0)}`).join(', '),
  };
}

/**
 * The route of the club against the bare route with its bytes and headers, with the same request headers
 * and as many load generators as saturate the bare route; each after a warm-up, in the order bare, club,
 * club, bare (half the time each), so that a drift of the machine weighs on both alike. The CPU time of each
 * server's process is read from /proc around its load.
 */
async function sideBySide(
  club: Running,
  bare: Running,
  route: string,
  barePath: string,
  headers: Record<string, string>,
  seconds: number,
  loaders: number,
  failures: string[],
): Promise<Side> {
  const target = {
    club: { server: club, url: `${club.url}${route}` },
    bare: { server: bare, url: `${bare.url}${barePath}` },
  };
  const warm = Math.max(1, Math.round(seconds / 3));
  for (const side of [target.club, target.bare]) {
    await loadMany({ url: side.url, connections: CONNECTIONS, seconds: warm, headers }, loaders);
  }
  const sum = { club: { requests: 0, seconds: 0, cpu: 0 }, bare: { requests: 0, seconds: 0, cpu: 0 } };
  const half = Math.max(1, seconds / 2);
  for (const name of ['bare', 'club', 'club', 'bare'] as const) {
    const { server, url } = target[name];
    const before = cpuMicros(server.pid);
    const r = await loadMany({ url, connections: CONNECTIONS, seconds: half, headers }, loaders);
    sum[name].cpu += cpuMicros(server.pid) - before;
    sum[name].requests += r.total;
    sum[name].seconds += r.total / r.perSecond;
    if (name === 'club' && (r.non2xx || r.errors)) {
      failures.push(`${route}: ${r.non2xx} non-2xx, ${r.errors} errors`);
    }
  }
  const rate = (x: { requests: number; seconds: number }) => x.requests / x.seconds;
  return {
    club: rate(sum.club),
    bare: rate(sum.bare),
    clubCpu: sum.club.cpu / sum.club.requests,
    bareCpu: sum.bare.cpu / sum.bare.requests,
    loaders,
  };
}

type Requests = { path: string; headers?: Record<string, string> }[];

/** /health asked every 5 ms while two members send their requests without pause, one after another. */
export async function healthBeside(
  url: string,
  members: [Requests, Requests],
  seconds: number,
): Promise<{ latencies: number[]; failures: number[] }> {
  const [, , health] = await Promise.all([
    ...members.map((requests) => load({ url, connections: 1, seconds, requests })),
    (async () => {
      await new Promise((r) => setTimeout(r, 300));
      return probe({
        base: url,
        requests: [{ path: '/api/v1/health/live' }],
        seconds: Math.max(0.5, seconds - 0.6),
        pauseMs: 5,
      });
    })(),
  ]);
  return health as { latencies: number[]; failures: number[] };
}

/** /health while two members search, each going down the list from its own place. */
export function healthBesideSearches(url: string, searches: Requests, seconds: number) {
  const from = (offset: number) => searches.map((_, k) => searches[(k + offset) % searches.length]);
  return healthBeside(url, [from(0), from(25)], seconds);
}

async function oneRound(
  options: ServerBenchOptions,
  engine: Engine,
  round: number,
  scratch: string,
  saturation: Partial<Record<'feed' | 'today' | 'channels', number>>,
): Promise<Round> {
  const failures: string[] = [];
  const club = await startClub(engine.dataDir, engine.env);
  try {
    const key = engine.signingKey();
    const reader = { authorization: `Bearer ${await signAccessToken(key, await engine.userId(READER))}` };
    const insider = { authorization: `Bearer ${await signAccessToken(key, await engine.userId(INSIDER))}` };
    const api = `${club.url}/api/v1`;

    // Feed at depth: the busiest open channel, a page a thousand posts down (or its last page).
    const list = JSON.parse((await get(`${api}/channels`, reader)).body.toString()) as {
      channels: { slug: string; message_count: number; is_private: boolean }[];
    };
    const busiest = list.channels
      .filter((c) => !c.is_private)
      .sort((a, b) => b.message_count - a.message_count)[0];
    const depth = Math.max(0, Math.min(1000, busiest.message_count - 30));
    const paging = await pagingDown(api, busiest.slug, busiest.message_count, reader);
    const routes = {
      feed: `/api/v1/channels/${busiest.slug}/posts?limit=30&offset=${depth}`,
      today: '/api/v1/feed/today?limit=30',
      channels: '/api/v1/channels',
    };
    const files: Record<string, BareRoute> = {};
    for (const [name, route] of Object.entries(routes)) {
      const file = path.join(scratch, `${name}.json`);
      const answer = await get(`${club.url}${route}`, reader);
      fs.writeFileSync(file, answer.body);
      files[`/${name}`] = { file, headers: answerHeaders(answer.headers) };
    }
    const bare = await startBare(files);
    const sides = {} as Record<keyof typeof routes, Side>;
    try {
      for (const name of Object.keys(routes) as (keyof typeof routes)[]) {
        if (saturation[name] === undefined) {
          const found = await saturatingLoaders(
            `${bare.url}/${name}`,
            reader,
            Math.max(1, Math.round(options.seconds / 2)),
          );
          console.log(`  bare ${name}: req/s by load generators ${found.figures}; ${found.loaders} used`);
          saturation[name] = found.loaders;
        }
        sides[name] = await sideBySide(
          club,
          bare,
          routes[name],
          `/${name}`,
          reader,
          options.seconds,
          saturation[name],
          failures,
        );
      }
    } finally {
      await bare.stop();
    }

    // Search: each query by a reader without club access and by one with it, one at a time.
    const searches = SEARCH_QUERIES.flatMap((q, i) => ({
      path: `/api/v1/search?q=${encodeURIComponent(q)}&limit=30`,
      headers: i % 2 === 0 ? reader : insider,
    }));
    await probe({ base: club.url, requests: searches, passes: 1 });
    const timed = await probe({ base: club.url, requests: searches, passes: options.smoke ? 1 : 4 });
    if (timed.failures.length) failures.push(`search: HTTP ${[...new Set(timed.failures)]}`);

    // /health/live (no database work: the event loop alone) on a quiet club: the floor of this machine for
    // the two rows below.
    const quiet = await probe({
      base: club.url,
      requests: [{ path: '/api/v1/health/live' }],
      seconds: Math.max(0.5, options.seconds - 0.6),
      pauseMs: 5,
    });

    const health = await healthBesideSearches(club.url, searches, options.seconds);

    // VIN: new VINs one at a time, then the same again (cached), then /health while two members decode.
    const perRound = options.smoke ? 20 : 200;
    const vinPath = (vin: string) => ({ path: `/api/v1/garage/vin/${vin}`, headers: reader });
    await get(`${api}/garage/vin/${benchVins(1, 10_000_000 + round)[0]}`, reader); // the database's first opening
    const fresh = benchVins(perRound, round * 1_000_000).map(vinPath);
    const vinNew = await probe({ base: club.url, requests: fresh });
    const vinCached = await probe({ base: club.url, requests: fresh });
    if (vinNew.failures.length) failures.push(`vin: HTTP ${[...new Set(vinNew.failures)]}`);
    const decodes = (offset: number) => benchVins(20_000, round * 1_000_000 + offset).map(vinPath);
    const vinHealth = await healthBeside(club.url, [decodes(100_000), decodes(200_000)], options.seconds);

    return {
      startMs: club.startMs,
      pagingTopMs: paging.topMs,
      pagingDeepMs: paging.deepMs,
      pagingDepth: paging.depth,
      feed: sides.feed,
      today: sides.today,
      channels: sides.channels,
      searchP95: percentile(timed.latencies, 95),
      searchP99: percentile(timed.latencies, 99),
      quietP50: percentile(quiet.latencies, 50),
      quietP99: percentile(quiet.latencies, 99),
      healthP50: percentile(health.latencies, 50),
      healthP99: percentile(health.latencies, 99),
      vinNewP95: percentile(vinNew.latencies, 95),
      vinCachedP50: percentile(vinCached.latencies, 50),
      vinHealthP99: percentile(vinHealth.latencies, 99),
      failures,
    };
  } finally {
    await club.stop();
  }
}

export interface DatabaseSize {
  total: number;
  /** The search index: its tables and indexes. */
  search: number;
  /** Of it, a copy of the posts' text (FTS5 content; none when the index is contentless). */
  searchText: number;
  /** The posts' text itself. */
  text: number;
}

/** Size of the database and the search index's share, from SQLite's page statistics. */
export function sqliteSize(dir: string): DatabaseSize {
  const db = new SQLite(path.join(dir, 'club.sqlite'), { readonly: true });
  try {
    const pages = db.prepare('SELECT name, SUM(pgsize) AS bytes FROM dbstat GROUP BY name').all() as {
      name: string;
      bytes: number;
    }[];
    const total = pages.reduce((s, p) => s + p.bytes, 0);
    const search = pages.filter((p) => p.name.startsWith('posts_fts')).reduce((s, p) => s + p.bytes, 0);
    const searchText = pages.find((p) => p.name === 'posts_fts_content')?.bytes ?? 0;
    const { text } = db.prepare('SELECT SUM(length(CAST(text AS BLOB))) AS text FROM posts').get() as {
      text: number;
    };
    return { total, search, searchText, text };
  } finally {
    db.close();
  }
}

/**
 * Size of the PostgreSQL database and of its search table with its indexes. The search table holds word
 * lists (tsvector) and a scope tag; any column of text beside those would be a copy of the posts' text.
 */
export async function postgresSize(url: string): Promise<DatabaseSize> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<Record<'total' | 'search' | 'text', string>>(`
      SELECT pg_database_size(current_database()) AS total,
             pg_total_relation_size('posts_search') AS search,
             (SELECT SUM(octet_length(text)) FROM posts) AS text`);
    const texts = await client.query<{ column_name: string }>(`
      SELECT column_name FROM information_schema.columns
       WHERE table_name = 'posts_search' AND data_type IN ('text', 'character varying') AND column_name <> 'scope'`);
    let searchText = 0;
    for (const { column_name } of texts.rows) {
      const quoted = `"${column_name.replaceAll('"', '""')}"`;
      const r = await client.query<{ bytes: string }>(
        `SELECT COALESCE(SUM(pg_column_size(${quoted})), 0) AS bytes FROM posts_search`,
      );
      searchText += Number(r.rows[0].bytes);
    }
    return {
      total: Number(rows[0].total),
      search: Number(rows[0].search),
      searchText,
      text: Number(rows[0].text),
    };
  } finally {
    await client.end();
  }
}

async function rounds(
  options: ServerBenchOptions,
  label: string,
  engine: Engine,
  scratch: string,
): Promise<Round[]> {
  const done: Round[] = [];
  // The generators that saturate each bare route, found in the first round and kept for the others.
  const saturation: Partial<Record<'feed' | 'today' | 'channels', number>> = {};
  for (let i = 0; i < options.rounds; i++) {
    const r = await oneRound(options, engine, i, scratch, saturation);
    console.log(
      `  ${label} round ${i + 1}: start ${r.startMs.toFixed(0)} ms, feed ${r.feed.club.toFixed(0)}/${r.feed.bare.toFixed(0)} req/s ` +
        `(CPU ${r.feed.clubCpu.toFixed(0)}/${r.feed.bareCpu.toFixed(0)} µs), ` +
        `search p95 ${r.searchP95.toFixed(1)} ms, /health p99 ${r.healthP99.toFixed(1)} ms beside search, ` +
        `VIN new p95 ${r.vinNewP95.toFixed(1)} ms`,
    );
    done.push(r);
  }
  return done;
}

type Figure = keyof Omit<Round, 'failures' | 'feed' | 'today' | 'channels'>;
type List = 'feed' | 'today' | 'channels';

/** One row's figure from the rounds of one database. */
type Measure = (rounds: Round[], size: DatabaseSize) => Cell;

export async function serverRows(options: ServerBenchOptions): Promise<Row[]> {
  const work = path.join(repo, 'tmp', 'bench-run');
  const scratch = path.join(work, 'bodies');
  fs.mkdirSync(scratch, { recursive: true });

  const sqliteDir = path.join(work, 'club');
  await copyBenchClub(options.club, sqliteDir);
  const sqlite = {
    rounds: await rounds(options, 'SQLite', sqliteEngine(sqliteDir), scratch),
    size: sqliteSize(options.club.dir),
  };

  let postgres: { rounds: Round[]; size: DatabaseSize } | { missing: string };
  if ('reason' in options.postgres) {
    postgres = { missing: `not measured: ${options.postgres.reason}` };
  } else {
    const { server, club } = options.postgres;
    const pgDir = path.join(work, 'club-pg');
    fs.rmSync(pgDir, { recursive: true, force: true });
    const url = await copyPostgresClub(server.adminUrl, club, options.club.posts);
    try {
      postgres = {
        rounds: await rounds(options, 'PostgreSQL', postgresEngine(pgDir, url), scratch),
        size: await postgresSize(club.url),
      };
    } finally {
      await dropPostgresCopy(server.adminUrl, options.club.posts);
    }
  }

  const all = (rs: Round[], k: Figure) => rs.map((r) => r[k]);
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const posts = `${options.club.posts.toLocaleString('en')} posts`;
  // A club ten times the size may take twice the time.
  const searchLimit = options.club.posts >= 1_000_000 ? 20 : 10;

  const side =
    (list: List): Measure =>
    (rs) => {
      const of = (pick: (x: Side) => number) => median(rs.map((r) => pick(r[list])));
      const ratios = rs.map((r) => r[list].club / r[list].bare);
      return cellAtLeast(
        `${summary(ratios, 2, '×')}; ${of((x) => x.club).toFixed(0)} vs ${of((x) => x.bare).toFixed(0)} req/s; ` +
          `CPU ${of((x) => x.clubCpu).toFixed(0)} vs ${of((x) => x.bareCpu).toFixed(0)} µs a request; ` +
          `${rs[0][list].loaders} load generator${rs[0][list].loaders === 1 ? '' : 's'}`,
        median(ratios),
        0.5,
      );
    };
  const ceiling =
    (k: Figure, limit: number, text: (rs: Round[]) => string): Measure =>
    (rs) =>
      cellAtMost(text(rs), median(all(rs, k)), limit);
  const figures: { what: string; goal: string; measure: Measure }[] = [
    {
      what: `feed page of 30 at depth, ${posts}`,
      goal: '≥ 0.5× saturated bare route',
      measure: side('feed'),
    },
    {
      what: `paging down a channel 30 posts a page, each asked once: a page at depth ${sqlite.rounds[0]?.pagingDepth.toLocaleString('en')} against one at the top`,
      goal: '≤ 1.2× the top',
      measure: (rs) => {
        const ratios = rs.map((r) => r.pagingDeepMs / r.pagingTopMs);
        return cellAtMost(
          `${summary(ratios, 2, '×')}; ${summary(all(rs, 'pagingDeepMs'), 2, ' ms')} vs ${summary(all(rs, 'pagingTopMs'), 2, ' ms')}`,
          median(ratios),
          1.2,
        );
      },
    },
    { what: 'today block (30 posts)', goal: '≥ 0.5× saturated bare route', measure: side('today') },
    { what: 'channel list', goal: '≥ 0.5× saturated bare route', measure: side('channels') },
    {
      what: `search p95 over ${SEARCH_QUERIES.length} queries, ${posts}`,
      goal: `≤ ${searchLimit} ms`,
      measure: ceiling(
        'searchP95',
        searchLimit,
        (rs) => `${summary(all(rs, 'searchP95'), 1, ' ms')}; p99 ${summary(all(rs, 'searchP99'), 1, ' ms')}`,
      ),
    },
    {
      what: '/health p99 while two members search',
      goal: '≤ 10 ms',
      measure: ceiling(
        'healthP99',
        10,
        (rs) =>
          `${summary(all(rs, 'healthP99'), 1, ' ms')}; p50 ${summary(all(rs, 'healthP50'), 1, ' ms')}; ` +
          `on a quiet club p99 ${summary(all(rs, 'quietP99'), 1, ' ms')}, p50 ${summary(all(rs, 'quietP50'), 1, ' ms')}`,
      ),
    },
    {
      what: 'VIN decode of a new VIN, p95',
      goal: '≤ 50 ms',
      measure: ceiling('vinNewP95', 50, (rs) => summary(all(rs, 'vinNewP95'), 1, ' ms')),
    },
    {
      what: 'VIN answer from the cache, median',
      goal: '≤ 2 ms',
      measure: ceiling('vinCachedP50', 2, (rs) => summary(all(rs, 'vinCachedP50'), 2, ' ms')),
    },
    {
      what: '/health p99 while two members decode VINs',
      goal: '≤ 10 ms',
      measure: ceiling('vinHealthP99', 10, (rs) => summary(all(rs, 'vinHealthP99'), 1, ' ms')),
    },
    {
      what: `start to first healthy answer, ${posts}`,
      goal: '≤ 1000 ms',
      measure: ceiling('startMs', 1000, (rs) => summary(all(rs, 'startMs'), 0, ' ms')),
    },
    {
      what: `database of ${posts}`,
      goal: 'no second copy of the text',
      measure: (_rs, size) => ({
        measured: `${mb(size.total)}, ${(size.total / options.club.posts).toFixed(0)} bytes a post; search index ${mb(size.search)}, of it a copy of the text ${mb(size.searchText)} (the posts' text: ${mb(size.text)})`,
        verdict: size.searchText === 0 ? 'pass' : 'fail',
      }),
    },
  ];
  const rows: Row[] = figures.map((figure) => ({
    group: 'server',
    what: figure.what,
    goal: figure.goal,
    ...figure.measure(sqlite.rounds, sqlite.size),
    postgres: 'missing' in postgres ? postgres : figure.measure(postgres.rounds, postgres.size),
  }));

  const failed = (rs: Round[]): Cell => {
    const failures = rs.flatMap((r) => r.failures);
    return failures.length
      ? { measured: failures.join('; '), verdict: 'fail' }
      : { measured: 'none', verdict: 'pass' };
  };
  const sqliteFailed = failed(sqlite.rounds);
  const postgresFailed = 'missing' in postgres ? undefined : failed(postgres.rounds);
  if (sqliteFailed.verdict === 'fail' || postgresFailed?.verdict === 'fail') {
    rows.push({
      group: 'server',
      what: 'failed requests',
      goal: 'none',
      ...sqliteFailed,
      postgres: postgresFailed ?? (postgres as { missing: string }),
    });
  }
  return rows;
}
