import { type CSSProperties, useCallback } from 'react';
import { idText, MwApi } from '@/api';
import type { ReminderRecord } from '@/api/record-types';
import { dropReminder, reloadReminders, useReminders } from '@/data/queries/garage';
import { MW } from '@/theme';
import { CenteredSpinner, CenteredState, FailureView, push, Screen, toast } from '@/ui';
import { FootAction } from './FootAction';
import { MwReminderEdit } from './MwReminderEdit';
import { ReminderRow } from './ReminderRow';
import { doReminder } from './reminder-actions';

/** The reminders of one car: what is due, when; added, changed and removed here, done by an entry. */
export function MwCarReminders({ carId, carName }: { carId: string; carName: string }) {
  const reminders = useReminders(carId);
  const items = reminders.data ?? [];

  const add = () => void push(<MwReminderEdit carId={carId} />);
  const onOpen = useCallback(
    (r: ReminderRecord) => void push(<MwReminderEdit carId={carId} reminder={r} />),
    [carId],
  );
  const onDone = useCallback((r: ReminderRecord) => void doReminder(r), []);
  const onDelete = useCallback(
    async (r: ReminderRecord) => {
      if (!(await MwApi.garageDeleteReminder(idText(r.id)))) {
        toast('не получилось удалить', 'failure', 2000);
        return;
      }
      dropReminder(carId, idText(r.id));
      void reloadReminders();
      toast('★ УДАЛЕНО', 'success', 2000);
    },
    [carId],
  );

  return (
    <Screen testId="car-reminders" background={MW.ink}>
      <Screen.Header tint="deep">
        <Screen.Header.Back />
        <Screen.Header.Title caption={`▎ ${carName}`} title="НАПОМИНАНИЯ" />
      </Screen.Header>
      {reminders.phase === 'failed' ? (
        <FailureView onRetry={() => void reminders.reload()} />
      ) : reminders.phase === 'loading' ? (
        <CenteredSpinner />
      ) : items.length === 0 ? (
        <CenteredState testId="reminders-empty">
          <div style={MW.text.stateHeading}>▎ НИЧЕГО НЕ ЖДЁТ</div>
          <div style={MW.text.stateBody}>
            масло, ГРМ, жидкости: каждые N км или M месяцев — что наступит раньше
          </div>
        </CenteredState>
      ) : (
        <div className="mw-scroll" style={styles.list}>
          {items.map((r) => (
            <ReminderRow
              key={idText(r.id)}
              reminder={r}
              onDone={onDone}
              onOpen={onOpen}
              onDelete={(x) => void onDelete(x)}
            />
          ))}
        </div>
      )}
      <FootAction testId="reminder-add" onPress={add}>
        + НАПОМИНАНИЕ
      </FootAction>
    </Screen>
  );
}

const styles = {
  list: { ...MW.scroll, ...MW.column, ...MW.gap.md, padding: 16 },
} satisfies Record<string, CSSProperties>;
