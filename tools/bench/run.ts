/**
 * The benchmark, `npm run bench` (`-- --smoke`: a small club, one short round, for CI). The server is built
 * first, then every figure is measured with the club, the reference route and the load generators each in a
 * process of its own, on a generated club (tools/bench/club-data.ts, cached under tmp/bench-club/), in
 * rounds whose median and spread are shown. The server's rows are measured on SQLite and, beside them, on
 * PostgreSQL (tools/bench/club-postgres.ts: BENCH_DATABASE_URL, or a private cluster when PostgreSQL is
 * installed). One table, printed and written to tools/bench/results/.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureBenchClub, repo } from './club-data.js';
import { ensurePostgresClub, type NoPostgres, postgresServer } from './club-postgres.js';
import { markdown, type Row, smokeRows } from './lib/table.js';
import { browserRows } from './rows/browser.js';
import { historyPdfRows } from './rows/history-pdf.js';
import { liveRows } from './rows/live.js';
import { mediaRows } from './rows/media.js';
import { type PostgresBench, serverRows } from './rows/server.js';
import { writeRows } from './rows/writes.js';

const smoke = process.argv.includes('--smoke');
const rounds = smoke ? 1 : Number(process.env.BENCH_ROUNDS ?? 3);
const posts = smoke ? 3000 : Number(process.env.BENCH_POSTS ?? 100_000);
const seconds = smoke ? 1 : Number(process.env.BENCH_SECONDS ?? 5);

console.log(`bench: ${smoke ? 'smoke, ' : ''}${rounds} round(s), ${posts} posts, ${seconds} s per load`);
execFileSync('npm', ['run', '-s', '-w', 'server', 'build'], { cwd: repo, stdio: 'inherit' });

const club = await ensureBenchClub(posts);
console.log(
  club.built ? `club: made in ${club.seconds.toFixed(1)} s` : `club: reused ${path.relative(repo, club.dir)}`,
);

const server = await postgresServer();
let postgres: PostgresBench | NoPostgres;
const rows: Row[] = [];
try {
  if ('reason' in server) {
    console.log(`PostgreSQL: skipped, ${server.reason}${server.hint ? ` (${server.hint})` : ''}`);
    postgres = server;
  } else {
    const pgClub = await ensurePostgresClub(server.adminUrl, club);
    console.log(
      pgClub.built
        ? `PostgreSQL club: made in ${pgClub.seconds.toFixed(1)} s (${server.label})`
        : `PostgreSQL club: reused ${pgClub.name} (${server.label})`,
    );
    postgres = { server, club: pgClub };
  }
  console.log('server…');
  rows.push(...(await serverRows({ club, rounds, seconds, smoke, postgres })));
} finally {
  if (!('reason' in server)) server.stop();
}
// The rows below measure what does not depend on the database, or SQLite's own settings.
const onlySqlite = (why: string) => (row: Row) => ({ ...row, postgres: { missing: `SQLite only: ${why}` } });
console.log('writes…');
rows.push(
  ...(await writeRows({ rounds, seconds: smoke ? 1 : seconds })).map(onlySqlite('its synchronous setting')),
);
console.log('live streams…');
rows.push(
  ...(await liveRows({ rounds, smoke })).map(onlySqlite('the streams of one server on its SQLite club')),
);
console.log('history PDF…');
rows.push(...(await historyPdfRows({ rounds, smoke })).map(onlySqlite('one car’s PDF on a SQLite club')));
if (!smoke) {
  console.log('media…');
  rows.push(...(await mediaRows()).map(onlySqlite('the media figures, on a SQLite club')));
}
rows.push(
  ...(await browserRows({ dataDir: club.dir, rounds, smoke })).map(
    onlySqlite('the app’s figures, on a SQLite club'),
  ),
);

const table = markdown(smoke ? smokeRows(rows) : rows);
const header = [
  `# Benchmark${smoke ? ' (smoke)' : ''}, ${new Date().toISOString()}`,
  '',
  `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, Node ${process.version}; ${rounds} round(s), ` +
    `${posts} posts, ${seconds} s of load per figure; a figure is the median of the rounds (min, max).`,
  '',
  `PostgreSQL: ${'reason' in postgres ? `not measured (${postgres.reason})` : postgres.server.label}.`,
  '',
  ...(smoke ? ['A smoke run decides no goal: a figure that misses one is marked info.', ''] : []),
].join('\n');
console.log(`\n${table}\n`);
const dir = path.join(repo, 'tools', 'bench', 'results');
fs.mkdirSync(dir, { recursive: true });
const file = path.join(dir, smoke ? 'bench-smoke.md' : 'bench-results.md');
fs.writeFileSync(file, `${header}\n${table}\n`);
console.log(`written to ${path.relative(repo, file)}`);
// The smoke run checks that every figure can be measured; the small club's figures decide nothing.
const broken = rows.filter(
  (r) =>
    r.group === 'server' &&
    r.what === 'failed requests' &&
    (r.verdict === 'fail' || (r.postgres && 'verdict' in r.postgres && r.postgres.verdict === 'fail')),
);
if (broken.length) process.exitCode = 1;
