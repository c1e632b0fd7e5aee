/**
 * The history PDF's client, run in a process of its own: downloads one PDF (reading it as it comes) and,
 * over another kept-alive connection, asks /health one request after another for as long as the download
 * lasts; prints one JSON line with the download's figures and the /health latencies in milliseconds.
 */
import http from 'node:http';

export interface PdfJob {
  base: string;
  path: string;
  token: string;
}

export interface PdfResult {
  status: number;
  firstByteMs: number;
  totalMs: number;
  bytes: number;
  /** Pages of the file (its /Type /Page objects), and whether it ends as a PDF does. */
  pages: number;
  complete: boolean;
  health: number[];
  healthFailures: number;
}

const job = JSON.parse(await readStdin()) as PdfJob;
const base = new URL(job.base);
const healthAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function health(): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = http.get(
      { host: base.hostname, port: base.port, path: '/api/v1/health', agent: healthAgent },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - t0 : -1));
      },
    );
    req.on('error', reject);
  });
}

const t0 = performance.now();
let done = false;
const download = new Promise<Omit<PdfResult, 'health' | 'healthFailures'>>((resolve, reject) => {
  const req = http.get(
    {
      host: base.hostname,
      port: base.port,
      path: job.path,
      headers: { authorization: `Bearer ${job.token}` },
    },
    (res) => {
      const firstByteMs = performance.now() - t0;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const file = Buffer.concat(chunks);
        const text = file.toString('latin1');
        resolve({
          status: res.statusCode ?? 0,
          firstByteMs,
          totalMs: performance.now() - t0,
          bytes: file.length,
          pages: text.match(/\/Type \/Page\b(?!s)/g)?.length ?? 0,
          complete: text.startsWith('%PDF-') && text.trimEnd().endsWith('%%EOF'),
        });
      });
      res.on('error', reject);
    },
  );
  req.on('error', reject);
}).finally(() => {
  done = true;
});

const latencies: number[] = [];
let failures = 0;
while (!done) {
  const ms = await health();
  if (ms < 0) failures++;
  else latencies.push(ms);
}
const result: PdfResult = { ...(await download), health: latencies, healthFailures: failures };
healthAgent.destroy();
process.stdout.write(`${JSON.stringify(result)}\n`);

async function readStdin(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) text += chunk;
  return text;
}
