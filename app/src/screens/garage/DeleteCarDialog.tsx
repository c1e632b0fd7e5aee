import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { DialogButtons, DialogFrame, showDialog, useLayer } from '@/ui';

/** Asks to confirm deleting a car; true only for "× УДАЛИТЬ" (dismissing counts as no). */
export async function confirmDeleteCar(): Promise<boolean> {
  return (await showDialog<boolean>(<DeleteCarDialog />, { label: 'удалить машину' })) === true;
}

function DeleteCarDialog() {
  const layer = useLayer();
  return (
    <DialogFrame rule={MW.rust} testId="delete-car-dialog">
      <div style={MW.russoOne(MW.flare, 15, { letterSpacing: 2 })}>▎ УДАЛИТЬ АВТО?</div>
      <div style={styles.line}>весь журнал работ по этой машине будет скрыт</div>
      <DialogButtons
        onCancel={() => layer.close(false)}
        cancelTestId="delete-car-cancel"
        confirmLabel="× УДАЛИТЬ"
        onConfirm={() => layer.close(true)}
        confirmTestId="delete-car-confirm"
        confirmStyle={{ background: MW.rust, ...MW.text.goldTitle }}
      />
    </DialogFrame>
  );
}

const styles = {
  line: { ...MW.text.note, lineHeight: 1.5, textAlign: 'center' },
} satisfies Record<string, CSSProperties>;
