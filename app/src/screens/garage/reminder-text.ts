import { int, text } from '@/api';
import type { ReminderRecord } from '@/api/record-types';
import { groupDigits, type RuForms, ruCount } from '@/widgets/plural';
import { kmText } from './numbers';

/**
 * How a reminder stands, in words: "через 1 200 км", "просрочено на 3 недели", "сегодня". Days count from
 * the member's own today to the due date; kilometres as the server counted them from the member's latest
 * reading (none known: nothing is said about kilometres).
 */

const DAYS: RuForms = ['день', 'дня', 'дней'];
const WEEKS: RuForms = ['неделю', 'недели', 'недель'];
const MONTHS: RuForms = ['месяц', 'месяца', 'месяцев'];
const YEARS: RuForms = ['год', 'года', 'лет'];

/** A count as the reminders write it: digits grouped ("12 000 км"). */
const counted = (n: number, forms: RuForms) => ruCount(n, forms, groupDigits);

/** A span of days as a member says it: days up to two weeks, then weeks up to two months, then months. */
export function spanText(days: number): string {
  if (days < 14) return counted(days, DAYS);
  if (days < 60) return counted(Math.round(days / 7), WEEKS);
  if (days < 730) return counted(Math.round(days / 30.44), MONTHS);
  return counted(Math.round(days / 365.25), YEARS);
}

function localDay(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

/** Days from the member's today to a YYYY-MM-DD date; null when there is no date. */
export function daysUntil(date: string, today: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!m) return null;
  return Math.round(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 86_400_000) - localDay(today);
}

export interface DueState {
  text: string;
  /** "due": overdue or today; "soon": within two weeks or 1 000 km; else "later". */
  level: 'due' | 'soon' | 'later';
}

const SOON_DAYS = 14;
const SOON_KM = 1000;

export function dueState(reminder: ReminderRecord, today: Date): DueState {
  const days = daysUntil(text(reminder, 'due_date'), today);
  const km = typeof reminder.km_left === 'number' ? int(reminder, 'km_left') : null;
  const overdue: string[] = [];
  const ahead: string[] = [];
  const reached: string[] = [];
  if (km !== null) {
    if (km === 0) reached.push('пробег подошёл');
    else if (km < 0) overdue.push(kmText(-km));
    else ahead.push(`через ${kmText(km)}`);
  }
  if (days !== null) {
    if (days === 0) reached.push('срок сегодня');
    else if (days < 0) overdue.push(spanText(-days));
    else ahead.push(`через ${spanText(days)}`);
  }
  if (overdue.length > 0) return { text: `просрочено на ${overdue.join(' · ')}`, level: 'due' };
  if (reached.length > 0) return { text: `пора: ${reached.join(' · ')}`, level: 'due' };
  if (ahead.length === 0)
    return { text: 'пробег не известен — внеси его в машину или журнал', level: 'later' };
  const soon = (days !== null && days <= SOON_DAYS) || (km !== null && km <= SOON_KM);
  return { text: ahead.join(' · '), level: soon ? 'soon' : 'later' };
}

/** "раз в 10 000 км или 12 месяцев" */
export function intervalText(reminder: ReminderRecord): string {
  const parts: string[] = [];
  if (typeof reminder.every_km === 'number') parts.push(kmText(int(reminder, 'every_km')));
  if (typeof reminder.every_months === 'number') parts.push(counted(int(reminder, 'every_months'), MONTHS));
  return parts.length > 0 ? `раз в ${parts.join(' или ')}` : '';
}
