import type { ReactNode } from 'react';

/** A screen's centred state (empty, failed): a column of short lines in the middle of the free space. */
export function CenteredState({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        padding: '32px 28px',
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}
