import { type CSSProperties, memo, type ReactNode } from 'react';
import { MW, sx } from '@/theme';

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The L of each corner in its own s × s square (origin at the square's top-left). */
export function cornerPath(corner: Corner, s: number): string {
  switch (corner) {
    case 'topLeft':
      return `M0 ${s} L0 0 L${s} 0`;
    case 'topRight':
      return `M0 0 L${s} 0 L${s} ${s}`;
    case 'bottomLeft':
      return `M0 0 L0 ${s} L${s} ${s}`;
    case 'bottomRight':
      return `M${s} 0 L${s} ${s} L0 ${s}`;
  }
}

const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

export interface BracketCornersProps {
  children?: ReactNode;
  size?: number;
  thickness?: number;
  color?: string;
  inset?: number;
  style?: CSSProperties;
}

/** Four L-shaped marks over the corners of the box its child fills. */
export function BracketCorners({
  children,
  size = 18,
  thickness = 2,
  color = MW.brass,
  inset = 0,
  style,
}: BracketCornersProps) {
  return (
    <div style={sx(styles.column, style)}>
      {children}
      {CORNERS.map((corner) => (
        <CornerMark
          key={corner}
          corner={corner}
          size={size}
          thickness={thickness}
          color={color}
          inset={inset}
        />
      ))}
    </div>
  );
}

const CornerMark = memo(function CornerMark({
  corner,
  size,
  thickness,
  color,
  inset,
}: {
  corner: Corner;
  size: number;
  thickness: number;
  color: string;
  inset: number;
}) {
  const place: CSSProperties = {
    position: 'absolute',
    width: size,
    height: size,
    pointerEvents: 'none',
    overflow: 'visible',
    top: corner.startsWith('top') ? inset : undefined,
    bottom: corner.startsWith('bottom') ? inset : undefined,
    left: corner.endsWith('Left') ? inset : undefined,
    right: corner.endsWith('Right') ? inset : undefined,
  };
  return (
    <svg style={place} viewBox={`0 0 ${size} ${size}`} data-corner={corner} aria-hidden="true">
      <path
        d={cornerPath(corner, size)}
        fill="none"
        stroke={color}
        strokeWidth={thickness}
        strokeLinecap="butt"
        strokeLinejoin="miter"
      />
    </svg>
  );
});

const styles = {
  column: { ...MW.relative, ...MW.column },
} satisfies Record<string, CSSProperties>;
