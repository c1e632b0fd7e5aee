/*
 * Turns a heat level into a row of lit and unlit bars, with the level also given in words for
 * assistive technology.
 */
import type { CSSProperties } from 'react';
import { MW, sx } from '@/theme';
import { HEAT_BARS } from './channel-list';

/** Five small bars; the first `level` burn flare. Nothing at all for level 0. */
export function HeatMeter({ level }: { level: number }) {
  // A count under 300 reaches here as level 0, so a quiet channel shows no meter instead of five
  // dark bars.
  if (level < 1) return null;
  return (
    <div
      data-testid="heat-meter"
      data-level={level}
      style={styles.heatMeter}
      aria-label={`активность ${level} из ${HEAT_BARS}`}
    >
      {Array.from({ length: HEAT_BARS }, (_, i) => {
        // Level 2 lights bars 0 and 1. The level is not capped here: heatLevel does that with its
        // own literal 5, which has to change together with HEAT_BARS.
        const lit = i < level;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the bars are fixed positions
            key={i}
            data-lit={lit ? 'true' : 'false'}
            style={sx(styles.bar, {
              background: lit ? MW.flare : MW.rule,
              boxShadow: lit ? `0 0 6px ${MW.alpha(MW.flare, 0.8)}` : undefined,
            })}
          />
        );
      })}
    </div>
  );
}

const styles = {
  heatMeter: { display: 'flex', alignItems: 'flex-end', gap: 3 },
  bar: { width: 4, height: 12 },
} satisfies Record<string, CSSProperties>;
