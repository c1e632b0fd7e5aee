import { memo } from 'react';
import { MW } from '@/theme';

/** A colour part way between two "#RRGGBB" colours. */
function mix(a: string, b: string, t: number): string {
  const channel = (hex: string, i: number) => Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const parts = [0, 1, 2].map((i) => Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * t));
  return `#${parts.map((p) => p.toString(16).padStart(2, '0')).join('')}`;
}

function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const x1 = cx + r * Math.cos(from);
  const y1 = cy + r * Math.sin(from);
  const x2 = cx + r * Math.cos(to);
  const y2 = cy + r * Math.sin(to);
  return `M ${x1} ${y1} A ${r} ${r} 0 ${to - from > Math.PI ? 1 : 0} 1 ${x2} ${y2}`;
}

/**
 * The static dial of the garage tab: the outer ring, a dashed inner ring (dashes of 0.07 rad every 0.15 rad)
 * and one twentieth of progress from the top, coloured as a sweep through rust, brass and gold would colour
 * it there. Angles run clockwise from the positive x axis; the dial never changes.
 */
export const RadarPainter = memo(function RadarPainter({ size }: { size: number }) {
  const c = size / 2;
  const outer = 0.43 * size;
  const inner = 0.34 * size;
  const dashes: string[] = [];
  for (let start = 0; start < 2 * Math.PI; start += 0.15)
    dashes.push(arcPath(c, c, inner, start, start + 0.07));
  const top = -1.5708;
  const sweep = Math.PI / 10;
  // The sweep gradient runs rust → brass → gold over the whole turn: the arc spans its first twentieth.
  const end = mix(MW.rust, MW.brass, (sweep / (2 * Math.PI)) * 2);
  return (
    <svg width={size} height={size} data-testid="radar" aria-hidden>
      <defs>
        <linearGradient
          id="mw-radar-arc"
          gradientUnits="userSpaceOnUse"
          x1={c}
          y1={c - outer}
          x2={c + outer * Math.sin(sweep)}
          y2={c - outer * Math.cos(sweep)}
        >
          <stop offset="0" stopColor={MW.rust} />
          <stop offset="1" stopColor={end} />
        </linearGradient>
      </defs>
      <circle cx={c} cy={c} r={outer} fill="none" stroke={MW.rule} strokeWidth={6} />
      <path
        data-testid="radar-dashes"
        d={dashes.join(' ')}
        fill="none"
        stroke={MW.rule}
        strokeWidth={1}
        strokeLinecap="butt"
      />
      <path
        d={arcPath(c, c, outer, top, top + sweep)}
        fill="none"
        stroke="url(#mw-radar-arc)"
        strokeWidth={6}
        strokeLinecap="butt"
      />
    </svg>
  );
});
