/** The benchmark's one table: each row a goal, what was measured, the ratio to the goal and the verdict. */
export type Verdict = 'pass' | 'fail' | 'info' | 'not measured yet';

export interface Row {
  group: string;
  what: string;
  goal: string;
  measured: string;
  /** Measured over goal, oriented so that ≤ 1 meets a ceiling and ≥ 1 meets a floor; blank when none. */
  ratio?: string;
  verdict: Verdict;
  note?: string;
}

/** A row with a ceiling: `value` must be at most `limit`. */
export function atMost(row: Omit<Row, 'verdict' | 'ratio'>, value: number, limit: number): Row {
  return { ...row, ratio: `${(value / limit).toFixed(2)}×`, verdict: value <= limit ? 'pass' : 'fail' };
}

/** A row with a floor: `value` must be at least `limit`. */
export function atLeast(row: Omit<Row, 'verdict' | 'ratio'>, value: number, limit: number): Row {
  return { ...row, ratio: `${(value / limit).toFixed(2)}×`, verdict: value >= limit ? 'pass' : 'fail' };
}

const cell = (s: string) => s.replace(/\|/g, '\\|');

export function markdown(rows: Row[]): string {
  const lines = ['| Group | What | Goal | Measured | Ratio to goal | Verdict |', '|---|---|---|---|---|---|'];
  for (const r of rows) {
    const what = r.note ? `${r.what} (${r.note})` : r.what;
    lines.push(
      `| ${cell(r.group)} | ${cell(what)} | ${cell(r.goal)} | ${cell(r.measured)} | ${r.ratio ?? ''} | ${r.verdict} |`,
    );
  }
  return lines.join('\n');
}
