import type { VinData } from '../contract/answers.js';
import type { CarRow, WorkRow } from './repository.js';
import { workPhotos } from './repository.js';

/**
 * A car's service history as a buyer sees it: the car, what its VIN decodes to, every journal entry and the
 * totals. Nothing of the member is in it (no name, plate or notes).
 */
export interface CarHistory {
  title: string;
  vin: string | null;
  vinData: VinData | null;
  mileageKm: number | null;
  entries: HistoryEntry[];
  totals: { entries: number; spentRub: number; lastMileageKm: number | null };
}

export interface HistoryEntry {
  date: string;
  mileageKm: number | null;
  workType: string | null;
  title: string;
  description: string;
  priceRub: number | null;
  photos: string[];
}

export const VIN_LABELS: [keyof VinData, string][] = [
  ['manufacturer', 'Производитель'],
  ['country', 'Страна'],
  ['body_class', 'Кузов'],
  ['engine', 'Двигатель'],
  ['displacement_l', 'Объём, л'],
  ['engine_cylinders', 'Цилиндров'],
  ['fuel', 'Топливо'],
  ['transmission', 'Коробка'],
  ['drive', 'Привод'],
  ['trim', 'Комплектация'],
];

export function carTitle(car: Pick<CarRow, 'make' | 'model' | 'year'>): string {
  return [car.make.toUpperCase(), car.model, car.year ?? ''].filter((p) => p !== '').join(' ');
}

export function carHistory(car: CarRow, journal: WorkRow[], vinData: VinData | null): CarHistory {
  const entries = journal.map((w) => ({
    date: w.performed_at,
    mileageKm: w.mileage_km,
    workType: w.work_type,
    title: w.title,
    description: w.description,
    priceRub: w.price_rub,
    photos: workPhotos(w),
  }));
  const spent = entries.reduce((sum, e) => sum + (e.priceRub ?? 0), 0);
  const readings = entries.filter((e) => e.mileageKm !== null);
  return {
    title: carTitle(car),
    vin: car.vin,
    vinData,
    mileageKm: car.mileage_km,
    entries,
    totals: {
      entries: entries.length,
      spentRub: Math.round(spent * 100) / 100,
      lastMileageKm: readings.at(-1)?.mileageKm ?? null,
    },
  };
}

/** No-break space: a number's groups never part at a line end. */
const NBSP = '\u00a0';

/** A number as the garage writes it everywhere: groups split by a no-break space, a decimal comma. */
export function grouped(value: number, fractionDigits = 2): string {
  return new Intl.NumberFormat('ru-RU', { maximumFractionDigits: fractionDigits })
    .format(value)
    .replace(/\s/g, NBSP);
}

/** Roubles as a Russian reader writes them: 12 345,5 ₽. */
export function rub(value: number): string {
  return `${grouped(value)}${NBSP}₽`;
}

export function km(value: number): string {
  return `${grouped(value, 0)}${NBSP}км`;
}

/** A decoded VIN value as the page shows it: a number written as the rest ("2,0"), a text as it is. */
export function vinValue(value: string | number): string {
  const text = String(value).trim();
  return /^\d+(\.\d+)?$/.test(text) ? text.replace('.', ',') : text;
}

export function dotDate(date: string): string {
  const [y, m, d] = date.slice(0, 10).split('-');
  return d && m && y ? `${d}.${m}.${y}` : date;
}
