/**
 * Holds many live streams of a club, in a process of its own: opens them (members' tokens in turn, each on
 * its own connection), says "open" on a line when every stream is ready, waits for "go" on stdin, then has
 * staff publish a post in the streams' channel and times its arrival on every stream. Prints one JSON line.
 */
import http from 'node:http';

export interface StreamJob {
  url: string;
  tokens: string[];
  streams: number;
  channel: string;
  staffToken: string;
}

export interface StreamResult {
  /** Per stream, ms from the publishing request's start to the post's arrival. */
  arrivals: number[];
  missing: number;
}

async function readLine(): Promise<string> {
  return new Promise((resolve) => {
    let data = '';
    const onData = (chunk: Buffer) => {
      data += chunk;
      const at = data.indexOf('\n');
      if (at >= 0) {
        process.stdin.off('data', onData);
        resolve(data.slice(0, at));
      }
    };
    process.stdin.on('data', onData);
  });
}

const job = JSON.parse(await readLine()) as StreamJob;
const base = new URL(job.url);
const agent = new http.Agent({ keepAlive: true, maxSockets: Number.POSITIVE_INFINITY });
let publishedAt = 0;
// The post is told apart by its text: its id is known only from the answer, and the streams may have it first.
const marker = `Замер потока ${Date.now()}`;
let published = false;
const arrivals: number[] = [];
const requests: http.ClientRequest[] = [];

function open(token: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let ready = false;
    let buffer = '';
    let got = false;
    const req = http.get(
      {
        host: base.hostname,
        port: base.port,
        path: `/api/v1/live?channel=${encodeURIComponent(job.channel)}`,
        headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
        agent,
      },
      (res) => {
        if (res.statusCode !== 200) return reject(new Error(`stream: HTTP ${res.statusCode}`));
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let cut = buffer.indexOf('\n\n');
          while (cut >= 0) {
            const block = buffer.slice(0, cut);
            buffer = buffer.slice(cut + 2);
            cut = buffer.indexOf('\n\n');
            if (!ready && block.includes('event: ready')) {
              ready = true;
              resolve();
            } else if (!got && published && block.includes('event: post') && block.includes(marker)) {
              got = true;
              arrivals.push(performance.now() - publishedAt);
            }
          }
        });
      },
    );
    req.on('error', reject);
    requests.push(req);
  });
}

const opening: Promise<void>[] = [];
for (let i = 0; i < job.streams; i++) {
  opening.push(open(job.tokens[i % job.tokens.length]));
  // A few at a time, as members' phones come: the club takes them without a storm of handshakes.
  if (i % 50 === 49) await Promise.all(opening.slice(-50));
}
await Promise.all(opening);
process.stdout.write('open\n');
await readLine();

published = true;
publishedAt = performance.now();
await new Promise<string>((resolve, reject) => {
  const body = JSON.stringify({ text: marker });
  const req = http.request(
    {
      host: base.hostname,
      port: base.port,
      method: 'POST',
      path: `/api/v1/channels/${job.channel}/messages`,
      headers: { authorization: `Bearer ${job.staffToken}`, 'content-type': 'application/json' },
    },
    (res) => {
      let out = '';
      res.setEncoding('utf8');
      res.on('data', (c) => {
        out += c;
      });
      res.on('end', () => resolve(out));
    },
  );
  req.on('error', reject);
  req.end(body);
});
const deadline = performance.now() + 10_000;
while (arrivals.length < job.streams && performance.now() < deadline)
  await new Promise((r) => setTimeout(r, 5));
for (const req of requests) req.destroy();
const result: StreamResult = { arrivals, missing: job.streams - arrivals.length };
process.stdout.write(`${JSON.stringify(result)}\n`);
process.exit(0);
