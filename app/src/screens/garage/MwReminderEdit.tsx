/*
 * Edits one reminder as form text and turns it into a request body only when save is pressed. The
 * kind chips and the free text field write the same value, so either can replace what the other
 * set. Saving updates the given reminder or creates a new one for the car, then refreshes the
 * shared reminder data. The kinds that also reset the reminder are a separate list, switched on
 * and off by their own chips.
 */
import type { CSSProperties } from 'react';
import { idText, MwApi } from '@/api';
import type { ReminderRecord } from '@/api/record-types';
import { reloadReminders } from '@/data/queries/garage';
import { MW, sx } from '@/theme';
import { useSaveForm } from '@/ui/use-save-form';
import { FormSave, FormScreen, GarageField, KindChips, NumberField, Pair, useFields } from './form-pieces';
import { sameKind } from './kinds';
import {
  buildReminderBody,
  REMINDER_CHIPS,
  REMINDER_ERRORS,
  type ReminderForm,
  reminderInitialForm,
  withKind,
} from './reminder-body';
import { isoDate } from './work-body';

/**
 * A reminder of one car: the kind of work and "every N km or every M months, whichever comes first",
 * counted from the latest journal entry of that kind, or from a start given here. Closes with true.
 */
export function MwReminderEdit({ carId, reminder }: { carId: string; reminder?: ReminderRecord }) {
  // Single fields go through set or bind; replace takes a function over the whole form, which
  // picking a kind chip needs because withKind takes the current form and returns the next one.
  const {
    values: form,
    set,
    bind,
    changed,
    replace,
  } = useFields<ReminderForm>(() => reminderInitialForm(reminder));
  const saving = useSaveForm(REMINDER_ERRORS.save);

  // The body is built afresh from the current form on each press, and the callback works only with
  // the body that submit hands it.
  const save = () =>
    saving.submit(buildReminderBody(form, carId), async (body) => {
      // The two calls answer differently: the update's result is used as it comes, while a create
      // counts as saved unless it returns null. Both end up in one value for the check below.
      const saved = reminder
        ? await MwApi.garageUpdateReminder(idText(reminder.id), body)
        : (await MwApi.garageCreateReminder(body)) !== null;
      // Not awaited, so closing the form doesn't wait for the refresh; an unsuccessful save skips
      // it.
      if (saved) void reloadReminders();
      return saved;
    });

  // Normalised only for marking a chip: typed text " ABC " is compared as "abc", while form.kind
  // keeps what was typed.
  const selected = form.kind.trim().toLowerCase();
  return (
    <FormScreen
      testId="reminder-edit"
      changed={changed}
      caption={`▎ ${reminder ? 'ПРАВКА' : 'НОВОЕ'}`}
      title="НАПОМИНАНИЕ"
    >
      <KindChips
        label="ВИД РАБОТЫ"
        options={REMINDER_CHIPS}
        selected={selected}
        onPick={(kind) => replace((current) => withKind(current, kind))}
        testId="reminder-kind"
      />
      <GarageField
        label="ИЛИ СВОЁ"
        {...bind('kind')}
        hint="ремень генератора"
        capitalisation="sentences"
        testId="reminder-kind-text"
      />
      <KindChips
        label="СБРАСЫВАЕТСЯ ТАКЖЕ ЗАПИСЬЮ"
        options={REMINDER_CHIPS.filter((k) => !sameKind(k, form.kind))}
        selected={form.resets}
        onPick={(other) => set('resets', toggled(form.resets, other))}
        testId="reminder-reset"
        groupTestId="reminder-resets"
      />
      <Pair>
        <NumberField label="КАЖДЫЕ, КМ" {...bind('everyKm')} hint="10000" testId="reminder-every-km" />
        <NumberField label="КАЖДЫЕ, МЕС." {...bind('everyMonths')} hint="12" testId="reminder-every-months" />
      </Pair>
      <div style={MW.text.meta}>
        считается от последней записи журнала с этим видом работы; если её нет — от начала ниже или от сегодня
      </div>
      <Pair>
        <StartDate value={form.startDate} onChange={(v) => set('startDate', v)} />
        <NumberField label="НАЧАЛО, КМ" {...bind('startKm')} hint="120000" testId="reminder-start-km" />
      </Pair>
      <FormSave form={saving} label="★ СОХРАНИТЬ ★" onPress={() => void save()} testId="reminder-save" />
    </FormScreen>
  );
}

/** The list with the kind added, or taken out when it is there. */
function toggled(kinds: readonly string[], kind: string): string[] {
  // Matches with sameKind rather than by strict equality, the same test that hides the reminder's
  // own kind from these chips. It always returns a new array and leaves the form's list untouched:
  // with a and b chosen, picking b gives only a, and picking c gives a, b, c.
  return kinds.some((k) => sameKind(k, kind)) ? kinds.filter((k) => !sameKind(k, kind)) : [...kinds, kind];
}

/** The start date through the phone's own date picker (dark); empty means "from the journal or today". */
function StartDate({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  // A date input reports yyyy-mm-dd, or an empty string once cleared, and that text goes into the
  // form as it is. The upper limit is worked out on each render, so the picker offers no day after
  // today.
  return (
    <label style={styles.field}>
      <span style={MW.text.inputLabel}>▎ НАЧАЛО, ДАТА</span>
      <input
        type="date"
        data-testid="reminder-start-date"
        value={value}
        min="1990-01-01"
        max={isoDate(new Date())}
        onChange={(e) => onChange(e.target.value)}
        style={styles.date}
      />
    </label>
  );
}

/**
 * The zero minWidth lets the date field shrink inside a shared row instead of pushing its
 * neighbour out. The dark colorScheme is what makes the browser draw its own picker and icon dark;
 * ordinary background styles don't reach them.
 */
const styles = {
  field: sx(MW.column, MW.gap.xs, { minWidth: 0 }),
  date: {
    width: '100%',
    minHeight: 44,
    ...MW.panelBox,
    padding: '10px 12px',
    colorScheme: 'dark',
    accentColor: MW.brass,
    ...MW.text.field,
  },
} satisfies Record<string, CSSProperties>;
