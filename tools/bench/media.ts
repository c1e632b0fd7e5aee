/**
 * The resize probe, run with `npx tsx tools/bench/media.ts`: 16 uploads of a 16000×16000 PNG (refused), 16
 * pictures of 36 megapixels (kept), then 16 parallel anonymous `?w=720` with a `/feed/today` beside them;
 * the club's memory before and after and the feed's latency. Then the upload budget: uploads until 429.
 * With `--json` it ends with one JSON line of the figures, which `npm run bench` folds into its table.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;

export interface MediaFigures {
  /**
   * Distinct statuses only: sixteen identical refusals leave one element.
   */
  bombStatuses: number[];
  resizeSeconds: number;
  /**
   * The three memory figures are resident set sizes in bytes.
   */
  rssBefore: number;
  rssPeak: number;
  rssAfter: number;
  /** /feed/today alone and beside the resizes, ms. */
  quiet: number;
  busy: number;
  budgetStatus: number;
  budgetAt: number;
}
/**
 * Partial because main fills it in stages; it is complete only once main has returned, which is
 * when it is printed.
 */
const figures: Partial<MediaFigures> = {};

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkostra-media-bench-'));
  const config = {
    ...loadConfig({
      DATA_DIR: dataDir,
      CLUB_DEMO: '1',
      CLUB_DEMO_PASSWORD: 'bench-pass',
      LOG_LEVEL: 'silent',
    }),
    appDir: null,
  };
  // The club runs inside this very process, so process.memoryUsage below covers its image work,
  // together with the buffers of the requests made here.
  const club = await buildApp(config);
  const base = await club.listen({ port: 0, host: '127.0.0.1' });
  const reg = await fetch(`${base}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'bench_media', password: 'bench-pass-1' }),
  });
  const { access_token: token } = (await reg.json()) as { access_token: string };
  const auth = { authorization: `Bearer ${token}` };
  const send = async (bytes: Buffer) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)]), 'a.png');
    return fetch(`${base}/api/v1/media/upload`, { method: 'POST', body: form, headers: auth });
  };

  // A single colour compresses to a small file, yet decoded at three bytes a pixel it would take
  // 16000 × 16000 × 3 = 768 million bytes.
  const bomb = await sharp({ create: { width: 16000, height: 16000, channels: 3, background: '#202020' } })
    .png({ compressionLevel: 9 })
    .toBuffer();
  const statuses: number[] = [];
  for (let i = 0; i < 16; i++) statuses.push((await send(bomb)).status);
  console.log(
    `16 uploads of a ${(bomb.length / 1024).toFixed(0)} KB 16000×16000 PNG: ${[...new Set(statuses)]}`,
  );
  figures.bombStatuses = [...new Set(statuses)];

  const urls: string[] = [];
  for (let i = 0; i < 16; i++) {
    // The red value runs from 0 to 150 in steps of 10, so the pictures differ and the resizes
    // below work on sixteen separate images.
    const big = await sharp({
      create: { width: 6000, height: 6000, channels: 3, background: { r: i * 10, g: 90, b: 60 } },
    })
      .png()
      .toBuffer();
    urls.push(((await (await send(big)).json()) as { url: string }).url);
  }
  const feed = async () => {
    const t0 = performance.now();
    // Reading the whole body makes the time cover the full answer, not just its headers.
    await (await fetch(`${base}/api/v1/feed/today?limit=10`, { headers: auth })).arrayBuffer();
    return performance.now() - t0;
  };
  const quiet = await feed();
  // Present only when node runs with --expose-gc, as the media rows start it; otherwise the call
  // is skipped and the starting figure may include garbage.
  global.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  // The peak is the highest of samples taken every 20 ms, starting from the figure before the
  // resizes.
  const watch = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 20);
  const t0 = performance.now();
  // Deliberately not awaited yet: the requests get a 50 ms head start, then the feed is timed
  // while they run. The total time therefore ends when both the feed and the last picture are in.
  const resizes = Promise.all(urls.map(async (u) => (await fetch(`${base}${u}?w=720`)).arrayBuffer()));
  await new Promise((r) => setTimeout(r, 50));
  const busy = await feed();
  await resizes;
  const took = performance.now() - t0;
  clearInterval(watch);
  // One second of rest before the closing reading, so it shows what remains after the work rather
  // than its tail.
  await new Promise((r) => setTimeout(r, 1000));
  const after = process.memoryUsage().rss;
  console.log(
    `16 parallel ?w=720 of 36-megapixel PNGs: ${(took / 1000).toFixed(1)} s; RSS ${mb(before)} before, ${mb(peak)} peak, ${mb(after)} after`,
  );
  console.log(`/feed/today: ${quiet.toFixed(1)} ms alone, ${busy.toFixed(1)} ms beside the resizes`);
  Object.assign(figures, {
    resizeSeconds: took / 1000,
    rssBefore: before,
    rssPeak: peak,
    rssAfter: after,
    quiet,
    busy,
  });

  const small = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#000' } })
    .png()
    .toBuffer();
  let n = 0;
  let last = 200;
  let retry: string | null = null;
  // Stops at the first answer other than 200. The cap of 1000 ends the loop when no refusal comes,
  // in which case the reported status stays 200.
  while (last === 200 && n < 1000) {
    const res = await send(small);
    last = res.status;
    retry = res.headers.get('retry-after');
    n++;
  }
  // The 32 are the sixteen oversized and sixteen large uploads already sent with the same token. A
  // refusal at the 29th small picture is thus reported as upload 61.
  console.log(`upload budget: answer ${last} at upload ${n + 32} of the hour (Retry-After: ${retry} s)`);
  Object.assign(figures, { budgetStatus: last, budgetAt: n + 32 });
  await club.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

await main();
// The leading newline puts the JSON on a line of its own after the log text; the parent process
// parses the last line.
if (process.argv.includes('--json')) process.stdout.write(`\n${JSON.stringify(figures)}\n`);
