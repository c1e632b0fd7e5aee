/** The media rows: tools/bench/media.ts in a process of its own (it measures that process's memory). */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { repo } from '../club-data.js';
import { atMost, type Row } from '../lib/table.js';
import type { MediaFigures } from '../media.js';

function runMediaBench(): Promise<MediaFigures> {
  return new Promise((resolve, reject) => {
    // The gc flag makes global.gc available to the bench, and --json makes it end with the
    // figures. Its stderr passes straight through to this process.
    const child = spawn(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', path.join(repo, 'tools', 'bench', 'media.ts'), '--json'],
      { stdio: ['ignore', 'pipe', 'inherit'], cwd: repo },
    );
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.once('exit', (code) => {
      // The bench logs its readable lines to stdout first, so only the last line is JSON.
      const line = out.trim().split('\n').pop() ?? '';
      if (code !== 0) reject(new Error(`media bench exited with ${code}`));
      else resolve(JSON.parse(line) as MediaFigures);
    });
  });
}

/**
 * Runs the bench once and derives all four rows from that one result. The memory row has no
 * numeric limit and is therefore only informative, while the feed row is judged on the latency
 * beside the resizes: 50 ms against 100 gives 0.50× and a pass.
 */
export async function mediaRows(): Promise<Row[]> {
  const f = await runMediaBench();
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;
  // The list holds distinct statuses, so a single accepted upload is enough to fail the row: [413]
  // passes, [413, 200] does not. A 5xx answer fails as well.
  const refused = f.bombStatuses.every((s) => s >= 400 && s < 500);
  return [
    {
      group: 'media',
      what: '16 uploads of a 16000×16000 PNG',
      goal: 'all refused with 4xx',
      measured: `HTTP ${f.bombStatuses.join(', ')}`,
      verdict: refused ? 'pass' : 'fail',
    },
    {
      group: 'media',
      what: '16 parallel ?w=720 of 36-megapixel PNGs',
      goal: 'memory bounded',
      measured: `${f.resizeSeconds.toFixed(1)} s; RSS ${mb(f.rssBefore)} → peak ${mb(f.rssPeak)} → ${mb(f.rssAfter)}`,
      verdict: 'info',
    },
    atMost(
      {
        group: 'media',
        what: '/feed/today beside those resizes',
        goal: '≤ 100 ms',
        measured: `${f.busy.toFixed(1)} ms (alone ${f.quiet.toFixed(1)} ms)`,
      },
      f.busy,
      100,
    ),
    {
      group: 'media',
      what: 'upload budget per member and hour',
      goal: '429 once spent',
      measured: `HTTP ${f.budgetStatus} at upload ${f.budgetAt}`,
      verdict: f.budgetStatus === 429 ? 'pass' : 'fail',
    },
  ];
}
