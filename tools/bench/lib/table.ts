/**
 * The benchmark's one table: each row a goal and, for each database the club runs on, what was measured,
 * the ratio to the goal and the verdict. SQLite's figures are the row's own; PostgreSQL's stand beside them
 * where the row applies to it.
 */
export type Verdict = 'pass' | 'fail' | 'info' | 'not measured yet';

/** One database's figure of a row. */
export interface Cell {
  measured: string;
  /** Measured over goal, oriented so that ≤ 1 meets a ceiling and ≥ 1 meets a floor; blank when none. */
  ratio?: string;
  verdict: Verdict;
}

export interface Row extends Cell {
  group: string;
  what: string;
  goal: string;
  note?: string;
  /**
   * PostgreSQL's figure, or why there is none: a row that does not apply to it says so (the default is
   * "SQLite only"), a run without PostgreSQL says that.
   */
  postgres?: Cell | { missing: string };
}

/**
 * A smoke run's rows: its small club and short load decide no goal, so a goal-based figure that misses its
 * goal is information there; the checks of correctness (failed requests, an uncompressed app) keep theirs.
 */
export function smokeRows(rows: Row[]): Row[] {
  const relabel = <C extends Cell>(cell: C): C =>
    cell.ratio !== undefined && cell.verdict === 'fail' ? { ...cell, verdict: 'info' } : cell;
  return rows.map((row) => ({
    ...relabel(row),
    ...(row.postgres && 'verdict' in row.postgres ? { postgres: relabel(row.postgres) } : {}),
  }));
}

/** A figure with a ceiling: `value` must be at most `limit`. */
export function cellAtMost(measured: string, value: number, limit: number): Cell {
  return { measured, ratio: `${(value / limit).toFixed(2)}×`, verdict: value <= limit ? 'pass' : 'fail' };
}

/** A figure with a floor: `value` must be at least `limit`. */
export function cellAtLeast(measured: string, value: number, limit: number): Cell {
  return { measured, ratio: `${(value / limit).toFixed(2)}×`, verdict: value >= limit ? 'pass' : 'fail' };
}

/** A row with a ceiling: `value` must be at most `limit`. */
export function atMost(row: Omit<Row, 'verdict' | 'ratio'>, value: number, limit: number): Row {
  return { ...row, ...cellAtMost(row.measured, value, limit) };
}

/** A row with a floor: `value` must be at least `limit`. */
export function atLeast(row: Omit<Row, 'verdict' | 'ratio'>, value: number, limit: number): Row {
  return { ...row, ...cellAtLeast(row.measured, value, limit) };
}

const cell = (s: string) => s.replace(/\|/g, '\\|');

export function markdown(rows: Row[]): string {
  const lines = [
    '| Group | What | Goal | SQLite | Ratio | Verdict | PostgreSQL | Ratio | Verdict |',
    '|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of rows) {
    const what = r.note ? `${r.what} (${r.note})` : r.what;
    const pg = r.postgres ?? { missing: 'SQLite only' };
    const pgCells =
      'missing' in pg
        ? `${cell(pg.missing)} | | `
        : `${cell(pg.measured)} | ${pg.ratio ?? ''} | ${pg.verdict}`;
    lines.push(
      `| ${cell(r.group)} | ${cell(what)} | ${cell(r.goal)} | ${cell(r.measured)} | ${r.ratio ?? ''} | ${r.verdict} | ${pgCells} |`,
    );
  }
  return lines.join('\n');
}
