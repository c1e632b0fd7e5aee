import type { CarInput, ReminderInput, WorkInput } from '../contract/inputs.js';
import type { Db } from '../db/connection.js';
import { cleanText, idOf } from '../lib/body-values.js';
import { isCalendarDate } from '../lib/calendar-date.js';
import { HttpError } from '../lib/http-error.js';
import { requireIssuedPhoto } from '../media/attach.js';
import { normalizeVin } from '../vin/vin.js';
import { kindKey } from './reminder-due.js';
import { kindedWorks, type ReminderFields } from './reminder-repository.js';
import {
  type CarFields,
  type CarRow,
  findCar,
  type WorkFields,
  type WorkRow,
  workPhotos,
} from './repository.js';
import { carTotals } from './totals-repository.js';

/**
 * What the garage stores of what a member sends: a car, a journal entry, a reminder, each checked (the
 * photos theirs, the car theirs, the dates real) and cleaned. A refusal is an HttpError with its reason.
 */

/** The body as stored: every field replaced, a key left out clears it. */
export async function carFields(
  db: Db,
  ownerId: number,
  body: CarInput,
  current?: CarRow,
): Promise<CarFields> {
  const make = cleanText(body.make);
  const model = cleanText(body.model);
  if (!make || !model) throw new HttpError(422, 'make and model are required');
  const vinText = cleanText(body.vin);
  const vin = vinText === null ? null : normalizeVin(vinText);
  if (vinText !== null && vin === null)
    throw new HttpError(422, 'vin must be 17 characters, without I, O, Q');
  const photoUrl = cleanText(body.photo_url);
  if (photoUrl !== null) {
    await requireIssuedPhoto(db, photoUrl, 'photo_url', ownerId, [current?.photo_url ?? null]);
  }
  return {
    make,
    model,
    year: body.year ?? null,
    vin,
    plate: cleanText(body.plate),
    mileage_km: body.mileage_km ?? null,
    color: cleanText(body.color),
    notes: cleanText(body.notes),
    photo_url: photoUrl,
  };
}

export async function workFields(
  db: Db,
  ownerId: number,
  body: WorkInput,
  current?: WorkRow,
): Promise<WorkFields> {
  const title = cleanText(body.title);
  if (!title) throw new HttpError(422, 'title is required');
  if (!isCalendarDate(body.performed_at))
    throw new HttpError(422, 'performed_at must be a real date YYYY-MM-DD');
  const photos = (body.photos ?? []).map((p) => p.trim());
  const kept = current ? workPhotos(current) : [];
  for (const photo of photos) await requireIssuedPhoto(db, photo, 'photos', ownerId, kept);
  const carId = idOf(body.car_id);
  if (!(await findCar(db, ownerId, carId))) throw new HttpError(404, 'car not found');
  return {
    car_id: carId,
    work_type: cleanText(body.work_type),
    title,
    description: body.description?.trim() ?? '',
    price_rub: body.price_rub ?? null,
    mileage_km: body.mileage_km ?? null,
    performed_at: body.performed_at,
    photos,
  };
}

export async function reminderFields(db: Db, ownerId: number, body: ReminderInput): Promise<ReminderFields> {
  const kind = cleanText(body.kind);
  if (!kind) throw new HttpError(422, 'kind is required');
  const every_km = body.every_km ?? null;
  const every_months = body.every_months ?? null;
  if (every_km === null && every_months === null) {
    throw new HttpError(422, 'every_km or every_months is required');
  }
  const start_date = cleanText(body.start_date);
  if (start_date !== null && !isCalendarDate(start_date)) {
    throw new HttpError(422, 'start_date must be a real date YYYY-MM-DD');
  }
  const car_id = idOf(body.car_id);
  const car = await findCar(db, ownerId, car_id);
  if (!car) throw new HttpError(404, 'car not found');
  const resets = resetKinds(kind, body.reset_kinds);
  let start_km = body.start_km ?? null;
  if (start_km === null && every_km !== null) {
    // Without a reading of its own, the kilometres count from the car's odometer as the member knows it
    // today, unless the journal already holds an entry of these kinds that gives one.
    start_km = await startingKm(db, ownerId, car, resets);
  }
  return {
    car_id,
    kind,
    every_km,
    every_months,
    start_date,
    start_km,
    reset_kinds: resets.length > 1 ? JSON.stringify(resets) : null,
  };
}

/** The kinds that reset a reminder: its own first, then the others named, each once (by `kindKey`). */
export function resetKinds(kind: string, named: readonly string[] | null | undefined): string[] {
  const kinds = [kind];
  const seen = new Set([kindKey(kind)]);
  for (const other of named ?? []) {
    const clean = cleanText(other);
    if (clean === null || seen.has(kindKey(clean))) continue;
    seen.add(kindKey(clean));
    kinds.push(clean);
  }
  return kinds;
}

async function startingKm(db: Db, ownerId: number, car: CarRow, kinds: string[]): Promise<number | null> {
  const keys = new Set(kinds.map(kindKey));
  const entries = await kindedWorks(db, ownerId, [car.id]);
  if (entries.some((e) => keys.has(kindKey(e.work_type ?? '')) && e.mileage_km !== null)) return null;
  const journalKm = (await carTotals(db, ownerId, car.id)).get(car.id)?.last_mileage_km ?? null;
  return latestReading(car.mileage_km, journalKm);
}

/** The larger of the car's own mileage and its journal's latest reading; null when neither is known. */
export function latestReading(carKm: number | null, journalKm: number | null): number | null {
  const readings = [carKm, journalKm].filter((km): km is number => km !== null);
  return readings.length > 0 ? Math.max(...readings) : null;
}
