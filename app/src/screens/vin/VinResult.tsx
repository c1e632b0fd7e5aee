import type { CSSProperties } from 'react';
import type { VinDataRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { vinRows } from './vin-format';

/** The decoded vehicle: "★ РАСПОЗНАНО", the cache mark, and one row per field the answer told. */
export function VinResult({ data, fromCache }: { data: VinDataRecord; fromCache: boolean }) {
  return (
    <div data-testid="vin-result" style={styles.vinResult}>
      <div style={styles.head}>
        <span style={styles.headLabel}>★ РАСПОЗНАНО</span>
        {fromCache ? (
          <span data-testid="vin-cached" style={styles.vinCached}>
            из кэша
          </span>
        ) : null}
      </div>
      {data.check_digit === 'wrong' ? (
        <div data-testid="vin-check-digit" role="alert" style={styles.checkDigit}>
          контрольная цифра не сходится
        </div>
      ) : null}
      {vinRows(data).map((row) => (
        <div key={row.label} data-testid="vin-row" data-label={row.label} style={styles.vinRow}>
          <span style={styles.rowLabel}>{row.label}</span>
          <span style={styles.value}>{row.value}</span>
        </div>
      ))}
    </div>
  );
}

const styles = {
  vinResult: {
    padding: `${MW.space.xl}px ${MW.space.xl}px ${MW.space.sm}px`,
    background: MW.panel,
    border: `2px solid ${MW.gold}`,
  },
  head: { ...MW.row, ...MW.gap.sm, marginBottom: MW.space.md },
  checkDigit: {
    marginBottom: MW.space.md,
    padding: `${MW.space.xs}px ${MW.space.md}px`,
    border: `1px solid ${MW.flare}`,
    ...MW.mono(MW.flare, 11, { letterSpacing: 0.5 }),
  },
  headLabel: { ...MW.russoOne(MW.gold, 14, { letterSpacing: 2 }), ...MW.grow },
  vinCached: { padding: '3px 7px', ...MW.ruleBox, ...MW.mono(MW.dust, 9, { letterSpacing: 1 }) },
  vinRow: {
    display: 'flex',
    ...MW.gap.md,
    padding: `${MW.space.sm}px 0`,
    borderTop: `1px solid ${MW.alpha(MW.rule, 0.6)}`,
  },
  rowLabel: {
    width: 110,
    ...MW.fixed,
    ...MW.mono(MW.brass, 9, { letterSpacing: 1.5, weight: 700 }),
    paddingTop: 2,
  },
  value: { ...MW.growRow, overflowWrap: 'anywhere', ...MW.mono(MW.paper, 13, { letterSpacing: 0.5 }) },
} satisfies Record<string, CSSProperties>;
