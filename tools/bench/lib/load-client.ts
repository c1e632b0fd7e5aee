/**
 * The load generator, run in a process of its own: autocannon against one server with the spec given as
 * JSON on stdin; prints one JSON line with the figures.
 */
import autocannon from 'autocannon';

export interface LoadSpec {
  url: string;
  connections: number;
  seconds: number;
  /** Requests cycled in turn by every connection; a plain GET of `url` when absent. */
  requests?: { method?: string; path: string; headers?: Record<string, string>; body?: string }[];
  headers?: Record<string, string>;
}

export interface LoadResult {
  perSecond: number;
  total: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

const spec = JSON.parse(await readStdin()) as LoadSpec;
const result = await autocannon({
  url: spec.url,
  connections: spec.connections,
  duration: spec.seconds,
  headers: spec.headers,
  requests: spec.requests,
});
const out: LoadResult = {
  perSecond: result.requests.total / (result.duration || spec.seconds),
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
