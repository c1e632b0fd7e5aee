import type { CSSProperties, ReactNode } from 'react';
import { MW } from '@/theme';

/** A screen's centred state (empty, failed): a column of short lines in the middle of the free space. */
export function CenteredState({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={styles.state}>
      {children}
    </div>
  );
}

const styles = {
  state: {
    ...MW.grow,
    ...MW.centre,
    flexDirection: 'column',
    ...MW.gap.xl,
    padding: '32px 28px',
    textAlign: 'center',
  },
} satisfies Record<string, CSSProperties>;
