import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { DialogButtons, DialogFrame, showDialog, useLayer } from '@/ui';

interface DeleteQuestion {
  heading: string;
  line: string;
  /** The test ids' stem: `${testId}-dialog`, `-cancel`, `-confirm`. */
  testId: string;
  label: string;
}

const CAR: DeleteQuestion = {
  heading: '▎ УДАЛИТЬ АВТО?',
  line: 'весь журнал работ по этой машине будет скрыт',
  testId: 'delete-car',
  label: 'удалить машину',
};

const WORK: DeleteQuestion = {
  heading: '▎ УДАЛИТЬ ЗАПИСЬ?',
  line: 'запись и её фото уйдут из журнала',
  testId: 'delete-work',
  label: 'удалить запись',
};

/** Asks to confirm deleting a car; true only for "× УДАЛИТЬ" (dismissing counts as no). */
export const confirmDeleteCar = () => confirmDelete(CAR);

/** Asks to confirm deleting one entry of a car's journal, as deleting the car does. */
export const confirmDeleteWork = () => confirmDelete(WORK);

async function confirmDelete(question: DeleteQuestion): Promise<boolean> {
  return (await showDialog<boolean>(<DeleteDialog {...question} />, { label: question.label })) === true;
}

function DeleteDialog({ heading, line, testId }: DeleteQuestion) {
  const layer = useLayer();
  return (
    <DialogFrame rule={MW.rust} testId={`${testId}-dialog`}>
      <div style={styles.heading}>{heading}</div>
      <div style={styles.line}>{line}</div>
      <DialogButtons
        onCancel={() => layer.close(false)}
        cancelTestId={`${testId}-cancel`}
        confirmLabel="× УДАЛИТЬ"
        onConfirm={() => layer.close(true)}
        confirmTestId={`${testId}-confirm`}
        confirmStyle={styles.confirm}
      />
    </DialogFrame>
  );
}

const styles = {
  heading: MW.russoOne(MW.flare, 15, { letterSpacing: 2 }),
  line: { ...MW.text.note, lineHeight: 1.5, textAlign: 'center' },
  confirm: { background: MW.rust, ...MW.text.goldTitle },
} satisfies Record<string, CSSProperties>;
