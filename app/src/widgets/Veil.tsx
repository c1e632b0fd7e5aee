import type { CSSProperties, ReactNode } from 'react';
import { MW, sx } from '@/theme';

export interface VeilProps {
  /** Black opacity of the veil (0–1). */
  opacity?: number;
  /** Where a fading veil starts from transparent (0–1 of the height); absent: an even veil. */
  fadeFrom?: number;
  children?: ReactNode;
  style?: CSSProperties;
  /** A class that draws the veil (made from `veilStyle`): then no inline style but `style`. */
  className?: string;
}

/** A black veil over a picture: even, or fading in from transparent towards the bottom. */
export function Veil({ opacity = 0.55, fadeFrom, children, style, className }: VeilProps) {
  return (
    <div
      aria-hidden={children ? undefined : true}
      className={className}
      style={className ? style : sx(veilStyle(opacity, fadeFrom), style)}
    >
      {children}
    </div>
  );
}

/** The veil's own look, for a class of a list's stylesheet (`className`) or the inline style. */
export function veilStyle(opacity = 0.55, fadeFrom?: number): CSSProperties {
  const black = `rgba(0, 0, 0, ${opacity})`;
  const background =
    fadeFrom === undefined ? black : `linear-gradient(180deg, transparent ${fadeFrom * 100}%, ${black} 100%)`;
  return { ...MW.fill, background };
}
