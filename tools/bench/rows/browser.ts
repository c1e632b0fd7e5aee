/**
 * The browser rows: what a phone downloads and how the app feels, measured in Chromium (CDP) against the
 * built app (app/dist) served by the club: tools/bench/browser.ts, on a demo club whose busiest open channel
 * holds 200 posts (the generated club's channels are far longer than a scroll to their end).
 */
import fs from 'node:fs';
import path from 'node:path';
import { FEED_POSTS, measureBuilds, medians } from '../browser.js';
import { repo } from '../club-data.js';
import { atMost, type Row } from '../lib/table.js';

export interface BrowserBenchOptions {
  /** A copy of the bench club (not used: the scroll needs a channel of 200 posts, which it plants itself). */
  dataDir: string;
  rounds: number;
  smoke: boolean;
}

export async function browserRows(options: BrowserBenchOptions): Promise<Row[]> {
  const dir = path.join(repo, 'app', 'dist');
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    return [
      { group: 'browser', what: 'the app', goal: '', measured: 'not built', verdict: 'not measured yet' },
    ];
  }
  console.log('browser…');
  const results = await measureBuilds([{ label: 'app', dir }], options.rounds);
  const m = medians(results.get('app') ?? []);
  const compressed = !m.encodings.includes('identity');
  const js = atMost(
    {
      group: 'browser',
      what: 'JavaScript before the login screen, as transferred',
      goal: '≤ 100 KB gzip, compressed on the wire',
      measured: `${(m.jsBytes / 1000).toFixed(1)} KB (${m.encodings.join('/')})`,
    },
    m.jsBytes,
    100_000,
  );
  return [
    compressed ? js : { ...js, verdict: 'fail', note: 'sent uncompressed' },
    atMost(
      {
        group: 'browser',
        what: 'tap on a channel to the first card painted, 4× CPU',
        goal: '≤ 500 ms',
        measured: `${m.tapMs.toFixed(0)} ms`,
      },
      m.tapMs,
      500,
    ),
    {
      ...atMost(
        {
          group: 'browser',
          what: `${FEED_POSTS}-post feed scrolled top to bottom, 4× CPU: long tasks over 50 ms`,
          goal: '0',
          measured: `${m.longTasks} (longest ${m.longestTask.toFixed(0)} ms, ${m.cards} cards)`,
        },
        m.longTasks,
        0,
      ),
      ratio: '',
    },
    atMost(
      {
        group: 'browser',
        what: `${FEED_POSTS}-post feed scrolled top to bottom, 4× CPU: frame p95`,
        goal: '≤ 20 ms',
        measured: `${m.frameP95.toFixed(1)} ms`,
      },
      m.frameP95,
      20,
    ),
  ];
}
