import type { VinDataRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { vinRows } from './vin-format';

/** The decoded vehicle: "★ РАСПОЗНАНО", the cache mark, and one row per field the answer told. */
export function VinResult({ data, fromCache }: { data: VinDataRecord; fromCache: boolean }) {
  return (
    <div
      data-testid="vin-result"
      style={{
        padding: `${MW.space.xl}px ${MW.space.xl}px ${MW.space.sm}px`,
        background: MW.panel,
        border: `2px solid ${MW.gold}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: MW.space.sm, marginBottom: MW.space.md }}>
        <span style={{ ...MW.russoOne(MW.gold, 14, { letterSpacing: 2 }), flex: 1 }}>★ РАСПОЗНАНО</span>
        {fromCache ? (
          <span
            data-testid="vin-cached"
            style={{
              padding: '3px 7px',
              border: `1px solid ${MW.rule}`,
              ...MW.mono(MW.dust, 9, { letterSpacing: 1 }),
            }}
          >
            из кэша
          </span>
        ) : null}
      </div>
      {vinRows(data).map((row) => (
        <div
          key={row.label}
          data-testid="vin-row"
          data-label={row.label}
          style={{
            display: 'flex',
            gap: MW.space.md,
            padding: `${MW.space.sm}px 0`,
            borderTop: `1px solid ${MW.alpha(MW.rule, 0.6)}`,
          }}
        >
          <span
            style={{
              width: 110,
              flex: 'none',
              ...MW.mono(MW.brass, 9, { letterSpacing: 1.5, weight: 700 }),
              paddingTop: 2,
            }}
          >
            {row.label}
          </span>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              overflowWrap: 'anywhere',
              ...MW.mono(MW.paper, 13, { letterSpacing: 0.5 }),
            }}
          >
            {row.value}
          </span>
        </div>
      ))}
    </div>
  );
}
