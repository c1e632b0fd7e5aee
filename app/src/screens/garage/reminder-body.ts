import type { ReminderInput } from '@contract';
import { textForm } from '@/api';
import type { ReminderRecord } from '@/api/record-types';
import { sameKind, usualResets, WORK_KINDS } from './kinds';
import { type FieldProblem, readWholeNumber } from './numbers';
import { readIsoDate } from './work-body';

/** The kinds offered as chips (the journal's own); any other text may be typed. */
export const REMINDER_CHIPS = WORK_KINDS;

export const REMINDER_ERRORS = {
  kind: 'что напоминать? выбери или впиши вид работы',
  interval: 'укажи километры, месяцы или то и другое',
  km: 'километры: целое число от 100 до 1 000 000',
  months: 'месяцы: целое число от 1 до 240',
  start: 'начало: дата и пробег, с которых считать (пробег — целое число)',
  save: 'не получилось сохранить',
} as const;

/** What the reminder routes take: the form's values, null for what was left empty. */
export type ReminderBody = ReminderInput;

export interface ReminderForm {
  kind: string;
  everyKm: string;
  everyMonths: string;
  startDate: string;
  startKm: string;
  /** The other kinds whose journal entry resets it ("ТО" for the oil). */
  resets: string[];
}

export function reminderInitialForm(reminder?: ReminderRecord): ReminderForm {
  return {
    kind: reminder ? textForm(reminder, 'kind') : '',
    everyKm: reminder ? textForm(reminder, 'every_km') : '',
    everyMonths: reminder ? textForm(reminder, 'every_months') : '',
    startDate: reminder ? textForm(reminder, 'start_date') : '',
    startKm: reminder ? textForm(reminder, 'start_km') : '',
    resets: reminder ? otherKinds(reminder) : [],
  };
}

function otherKinds(reminder: ReminderRecord): string[] {
  const kind = textForm(reminder, 'kind');
  const named = Array.isArray(reminder.reset_kinds) ? reminder.reset_kinds.map(String) : [];
  return named.filter((k) => !sameKind(k, kind));
}

/** The form after a kind chip is picked: that kind, and the kinds that usually reset it. */
export function withKind(form: ReminderForm, kind: string): ReminderForm {
  return { ...form, kind, resets: usualResets(kind) };
}

/** The body the server takes, or the message of what is missing. */
export function buildReminderBody(
  form: ReminderForm,
  carId: string,
): { body: ReminderBody; error?: undefined; field?: undefined } | FieldProblem<keyof ReminderForm> {
  const kind = form.kind.trim();
  if (kind === '') return { error: REMINDER_ERRORS.kind, field: 'kind' };
  const kmText = form.everyKm.trim();
  const monthsText = form.everyMonths.trim();
  if (kmText === '' && monthsText === '') return { error: REMINDER_ERRORS.interval, field: 'everyKm' };
  const everyKm = kmText === '' ? null : readWholeNumber(kmText);
  if (kmText !== '' && (everyKm === null || everyKm < 100 || everyKm > 1_000_000)) {
    return { error: REMINDER_ERRORS.km, field: 'everyKm' };
  }
  const everyMonths = monthsText === '' ? null : readWholeNumber(monthsText);
  if (monthsText !== '' && (everyMonths === null || everyMonths < 1 || everyMonths > 240)) {
    return { error: REMINDER_ERRORS.months, field: 'everyMonths' };
  }
  const startDate = form.startDate.trim();
  const startKm = form.startKm.trim();
  const start_km = startKm === '' ? null : readWholeNumber(startKm);
  if (startDate !== '' && readIsoDate(startDate) === null)
    return { error: REMINDER_ERRORS.start, field: 'startDate' };
  if (startKm !== '' && (start_km === null || start_km > 10_000_000)) {
    return { error: REMINDER_ERRORS.start, field: 'startKm' };
  }
  return {
    body: {
      car_id: carId,
      kind,
      every_km: everyKm,
      every_months: everyMonths,
      start_date: startDate === '' ? null : startDate,
      start_km,
      reset_kinds: form.resets.filter((k) => !sameKind(k, kind)),
    },
  };
}
