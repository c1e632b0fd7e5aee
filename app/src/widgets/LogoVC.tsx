import { type CSSProperties, memo } from 'react';
import { MW, sx } from '@/theme';

/** One turn of the gear takes this long. */
export const GEAR_TURN_MS = 22_000;

/**
 * The gear of the club logo on a square of side `size`: two rings and eight teeth in brass. The drawing
 * never changes; the logo turns it as a whole.
 */
export const GearPainter = memo(function GearPainter({ size }: { size: number }) {
  const w = size;
  const c = w / 2;
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const a = (i * 2 * Math.PI) / 8;
    return {
      x1: c + 0.46 * w * Math.cos(a),
      y1: c + 0.46 * w * Math.sin(a),
      x2: c + 0.5 * w * Math.cos(a),
      y2: c + 0.5 * w * Math.sin(a),
    };
  });
  return (
    <svg width={w} height={w} viewBox={`0 0 ${w} ${w}`} overflow="visible" aria-hidden="true">
      <g fill="none" stroke={MW.brass} strokeWidth={1.5}>
        <circle cx={c} cy={c} r={0.44 * w} />
        <circle cx={c} cy={c} r={0.34 * w} />
        {teeth.map((t) => (
          <line key={`${t.x1}:${t.y1}`} x1={t.x1} y1={t.y1} x2={t.x2} y2={t.y2} />
        ))}
      </g>
    </svg>
  );
});

/** The club logo: the gear turning clockwise once every 22 s behind the still letters "VC". */
export function LogoVC({ size = 88 }: { size?: number }) {
  return (
    <div data-testid="logo-vc" style={sx(styles.logo, { width: size, height: size })} aria-label="VC">
      <div data-testid="logo-gear" style={styles.logoGear}>
        <GearPainter size={size} />
      </div>
      <div style={sx(styles.letters, MW.blackOps(0.4 * size))}>VC</div>
    </div>
  );
}

const styles = {
  logo: { ...MW.relative, ...MW.fixed },
  letters: { ...MW.fill, ...MW.centre, textShadow: `1px 1px 0 ${MW.black}` },
  logoGear: {
    ...MW.fill,
    animation: `mw-spin ${GEAR_TURN_MS}ms linear infinite`,
    transformOrigin: '50% 50%',
  },
} satisfies Record<string, CSSProperties>;
