import type { CSSProperties, ReactNode } from 'react';
import { MW, sx } from '@/theme';

export interface VeilProps {
  /** Black opacity of the veil (0–1). */
  opacity?: number;
  /** Where a fading veil starts from transparent (0–1 of the height); absent: an even veil. */
  fadeFrom?: number;
  children?: ReactNode;
  style?: CSSProperties;
}

/** A black veil over a picture: even, or fading in from transparent towards the bottom. */
export function Veil({ opacity = 0.55, fadeFrom, children, style }: VeilProps) {
  const black = `rgba(0, 0, 0, ${opacity})`;
  const background =
    fadeFrom === undefined ? black : `linear-gradient(180deg, transparent ${fadeFrom * 100}%, ${black} 100%)`;
  return (
    <div aria-hidden={children ? undefined : true} style={sx(MW.fill, { background, ...style })}>
      {children}
    </div>
  );
}
