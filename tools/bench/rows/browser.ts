/**
 * The browser rows: what a phone downloads and how the app feels, measured in Chromium (CDP) against the
 * built app served by the club. The hook for that run: fill `browserRows` (the built app under app/dist
 * and a club data folder are passed in) and return one row per figure; until then each row is printed as
 * not measured.
 */
import type { Row } from '../lib/table.js';

export interface BrowserBenchOptions {
  /** A copy of the bench club to serve the app from. */
  dataDir: string;
  rounds: number;
  smoke: boolean;
}

export async function browserRows(_options: BrowserBenchOptions): Promise<Row[]> {
  const row = (what: string, goal: string): Row => ({
    group: 'browser',
    what,
    goal,
    measured: '—',
    verdict: 'not measured yet',
  });
  return [
    row('JavaScript before the login screen, as transferred', '≤ 100 KB gzip, compressed on the wire'),
    row('tap on a channel to the first card painted, 4× CPU', '≤ 500 ms'),
    row('200-post feed scrolled top to bottom, 4× CPU', '0 long tasks over 50 ms, frame p95 ≤ 20 ms'),
  ];
}
