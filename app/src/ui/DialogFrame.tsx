import type { CSSProperties, ReactNode } from 'react';
import { MW, sx } from '@/theme';

export interface DialogFrameProps {
  /** Colour of the thick rule along the top: brass for edits, rust for deletions. */
  rule: string;
  testId?: string;
  children: ReactNode;
}

/** The body of a modal dialog: panel, square corners, a thick rule on top. */
export function DialogFrame({ rule, testId, children }: DialogFrameProps) {
  return (
    <div data-testid={testId} style={sx(styles.frame, { borderTop: `3px solid ${rule}` })}>
      {children}
    </div>
  );
}

export interface DialogButtonsProps {
  cancelLabel?: string;
  onCancel: () => void;
  cancelTestId?: string;
  confirmLabel: string;
  onConfirm: () => void;
  confirmTestId?: string;
  /** Fill and text style of the confirming button. */
  confirmStyle: CSSProperties;
}

/** The right-aligned row of a dialog: a quiet cancel and a filled confirming button. */
export function DialogButtons({
  cancelLabel = 'ОТМЕНА',
  onCancel,
  cancelTestId,
  confirmLabel,
  onConfirm,
  confirmTestId,
  confirmStyle,
}: DialogButtonsProps) {
  return (
    <div style={styles.dialogButtonsRow}>
      <button
        type="button"
        data-testid={cancelTestId}
        onClick={onCancel}
        style={styles.dialogButtonsCancelLabel}
      >
        {cancelLabel}
      </button>
      <button
        type="button"
        data-testid={confirmTestId}
        onClick={onConfirm}
        style={sx(styles.dialogButtonsConfirmLabel, confirmStyle)}
      >
        {confirmLabel}
      </button>
    </div>
  );
}

const styles = {
  frame: {
    background: MW.panel,
    padding: '20px 18px 14px',
    ...MW.column,
    ...MW.gap.md,
    boxShadow: `0 12px 32px ${MW.alpha(MW.black, 0.6)}`,
  },
  dialogButtonsRow: { display: 'flex', justifyContent: 'flex-end', ...MW.gap.sm, marginTop: 4 },
  dialogButtonsCancelLabel: { padding: '12px 16px', ...MW.mono(MW.dust, 11, { letterSpacing: 2 }) },
  dialogButtonsConfirmLabel: { padding: '12px 16px' },
} satisfies Record<string, CSSProperties>;
