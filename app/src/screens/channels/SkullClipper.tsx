import type { CSSProperties, ReactNode } from 'react';
import { sx } from '@/theme';

/**
 * The clip of the boss ribbon: a trapezoid narrowing downwards, (0, 0) → (w, 0) → (0.9w, h) → (0.1w, h). In
 * fractions of the box, so it follows any size without being worked out again.
 */
export const SKULL_CLIP = 'polygon(0% 0%, 100% 0%, 90% 100%, 10% 100%)';

export function SkullClipper({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={sx(style, styles.clip)}>{children}</div>;
}

const styles = {
  clip: { clipPath: SKULL_CLIP, WebkitClipPath: SKULL_CLIP },
} satisfies Record<string, CSSProperties>;
