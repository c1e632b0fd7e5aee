import type { CarInput } from '@contract';
import { has, type JsonRecord, textForm } from '@/api';
import type { CarRecord, VinDataRecord } from '@/api/record-types';
import { type FieldProblem, readWholeNumber } from './numbers';

export const VIN_PATTERN = /^[A-HJ-NPR-Z0-9]{17}$/;

/** The body of a car as it is sent to the server (and kept in the outbox until it is). */
export type CarBody = CarInput;

/** A body kept on the device (the outbox), read back with the record readers: it may be an older app's. */
export type CarDraft = JsonRecord;

/** The car form's eight texts, as the member sees them. */
export interface CarFields {
  make: string;
  model: string;
  year: string;
  mileage: string;
  vin: string;
  plate: string;
  color: string;
  notes: string;
}

export const CAR_ERRORS = {
  required: 'марка и модель обязательны',
  vin: 'VIN должен быть ровно 17 символов, без I, O, Q',
  save: 'не получилось сохранить — проверь сеть и данные',
  vinLength: 'введи VIN — 17 символов',
  vinUnknown: 'VIN не распознан',
  vinUnreachable: 'не достучались до сервера — VIN не расшифрован',
  year: 'год — число от 1900 до 2100',
  mileage: 'пробег — целое число км, например 187 500',
} as const;

/** The texts a form opens with: the car's values in their text form, "" for what it lacks. */
export function carInitialFields(car: CarRecord | null | undefined): CarFields {
  return {
    make: textForm(car, 'make'),
    model: textForm(car, 'model'),
    year: textForm(car, 'year'),
    mileage: textForm(car, 'mileage_km'),
    vin: textForm(car, 'vin'),
    plate: textForm(car, 'plate'),
    color: textForm(car, 'color'),
    notes: textForm(car, 'notes'),
  };
}

export function carInitialPhoto(car: CarRecord | null | undefined): string | null {
  const url = textForm(car, 'photo_url');
  return url === '' ? null : url;
}

/**
 * The body a save sends, or the message that stops it (with the field it is about). Make and model are
 * required; a year must lie in 1900–2100 and a mileage read as a whole number from 0, as people type it
 * ("187 500", "187.500", "187500 км"), or the save stops at that field; a VIN must match the pattern in
 * capitals; empty optional texts are left out, so an emptied plate clears it.
 */
export function buildCarBody(
  fields: CarFields,
  photoUrl: string | null,
): { body: CarBody; error?: undefined; field?: undefined } | FieldProblem<keyof CarFields> {
  const make = fields.make.trim();
  const model = fields.model.trim();
  if (make === '' || model === '')
    return { error: CAR_ERRORS.required, field: make === '' ? 'make' : 'model' };
  const body: CarBody = { make, model };
  if (fields.year.trim() !== '') {
    const year = readWholeNumber(fields.year);
    if (year === null || year < 1900 || year > 2100) return { error: CAR_ERRORS.year, field: 'year' };
    body.year = year;
  }
  if (fields.mileage.trim() !== '') {
    const mileage = readWholeNumber(fields.mileage);
    if (mileage === null) return { error: CAR_ERRORS.mileage, field: 'mileage' };
    body.mileage_km = mileage;
  }
  const vin = fields.vin.trim().toUpperCase();
  if (vin !== '') {
    if (!VIN_PATTERN.test(vin)) return { error: CAR_ERRORS.vin, field: 'vin' };
    body.vin = vin;
  }
  const plate = fields.plate.trim();
  if (plate !== '') body.plate = plate;
  const color = fields.color.trim();
  if (color !== '') body.color = color;
  const notes = fields.notes.trim();
  if (notes !== '') body.notes = notes;
  if (photoUrl) body.photo_url = photoUrl;
  return { body };
}

/** Make, model and year from a decoded VIN, each only into a field that is empty. */
export function fillFromVin(fields: CarFields, data: VinDataRecord): CarFields {
  const next = { ...fields };
  for (const key of ['make', 'model', 'year'] as const) {
    if (has(data, key) && next[key].trim() === '') next[key] = textForm(data, key);
  }
  return next;
}
