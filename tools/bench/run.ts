/**
 * Benchmarks, run with `npm run bench` after `npm run build`:
 * - the feed endpoint against a bare Fastify route answering a JSON of the same size, side by side on this
 *   machine (a ratio, not absolute numbers: these machines are noisy);
 * - search and the today block on the demo club;
 * - acknowledged member writes (comments) with SQLite's synchronous=FULL against NORMAL, each club in a
 *   process of its own on a data folder on the repository's disk (not a RAM disk, where flushes cost
 *   nothing);
 * - bytes of JavaScript and CSS the app sends before its first screen.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

interface Result {
  name: string;
  requests: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
}

async function hammer(
  name: string,
  url: string,
  headers: Record<string, string>,
  total: number,
  concurrency: number,
  /** Each request's method, body and headers, when it is not a plain GET with `headers`. */
  requestInit?: () => RequestInit,
): Promise<Result> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  async function worker(): Promise<void> {
    while (next < total) {
      next += 1;
      const t0 = performance.now();
      const res = await fetch(url, requestInit ? requestInit() : { headers });
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`${name}: HTTP ${res.status}`);
      latencies.push(performance.now() - t0);
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    name,
    requests: total,
    seconds,
    perSecond: total / seconds,
    p50: latencies[Math.floor(latencies.length * 0.5)],
    p99: latencies[Math.floor(latencies.length * 0.99)],
  };
}

function show(r: Result): void {
  console.log(
    `${r.name.padEnd(34)} ${r.perSecond.toFixed(0).padStart(7)} req/s   p50 ${r.p50.toFixed(2)} ms   p99 ${r.p99.toFixed(2)} ms`,
  );
}

async function serverBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkostra-bench-'));
  const config = {
    ...loadConfig({
      DATA_DIR: dataDir,
      CLUB_DEMO: '1',
      CLUB_DEMO_PASSWORD: 'bench-pass',
      LOG_LEVEL: 'silent',
    }),
    appDir: null,
  };
  const club = await buildApp(config);
  const clubUrl = await club.listen({ port: 0, host: '127.0.0.1' });

  const reg = await fetch(`${clubUrl}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'bench_member', password: 'bench-pass' }),
  });
  const { access_token: token } = (await reg.json()) as { access_token: string };
  const auth = { authorization: `Bearer ${token}` };

  const channels = (await (await fetch(`${clubUrl}/api/v1/channels`, { headers: auth })).json()) as {
    channels: { slug: string; message_count: number; is_private: boolean }[];
  };
  const busiest = channels.channels
    .filter((c) => !c.is_private)
    .sort((a, b) => b.message_count - a.message_count)[0];
  const feedPath = `/api/v1/channels/${busiest.slug}/posts?limit=30&offset=0`;
  const feedBody = await (await fetch(`${clubUrl}${feedPath}`, { headers: auth })).text();

  const bare = Fastify({ logger: false });
  const payload = JSON.parse(feedBody);
  bare.get('/bare', async () => payload);
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });

  const total = Number(process.env.BENCH_REQUESTS ?? 3000);
  const concurrency = 16;
  console.log(
    `server: ${total} requests each, ${concurrency} at a time; feed of "${busiest.slug}", ${feedBody.length} bytes`,
  );
  // warm both up
  await hammer('warm-up', `${bareUrl}/bare`, {}, 200, concurrency);
  await hammer('warm-up', `${clubUrl}${feedPath}`, auth, 200, concurrency);
  const bareResult = await hammer('bare Fastify route, same JSON', `${bareUrl}/bare`, {}, total, concurrency);
  const feedResult = await hammer(
    'GET /channels/{slug}/posts',
    `${clubUrl}${feedPath}`,
    auth,
    total,
    concurrency,
  );
  const search = await hammer(
    'GET /search?q=бампер',
    `${clubUrl}/api/v1/search?q=${encodeURIComponent('снять бампер')}&limit=30`,
    auth,
    total,
    concurrency,
  );
  const today = await hammer(
    'GET /feed/today',
    `${clubUrl}/api/v1/feed/today?limit=10`,
    auth,
    total,
    concurrency,
  );
  for (const r of [bareResult, feedResult, search, today]) show(r);
  console.log(`feed / bare throughput ratio: ${(feedResult.perSecond / bareResult.perSecond).toFixed(2)}`);

  await bare.close();
  await club.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

async function post(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${url}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** The built club server in a process of its own; resolves once it answers. */
async function startClubProcess(
  env: Record<string, string>,
): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await new Promise<number>((resolve) => {
    const probe = Fastify({ logger: false });
    probe.listen({ port: 0, host: '127.0.0.1' }).then(() => {
      const address = probe.server.address();
      const free = typeof address === 'object' && address ? address.port : 0;
      probe.close().then(() => resolve(free));
    });
  });
  const child: ChildProcess = spawn(process.execPath, [path.join(repo, 'server', 'dist', 'main.js')], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', APP_DIR: '', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${url}/api/v1/health`)).ok) break;
    } catch {
      if (i > 300) throw new Error('club server did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Comments written by 16 members at once, answered only after their commit, on a club with
 * SQLITE_SYNCHRONOUS=full and on one with normal; the two runs alternate so that both see the same disk.
 */
async function durabilityBench(): Promise<void> {
  if (!fs.existsSync(path.join(repo, 'server', 'dist', 'main.js'))) {
    console.log('durability: server not built (npm run build), skipped');
    return;
  }
  const total = Number(process.env.BENCH_WRITES ?? 2000);
  const concurrency = 16;
  const results = new Map<string, Result[]>();
  const modes = ['full', 'normal', 'full', 'normal'];
  fs.mkdirSync(path.join(repo, 'tmp'), { recursive: true });
  for (const mode of modes) {
    const dataDir = fs.mkdtempSync(path.join(repo, 'tmp', `bench-sync-${mode}-`));
    const club = await startClubProcess({
      DATA_DIR: dataDir,
      CLUB_DEMO: '0',
      CLUB_ADMIN: 'bench_boss:bench-boss-pass',
      AUTH_LIMIT_PER_ADDRESS: '1000000',
      SQLITE_SYNCHRONOUS: mode,
    });
    try {
      const api = `${club.url}/api/v1`;
      const boss = await post(`${api}/auth/login`, { username: 'bench_boss', password: 'bench-boss-pass' });
      const published = await post(
        `${api}/channels/general/messages`,
        { text: 'Пост для замера записи' },
        String(boss.access_token),
      );
      const writers = await Promise.all(
        Array.from({ length: concurrency }, (_, i) =>
          post(`${api}/auth/register`, { username: `bench_writer_${i}`, password: 'bench-writer-pass' }),
        ),
      );
      let turn = 0;
      const comment = JSON.stringify({ text: 'Замер: комментарий после отката подрамника' });
      const run = await hammer(
        `POST comments, synchronous=${mode.toUpperCase()}`,
        `${api}/messages/${published.id}/comments`,
        {},
        total,
        concurrency,
        () => {
          turn += 1;
          return {
            method: 'POST',
            body: comment,
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${writers[turn % concurrency].access_token}`,
            },
          };
        },
      );
      results.set(mode, [...(results.get(mode) ?? []), run]);
    } finally {
      await club.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  console.log(`durability: ${total} comments per run, ${concurrency} writers at a time, two runs each`);
  const best = (mode: string) =>
    (results.get(mode) ?? []).reduce((a, b) => (b.perSecond > a.perSecond ? b : a));
  for (const mode of ['full', 'normal']) show(best(mode));
  console.log(
    `FULL / NORMAL write throughput ratio: ${(best('full').perSecond / best('normal').perSecond).toFixed(2)}`,
  );
}

function appBench(): void {
  const dist = path.join(repo, 'app', 'dist');
  const indexFile = path.join(dist, 'index.html');
  if (!fs.existsSync(indexFile)) {
    console.log('app: not built (npm run build), skipped');
    return;
  }
  const html = fs.readFileSync(indexFile, 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const ref of refs) {
    const bytes = fs.readFileSync(path.join(dist, ref));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  console.log(
    `app: ${refs.length} files before the first screen, ${(raw / 1024).toFixed(1)} KiB (${(gzip / 1024).toFixed(1)} KiB gzip)`,
  );
}

appBench();
await serverBench();
await durabilityBench();
