import { groupDigits } from '@/widgets/plural';

/**
 * Numbers as members type them into the garage forms: "187500", "187 500" (any space: plain, thin,
 * no-break), "187.500" (a point between groups of three), "187500 км". A text that reads as none of these
 * gives null, and the form says so beside the field instead of dropping what was typed.
 */

/** A unit typed after the number, left aside: "км", "km", "₽", "руб.", "р.". */
const UNIT = /\s*(км|km|₽|руб\.?|р\.?)$/iu;

function bare(typed: string): string {
  return typed.trim().replace(UNIT, '').replace(/\s+/gu, '');
}

/** Groups of three after the first, split by "." (or "," in a whole number): "187.500", "1.250.000". */
const GROUPED = (mark: string) => new RegExp(`^\\d{1,3}(\\${mark}\\d{3})+$`);

/** A whole number from 0: digits, spaces between groups, a point or comma between groups of three, a unit. */
export function readWholeNumber(typed: string): number | null {
  const t = bare(typed);
  const digits = GROUPED('.').test(t) || GROUPED(',').test(t) ? t.replace(/[.,]/g, '') : t;
  if (!/^\d+$/.test(digits)) return null;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * An amount from 0 with "," or "." as the decimal mark ("12,5", "1.5"), spaces between groups ("8 450,5"),
 * a point between groups of three ("12.500", "1.234,5") and a unit ("₽", "руб.").
 */
export function readDecimal(typed: string): number | null {
  let t = bare(typed);
  const grouped = /^(\d{1,3}(?:\.\d{3})+)(,\d*)?$/.exec(t);
  if (grouped) t = (grouped[1] ?? '').replaceAll('.', '') + (grouped[2] ?? '');
  t = t.replace(',', '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A form check that stopped the save, and the field it is about (marked beside it). */
export interface FieldProblem<K extends string> {
  error: string;
  field?: K;
  body?: undefined;
}

/**
 * The car's mileage as the owner knows it: the larger of its own and its journal's latest reading (the
 * totals the server sends with it, or fresher ones); null when neither is known.
 */
export function carMileage(
  car: { mileage_km?: unknown; totals?: unknown },
  totals: unknown = car.totals,
): number | null {
  const own = typeof car.mileage_km === 'number' && Number.isFinite(car.mileage_km) ? car.mileage_km : null;
  const last =
    totals !== null && typeof totals === 'object' && 'last_mileage_km' in totals
      ? (totals as { last_mileage_km: unknown }).last_mileage_km
      : null;
  const journal = typeof last === 'number' && Number.isFinite(last) ? last : null;
  const readings = [own, journal].filter((km): km is number => km !== null);
  return readings.length > 0 ? Math.max(...readings) : null;
}

/** Kilometres as the garage writes them: "187 500 км", never split at a line end. */
export function kmText(km: number): string {
  return `${groupDigits(km)}\u00a0км`;
}

/** Roubles rounded to the rouble as the garage writes them: "109 851 ₽". */
export function rubText(rub: number): string {
  return `${groupDigits(Math.round(rub))}\u00a0₽`;
}
