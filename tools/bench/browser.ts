/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
/**
 * The app's side of the benchmark, in Chromium (Playwright, CDP) against the built club: after
 * `npm run build`,
 *
 *   npx tsx tools/bench/browser.ts [--rounds 3] [--app label=path/to/dist ...]
 *
 * - the JavaScript that crosses the wire before the login screen shows (bytes as transferred, from the
 *   `Network` domain), once with the encodings a browser offers (brotli) and once with gzip only;
 * - the tap on a channel (touch events, as a phone sends them: no mouse pointer left over the list) to its
 *   first post card painted, and the main thread's time meanwhile against the tap floor;
 * - a 200-post channel scrolled top to bottom: the main thread's time against the same scroll of the floors
 *   (tools/bench/floors.ts: the app's own cards in a minimal React + virtua page, and as static DOM), long
 *   tasks over 50 ms and the frame p95 (for information: it flips between runs of one build). The scroll ends
 *   once every card the club lists in the channel was built.
 *
 * Everything at 4× CPU slowdown. Several builds given with `--app` are measured side by side in alternating
 * rounds against the same club data, the floors beside them; the table shows the median of the rounds (and
 * their range). `measureBuilds()` and `browserFigures()` give the same figures to the main benchmark.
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
import { codeBeforeFirstCard, type FirstCardCode } from './first-card.js';
import { type Capture, FLOOR_SCROLLER, stageWithFloors, writeFloors } from './floors.js';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const FEED_POSTS = 200;
export const CPU_SLOWDOWN = 4;
const MEMBER = 'zhenya_gaika';
export const PASSWORD = 'bench-browser-pass';
/** Pixels the feed moves per frame while it is scrolled: a brisk, steady fling. */
export const SCROLL_STEP = 60;

interface FirstScreen {
  jsBytes: number;
  jsDecoded: number;
  jsFiles: number;
  encodings: string[];
  cssBytes: number;
}

/** A tap to the first card painted: its time, the main thread's busy time meanwhile, the cards then built. */
interface Tap {
  ms: number;
  mainMs: number;
  cards: number;
}

interface Scroll {
  mainMs: number;
  longTasks: number;
  longestTask: number;
  frameP95: number;
  frames: number;
  /** Cards seen built, of those the club lists in the channel. */
  cards: number;
  expected: number;
}

export interface Round {
  brotli: FirstScreen;
  gzip: FirstScreen;
  tap: Tap;
  scroll: Scroll;
  firstCard: FirstCardCode;
}

/** The floors of one round: their tap, and the same scroll over the virtua page and the static page. */
export interface Floors {
  tap: Tap;
  virtua: Scroll;
  static: Scroll;
}

/**
 * A demo club whose busiest public channel holds `FEED_POSTS` posts: the demo posts (text and pictures) of
 * the whole club written into it again through the server's own code. Returns the data folder and the slug.
 */
export async function plantClub(): Promise<{ dataDir: string; slug: string }> {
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

export async function newPage(
  browser: Browser,
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  // A phone: touch screen, no mouse pointer left over the page.
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ru-RU' });
  // tsx names the functions it compiles with a helper of its own; the page code sent over needs it too.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => context.close() };
}

/** The renderer's main-thread busy time so far, in ms (the Performance domain's task duration). */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** A finger's tap at the middle of the element: touch events, as a phone sends them. */
async function touchTap(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap: ${selector}`);
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Bytes of JavaScript (and CSS) received before the login screen was in the document, from a cold cache,
 * with the encodings a browser offers (`br`) or with gzip only (`gzip`), as an older client or proxy asks.
 */
async function firstScreen(browser: Browser, url: string, offer: 'br' | 'gzip'): Promise<FirstScreen> {
  const { page, cdp, close } = await newPage(browser);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (offer === 'gzip') {
      await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip, deflate' } });
    }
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

/** Signs in by touch and brings the channel's row into view; gives the row's selector. */
export async function signInToChannel(page: Page, url: string, slug: string): Promise<string> {
  await page.goto(url);
  await page.getByTestId('login-identity').fill(MEMBER);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').tap();
  const card = `[data-testid="channel-card"][data-slug="${slug}"]`;
  await page.locator(card).waitFor();
  await page.locator(card).scrollIntoViewIfNeeded();
  return card;
}

/** The member's access token and the ids of the channel's posts as the club lists them to the member. */
export async function channelData(url: string, slug: string): Promise<{ token: string; ids: string[] }> {
  const login = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: MEMBER, password: PASSWORD }),
  });
  if (!login.ok) throw new Error(`bench sign-in: ${login.status}`);
  const token = ((await login.json()) as { access_token: string }).access_token;
  const ids: string[] = [];
  for (let offset = 0; ; offset += 50) {
    const res = await fetch(`${url}/api/v1/channels/${slug}/posts?limit=50&offset=${offset}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    if (!res.ok) throw new Error(`bench channel ${slug}: ${res.status}`);
    const page = ((await res.json()) as { posts: { id: unknown; is_deleted?: unknown }[] }).posts;
    for (const p of page) if (p.is_deleted !== true) ids.push(String(p.id));
    if (page.length < 50) break;
  }
  const distinct = [...new Set(ids)];
  if (distinct.length < ids.length) {
    console.log(`  the channel's pages listed ${ids.length - distinct.length} post(s) twice`);
  }
  return { token, ids: distinct };
}

/**
 * Marks, in the page, the tap (its first pointer-down) and the frame that shows the first card matching
 * `card`: a rAF runs before that paint, the task it posts after it.
 */
async function markTap(page: Page, card: string): Promise<void> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __tapAt?: number; __cardAt?: number; __cardsAt?: number };
    addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), { capture: true });
    const seen = new MutationObserver(() => {
      if (w.__tapAt === undefined || !document.querySelector(selector)) return;
      seen.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          w.__cardsAt = document.querySelectorAll(selector).length;
          w.__cardAt = performance.now();
        }, 0),
      );
    });
    seen.observe(document, { subtree: true, childList: true });
  }, card);
}

/** Taps, waits for the first card painted: the time from the tap and the main thread's time meanwhile. */
export async function timedTap(page: Page, cdp: CDPSession, target: string, card: string): Promise<Tap> {
  await markTap(page, card);
  const before = await mainThreadMs(cdp);
  await touchTap(page, cdp, target);
  await page.waitForFunction(
    () => (window as unknown as { __cardAt?: number }).__cardAt !== undefined,
    null,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  const mainMs = (await mainThreadMs(cdp)) - before;
  const { ms, cards } = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __cardAt: number; __cardsAt: number };
    return { ms: w.__cardAt - w.__tapAt, cards: w.__cardsAt };
  });
  return { ms, mainMs, cards };
}

/**
 * Scrolls the list (the first element scrolling vertically inside `within`) by `step` pixels a frame until
 * its end, where it stops once every expected card was built and half a second passed with nothing more
 * arriving. Frames after the last movement are left out of the frame figures. The main thread's time is
 * that of the whole scroll.
 */
export async function timedScroll(
  page: Page,
  cdp: CDPSession,
  within: string,
  expected: string[],
  step: number,
): Promise<Scroll> {
  const before = await mainThreadMs(cdp);
  const r = await page.evaluate(
    ({ within, expected, step }) =>
      new Promise<{ longTasks: number[]; frames: number[]; seen: string[] }>((resolve) => {
        const area = document.querySelector(within);
        const candidates = [area, ...Array.from(area?.querySelectorAll('div') ?? [])];
        const scroller = candidates.find(
          (d): d is HTMLElement => d instanceof HTMLElement && getComputedStyle(d).overflowY === 'auto',
        );
        if (!scroller) throw new Error(`no scroller in ${within}`);
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const wanted = new Set(expected);
        const seen = new Set<string>();
        const frames: number[] = [];
        let moving = 0;
        let last = performance.now();
        let still = 0;
        const started = last;
        const count = () => {
          for (const c of Array.from(scroller.querySelectorAll('[data-post-id]'))) {
            const id = c.getAttribute('data-post-id') ?? '';
            if (wanted.has(id)) seen.add(id);
          }
        };
        const frame = (now: number) => {
          frames.push(now - last);
          last = now;
          // The cards built so far, counted from the first frame on every few frames (less often than a
          // card can pass out of the list's reach), and on every frame at the end.
          if (frames.length % 5 === 1 || still > 0) count();
          const before = scroller.scrollTop;
          scroller.scrollTop = before + step;
          if (scroller.scrollTop === before) still += 1;
          else {
            still = 0;
            moving = frames.length;
          }
          const done = still > 30 && seen.size >= wanted.size;
          if (done || still > 240 || now - started > 180_000) {
            observer.disconnect();
            resolve({ longTasks, frames: frames.slice(1, moving + 1), seen: [...seen] });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { within, expected, step },
  );
  const mainMs = (await mainThreadMs(cdp)) - before;
  return {
    mainMs,
    longTasks: r.longTasks.filter((d) => d > 50).length,
    longestTask: Math.max(0, ...r.longTasks),
    frameP95: percentile(r.frames, 0.95),
    frames: r.frames.length,
    cards: r.seen.length,
    expected: expected.length,
  };
}

/** Signs in, waits for the home screen to settle, then taps the channel and scrolls its feed to the end. */
async function appTapAndScroll(
  browser: Browser,
  url: string,
  slug: string,
  expected: string[],
  step: number,
  appDir: string,
): Promise<{ tap: Tap; scroll: Scroll; firstCard: FirstCardCode }> {
  const { page, cdp, close } = await newPage(browser);
  try {
    const card = await signInToChannel(page, url, slug);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The home screen's idle work (code fetched ahead) has its time, as on a phone in the hand.
    await page.waitForTimeout(3000);
    const tap = await timedTap(page, cdp, card, '[data-testid="chat"] [data-testid="post-card"]');
    const firstCard = await codeBeforeFirstCard(page, appDir);
    await page.waitForTimeout(1500);
    const scroll = await timedScroll(page, cdp, '[data-testid="chat"] [data-testid="feed"]', expected, step);
    return { tap, scroll, firstCard };
  } finally {
    await close();
  }
}

/** The floors' tap and scrolls, each in a fresh page at the same CPU slowdown as the app. */
async function floorRounds(
  browser: Browser,
  url: string,
  token: string,
  expected: string[],
  step: number,
): Promise<Floors> {
  const open = async (file: string) => {
    const handle = await newPage(browser);
    await handle.page.goto(`${url}/floor/${file}`);
    return handle;
  };
  const tapPage = await open(`tap.html#token=${encodeURIComponent(token)}`);
  let tap: Tap;
  try {
    await tapPage.page.getByTestId('floor-channel').waitFor();
    await tapPage.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await tapPage.page.waitForTimeout(1000);
    tap = await timedTap(tapPage.page, tapPage.cdp, '[data-testid="floor-channel"]', '[data-post-id]');
  } finally {
    await tapPage.close();
  }
  const scrolls: Partial<Record<'virtua' | 'static', Scroll>> = {};
  for (const kind of ['virtua', 'static'] as const) {
    const handle = await open(`${kind}.html`);
    try {
      await handle.page.locator('[data-post-id]').first().waitFor();
      await handle.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await handle.page.waitForTimeout(1000);
      scrolls[kind] = await timedScroll(handle.page, handle.cdp, `#${FLOOR_SCROLLER}`, expected, step);
    } finally {
      await handle.close();
    }
  }
  return { tap, virtua: scrolls.virtua as Scroll, static: scrolls.static as Scroll };
}

/**
 * The app drawn once, unhurried, for the floors: each card's row as built once its pictures are in, the
 * stylesheets and inserted styles, the feed scroller's text properties and box, the first page's request
 * and how many cards stood at the first paint.
 */
async function captureApp(browser: Browser, url: string, slug: string, expected: string[]): Promise<Capture> {
  const { page, cdp, close } = await newPage(browser);
  try {
    let postsPath = '';
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (!postsPath && u.pathname === `/api/v1/channels/${slug}/posts`) postsPath = u.pathname + u.search;
    });
    const card = await signInToChannel(page, url, slug);
    const tap = await timedTap(page, cdp, card, '[data-testid="chat"] [data-testid="post-card"]');
    await page.waitForTimeout(500);
    const drawn = await page.evaluate(
      async ({ expected, origin }) => {
        const feed = document.querySelector('[data-testid="chat"] [data-testid="feed"]') as HTMLElement;
        const scroller = Array.from(feed.querySelectorAll('div')).find(
          (d) => getComputedStyle(d).overflowY === 'auto',
        ) as HTMLElement;
        const wanted = new Set(expected);
        const cards = new Map<string, string>();
        const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
        for (let stale = 0; stale < 20 && cards.size < wanted.size; ) {
          await pause(120);
          const before = cards.size;
          for (const row of Array.from(scroller.querySelectorAll('[data-testid="feed-row-box"]'))) {
            const id = row.querySelector('[data-post-id]')?.getAttribute('data-post-id') ?? '';
            const pictures = Array.from(row.querySelectorAll('img'));
            const box = row.getBoundingClientRect();
            const inView = box.top < innerHeight && box.bottom > 0;
            if (!wanted.has(id) || cards.has(id) || !inView) continue;
            if (pictures.some((img) => !img.complete)) continue;
            cards.set(id, row.outerHTML.split(origin).join(''));
          }
          const top = scroller.scrollTop;
          scroller.scrollTop = top + Math.round(innerHeight / 2);
          stale = cards.size === before && scroller.scrollTop === top ? stale + 1 : 0;
        }
        const css = getComputedStyle(scroller);
        const inherited = [
          'font-family',
          'font-size',
          'line-height',
          'color',
          'letter-spacing',
          'background-color',
        ];
        const box = ['padding-left', 'padding-right', 'padding-top'];
        const scrollerCss = [
          ...[...inherited, ...box].map((k) => `${k}: ${css.getPropertyValue(k)};`),
          'height: 100%; overflow-y: auto; box-sizing: border-box;',
        ].join(' ');
        return {
          cards: expected.filter((id) => cards.has(id)).map((id) => ({ id, html: cards.get(id) as string })),
          stylesheets: Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).map(
            (l) => new URL(l.href).pathname,
          ),
          styles: Array.from(document.querySelectorAll('style'))
            .map((s) => s.textContent ?? '')
            .join('\n'),
          scrollerCss,
        };
      },
      { expected, origin: url },
    );
    return { ...drawn, postsPath, cardsAtFirstPaint: tap.cards };
  } finally {
    await close();
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/**
 * Measures each build (`apps`: label → a built app folder) in `rounds` alternating rounds against one
 * club, with the floors drawn from the first build's cards measured in the same rounds. `smoke`: a faster
 * scroll, so that the run only proves every figure can be taken.
 */
export async function measureBuilds(
  apps: { label: string; dir: string }[],
  rounds: number,
  smoke = false,
): Promise<{ builds: Map<string, Round[]>; floors: Floors[]; cards: number }> {
  const { dataDir, slug } = await plantClub();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velkostra-bench-floors-'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const builds = new Map<string, Round[]>(apps.map((a) => [a.label, []]));
  const floors: Floors[] = [];
  const step = smoke ? SCROLL_STEP * 4 : SCROLL_STEP;
  const env = { CLUB_DEMO_PASSWORD: PASSWORD, AUTH_LIMIT_PER_ADDRESS: '100000' };
  const served = (dir: string) => startClub({ dataDir, env: { ...env, APP_DIR: dir } });
  let expected: string[] = [];
  try {
    // The floors, from the first build's own cards.
    {
      const club = await served(apps[0].dir);
      try {
        expected = (await channelData(club.url, slug)).ids;
        const capture = await captureApp(browser, club.url, slug, expected);
        if (capture.cards.length < expected.length) {
          console.log(`  floors: ${capture.cards.length} of ${expected.length} cards captured`);
        }
        await writeFloors(path.join(work, 'floor'), capture, repo);
      } finally {
        await club.stop();
      }
    }
    for (let round = 0; round < rounds; round++) {
      for (const app of apps) {
        const stage = path.join(work, `stage-${app.label}`);
        stageWithFloors(app.dir, path.join(work, 'floor'), stage);
        const club = await served(stage);
        try {
          const brotli = await firstScreen(browser, club.url, 'br');
          const gzip = await firstScreen(browser, club.url, 'gzip');
          const run = await appTapAndScroll(browser, club.url, slug, expected, step, app.dir);
          builds.get(app.label)?.push({ brotli, gzip, ...run });
          // The floors beside each round of the first build, at the same moment of the machine.
          if (app === apps[0]) {
            const { token } = await channelData(club.url, slug);
            floors.push(await floorRounds(browser, club.url, token, expected, step));
          }
        } finally {
          await club.stop();
        }
      }
    }
  } finally {
    await browser.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(work, { recursive: true, force: true });
  }
  return { builds, floors, cards: expected.length };
}

/** A figure of the browser rows: what, the goal, the measured text, and the verdict. */
export interface BrowserFigure {
  what: string;
  goal: string;
  measured: string;
  value: number;
  /** The goal's limit (a ceiling), or none for a figure shown for information. */
  limit?: number;
  /** Counted as failed whatever the value (the scroll did not reach every card, an uncompressed file). */
  broken?: string;
}

/** The browser figures of one build's rounds against the floors measured beside them. */
export function browserFigures(rounds: Round[], floors: Floors[]): BrowserFigure[] {
  const m = (values: number[]) => median(values);
  const spread = (values: number[], show: (v: number) => string) =>
    values.length > 1 ? ` (${show(Math.min(...values))}–${show(Math.max(...values))})` : '';
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const x = (v: number) => `${v.toFixed(2)}×`;
  const js = (offer: 'brotli' | 'gzip'): BrowserFigure => {
    const first = rounds.map((r) => r[offer]);
    const encodings = [...new Set(first.flatMap((f) => f.encodings))];
    const wanted = offer === 'brotli' ? 'br' : 'gzip';
    const bytes = m(first.map((f) => f.jsBytes));
    return {
      what: `JavaScript before the login screen, as transferred, ${offer} offered`,
      goal: '≤ 100 KB',
      measured: `${kb(bytes)} (${first[0].jsFiles} files, ${encodings.join('/')}, ${kb(first[0].jsDecoded)} decoded)`,
      value: bytes,
      limit: 100_000,
      broken: encodings.some((e) => e !== wanted) ? `sent as ${encodings.join('/')}` : undefined,
    };
  };
  const tapMs = rounds.map((r) => r.tap.ms);
  const tapRatio = rounds.map((r, i) => r.tap.mainMs / floors[i].tap.mainMs);
  const scrollRatio = rounds.map((r, i) => r.scroll.mainMs / floors[i].virtua.mainMs);
  const staticRatio = rounds.map((r, i) => r.scroll.mainMs / floors[i].static.mainMs);
  const cards = Math.min(...rounds.map((r) => r.scroll.cards));
  const floorCards = Math.min(...floors.flatMap((f) => [f.virtua.cards, f.static.cards]));
  const expected = rounds[0].scroll.expected;
  const missing =
    cards < expected || floorCards < expected
      ? `the scroll reached ${cards} (floors ${floorCards}) of ${expected} cards`
      : undefined;
  const firstCard = m(rounds.map((r) => r.firstCard.bytes));
  return [
    js('brotli'),
    js('gzip'),
    {
      what: 'JavaScript asked for before the first card of a channel, brotli',
      goal: 'information: what the first card waits for',
      measured: `${kb(firstCard)} (${rounds[0].firstCard.files} files; largest ${rounds[0].firstCard.largest.join(', ')} KB)`,
      value: firstCard,
    },
    {
      what: `tap on a channel to the first card painted, touch, ${CPU_SLOWDOWN}× CPU`,
      goal: '≤ 500 ms',
      measured: `${ms(m(tapMs))}${spread(tapMs, ms)}; floor ${ms(m(floors.map((f) => f.tap.ms)))}`,
      value: m(tapMs),
      limit: 500,
    },
    {
      what: `tap to the first card: main-thread time, app/floor, ${CPU_SLOWDOWN}× CPU`,
      goal: '≤ 1.3× floor',
      measured:
        `${x(m(tapRatio))}${spread(tapRatio, x)}; ${ms(m(rounds.map((r) => r.tap.mainMs)))} vs ` +
        `${ms(m(floors.map((f) => f.tap.mainMs)))}`,
      value: m(tapRatio),
      limit: 1.3,
    },
    {
      what: `${FEED_POSTS}-post feed scrolled top to bottom: main-thread time, app/virtua floor, ${CPU_SLOWDOWN}× CPU`,
      goal: '≤ 1.3× floor',
      measured:
        `${x(m(scrollRatio))}${spread(scrollRatio, x)}; ${ms(m(rounds.map((r) => r.scroll.mainMs)))} vs ` +
        `${ms(m(floors.map((f) => f.virtua.mainMs)))}; against static DOM ${x(m(staticRatio))} ` +
        `(${ms(m(floors.map((f) => f.static.mainMs)))}); ${cards} of ${expected} cards`,
      value: m(scrollRatio),
      limit: 1.3,
      broken: missing,
    },
    {
      what: `${FEED_POSTS}-post feed scrolled: long tasks over 50 ms, ${CPU_SLOWDOWN}× CPU`,
      goal: '0',
      measured: `${m(rounds.map((r) => r.scroll.longTasks))} (longest ${ms(m(rounds.map((r) => r.scroll.longestTask)))})`,
      value: m(rounds.map((r) => r.scroll.longTasks)),
      limit: 0,
    },
    {
      what: `${FEED_POSTS}-post feed scrolled: frame p95, ${CPU_SLOWDOWN}× CPU`,
      goal: 'information: varies between runs of one build',
      measured:
        `${m(rounds.map((r) => r.scroll.frameP95)).toFixed(1)} ms over ${m(rounds.map((r) => r.scroll.frames))} frames; ` +
        `virtua floor ${m(floors.map((f) => f.virtua.frameP95)).toFixed(1)} ms`,
      value: m(rounds.map((r) => r.scroll.frameP95)),
    },
  ];
}

/** The figures of several builds measured side by side, printed. */
async function compareBuilds(apps: { label: string; dir: string }[], rounds: number): Promise<void> {
  const { builds, floors } = await measureBuilds(apps, rounds);
  const figures = apps.map((a) => browserFigures(builds.get(a.label) ?? [], floors));
  figures[0].forEach((figure, k) => {
    console.log(`${figure.what} (goal ${figure.goal})`);
    apps.forEach((a, i) => {
      const f = figures[i][k];
      const verdict = f.broken
        ? 'FAIL'
        : f.limit === undefined
          ? 'info'
          : f.value <= f.limit
            ? 'pass'
            : 'FAIL';
      console.log(`  ${a.label.padEnd(12)} ${f.measured.padEnd(60)} ${verdict}`);
    });
  });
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
  await compareBuilds(apps, rounds);
}
