import type { CSSProperties } from 'react';
import { MW, sx } from '@/theme';

/** The small glowing flare dot in front of an "on air" or "today" line. */
export function FlareDot({ size = 6 }: { size?: number }) {
  return <div aria-hidden="true" style={sx({ width: size, height: size }, styles.mark)} />;
}

const styles = {
  mark: { ...MW.fixed, borderRadius: '50%', background: MW.flare, boxShadow: `0 0 8px ${MW.flare}` },
} satisfies Record<string, CSSProperties>;
