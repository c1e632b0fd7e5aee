import type { CSSProperties, ReactNode } from 'react';
import { MW, sx } from '@/theme';

/**
 * What stands in the place of a picture that is not shown (still on its way, or failed): a raised panel
 * over the whole place with its mark in the middle.
 */
export function PictureFace({
  children,
  testId,
  style,
}: {
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <div data-testid={testId} style={sx(styles.face, style)}>
      {children}
    </div>
  );
}

const styles = {
  face: { ...MW.fill, ...MW.centre, background: MW.panelRaised },
} satisfies Record<string, CSSProperties>;
