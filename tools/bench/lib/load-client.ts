/**
 * The load generator, run in a process of its own: autocannon against one server with the job given as
 * JSON on stdin; prints one JSON line with the figures.
 */
import autocannon from 'autocannon';

export interface LoadJob {
  url: string;
  connections: number;
  seconds: number;
  /** Requests cycled in turn by every connection; a plain GET of `url` when absent. */
  requests?: { method?: string; path: string; headers?: Record<string, string>; body?: string }[];
  headers?: Record<string, string>;
  /**
   * When several generators run together: each prints `ready` once loaded and begins on SIGUSR1, which
   * the bench sends all of them at once, so that their windows of load coincide.
   */
  together?: boolean;
}

export interface LoadResult {
  perSecond: number;
  total: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

const job = JSON.parse(await readStdin()) as LoadJob;
if (job.together) {
  const go = new Promise((resolve) => process.once('SIGUSR1', resolve));
  // A signal handler alone does not keep the process waiting.
  const alive = setInterval(() => {}, 60_000);
  process.stdout.write('ready\n');
  await go;
  clearInterval(alive);
}
const result = await autocannon({
  url: job.url,
  connections: job.connections,
  duration: job.seconds,
  headers: job.headers,
  requests: job.requests,
});
const out: LoadResult = {
  perSecond: result.requests.total / (result.duration || job.seconds),
  total: result.requests.total,
  p50: result.latency.p50,
  p99: result.latency.p99,
  non2xx: result.non2xx,
  errors: result.errors + result.timeouts,
};
process.stdout.write(`${JSON.stringify(out)}\n`);

async function readStdin(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) text += chunk;
  return text;
}
