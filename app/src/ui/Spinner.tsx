import type { CSSProperties } from 'react';
import { MW, sx } from '@/theme';

export interface SpinnerProps {
  size?: number;
  color?: string;
  stroke?: number;
  style?: CSSProperties;
}

/** The app's progress spinner: a turning brass arc. */
export function Spinner({ size = 28, color = MW.brass, stroke = 2.5, style }: SpinnerProps) {
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid="spinner"
      style={sx(styles.spinner, style)}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="butt"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

/** A spinner centred in the space it is given. */
export function CenteredSpinner(props: SpinnerProps) {
  return (
    <div style={styles.centeredSpinnerSpinner}>
      <Spinner {...props} />
    </div>
  );
}

const styles = {
  centeredSpinnerSpinner: { ...MW.grow, ...MW.centre, minHeight: 80 },
  spinner: { display: 'block', animation: 'mw-spin 0.9s linear infinite', ...MW.fixed },
} satisfies Record<string, CSSProperties>;
