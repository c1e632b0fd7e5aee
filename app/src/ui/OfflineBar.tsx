import type { CSSProperties } from 'react';
import { MW } from '@/theme';

/** What the data hooks say of a screen shown from what was kept (see `@/data`). */
export interface OfflineBarProps {
  state: { offline: boolean; keptAt: number };
  now?: number;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** When the kept data arrived: "14:15" today, "03.11 14:15" on another day, "03.11.2023 14:15" in another year. */
export function keptTimeText(at: number, now: number = Date.now()): string {
  const when = new Date(at);
  const today = new Date(now);
  const time = `${pad2(when.getHours())}:${pad2(when.getMinutes())}`;
  const day = `${pad2(when.getDate())}.${pad2(when.getMonth() + 1)}`;
  if (when.getFullYear() !== today.getFullYear()) return `${day}.${when.getFullYear()} ${time}`;
  if (when.getMonth() === today.getMonth() && when.getDate() === today.getDate()) return time;
  return `${day} ${time}`;
}

/**
 * The thin bar over a screen whose server could not be reached and which shows what was kept on the device,
 * in place of the failure view. Nothing while the screen shows fresh data.
 */
export function OfflineBar({ state, now }: OfflineBarProps) {
  if (!state.offline) return null;
  return (
    <div data-testid="offline-bar" role="status" style={styles.offlineBar}>
      {`нет связи · показано сохранённое ${keptTimeText(state.keptAt, now)}`}
    </div>
  );
}

/** The look of a thin bar that says a screen's data is not fresh: gold words on a rust band. */
export const NOTICE_BAR: CSSProperties = {
  ...MW.fixed,
  padding: `${MW.space.xxs}px ${MW.space.lg}px`,
  background: MW.alpha(MW.rust, 0.22),
  borderBottom: `1px solid ${MW.alpha(MW.rust, 0.6)}`,
  textAlign: 'center',
  ...MW.ellipsis,
  ...MW.mono(MW.gold, 10, { letterSpacing: 1 }),
};

const styles = {
  offlineBar: NOTICE_BAR,
} satisfies Record<string, CSSProperties>;
