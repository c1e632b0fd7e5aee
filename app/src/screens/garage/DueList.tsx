import { type CSSProperties, useCallback } from 'react';
import { idText } from '@/api';
import { useReminders } from '@/data/queries/garage';
import { MW } from '@/theme';
import { ReminderRow } from './ReminderRow';
import { doReminder } from './reminder-actions';

/** The garage tab's one list of what is due across all the member's cars, most urgent first. */
export function DueList() {
  const reminders = useReminders();
  const items = reminders.data ?? [];
  const onDone = useCallback((r: Parameters<typeof doReminder>[0]) => void doReminder(r), []);
  if (reminders.phase !== 'ready') return null;
  return (
    <section data-testid="due-list" style={styles.dueList}>
      <div style={styles.line}>▎ ПО ГРАФИКУ</div>
      {items.length === 0 ? (
        <div data-testid="due-empty" style={MW.text.meta}>
          напоминаний нет — добавь их на странице машины: масло, ГРМ, жидкости
        </div>
      ) : (
        items.map((r) => <ReminderRow key={idText(r.id)} reminder={r} withCar onDone={onDone} />)
      )}
    </section>
  );
}

const styles = {
  dueList: { ...MW.column, ...MW.gap.sm },
  line: { ...MW.text.caption, color: MW.brass },
} satisfies Record<string, CSSProperties>;
