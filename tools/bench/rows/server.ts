/**
 * The club server's rows: feed at depth, the today block and the channel list against a bare route sending
 * the same bytes; search latency over varied queries and /health beside it; VIN decodes; start time; the
 * size of the database. Each round starts the club afresh on a working copy of the bench club.
 */
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { signAccessToken } from '../../../server/src/services/access-tokens.js';
import { loadSigningKey } from '../../../server/src/services/signing-key.js';
import { type BenchClub, copyBenchClub, INSIDER, RARE_WORDS, READER, repo } from '../club-data.js';
import { load, probe, type Running, startBare, startClub } from '../lib/processes.js';
import { median, percentile, summary } from '../lib/stats.js';
import { atLeast, atMost, type Row } from '../lib/table.js';

export interface ServerBenchOptions {
  club: BenchClub;
  rounds: number;
  /** Seconds of load per measurement. */
  seconds: number;
  smoke: boolean;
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

interface Round {
  startMs: number;
  feed: number;
  feedBare: number;
  today: number;
  todayBare: number;
  channels: number;
  channelsBare: number;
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

function userId(dataDir: string, username: string): number {
  const db = new SQLite(path.join(dataDir, 'club.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;
  } finally {
    db.close();
  }
}

async function get(url: string, headers: Record<string, string>): Promise<Buffer> {
  const res = await fetch(url, { headers });
  const body = Buffer.from(await res.arrayBuffer());
  if (!res.ok) throw new Error(`GET ${url}: ${res.status} ${body.toString().slice(0, 200)}`);
  return body;
}

/** The route of the club against the bare route with its bytes, alternated, each after a warm-up. */
async function sideBySide(
  club: Running,
  bare: Running,
  route: string,
  barePath: string,
  headers: Record<string, string>,
  seconds: number,
  failures: string[],
): Promise<{ club: number; bare: number }> {
  const warm = Math.max(1, Math.round(seconds / 3));
  await load({ url: `${club.url}${route}`, connections: 8, seconds: warm, headers });
  await load({ url: `${bare.url}${barePath}`, connections: 8, seconds: warm });
  const b = await load({ url: `${bare.url}${barePath}`, connections: 8, seconds });
  const c = await load({ url: `${club.url}${route}`, connections: 8, seconds, headers });
  if (c.non2xx || c.errors) failures.push(`${route}: ${c.non2xx} non-2xx, ${c.errors} errors`);
  return { club: c.perSecond, bare: b.perSecond };
}

async function oneRound(
  options: ServerBenchOptions,
  dataDir: string,
  round: number,
  scratch: string,
): Promise<Round> {
  const failures: string[] = [];
  const club = await startClub(dataDir);
  try {
    const key = loadSigningKey(dataDir, null);
    const reader = { authorization: `Bearer ${await signAccessToken(key, userId(dataDir, READER))}` };
    const insider = { authorization: `Bearer ${await signAccessToken(key, userId(dataDir, INSIDER))}` };
    const api = `${club.url}/api/v1`;

    // Feed at depth: the busiest open channel, a page a thousand posts down (or its last page).
    const list = JSON.parse((await get(`${api}/channels`, reader)).toString()) as {
      channels: { slug: string; message_count: number; is_private: boolean }[];
    };
    const busiest = list.channels
      .filter((c) => !c.is_private)
      .sort((a, b) => b.message_count - a.message_count)[0];
    const depth = Math.max(0, Math.min(1000, busiest.message_count - 30));
    const routes = {
      feed: `/api/v1/channels/${busiest.slug}/posts?limit=30&offset=${depth}`,
      today: '/api/v1/feed/today?limit=30',
      channels: '/api/v1/channels',
    };
    const files: Record<string, string> = {};
    for (const [name, route] of Object.entries(routes)) {
      const file = path.join(scratch, `${name}.json`);
      fs.writeFileSync(file, await get(`${club.url}${route}`, reader));
      files[`/${name}`] = file;
    }
    const bare = await startBare(files);
    const ratios: Record<string, { club: number; bare: number }> = {};
    try {
      for (const name of Object.keys(routes) as (keyof typeof routes)[]) {
        ratios[name] = await sideBySide(
          club,
          bare,
          routes[name],
          `/${name}`,
          reader,
          options.seconds,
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

    // /health on a quiet club: the floor of this machine for the two rows below.
    const quiet = await probe({
      base: club.url,
      requests: [{ path: '/api/v1/health' }],
      seconds: Math.max(0.5, options.seconds - 0.6),
      pauseMs: 5,
    });

    // /health while two members search without pause.
    const searchLoad = (offset: number) =>
      load({
        url: club.url,
        connections: 1,
        seconds: options.seconds,
        requests: searches.map((_, k) => searches[(k + offset) % searches.length]),
      });
    const [, , health] = await Promise.all([
      searchLoad(0),
      searchLoad(25),
      (async () => {
        await new Promise((r) => setTimeout(r, 300));
        return probe({
          base: club.url,
          requests: [{ path: '/api/v1/health' }],
          seconds: Math.max(0.5, options.seconds - 0.6),
          pauseMs: 5,
        });
      })(),
    ]);

    // VIN: new VINs one at a time, then the same again (cached), then /health while two members decode.
    const perRound = options.smoke ? 20 : 200;
    const vinPath = (vin: string) => ({ path: `/api/v1/garage/vin/${vin}`, headers: reader });
    await get(`${api}/garage/vin/${benchVins(1, 10_000_000 + round)[0]}`, reader); // the database's first opening
    const fresh = benchVins(perRound, round * 1_000_000).map(vinPath);
    const vinNew = await probe({ base: club.url, requests: fresh });
    const vinCached = await probe({ base: club.url, requests: fresh });
    if (vinNew.failures.length) failures.push(`vin: HTTP ${[...new Set(vinNew.failures)]}`);
    const decodeLoad = (offset: number) =>
      load({
        url: club.url,
        connections: 1,
        seconds: options.seconds,
        requests: benchVins(20_000, round * 1_000_000 + offset).map(vinPath),
      });
    const [, , vinHealth] = await Promise.all([
      decodeLoad(100_000),
      decodeLoad(200_000),
      (async () => {
        await new Promise((r) => setTimeout(r, 300));
        return probe({
          base: club.url,
          requests: [{ path: '/api/v1/health' }],
          seconds: Math.max(0.5, options.seconds - 0.6),
          pauseMs: 5,
        });
      })(),
    ]);

    return {
      startMs: club.startMs,
      feed: ratios.feed.club,
      feedBare: ratios.feed.bare,
      today: ratios.today.club,
      todayBare: ratios.today.bare,
      channels: ratios.channels.club,
      channelsBare: ratios.channels.bare,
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

/** Size of the database and the search index's share, from SQLite's page statistics. */
function databaseSize(dir: string): { total: number; search: number; searchText: number; text: number } {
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

export async function serverRows(options: ServerBenchOptions): Promise<Row[]> {
  const work = path.join(repo, 'tmp', 'bench-run');
  const dataDir = path.join(work, 'club');
  const scratch = path.join(work, 'bodies');
  await copyBenchClub(options.club, dataDir);
  fs.mkdirSync(scratch, { recursive: true });
  const rounds: Round[] = [];
  for (let i = 0; i < options.rounds; i++) {
    const r = await oneRound(options, dataDir, i, scratch);
    console.log(
      `  round ${i + 1}: start ${r.startMs.toFixed(0)} ms, feed ${r.feed.toFixed(0)}/${r.feedBare.toFixed(0)} req/s, ` +
        `search p95 ${r.searchP95.toFixed(1)} ms, /health p99 ${r.healthP99.toFixed(1)} ms beside search, ` +
        `VIN new p95 ${r.vinNewP95.toFixed(1)} ms`,
    );
    rounds.push(r);
  }
  const all = (k: keyof Omit<Round, 'failures'>) => rounds.map((r) => r[k]);
  const ratio = (a: keyof Omit<Round, 'failures'>, b: keyof Omit<Round, 'failures'>) =>
    rounds.map((r) => (r[a] as number) / (r[b] as number));
  const size = databaseSize(options.club.dir);
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const failures = rounds.flatMap((r) => r.failures);
  const posts = `${options.club.posts.toLocaleString('en')} posts`;
  const sideRow = (what: string, c: keyof Omit<Round, 'failures'>, b: keyof Omit<Round, 'failures'>) =>
    atLeast(
      {
        group: 'server',
        what,
        goal: '≥ 0.5× bare route',
        measured: `${summary(ratio(c, b), 2, '×')}; ${median(all(c)).toFixed(0)} vs ${median(all(b)).toFixed(0)} req/s`,
      },
      median(ratio(c, b)),
      0.5,
    );
  const rows: Row[] = [
    sideRow(`feed page of 30 at depth, ${posts}`, 'feed', 'feedBare'),
    sideRow('today block (30 posts)', 'today', 'todayBare'),
    sideRow('channel list', 'channels', 'channelsBare'),
    atMost(
      {
        group: 'server',
        what: `search p95 over ${SEARCH_QUERIES.length} queries, ${posts}`,
        goal: '≤ 10 ms',
        measured: `${summary(all('searchP95'), 1, ' ms')}; p99 ${summary(all('searchP99'), 1, ' ms')}`,
      },
      median(all('searchP95')),
      10,
    ),
    atMost(
      {
        group: 'server',
        what: '/health p99 while two members search',
        goal: '≤ 10 ms',
        measured:
          `${summary(all('healthP99'), 1, ' ms')}; p50 ${summary(all('healthP50'), 1, ' ms')}; ` +
          `on a quiet club p99 ${summary(all('quietP99'), 1, ' ms')}, p50 ${summary(all('quietP50'), 1, ' ms')}`,
      },
      median(all('healthP99')),
      10,
    ),
    atMost(
      {
        group: 'server',
        what: 'VIN decode of a new VIN, p95',
        goal: '≤ 50 ms',
        measured: summary(all('vinNewP95'), 1, ' ms'),
      },
      median(all('vinNewP95')),
      50,
    ),
    atMost(
      {
        group: 'server',
        what: 'VIN answer from the cache, median',
        goal: '≤ 2 ms',
        measured: summary(all('vinCachedP50'), 2, ' ms'),
      },
      median(all('vinCachedP50')),
      2,
    ),
    atMost(
      {
        group: 'server',
        what: '/health p99 while two members decode VINs',
        goal: '≤ 10 ms',
        measured: summary(all('vinHealthP99'), 1, ' ms'),
      },
      median(all('vinHealthP99')),
      10,
    ),
    atMost(
      {
        group: 'server',
        what: `start to first healthy answer, ${posts}`,
        goal: '≤ 1000 ms',
        measured: summary(all('startMs'), 0, ' ms'),
      },
      median(all('startMs')),
      1000,
    ),
    {
      group: 'server',
      what: `database of ${posts}`,
      goal: 'no second copy of the text',
      measured: `${mb(size.total)}; search index ${mb(size.search)}, of it a copy of the text ${mb(size.searchText)} (the posts' text: ${mb(size.text)})`,
      verdict: size.searchText === 0 ? 'pass' : 'fail',
    },
  ];
  if (failures.length) {
    rows.push({
      group: 'server',
      what: 'failed requests',
      goal: 'none',
      measured: failures.join('; '),
      verdict: 'fail',
    });
  }
  return rows;
}
