import type { CSSProperties, ReactNode } from 'react';
import { MW } from '@/theme';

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
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: MW.panelRaised,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
