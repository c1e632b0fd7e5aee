import { describe, expect, it } from 'vitest';
import { atMost, type Row, smokeRows } from './bench/lib/table.js';

describe('smokeRows', () => {
  it('marks a missed goal info, in both columns, and leaves correctness checks and met goals alone', () => {
    const missed = {
      ...atMost({ group: 'server', what: 'feed p99', goal: '≤ 10 ms', measured: '14 ms' }, 14, 10),
    };
    const rows: Row[] = [
      { ...missed, postgres: atMost({ group: '', what: '', goal: '', measured: '30 ms' }, 30, 10) },
      atMost({ group: 'server', what: 'feed p50', goal: '≤ 10 ms', measured: '4 ms' }, 4, 10),
      { group: 'server', what: 'failed requests', goal: 'none', measured: '3 × 500', verdict: 'fail' },
    ];
    expect(
      smokeRows(rows).map((r) => [
        r.verdict,
        r.postgres && 'verdict' in r.postgres ? r.postgres.verdict : null,
      ]),
    ).toEqual([
      ['info', 'info'],
      ['pass', null],
      ['fail', null],
    ]);
  });
});
