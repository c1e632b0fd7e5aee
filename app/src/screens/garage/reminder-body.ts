import type { ReminderInput } from '@contract';
import { textForm } from '@/api';
import type { ReminderRecord } from '@/api/record-types';
import { readWholeNumber } from './numbers';
import { readIsoDate } from './work-body';

/** The kinds offered as chips; any other text may be typed. */
export const REMINDER_KINDS = [
  'масло',
  'ремень ГРМ',
  'тормозная жидкость',
  'свечи',
  'фильтры',
  'антифриз',
  'ТО',
] as const;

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
}

export function reminderInitialForm(reminder?: ReminderRecord): ReminderForm {
  return {
    kind: reminder ? textForm(reminder, 'kind') : '',
    everyKm: reminder ? textForm(reminder, 'every_km') : '',
    everyMonths: reminder ? textForm(reminder, 'every_months') : '',
    startDate: reminder ? textForm(reminder, 'start_date') : '',
    startKm: reminder ? textForm(reminder, 'start_km') : '',
  };
}

/** The body the server takes, or the message of what is missing. */
export function buildReminderBody(
  form: ReminderForm,
  carId: string,
): { body: ReminderBody; error?: undefined } | { error: string; body?: undefined } {
  const kind = form.kind.trim();
  if (kind === '') return { error: REMINDER_ERRORS.kind };
  const kmText = form.everyKm.trim();
  const monthsText = form.everyMonths.trim();
  if (kmText === '' && monthsText === '') return { error: REMINDER_ERRORS.interval };
  const everyKm = kmText === '' ? null : readWholeNumber(kmText);
  if (kmText !== '' && (everyKm === null || everyKm < 100 || everyKm > 1_000_000)) {
    return { error: REMINDER_ERRORS.km };
  }
  const everyMonths = monthsText === '' ? null : readWholeNumber(monthsText);
  if (monthsText !== '' && (everyMonths === null || everyMonths < 1 || everyMonths > 240)) {
    return { error: REMINDER_ERRORS.months };
  }
  const startDate = form.startDate.trim();
  const startKm = form.startKm.trim();
  const start_km = startKm === '' ? null : readWholeNumber(startKm);
  if (
    (startDate !== '' && readIsoDate(startDate) === null) ||
    (startKm !== '' && (start_km === null || start_km < 0 || start_km > 10_000_000))
  ) {
    return { error: REMINDER_ERRORS.start };
  }
  return {
    body: {
      car_id: carId,
      kind,
      every_km: everyKm,
      every_months: everyMonths,
      start_date: startDate === '' ? null : startDate,
      start_km,
    },
  };
}
