/**
 * The latency probe, run in a process of its own: the given requests one after another over a kept-alive
 * connection, each timed; prints one JSON line with the latencies in milliseconds (and any failed status).
 */
import http from 'node:http';

export interface ProbeJob {
  base: string;
  requests: { path: string; headers?: Record<string, string> }[];
  /** Passes over the list; with `seconds`, the list is cycled until the time is up. */
  passes?: number;
  seconds?: number;
  /** Pause between requests, in ms. */
  pauseMs?: number;
}

const job = JSON.parse(await readStdin()) as ProbeJob;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const base = new URL(job.base);

function once(path: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = http.get({ host: base.hostname, port: base.port, path, headers, agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - t0 : -(res.statusCode ?? 1)));
    });
    req.on('error', reject);
  });
}

const latencies: number[] = [];
const failures: number[] = [];
const until = job.seconds ? performance.now() + job.seconds * 1000 : Number.POSITIVE_INFINITY;
const passes = job.seconds ? Number.POSITIVE_INFINITY : (job.passes ?? 1);
outer: for (let pass = 0; pass < passes; pass++) {
  for (const r of job.requests) {
    if (performance.now() >= until) break outer;
    const ms = await once(r.path, r.headers);
    if (ms < 0) failures.push(-ms);
    else latencies.push(ms);
    if (job.pauseMs) await new Promise((done) => setTimeout(done, job.pauseMs));
  }
}
agent.destroy();
process.stdout.write(`${JSON.stringify({ latencies, failures })}\n`);

async function readStdin(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) text += chunk;
  return text;
}
