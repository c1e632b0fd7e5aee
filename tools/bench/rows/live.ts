/**
 * The live streams under load: a club holding many open streams (members' phones in front), its memory
 * growth for them, its /health latency meanwhile, and how long a new post takes to reach every one of them.
 * The club, the stream holder and the latency probe each run in a process of their own.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { repo } from '../club-data.js';
import { post } from '../lib/post-json.js';
import { probe, startClub } from '../lib/processes.js';
import { percentile, summary } from '../lib/stats.js';
import type { StreamJob, StreamResult } from '../lib/stream-client.js';
import { atMost, type Row } from '../lib/table.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const MEMBERS = 50;

function rssKib(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
}

interface LiveRun {
  rssGrowthMib: number;
  healthP99: number;
  fanoutP99: number;
  fanoutMax: number;
  missing: number;
}

async function liveRun(streams: number, probeSeconds: number): Promise<LiveRun> {
  fs.mkdirSync(path.join(repo, 'tmp'), { recursive: true });
  const dataDir = fs.mkdtempSync(path.join(repo, 'tmp', 'bench-live-'));
  const club = await startClub(dataDir, {
    CLUB_ADMIN: 'bench_boss:bench-boss-pass',
    ARGON2_MEMORY_KIB: '8',
    ARGON2_TIME_COST: '1',
  });
  const holder = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, '..', 'lib', 'stream-client.ts')],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
      cwd: repo,
    },
  );
  try {
    const api = `${club.url}/api/v1`;
    const boss = await post(`${api}/auth/login`, { username: 'bench_boss', password: 'bench-boss-pass' });
    const tokens: string[] = [];
    for (let i = 0; i < MEMBERS; i++) {
      const member = await post(`${api}/auth/register`, {
        username: `bench_reader_${i}`,
        password: 'bench-reader-pass',
      });
      tokens.push(String(member.access_token));
    }
    // Warm the club's paths once, so that the growth measured is the streams'.
    await probe({ base: club.url, requests: [{ path: '/api/v1/health' }], passes: 200 });
    const before = rssKib(club.pid);
    const lines: string[] = [];
    let wake: () => void = () => undefined;
    let out = '';
    holder.stdout.on('data', (chunk) => {
      out += chunk;
      const parts = out.split('\n');
      out = parts.pop() ?? '';
      lines.push(...parts);
      wake();
    });
    const nextLine = async () => {
      while (lines.length === 0) {
        if (holder.exitCode !== null) throw new Error(`stream holder exited with ${holder.exitCode}`);
        await new Promise<void>((r) => {
          wake = r;
          setTimeout(r, 200);
        });
      }
      return lines.shift() as string;
    };
    const job: StreamJob = {
      url: club.url,
      tokens,
      streams,
      channel: 'general',
      staffToken: String(boss.access_token),
    };
    holder.stdin.write(`${JSON.stringify(job)}\n`);
    if ((await nextLine()) !== 'open') throw new Error('the streams did not open');
    await new Promise((r) => setTimeout(r, 500));
    const rssGrowthMib = (rssKib(club.pid) - before) / 1024;
    const health = await probe({
      base: club.url,
      requests: [{ path: '/api/v1/health' }],
      seconds: probeSeconds,
    });
    if (health.failures.length > 0) throw new Error(`/health failed ${health.failures.length} times`);
    holder.stdin.write('go\n');
    const result = JSON.parse(await nextLine()) as StreamResult;
    return {
      rssGrowthMib,
      healthP99: percentile(health.latencies, 99),
      fanoutP99: percentile(result.arrivals, 99),
      fanoutMax: Math.max(...result.arrivals),
      missing: result.missing,
    };
  } finally {
    holder.kill('SIGTERM');
    await club.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function liveRows(options: { rounds: number; smoke: boolean }): Promise<Row[]> {
  const streams = options.smoke ? 100 : 1000;
  const runs: LiveRun[] = [];
  for (let i = 0; i < options.rounds; i++) runs.push(await liveRun(streams, options.smoke ? 1 : 5));
  const pick = (f: (r: LiveRun) => number) => runs.map(f);
  const missing = Math.max(...pick((r) => r.missing));
  const worst = Math.max(...pick((r) => r.fanoutMax));
  const group = 'live';
  return [
    {
      group,
      what: `memory of ${streams} open streams (${MEMBERS} members, channel feed open)`,
      goal: 'stated',
      measured: `RSS +${summary(
        pick((r) => r.rssGrowthMib),
        1,
        ' MiB',
      )}`,
      verdict: 'info',
    },
    atMost(
      {
        group,
        what: `/health p99 while ${streams} streams are open`,
        goal: '≤ 20 ms',
        measured: summary(
          pick((r) => r.healthP99),
          2,
          ' ms',
        ),
      },
      Math.max(...pick((r) => r.healthP99)),
      20,
    ),
    atMost(
      {
        group,
        what: `a new post reaches all ${streams} streams (p99, slowest)`,
        goal: '≤ 1000 ms',
        measured: `${summary(
          pick((r) => r.fanoutP99),
          0,
          ' ms',
        )}; slowest ${worst.toFixed(0)} ms${missing ? `; ${missing} never` : ''}`,
      },
      missing > 0 ? Number.POSITIVE_INFINITY : worst,
      1000,
    ),
  ];
}
