/**
 * The browser rows: what a phone downloads and how the app feels, measured in Chromium (CDP) against the
 * built app (app/dist) served by the club, each against its floor: tools/bench/browser.ts, on a demo club
 * whose busiest open channel holds 200 posts (the generated club's channels are far longer than a scroll to
 * their end).
 */
import fs from 'node:fs';
import path from 'node:path';
import { browserFigures, measureBuilds } from '../browser.js';
import { repo } from '../club-data.js';
import { cellAtMost, type Row } from '../lib/table.js';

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
  const { builds, floors } = await measureBuilds([{ label: 'app', dir }], options.rounds, options.smoke);
  return browserFigures(builds.get('app') ?? [], floors).map((f): Row => {
    const base = { group: 'browser', what: f.what, goal: f.goal };
    if (f.limit === undefined) return { ...base, measured: f.measured, verdict: 'info' };
    const cell = cellAtMost(f.measured, f.value, f.limit);
    // A goal of none at all has no ratio to show.
    if (f.limit === 0) cell.ratio = '';
    return f.broken ? { ...base, ...cell, verdict: 'fail', note: f.broken } : { ...base, ...cell };
  });
}
