import { useCallback } from 'react';
import { idText, MwApi, sameId } from '@/api';
import type { ReminderRecord } from '@/api/record-types';
import { setScreenData, useScreenData } from '@/data';
import { MW } from '@/theme';
import { CenteredSpinner, CenteredState, push, toast } from '@/ui';
import { GarageHeader, pageStyle } from './form-pieces';
import { MwReminderEdit } from './MwReminderEdit';
import { ReminderRow } from './ReminderRow';
import { doReminder, REMINDERS_KEY, reloadReminders } from './reminder-actions';

/** The reminders of one car: what is due, when; added, changed and removed here, done by an entry. */
export function MwCarReminders({ carId, carName }: { carId: string; carName: string }) {
  const key = [...REMINDERS_KEY, 'car', carId];
  const reminders = useScreenData(key, () => MwApi.garageReminders(carId));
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
      setScreenData<ReminderRecord[]>([...REMINDERS_KEY, 'car', carId], (list) =>
        list?.filter((x) => !sameId(x.id, r.id)),
      );
      void reloadReminders();
      toast('★ УДАЛЕНО', 'success', 2000);
    },
    [carId],
  );

  return (
    <div data-testid="car-reminders" style={pageStyle}>
      <GarageHeader kicker={`▎ ${carName}`} title="НАПОМИНАНИЯ" />
      {reminders.phase === 'loading' ? (
        <CenteredSpinner />
      ) : items.length === 0 ? (
        <CenteredState testId="reminders-empty">
          <div style={MW.text.stateHeading}>▎ НИЧЕГО НЕ ЖДЁТ</div>
          <div style={MW.text.stateBody}>
            масло, ГРМ, жидкости: каждые N км или M месяцев — что наступит раньше
          </div>
        </CenteredState>
      ) : (
        <div
          className="mw-scroll"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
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
      <div
        style={{
          padding: '10px 20px calc(env(safe-area-inset-bottom) + 14px)',
          borderTop: `1px solid ${MW.rule}`,
        }}
      >
        <button
          type="button"
          data-testid="reminder-add"
          onClick={add}
          style={{
            width: '100%',
            height: 52,
            border: `1px solid ${MW.gold}`,
            background: `linear-gradient(90deg, ${MW.brass}, ${MW.rust})`,
            ...MW.text.rowTitle,
          }}
        >
          + НАПОМИНАНИЕ
        </button>
      </div>
    </div>
  );
}
