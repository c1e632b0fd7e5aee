/** The processes of a benchmark run: the club, the reference route, load generators and latency probes. */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BareRoute } from './bare-server.js';
import type { LoadJob, LoadResult } from './load-client.js';
import type { ProbeJob } from './probe-client.js';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Three levels up from tools/bench/lib is the repository root. The children's working directory
 * and the path to server/dist both hang on this depth, so moving this folder means changing it.
 */
const repo = path.resolve(here, '..', '..', '..');

/**
 * Runs a TypeScript file of this folder in a child process, its job as JSON on stdin, and resolves with the
 * last JSON line it prints.
 */
function runChild<T>(file: string, arg: unknown, onReady?: (child: ChildProcess) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, file)], {
      stdio: ['pipe', 'pipe', 'inherit'],
      cwd: repo,
    });
    child.stdin.end(JSON.stringify(arg));
    let out = '';
    let ready = false;
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (!ready && onReady && out.includes('ready\n')) {
        ready = true;
        onReady(child);
      }
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      const line = out.trim().split('\n').pop() ?? '';
      if (code !== 0 || !line) reject(new Error(`${file} exited with ${code}`));
      else resolve(JSON.parse(line) as T);
    });
  });
}

export function load(job: LoadJob): Promise<LoadResult> {
  return runChild<LoadResult>('load-client.ts', job);
}

/**
 * `processes` load generators at once against the same route, started together (each loads, says it is
 * ready, and all begin on one signal, so that their windows of load coincide); their figures summed.
 */
export async function loadMany(job: LoadJob, processes: number): Promise<LoadResult> {
  const waiting: ChildProcess[] = [];
  let failed = false;
  const go = () => {
    for (const child of waiting) child.kill('SIGUSR1');
  };
  const results = await Promise.all(
    Array.from({ length: processes }, () =>
      runChild<LoadResult>('load-client.ts', { ...job, together: true }, (child) => {
        waiting.push(child);
        // One that failed lets the others go at once: none waits for a signal that would never come.
        if (failed) child.kill('SIGUSR1');
        else if (waiting.length === processes) go();
      }).catch((error: unknown) => {
        failed = true;
        go();
        throw error;
      }),
    ),
  );
  return {
    perSecond: results.reduce((s, r) => s + r.perSecond, 0),
    total: results.reduce((s, r) => s + r.total, 0),
    p50: Math.max(...results.map((r) => r.p50)),
    p99: Math.max(...results.map((r) => r.p99)),
    non2xx: results.reduce((s, r) => s + r.non2xx, 0),
    errors: results.reduce((s, r) => s + r.errors, 0),
  };
}

let ticksPerSecond: number | null = null;

/**
 * The CPU time a process has used so far, all its threads, user and system, in µs: utime and stime of
 * /proc/<pid>/stat, in clock ticks.
 */
export function cpuMicros(pid: number): number {
  ticksPerSecond ??= Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The name (field 2) is in parentheses and may hold spaces; the fields after it start at the state (3).
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[14 - 3]) + Number(fields[15 - 3]);
  return (ticks * 1_000_000) / ticksPerSecond;
}

export function probe(job: ProbeJob): Promise<{ latencies: number[]; failures: number[] }> {
  return runChild('probe-client.ts', job);
}

/**
 * Never rejects: a refused connection is the normal case while the server is still starting, so it
 * becomes false and the caller simply asks again. A request with no answer after 2 seconds is
 * destroyed, which raises the same error event.
 */
function healthy(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get(`${url}/api/v1/health`, (res) => {
      // The body must be consumed, or the end event that settles the promise would not fire.
      res.resume();
      res.on('end', () => resolve(res.statusCode === 200));
    });
    req.on('error', () => resolve(false));
    req.setTimeout(2000, () => req.destroy());
  });
}

export interface Running {
  url: string;
  /** From the spawn to the first healthy answer, in ms. */
  startMs: number;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Binds port 0 so that the system picks an unused port, and resolves only once the listener has
 * closed, leaving the number free for the club to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probeServer = http.createServer();
    probeServer.listen(0, '127.0.0.1', () => {
      const address = probeServer.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probeServer.close(() => resolve(port));
    });
    probeServer.once('error', reject);
  });
}

/**
 * The exit listener is attached when the stopper is made, not when stop is called, so a child that
 * exits in between does not leave stop waiting for an event already gone.
 */
function stopper(child: ChildProcess): () => Promise<void> {
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  return async () => {
    child.kill('SIGTERM');
    await exited;
  };
}

/** The built club server (server/dist) in a process of its own on dataDir; resolves once it answers. */
export async function startClub(dataDir: string, env: Record<string, string> = {}): Promise<Running> {
  const port = await freePort();
  const t0 = performance.now();
  // Order matters in this environment: the caller's env may override the demo switch and the
  // address limit above it, but not the data directory, port, host, app directory or log level
  // below it.
  const child = spawn(process.execPath, [path.join(repo, 'server', 'dist', 'main.js')], {
    env: {
      ...process.env,
      CLUB_DEMO: '0',
      AUTH_LIMIT_PER_ADDRESS: '1000000',
      ...env,
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: '',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  // The exit check comes first, so a server that dies at startup is reported at once instead of
  // being polled for the full minute. The 5 ms pause keeps the error in startMs small.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`club server exited with ${child.exitCode}`);
    if (await healthy(url)) break;
    if (performance.now() - t0 > 60_000) throw new Error('club server did not start');
    await new Promise((r) => setTimeout(r, 5));
  }
  return { url, startMs: performance.now() - t0, pid: child.pid ?? 0, stop: stopper(child) };
}

/** The reference: a bare Fastify route per file, in a process of its own. */
export async function startBare(routes: Record<string, BareRoute>): Promise<Running> {
  const t0 = performance.now();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'bare-server.ts'), JSON.stringify(routes)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      cwd: repo,
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n')[0];
      if (out.includes('\n')) resolve((JSON.parse(line) as { url: string }).url);
    });
    child.once('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
  });
  return { url, startMs: performance.now() - t0, pid: child.pid ?? 0, stop: stopper(child) };
}
