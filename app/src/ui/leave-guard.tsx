import { type CSSProperties, useEffect } from 'react';
import { MW } from '@/theme';
import { DialogButtons, DialogFrame } from './DialogFrame';
import { showDialog } from './dialog';
import { useLayer } from './layer-context';
import { setLeaveGuard } from './layers';

export const LEAVE_QUESTION = 'выйти без сохранения?';

/**
 * While `changed` holds, leaving the page without saving (back, the edge swipe, "‹") asks first; an
 * untouched page closes at once. A save closes it with its result and is not asked about.
 */
export function useLeaveGuard(changed: boolean): void {
  const { id } = useLayer();
  useEffect(() => {
    if (!changed || id === 0) return;
    setLeaveGuard(id, askToLeave);
    return () => setLeaveGuard(id, null);
  }, [changed, id]);
}

async function askToLeave(): Promise<boolean> {
  return (await showDialog<boolean>(<LeaveDialog />, { label: LEAVE_QUESTION })) === true;
}

function LeaveDialog() {
  const layer = useLayer();
  return (
    <DialogFrame rule={MW.rust} testId="leave-dialog">
      <div style={styles.heading}>{LEAVE_QUESTION}</div>
      <div style={styles.line}>написанное в форме не сохранится</div>
      <DialogButtons
        cancelLabel="ОСТАТЬСЯ"
        onCancel={() => layer.close(false)}
        cancelTestId="leave-stay"
        confirmLabel="ВЫЙТИ"
        onConfirm={() => layer.close(true)}
        confirmTestId="leave-confirm"
        confirmStyle={styles.confirm}
      />
    </DialogFrame>
  );
}

const styles = {
  heading: MW.russoOne(MW.flare, 15, { letterSpacing: 1 }),
  line: { ...MW.text.note, lineHeight: 1.5 },
  confirm: { background: MW.rust, ...MW.text.goldTitle },
} satisfies Record<string, CSSProperties>;
