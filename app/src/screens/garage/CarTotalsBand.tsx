import type { CSSProperties } from 'react';
import { has, int, num } from '@/api';
import type { CarTotalsRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { kmText, rubText } from './numbers';

/** What the car's whole journal adds up to, as the server counted it: entries, money spent, last mileage. */
export function CarTotalsBand({ totals }: { totals: CarTotalsRecord | null | undefined }) {
  const cell = (label: string, value: string, testId: string) => (
    <div style={styles.column}>
      <span className="mw-fit" style={styles.label}>
        {label}
      </span>
      <span data-testid={testId} style={styles.value}>
        {value}
      </span>
    </div>
  );
  const known = totals != null;
  return (
    <div data-testid="car-totals" className="mw-stat-row" style={styles.carTotals}>
      {cell('ЗАПИСЕЙ', known ? String(int(totals, 'entries')) : '—', 'total-entries')}
      {cell('ПОТРАЧЕНО', known ? rubText(num(totals, 'spent_rub')) : '—', 'total-spent')}
      {cell(
        'ПОСЛ. ПРОБЕГ',
        known && has(totals, 'last_mileage_km') ? kmText(int(totals, 'last_mileage_km')) : '—',
        'total-mileage',
      )}
    </div>
  );
}

const styles = {
  column: { ...MW.textColumn, ...MW.gap.xxs },
  label: MW.mono(MW.dust, 8, { letterSpacing: 2 }),
  value: { ...MW.russoOne(MW.gold, 14, { letterSpacing: 1 }), whiteSpace: 'nowrap' },
  carTotals: { display: 'flex', ...MW.gap.md, padding: '10px 16px', ...MW.ruleBottom, ...MW.fixed },
} satisfies Record<string, CSSProperties>;
