import { type CSSProperties, type MouseEvent, useState } from 'react';
import { num, records, text } from '@/api';
import { useCarChart } from '@/data/queries/garage';
import { MW } from '@/theme';
import { groupDigits } from '@/widgets/plural';
import { kmText, rubText } from './numbers';

const W = 160;
const H = 40;
const MONTHS_RU = ['янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

export interface ChartMonth {
  month: string;
  spent: number;
}
export interface ChartReading {
  day: number;
  km: number;
}

/** Bars of the money spent per month, scaled to the dearest month; x and height of each in the box. */
export function spendBars(months: readonly ChartMonth[]): { x: number; w: number; h: number }[] {
  const max = Math.max(0, ...months.map((m) => m.spent));
  const step = W / Math.max(1, months.length);
  return months.map((m, i) => ({
    x: i * step + 1,
    w: Math.max(1, step - 2),
    h: max > 0 ? Math.max(m.spent > 0 ? 2 : 0, (m.spent / max) * (H - 4)) : 0,
  }));
}

/** The mileage readings as a line through the box, by date; null with fewer than two readings. */
export function mileagePath(readings: readonly ChartReading[]): string | null {
  if (readings.length < 2) return null;
  const days = readings.map((r) => r.day);
  const kms = readings.map((r) => r.km);
  const [d0, d1] = [Math.min(...days), Math.max(...days)];
  const [k0, k1] = [Math.min(...kms), Math.max(...kms)];
  const x = (d: number) => (d1 === d0 ? W / 2 : ((d - d0) / (d1 - d0)) * (W - 4) + 2);
  const y = (k: number) => (k1 === k0 ? H / 2 : H - 2 - ((k - k0) / (k1 - k0)) * (H - 4));
  return readings
    .map((r, i) => `${i === 0 ? 'M' : 'L'}${x(r.day).toFixed(1)},${y(r.km).toFixed(1)}`)
    .join(' ');
}

/** The month under a finger at `fraction` (0–1) of the chart's width; a bar is too thin to hit by itself. */
export function barAt(fraction: number, count: number): number | null {
  if (count === 0 || !Number.isFinite(fraction)) return null;
  return Math.min(count - 1, Math.max(0, Math.floor(fraction * count)));
}

function dayOf(date: string): number {
  return Date.parse(`${date.slice(0, 10)}T00:00:00Z`) / 86_400_000;
}

function monthLabel(month: string): string {
  const [y, m] = month.split('-');
  return `${MONTHS_RU[Number(m) - 1] ?? ''} ${y?.slice(2) ?? ''}`;
}

/** Spending per month over two years and the mileage over time, for the car's page; nothing when empty. */
export default function CarChart({ carId }: { carId: string }) {
  const chart = useCarChart(carId);
  // The month a tap picked: its value is read in the caption instead of the two years' total.
  const [picked, setPicked] = useState<number | null>(null);
  if (!chart.data) return null;
  const months = records(chart.data, 'months').map((m) => ({
    month: text(m, 'month'),
    spent: num(m, 'spent_rub'),
  }));
  const readings = records(chart.data, 'mileage').map((r) => ({
    day: dayOf(text(r, 'date')),
    km: num(r, 'km'),
  }));
  const total = months.reduce((sum, m) => sum + m.spent, 0);
  const path = mileagePath(readings);
  if (total === 0 && path === null) return null;
  const first = readings[0];
  const last = readings.at(-1);
  const shown = picked === null ? undefined : months[picked];
  const pick = (event: MouseEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const at = barAt((event.clientX - box.left) / box.width, months.length);
    setPicked(at === picked ? null : at);
  };
  return (
    <div data-testid="car-chart" className="mw-wrap-row" style={styles.carChart}>
      {total > 0 ? (
        <figure style={styles.box} aria-label="траты по месяцам за два года">
          <figcaption className="mw-wrap-row" style={styles.row}>
            <span>{shown ? `▎ ${monthLabel(shown.month).toUpperCase()}` : '▎ ТРАТЫ · 2 ГОДА'}</span>
            <span data-testid="chart-spent" aria-live="polite" style={styles.chartSpent}>
              {rubText(shown ? shown.spent : total)}
            </span>
          </figcaption>
          <svg
            data-testid="chart-bars"
            viewBox={`0 0 ${W} ${H}`}
            width="100%"
            height={H}
            preserveAspectRatio="none"
            role="img"
            onClick={pick}
            style={styles.bars}
          >
            <line x1={0} y1={H - 0.5} x2={W} y2={H - 0.5} stroke={MW.rule} strokeWidth={1} />
            {spendBars(months).map((bar, i) => (
              <rect
                key={months[i]?.month}
                x={bar.x}
                y={H - 1 - bar.h}
                width={bar.w}
                height={bar.h}
                fill={i === picked ? MW.gold : MW.brass}
              >
                <title>{`${monthLabel(months[i]?.month ?? '')}: ${rubText(months[i]?.spent ?? 0)}`}</title>
              </rect>
            ))}
          </svg>
          <div style={styles.row}>
            <span>{monthLabel(months[0]?.month ?? '')}</span>
            <span>{monthLabel(months.at(-1)?.month ?? '')}</span>
          </div>
        </figure>
      ) : null}
      {path && first && last ? (
        <figure style={styles.box} aria-label="пробег по журналу">
          <figcaption className="mw-wrap-row" style={styles.row}>
            <span>▎ ПРОБЕГ</span>
            <span style={styles.chartSpent}>
              {groupDigits(first.km)} → {kmText(last.km)}
            </span>
          </figcaption>
          <svg viewBox={`0 0 ${W} ${H}`} width="100%" height={H} preserveAspectRatio="none" role="img">
            <line x1={0} y1={H - 0.5} x2={W} y2={H - 0.5} stroke={MW.rule} strokeWidth={1} />
            <path
              data-testid="chart-mileage"
              d={path}
              fill="none"
              stroke={MW.gold}
              strokeWidth={1.5}
              vectorEffect="non-scaling-stroke"
            />
          </svg>
        </figure>
      ) : null}
    </div>
  );
}

const styles = {
  carChart: { display: 'flex', ...MW.gap.xl, padding: '8px 16px', ...MW.ruleBottom, ...MW.fixed },
  box: { ...MW.bare, ...MW.growRow },
  row: { display: 'flex', justifyContent: 'space-between', ...MW.text.meta, fontSize: MW.scaled(8) },
  chartSpent: { color: MW.gold },
  bars: { cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;
