import type { CarInput } from '@contract';
import { has, type JsonRecord, textForm } from '@/api';
import type { CarRecord, VinDataRecord } from '@/api/record-types';
import { readWholeNumber } from './numbers';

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
 * The body a save sends, or the message that stops it. Make and model are required; a year outside
 * 1900–2100 or a mileage that is not a whole number from 0 is left out without a word; a VIN must match the
 * pattern in capitals; empty optional texts are left out, so an emptied plate clears it.
 */
export function buildCarBody(
  fields: CarFields,
  photoUrl: string | null,
): { body: CarBody; error?: undefined } | { error: string; body?: undefined } {
  const make = fields.make.trim();
  const model = fields.model.trim();
  if (make === '' || model === '') return { error: CAR_ERRORS.required };
  const body: CarBody = { make, model };
  const year = readWholeNumber(fields.year);
  if (year !== null && year >= 1900 && year <= 2100) body.year = year;
  const vin = fields.vin.trim().toUpperCase();
  if (vin !== '') {
    if (!VIN_PATTERN.test(vin)) return { error: CAR_ERRORS.vin };
    body.vin = vin;
  }
  const plate = fields.plate.trim();
  if (plate !== '') body.plate = plate;
  const mileage = readWholeNumber(fields.mileage);
  if (mileage !== null && mileage >= 0) body.mileage_km = mileage;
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
