/**
 * Benchmarks, run with `npm run bench` after `npm run build`:
 * - the feed endpoint against a bare Fastify route answering a JSON of the same size, side by side on this
 *   machine (a ratio, not absolute numbers: these machines are noisy);
 * - search and the today block on the demo club;
 * - bytes of JavaScript and CSS the app sends before its first screen.
 */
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
): Promise<Result> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  async function worker(): Promise<void> {
    while (next < total) {
      next += 1;
      const t0 = performance.now();
      const res = await fetch(url, { headers });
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
