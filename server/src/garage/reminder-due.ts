/**
 * When a reminder falls due: "every N km or every M months, whichever comes first", counted from the latest
 * journal entry of its kind, or from the reminder's own start when that is later (or there is no entry).
 * Mileage is counted only from readings the member entered; without one the mileage half stays unknown.
 */

export interface ReminderPlan {
  every_km: number | null;
  every_months: number | null;
  start_date: string | null;
  start_km: number | null;
  /** ISO time the reminder was made; its day is the start when none was given. */
  created_at: string;
}

/** The latest journal entry of the reminder's kind on its car. */
export interface DoneEntry {
  performed_at: string;
  mileage_km: number | null;
}

export interface ReminderDue {
  /** Where the running period began: the entry's date and mileage, or the start. */
  base_date: string;
  base_km: number | null;
  due_date: string | null;
  due_km: number | null;
  /** Kilometres left until due (negative: overdue); null when mileage is not known. */
  km_left: number | null;
  /** Days from today until the due date (negative: overdue); null without a period in months. */
  days_left: number | null;
  is_due: boolean;
  /** Names the running period; a new entry, start or interval names a new one. */
  period_key: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function dayNumber(date: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

/** The date `months` later; the 31st of a shorter month becomes its last day. */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const monthIndex = m - 1 + months;
  const year = y + Math.floor(monthIndex / 12);
  const month = ((monthIndex % 12) + 12) % 12;
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const day = Math.min(d, lastDay);
  return `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function reminderDue(
  plan: ReminderPlan,
  lastDone: DoneEntry | null,
  currentKm: number | null,
  today: string,
): ReminderDue {
  const startDate = plan.start_date ?? plan.created_at.slice(0, 10);
  const fromEntry =
    lastDone !== null && (plan.start_date === null || lastDone.performed_at >= plan.start_date);
  const base_date = fromEntry ? lastDone.performed_at : startDate;
  const base_km = fromEntry ? lastDone.mileage_km : plan.start_km;

  const due_date = plan.every_months !== null ? addMonths(base_date, plan.every_months) : null;
  const due_km = plan.every_km !== null && base_km !== null ? base_km + plan.every_km : null;
  const km_left = due_km !== null && currentKm !== null ? due_km - currentKm : null;
  const days_left = due_date !== null ? dayNumber(due_date) - dayNumber(today) : null;
  const is_due = (km_left !== null && km_left <= 0) || (days_left !== null && days_left <= 0);
  const period_key = [base_date, base_km ?? '-', plan.every_km ?? '-', plan.every_months ?? '-'].join('/');
  return { base_date, base_km, due_date, due_km, km_left, days_left, is_due, period_key };
}

/** The form in which a kind of work is compared: case, "ё" and spacing do not matter. */
export function kindKey(kind: string): string {
  return kind.trim().toLocaleLowerCase('ru').replace(/ё/g, 'е').replace(/\s+/g, ' ');
}
