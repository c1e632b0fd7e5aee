/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
/**
 * The app's side of the benchmark, in Chromium (Playwright, CDP) against the built club: after
 * `npm run build`,
 *
 *   npx tsx tools/bench/browser.ts [--rounds 3] [--app label=path/to/dist ...]
 *
 * - the JavaScript that crosses the wire before the login screen shows (bytes as transferred, from the
 *   `Network` domain, with the content encoding the server chose);
 * - the tap on a channel to its first post card painted, at 4× CPU slowdown;
 * - a 200-post channel scrolled top to bottom at 4× CPU slowdown: long tasks over 50 ms (a
 *   PerformanceObserver) and the 95th percentile of the frame times (requestAnimationFrame deltas).
 *
 * Several builds given with `--app` are measured side by side in alternating rounds against the same club
 * data; the table shows the median of the rounds (and their range). `browserRows()` gives the same rows to
 * the main benchmark.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type CDPSession, chromium, devices, type Page } from '@playwright/test';
import { chromiumPath } from '../../app/e2e/support/chromium.js';
import { startClub } from '../../app/e2e/support/club.js';
import { buildApp } from '../../server/src/app.js';
import { createPost, type MediaItem, mediaOf } from '../../server/src/channels/post-repository.js';
import { loadConfig } from '../../server/src/config.js';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const FEED_POSTS = 200;
const CPU_SLOWDOWN = 4;
const MEMBER = 'zhenya_gaika';
const PASSWORD = 'bench-browser-pass';
/** Pixels the feed moves per frame while it is scrolled: a brisk, steady fling. */
const SCROLL_STEP = 60;

export interface BrowserRow {
  name: string;
  goal: string;
  /** The measured figure per build, as printed. */
  measured: string[];
  pass: boolean[];
}

interface FirstScreen {
  jsBytes: number;
  jsDecoded: number;
  jsFiles: number;
  encodings: string[];
  cssBytes: number;
}

interface Scroll {
  longTasks: number;
  longestTask: number;
  frameP95: number;
  frames: number;
  cards: number;
}

export interface Round {
  first: FirstScreen;
  tapMs: number;
  scroll: Scroll;
}

/**
 * A demo club whose busiest public channel holds `FEED_POSTS` posts: the demo posts (text and pictures) of
 * the whole club written into it again through the server's own code. Returns the data folder and the slug.
 */
async function plantClub(): Promise<{ dataDir: string; slug: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkostra-bench-browser-'));
  const config = {
    ...loadConfig({
      DATA_DIR: dataDir,
      CLUB_DEMO: '1',
      CLUB_DEMO_PASSWORD: PASSWORD,
      LOG_LEVEL: 'silent',
      DEMO_PICTURES_DIR: path.join(repo, 'app', 'public', 'assets', 'cars'),
    }),
    appDir: null,
  };
  const app = await buildApp(config);
  try {
    const channels = await app.db
      .selectFrom('channels as c')
      .leftJoin('posts as p', 'p.channel_id', 'c.id')
      .select(['c.id', 'c.slug'])
      .select((eb) => eb.fn.count<number>('p.id').as('n'))
      .where('c.is_private', '=', 0)
      .groupBy('c.id')
      .orderBy('n', 'desc')
      .execute();
    const target = channels[0];
    const all = await app.db
      .selectFrom('posts')
      .select(['id', 'text', 'author_id', 'author_name'])
      .orderBy('id')
      .execute();
    const media = await mediaOf(
      app.db,
      all.map((p) => p.id),
    );
    const missing = FEED_POSTS - Number(target.n);
    const start = Date.now() - 400 * 24 * 3600_000;
    await app.db.transaction().execute(async (trx) => {
      for (let i = 0; i < missing; i++) {
        const source = all[i % all.length];
        await createPost(trx, {
          channel_id: target.id,
          author_id: source.author_id,
          author_name: source.author_name,
          text: source.text,
          is_pinned: false,
          created_at: new Date(start + i * 3600_000).toISOString(),
          media: (media.get(source.id) ?? []) as MediaItem[],
        });
      }
    });
    return { dataDir, slug: target.slug };
  } finally {
    await app.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

async function newPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ru-RU' });
  // tsx names the functions it compiles with a helper of its own; the page code sent over needs it too.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/** Bytes of JavaScript (and CSS) received before the login screen was in the document, from a cold cache. */
async function firstScreen(browser: Browser, url: string): Promise<FirstScreen> {
  const { page, cdp, close } = await newPage(browser);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const requests = new Map<
      string,
      { type: string; wallMs: number; encoding: string; bytes: number; decoded: number; done: boolean }
    >();
    cdp.on('Network.requestWillBeSent', (e) => {
      requests.set(e.requestId, {
        type: e.type ?? '',
        wallMs: e.wallTime * 1000,
        encoding: '',
        bytes: 0,
        decoded: 0,
        done: false,
      });
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId);
      if (!r) return;
      r.type = e.type;
      const headers = Object.fromEntries(
        Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
      );
      r.encoding = headers['content-encoding'] ?? 'identity';
    });
    cdp.on('Network.dataReceived', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.decoded += e.dataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (!r) return;
      r.bytes = e.encodedDataLength;
      r.done = true;
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __loginAt?: number };
      new MutationObserver(() => {
        if (w.__loginAt === undefined && document.querySelector('[data-testid="login-submit"]')) {
          w.__loginAt = performance.timeOrigin + performance.now();
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(url);
    await page.getByTestId('login-submit').waitFor();
    const loginAt = (await page.evaluate(() => (window as unknown as { __loginAt: number }).__loginAt)) ?? 0;
    // Whatever was asked for before the login screen showed is counted whole, also if it finished later.
    await page.waitForTimeout(300);
    const before = [...requests.values()].filter((r) => r.wallMs <= loginAt);
    const scripts = before.filter((r) => r.type === 'Script');
    return {
      jsBytes: scripts.reduce((n, r) => n + r.bytes, 0),
      jsDecoded: scripts.reduce((n, r) => n + r.decoded, 0),
      jsFiles: scripts.length,
      encodings: [...new Set(scripts.map((r) => r.encoding))],
      cssBytes: before.filter((r) => r.type === 'Stylesheet').reduce((n, r) => n + r.bytes, 0),
    };
  } finally {
    await close();
  }
}

/** Signs in, waits for the home screen to settle, then taps the channel and scrolls its feed to the end. */
async function tapAndScroll(
  browser: Browser,
  url: string,
  slug: string,
): Promise<{ tapMs: number; scroll: Scroll }> {
  const { page, cdp, close } = await newPage(browser);
  try {
    await page.goto(url);
    await page.getByTestId('login-identity').fill(MEMBER);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    const card = page.locator(`[data-testid="channel-card"][data-slug="${slug}"]`);
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The home screen's idle work (code fetched ahead) has its time, as on a phone in the hand.
    await page.waitForTimeout(3000);

    await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number; __cardAt?: number };
      addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), { capture: true });
      const seen = new MutationObserver(() => {
        if (
          w.__tapAt === undefined ||
          !document.querySelector('[data-testid="chat"] [data-testid="post-card"]')
        )
          return;
        seen.disconnect();
        // The frame that shows the card: its rAF runs before the paint, the task after it follows it.
        requestAnimationFrame(() => setTimeout(() => (w.__cardAt = performance.now()), 0));
      });
      seen.observe(document, { subtree: true, childList: true });
    });
    await card.click();
    await page.waitForFunction(
      () => (window as unknown as { __cardAt?: number }).__cardAt !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    const tapMs = await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __cardAt: number };
      return w.__cardAt - w.__tapAt;
    });
    await page.waitForTimeout(1500);

    const scroll = await page.evaluate(
      ({ step, posts }) =>
        new Promise<{ longTasks: number[]; frames: number[]; cards: number }>((resolve) => {
          const feed = document.querySelector('[data-testid="chat"] [data-testid="feed"]');
          const scroller = Array.from(feed?.querySelectorAll('div') ?? []).find(
            (d) => getComputedStyle(d).overflowY === 'auto',
          );
          if (!scroller) throw new Error('no feed scroller');
          const longTasks: number[] = [];
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) longTasks.push(entry.duration);
          });
          observer.observe({ type: 'longtask' });
          const frames: number[] = [];
          const seenIds = new Set<string>();
          let last = performance.now();
          let still = 0;
          const started = last;
          const frame = (now: number) => {
            frames.push(now - last);
            last = now;
            // The cards built so far, counted now and then: querying every frame would weigh on the frames.
            if (frames.length % 15 === 0) {
              for (const c of Array.from(scroller.querySelectorAll('[data-post-id]'))) {
                seenIds.add(c.getAttribute('data-post-id') ?? '');
              }
            }
            const before = scroller.scrollTop;
            scroller.scrollTop = before + step;
            // At the end of the feed for half a second with nothing more arriving: done.
            still = scroller.scrollTop === before ? still + 1 : 0;
            if ((still > 30 && seenIds.size >= posts) || still > 240 || now - started > 180_000) {
              observer.disconnect();
              resolve({ longTasks, frames: frames.slice(1), cards: seenIds.size });
              return;
            }
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      { step: SCROLL_STEP, posts: FEED_POSTS },
    );
    return {
      tapMs,
      scroll: {
        longTasks: scroll.longTasks.filter((d) => d > 50).length,
        longestTask: Math.max(0, ...scroll.longTasks),
        frameP95: percentile(scroll.frames, 0.95),
        frames: scroll.frames.length,
        cards: scroll.cards,
      },
    };
  } finally {
    await close();
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const range = (values: number[], show: (v: number) => string) =>
  values.length > 1 ? ` (${show(Math.min(...values))}–${show(Math.max(...values))})` : '';

/**
 * Measures each build (`apps`: label → a built app folder) in `rounds` alternating rounds against one
 * club, and gives the table's rows with the median of each.
 */
export async function measureBuilds(
  apps: { label: string; dir: string }[],
  rounds: number,
): Promise<Map<string, Round[]>> {
  const { dataDir, slug } = await plantClub();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const results = new Map<string, Round[]>(apps.map((a) => [a.label, []]));
  try {
    for (let round = 0; round < rounds; round++) {
      for (const app of apps) {
        const club = await startClub({
          dataDir,
          env: { APP_DIR: app.dir, CLUB_DEMO_PASSWORD: PASSWORD, AUTH_LIMIT_PER_ADDRESS: '100000' },
        });
        try {
          const first = await firstScreen(browser, club.url);
          const { tapMs, scroll } = await tapAndScroll(browser, club.url, slug);
          results.get(app.label)?.push({ first, tapMs, scroll });
        } finally {
          await club.stop();
        }
      }
    }
  } finally {
    await browser.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return results;
}

/** The median figures of one build's rounds. */
export function medians(rounds: Round[]) {
  const m = (pick: (r: Round) => number) => median(rounds.map(pick));
  return {
    jsBytes: m((r) => r.first.jsBytes),
    encodings: [...new Set(rounds.flatMap((r) => r.first.encodings))],
    tapMs: m((r) => r.tapMs),
    longTasks: m((r) => r.scroll.longTasks),
    longestTask: m((r) => r.scroll.longestTask),
    frameP95: m((r) => r.scroll.frameP95),
    cards: Math.min(...rounds.map((r) => r.scroll.cards)),
  };
}

/** The table's rows for the builds measured side by side, with the median of each. */
export async function browserRows(
  apps: { label: string; dir: string }[] = [{ label: 'app', dir: path.join(repo, 'app', 'dist') }],
  rounds = 3,
): Promise<BrowserRow[]> {
  const results = await measureBuilds(apps, rounds);
  const of = <T>(pick: (r: Round) => T) => apps.map((a) => (results.get(a.label) ?? []).map(pick));
  const js = of((r) => r.first.jsBytes);
  const tap = of((r) => r.tapMs);
  const longTasks = of((r) => r.scroll.longTasks);
  const longest = of((r) => r.scroll.longestTask);
  const p95 = of((r) => r.scroll.frameP95);
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  return [
    {
      name: 'JavaScript before the login screen, as transferred',
      goal: '≤ 100 KB, compressed',
      measured: apps.map((_, i) => {
        const r = results.get(apps[i].label)?.[0]?.first;
        const detail = r ? `, ${r.jsFiles} files, ${r.encodings.join('/')}, ${kb(r.jsDecoded)} decoded` : '';
        return `${kb(median(js[i]))}${detail}`;
      }),
      pass: apps.map(
        (_, i) =>
          median(js[i]) <= 100_000 &&
          !(results.get(apps[i].label)?.[0]?.first.encodings ?? []).includes('identity'),
      ),
    },
    {
      name: `Tap on a channel to the first card, ${CPU_SLOWDOWN}× CPU`,
      goal: '≤ 500 ms',
      measured: tap.map((v) => `${ms(median(v))}${range(v, ms)}`),
      pass: tap.map((v) => median(v) <= 500),
    },
    {
      name: `${FEED_POSTS}-post feed scrolled, ${CPU_SLOWDOWN}× CPU: long tasks > 50 ms`,
      goal: '0',
      measured: longTasks.map((v, i) => `${median(v)}${range(v, String)}, longest ${ms(median(longest[i]))}`),
      pass: longTasks.map((v) => median(v) === 0),
    },
    {
      name: `${FEED_POSTS}-post feed scrolled, ${CPU_SLOWDOWN}× CPU: frame p95`,
      goal: '≤ 20 ms',
      measured: p95.map((v, i) => {
        const cards = Math.min(...(results.get(apps[i].label) ?? []).map((r) => r.scroll.cards));
        return `${v.length ? median(v).toFixed(1) : '-'} ms${range(v, (x) => x.toFixed(1))}, ${cards} cards seen`;
      }),
      pass: p95.map((v) => median(v) <= 20),
    },
  ];
}

function printRows(rows: BrowserRow[], labels: string[]): void {
  for (const row of rows) {
    console.log(`${row.name} (goal ${row.goal})`);
    row.measured.forEach((m, i) => {
      console.log(`  ${labels[i].padEnd(12)} ${m.padEnd(60)} ${row.pass[i] ? 'pass' : 'FAIL'}`);
    });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const apps: { label: string; dir: string }[] = [];
  let rounds = 3;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--rounds') rounds = Number(args[++i]);
    else if (args[i] === '--app') {
      const [label, dir] = args[++i].split('=');
      apps.push({ label, dir: path.resolve(dir) });
    }
  }
  if (apps.length === 0) apps.push({ label: 'app', dir: path.join(repo, 'app', 'dist') });
  const rows = await browserRows(apps, rounds);
  printRows(
    rows,
    apps.map((a) => a.label),
  );
}
