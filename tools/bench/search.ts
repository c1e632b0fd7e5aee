/**
 * The search rows alone, with each query's own time: `npx tsx tools/bench/search.ts` (after the server's
 * build). The bench club of `BENCH_POSTS` posts (made once and cached, as for `npm run bench`), a club server
 * started on a working copy for each engine (`BENCH_ENGINES`: `sqlite,postgres`), the 50 queries of the
 * benchmark asked as the benchmark asks them (each by a reader without club access and by one with it, one
 * at a time, `BENCH_PASSES` timed passes after one warm pass, each pass in `BENCH_ROUNDS` fresh server
 * starts). Prints p95 and p99 over every search and the slowest queries by their median, /health p99 while
 * two members search, the start to the first healthy answer, and the database's bytes a post.
 */
import path from 'node:path';
import { signAccessToken } from '../../server/src/auth/access-tokens.js';
import { copyBenchClub, ensureBenchClub, INSIDER, READER, repo } from './club-data.js';
import { copyPostgresClub, dropPostgresCopy, ensurePostgresClub, postgresServer } from './club-postgres.js';
import { probe, startClub } from './lib/processes.js';
import { median, percentile } from './lib/stats.js';
import {
  type DatabaseSize,
  type Engine,
  healthBesideSearches,
  postgresEngine,
  postgresSize,
  SEARCH_QUERIES,
  sqliteEngine,
  sqliteSize,
} from './rows/server.js';

const posts = Number(process.env.BENCH_POSTS ?? 100_000);
const passes = Number(process.env.BENCH_PASSES ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 1);
const engines = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',');
const work = path.join(repo, 'tmp', 'bench-search');

async function measure(label: string, engine: Engine, size: DatabaseSize): Promise<void> {
  const all: number[] = [];
  const health: number[] = [];
  const starts: number[] = [];
  const each = new Map<string, number[]>();
  for (let round = 0; round < rounds; round++) {
    const club = await startClub(engine.dataDir, engine.env);
    starts.push(club.startMs);
    try {
      const key = engine.signingKey();
      const readers = {
        reader: { authorization: `Bearer ${await signAccessToken(key, await engine.userId(READER))}` },
        insider: { authorization: `Bearer ${await signAccessToken(key, await engine.userId(INSIDER))}` },
      };
      // As the benchmark asks them: the readers take turns down the list.
      const requests = SEARCH_QUERIES.map((q, i) => ({
        name: `${q} (${i % 2 === 0 ? 'reader' : 'insider'})`,
        path: `/api/v1/search?q=${encodeURIComponent(q)}&limit=30`,
        headers: i % 2 === 0 ? readers.reader : readers.insider,
      }));
      // And each query by the other reader too, so that every query is timed for both.
      const other = SEARCH_QUERIES.map((q, i) => ({
        name: `${q} (${i % 2 === 0 ? 'insider' : 'reader'})`,
        path: `/api/v1/search?q=${encodeURIComponent(q)}&limit=30`,
        headers: i % 2 === 0 ? readers.insider : readers.reader,
      }));
      await probe({ base: club.url, requests: [...requests, ...other], passes: 1 });
      const timed = await probe({ base: club.url, requests, passes });
      const timedOther = await probe({ base: club.url, requests: other, passes });
      if (timed.failures.length || timedOther.failures.length)
        throw new Error(`${label}: HTTP ${[...timed.failures, ...timedOther.failures]}`);
      all.push(...timed.latencies);
      const note = (list: typeof requests, latencies: number[]) =>
        latencies.forEach((ms, k) => {
          const name = list[k % list.length].name;
          each.set(name, [...(each.get(name) ?? []), ms]);
        });
      note(requests, timed.latencies);
      note(other, timedOther.latencies);
      // /health while two members search without pause, as the benchmark asks it.
      const beside = await healthBesideSearches(club.url, requests, Number(process.env.BENCH_SECONDS ?? 5));
      health.push(percentile(beside.latencies, 99));
    } finally {
      await club.stop();
    }
  }
  const slowest = [...each.entries()]
    .map(([name, ms]) => ({ name, median: median(ms), max: Math.max(...ms) }))
    .sort((a, b) => b.median - a.median);
  console.log(
    `${label}, ${posts.toLocaleString('en')} posts: search p95 ${percentile(all, 95).toFixed(1)} ms, ` +
      `p99 ${percentile(all, 99).toFixed(1)} ms, median ${median(all).toFixed(1)} ms ` +
      `(${all.length} searches as the benchmark asks them); /health p99 beside two searching members ` +
      `${health.map((h) => h.toFixed(1)).join(', ')} ms; start ${starts.map((t) => t.toFixed(0)).join(', ')} ms; ` +
      `${(size.total / posts).toFixed(0)} bytes a post, search index ${(size.search / posts).toFixed(0)}, ` +
      `its copy of the text ${size.searchText} bytes`,
  );
  for (const s of slowest.slice(0, Number(process.env.BENCH_SHOW ?? 20)))
    console.log(`  ${s.median.toFixed(1).padStart(6)} ms (max ${s.max.toFixed(1)})  ${s.name}`);
}

const club = await ensureBenchClub(posts);
if (engines.includes('sqlite')) {
  const dir = path.join(work, 'club');
  await copyBenchClub(club, dir);
  await measure('SQLite', sqliteEngine(dir), sqliteSize(club.dir));
}
if (engines.includes('postgres')) {
  const server = await postgresServer();
  if ('reason' in server) throw new Error(`PostgreSQL: ${server.reason}`);
  try {
    const pgClub = await ensurePostgresClub(server.adminUrl, club);
    const url = await copyPostgresClub(server.adminUrl, pgClub, posts);
    try {
      await measure(
        'PostgreSQL',
        postgresEngine(path.join(work, 'club-pg'), url),
        await postgresSize(pgClub.url),
      );
    } finally {
      await dropPostgresCopy(server.adminUrl, posts);
    }
  } finally {
    server.stop();
  }
}
