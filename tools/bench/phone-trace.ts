/**
 * Where the phone's main thread spends the tap and the scroll of the browser rows: the same sign-in, tap
 * and 200-post scroll as `browser.ts`, each under a CDP trace, summed per trace event (self time on the
 * page's main thread) beside the main-thread total, for one or several builds in alternating rounds:
 *
 *   npx tsx tools/bench/phone-trace.ts [--rounds 1] [--top 18] [--app label=path/to/dist ...]
 *
 * Also counts what a card is made of once the feed rests (elements, inline styles). For finding causes;
 * the figures that decide are the browser rows'.
 */
import fs from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CDPSession, chromium } from '@playwright/test';
import { chromiumPath } from '../../app/e2e/support/chromium.js';
import { startClub } from '../../app/e2e/support/club.js';
import {
  CPU_SLOWDOWN,
  channelData,
  newPage,
  PASSWORD,
  plantClub,
  SCROLL_STEP,
  signInToChannel,
  timedScroll,
  timedTap,
} from './browser.js';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const FEED = '[data-testid="chat"] [data-testid="feed"]';
const CARD = '[data-testid="chat"] [data-testid="post-card"]';

interface TraceEvent {
  ph: string;
  name: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { functionName?: string; url?: string };
  };
}

const CATEGORIES = [
  'devtools.timeline',
  'v8.execute',
  'blink',
  'toplevel',
  'disabled-by-default-devtools.timeline',
];
/** V8's own compile and parse events beside the timeline's, for the tap (`--v8`). */
const V8 = [...CATEGORIES, 'v8', 'disabled-by-default-v8.compile'];
/** More of Blink's own events, for a short window of the scroll. */
const DEEP = [
  ...CATEGORIES,
  'blink.debug',
  'disabled-by-default-blink.debug',
  'cc',
  'blink_style',
  'renderer',
];

async function startTrace(cdp: CDPSession, categories = CATEGORIES): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReturnAsStream',
  });
}

async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 22 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Self time per event name (ms) on the busiest renderer main thread, and its top-level task total. */
function selfTimes(events: TraceEvent[]): {
  total: number;
  byName: Map<string, number>;
  counts: Map<string, number>;
} {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const mainKeys = new Set(mains.map(key));
  const perThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || !mainKeys.has(key(e))) continue;
    const list = perThread.get(key(e)) ?? [];
    list.push(e);
    perThread.set(key(e), list);
  }
  const busiest = [...perThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  busiest.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byName = new Map<string, number>();
  const counts = new Map<string, number>();
  const stack: { end: number; name: string; self: number }[] = [];
  let total = 0;
  const pop = () => {
    const top = stack.pop();
    if (top) byName.set(top.name, (byName.get(top.name) ?? 0) + top.self / 1000);
  };
  for (const e of busiest) {
    const dur = e.dur ?? 0;
    while (stack.length && stack[stack.length - 1].end <= e.ts) pop();
    if (stack.length) stack[stack.length - 1].self -= dur;
    else if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') total += dur / 1000;
    stack.push({ end: e.ts + dur, name: e.name, self: dur });
    counts.set(e.name, (counts.get(e.name) ?? 0) + 1);
  }
  while (stack.length) pop();
  return { total, byName, counts };
}

/** The tasks over `over` ms in order: when (ms from the first), how long, and what they were most. */
function timeline(events: TraceEvent[], over = 5): void {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const keys = new Set(mains.map((e) => `${e.pid}:${e.tid}`));
  const main = events
    .filter((e) => e.ph === 'X' && keys.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts);
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const t0 = tasks[0]?.ts ?? 0;
  for (const task of tasks) {
    const dur = (task.dur ?? 0) / 1000;
    if (dur < over) continue;
    const end = task.ts + (task.dur ?? 0);
    const inside = main.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    const { byName } = selfTimes([...mains, task, ...inside]);
    const what = [...byName.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([n, ms]) => `${n} ${ms.toFixed(0)}`)
      .join(', ');
    const calls = inside
      .filter((e) => e.name === 'FunctionCall' && (e.dur ?? 0) > 3000)
      .map((e) => `${e.args?.data?.functionName || '?'}@${(e.args?.data?.url ?? '').split('/').pop()}`)
      .slice(0, 3)
      .join(' ');
    console.log(
      `  +${((task.ts - t0) / 1000).toFixed(0).padStart(5)} ${dur.toFixed(0).padStart(4)} ms  ${what}${calls ? `  [${calls}]` : ''}`,
    );
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** The JavaScript's self time by source file and function (mapped through the build's source maps). */
function printProfile(
  profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] },
  appDir: string,
  top: number,
): void {
  const maps = new Map<string, SourceMap | null>();
  const mapFor = (url: string) => {
    const name = new URL(url).pathname;
    if (!maps.has(name)) {
      const file = path.join(appDir, `${name.replace(/^\/+/, '')}.map`);
      maps.set(name, fs.existsSync(file) ? new SourceMap(JSON.parse(fs.readFileSync(file, 'utf8'))) : null);
    }
    return maps.get(name) ?? null;
  };
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byNode.get(id);
    if (!node) return;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    let where = functionName || `(${url ? 'anonymous' : 'native'})`;
    if (url.startsWith('http')) {
      const map = mapFor(url);
      // Both the profile's and the map's lines and columns count from 0.
      const at = map?.findEntry(lineNumber, columnNumber);
      where =
        at && 'originalSource' in at
          ? `${at.originalSource.replace(/^(\.\.\/)+/, '').replace('node_modules/', '')}:${(at as { name?: string }).name ?? functionName}`
          : `${path.basename(url)}:${functionName}`;
    }
    self.set(where, (self.get(where) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
  for (const [where, ms] of rows)
    console.log(`  ${where.slice(0, 90).padEnd(90)} ${ms.toFixed(1).padStart(7)} ms`);
}

function print(label: string, what: string, mainMs: number, events: TraceEvent[], top: number): void {
  const { total, byName, counts } = selfTimes(events);
  console.log(`${label} ${what}: main thread ${mainMs.toFixed(0)} ms (trace tasks ${total.toFixed(0)} ms)`);
  const rows = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
  for (const [name, ms] of rows) {
    console.log(`  ${name.padEnd(34)} ${ms.toFixed(1).padStart(9)} ms  ×${counts.get(name)}`);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const apps: { label: string; dir: string }[] = [];
  let rounds = 1;
  let top = 18;
  /** A window of the scroll traced deeply (`--window 6000-9000`, ms from its start), instead of all of it. */
  let window: [number, number] | null = null;
  /** Something done in the page before the scroll, to weigh one suspect (a script's text). */
  let before = '';
  let scroll = true;
  let profile = false;
  let plain = false;
  let v8 = false;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--rounds') rounds = Number(args[++i]);
    else if (args[i] === '--top') top = Number(args[++i]);
    else if (args[i] === '--tap-only') scroll = false;
    else if (args[i] === '--profile') profile = true;
    else if (args[i] === '--plain') plain = true;
    else if (args[i] === '--v8') v8 = true;
    else if (args[i] === '--before') before = args[++i];
    else if (args[i] === '--window') window = args[++i].split('-').map(Number) as [number, number];
    else if (args[i] === '--app') {
      const [label, dir] = args[++i].split('=');
      apps.push({ label, dir: path.resolve(dir) });
    }
  }
  if (apps.length === 0) apps.push({ label: 'app', dir: path.join(repo, 'app', 'dist') });
  const { dataDir, slug } = await plantClub();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const env = { CLUB_DEMO_PASSWORD: PASSWORD, AUTH_LIMIT_PER_ADDRESS: '100000' };
  try {
    for (let round = 0; round < rounds; round++) {
      for (const app of apps) {
        const club = await startClub({ dataDir, env: { ...env, APP_DIR: app.dir } });
        const { page, cdp, close } = await newPage(browser);
        try {
          const { ids } = await channelData(club.url, slug);
          const row = await signInToChannel(page, club.url, slug);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          await page.waitForTimeout(3000);
          if (plain) {
            // What happens around the tap: the pictures' loads and fades, against the tap's marks.
            await page.evaluate(() => {
              const log: [number, string][] = [];
              (window as unknown as { __log: typeof log }).__log = log;
              for (const type of [
                'load',
                'transitionstart',
                'transitionend',
                'click',
                'animationstart',
                'animationend',
              ]) {
                addEventListener(
                  type,
                  (e) => log.push([performance.now(), `${type} ${(e.target as Element).tagName ?? ''}`]),
                  true,
                );
              }
            });
            const tap = await timedTap(page, cdp, row, CARD);
            console.log(`${app.label} tap ${tap.ms.toFixed(0)} ms, main thread ${tap.mainMs.toFixed(0)} ms`);
            const log = await page.evaluate(() => {
              const w = window as unknown as { __log: [number, string][]; __tapAt: number; __cardAt: number };
              return [...w.__log, [w.__cardAt, 'CARD PAINTED'] as [number, string]]
                .sort((a, b) => a[0] - b[0])
                .map(([t, what]) => `${(t - w.__tapAt).toFixed(0)} ${what}`);
            });
            console.log(`  ${log.join(' | ')}`);
            continue;
          }
          if (profile) {
            await cdp.send('Profiler.enable');
            await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
            await cdp.send('Profiler.start');
            const tap = await timedTap(page, cdp, row, CARD);
            const { profile: taken } = await cdp.send('Profiler.stop');
            console.log(
              `${app.label} tap ${tap.ms.toFixed(0)} ms, main thread ${tap.mainMs.toFixed(0)} ms; JS self time:`,
            );
            printProfile(taken as never, app.dir, top);
            continue;
          }
          await startTrace(cdp, v8 ? V8 : CATEGORIES);
          const tap = await timedTap(page, cdp, row, CARD);
          const tapTrace = await stopTrace(cdp);
          print(app.label, `tap ${tap.ms.toFixed(0)} ms`, tap.mainMs, tapTrace, top);
          timeline(tapTrace);
          if (!scroll) continue;
          await page.waitForTimeout(1500);
          const shape = await page.evaluate((card) => {
            const cards = Array.from(document.querySelectorAll(card));
            const per = (f: (c: Element) => number) =>
              cards.reduce((n, c) => n + f(c), 0) / (cards.length || 1);
            return {
              cards: cards.length,
              elements: per((c) => c.querySelectorAll('*').length + 1),
              styled: per((c) => c.querySelectorAll('[style]').length),
              html: per((c) => c.outerHTML.length),
            };
          }, CARD);
          console.log(
            `${app.label} card: ${shape.elements.toFixed(1)} elements, ${shape.styled.toFixed(1)} inline styles, ` +
              `${(shape.html / 1000).toFixed(1)} KB HTML (${shape.cards} cards built)`,
          );
          const state = await page.evaluate(() => {
            const a = document.activeElement;
            return {
              active: a ? `${a.tagName}.${a.className}[${a.getAttribute('data-testid') ?? ''}]` : '',
              frames: document.querySelectorAll('iframe').length,
              elements: document.querySelectorAll('*').length,
              covered: Array.from(document.querySelectorAll('.mw-covered')).map(
                (e) => e.querySelectorAll('*').length,
              ),
            };
          });
          console.log(`${app.label} page: ${JSON.stringify(state)}`);
          if (before) console.log(`${app.label} before: ${await page.evaluate(before)}`);
          if (window) {
            const [from, to] = window;
            const scrolled = timedScroll(page, cdp, FEED, ids, SCROLL_STEP);
            await page.waitForTimeout(from);
            await startTrace(cdp, DEEP);
            await page.waitForTimeout(to - from);
            print(app.label, `scroll ${from}–${to} ms`, 0, await stopTrace(cdp), top);
            await scrolled;
          } else {
            await startTrace(cdp);
            const scroll = await timedScroll(page, cdp, FEED, ids, SCROLL_STEP);
            const scrollTrace = await stopTrace(cdp);
            print(
              app.label,
              `scroll (${scroll.cards}/${scroll.expected} cards, ${scroll.longTasks} long tasks, ${scroll.frames} frames)`,
              scroll.mainMs,
              scrollTrace,
              top,
            );
            console.log('  tasks over 40 ms:');
            timeline(scrollTrace, 40);
          }
        } finally {
          await close();
          await club.stop();
        }
      }
    }
  } finally {
    await browser.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
