import type { WorkInput } from '@contract';
import { has, idText, type JsonRecord, list, num, textForm } from '@/api';
import type { WorkRecord } from '@/api/record-types';
import { WORK_KINDS } from './kinds';
import { type FieldProblem, readDecimal, readWholeNumber } from './numbers';

/** The work types in the order of the chips: the garage's one list of kinds. */
export const WORK_TYPES = WORK_KINDS;

export const WORK_ERRORS = {
  title: 'опиши работу — заголовок обязателен',
  mileage: 'пробег — целое число км, например 187 500',
  price: 'цена — число рублей, например 12 500 или 1 250,50',
  save: 'не получилось сохранить',
} as const;

/** The body of a journal entry as it is sent to the server (and kept in the outbox until it is). */
export type WorkBody = WorkInput;

/** A body kept on the device (the outbox), read back with the record readers: it may be an older app's. */
export type WorkDraft = JsonRecord;

/** What the work form holds; the date is a local calendar date, YYYY-MM-DD. */
export interface WorkForm {
  workType: string;
  title: string;
  descr: string;
  mileage: string;
  price: string;
  date: string;
  photos: string[];
}

/** A local calendar date as YYYY-MM-DD. */
export function isoDate(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** A YYYY-MM-DD text that names a real calendar day, or null. */
export function readIsoDate(value: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? value : null;
}

/** DD.MM.YYYY of a YYYY-MM-DD date. */
export function dateTileText(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d}.${m}.${y}`;
}

/** The picker's range: 1 January 2000 to 30 days from today. */
export function dateRange(today: Date): { min: string; max: string } {
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30);
  return { min: '2000-01-01', max: isoDate(last) };
}

/** What the numeric inputs keep of a typed or pasted text: digits, "." and ",". */
export function numericOnly(typed: string): string {
  return typed.replace(/[^0-9.,]/g, '');
}

/** The form an entry (or a new one) opens with. */
export function workInitialForm(
  work: WorkRecord | null | undefined,
  defaultMileage: number | null | undefined,
  today: Date,
): WorkForm {
  const price = num(work, 'price_rub', 0);
  const ownMileage = textForm(work, 'mileage_km');
  const performed = textForm(work, 'performed_at');
  return {
    workType: has(work, 'work_type') ? textForm(work, 'work_type') : 'ТО',
    title: textForm(work, 'title'),
    descr: textForm(work, 'description'),
    price: typeof work?.price_rub === 'number' && price > 0 ? String(Math.round(price)) : '',
    mileage: ownMileage !== '' ? ownMileage : defaultMileage == null ? '' : String(defaultMileage),
    date: (performed.length >= 10 && readIsoDate(performed.slice(0, 10))) || isoDate(today),
    photos: Array.isArray(work?.photos) ? list(work, 'photos').map(idText) : [],
  };
}

/**
 * The body a save sends, or the message that stops it (with its field): the title is required; a price
 * and a mileage are read as people type them ("12 500", "8 450,5", "187.500", "187500 км"), and one that
 * does not read stops the save at its field instead of being dropped.
 */
export function buildWorkBody(
  form: WorkForm,
  carId: string,
): { body: WorkBody; error?: undefined; field?: undefined } | FieldProblem<keyof WorkForm> {
  const title = form.title.trim();
  if (title === '') return { error: WORK_ERRORS.title, field: 'title' };
  const body: WorkBody = {
    car_id: carId,
    work_type: form.workType.trim() || 'дополнительно',
    title,
    description: form.descr.trim(),
    performed_at: form.date.slice(0, 10),
    photos: [...form.photos],
  };
  if (form.mileage.trim() !== '') {
    const mileage = readWholeNumber(form.mileage);
    if (mileage === null) return { error: WORK_ERRORS.mileage, field: 'mileage' };
    body.mileage_km = mileage;
  }
  if (form.price.trim() !== '') {
    const price = readDecimal(form.price);
    if (price === null) return { error: WORK_ERRORS.price, field: 'price' };
    body.price_rub = price;
  }
  return { body };
}
