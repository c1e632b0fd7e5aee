import type { CarInput, CarTotalsShape, WorkInput, WorksPageShape } from '@contract';
import { type Id, isExactly200, optionalRecordListOf, quiet, recordOf, segment } from './answers';
import { type Answer, call } from './client';
import { isApiFailure } from './failure';
import type { CarRecord, VinDecodeRecord } from './record-types';
import { idText, isRecord, type Rec } from './records';

/** The member's cars. */
export async function garageCars(): Promise<CarRecord[]> {
  return optionalRecordListOf<CarRecord>(await call('get', '/garage/cars'), 'cars');
}

/** The new entry's id in its text form, or null when the answer carries none. */
function createdId(answer: Answer): string | null {
  const id = isRecord(answer.data) ? idText(answer.data.id) : '';
  return id === '' ? null : id;
}

/** Adds a car (the form's object, sent unchanged); its id, or null. */
export function garageCreateCar(car: CarInput): Promise<string | null> {
  return quiet(
    async () => createdId(await call('post', '/garage/cars', { json: car })),
    () => null,
  );
}

export function garageUpdateCar(carId: Id, car: CarInput): Promise<boolean> {
  return quiet(
    async () => isExactly200(await call('patch', `/garage/cars/${segment(carId)}`, { json: car })),
    () => false,
  );
}

export function garageDeleteCar(carId: Id): Promise<boolean> {
  return quiet(
    async () => isExactly200(await call('delete', `/garage/cars/${segment(carId)}`)),
    () => false,
  );
}

/**
 * A page of up to 50 entries of a car's work log, newest date first, from `offset`: the whole answer
 * ("items", "total").
 */
export async function garageWorks(carId: Id, offset = 0): Promise<Rec<WorksPageShape>> {
  return recordOf(
    await call('get', '/garage/works', { query: { limit: 50, offset, car_id: idText(carId) } }),
  );
}

/** What a car's whole journal adds up to ("entries", "spent_rub", "last_mileage_km"). */
export async function garageCarTotals(carId: Id): Promise<Rec<CarTotalsShape>> {
  return recordOf(await call('get', `/garage/cars/${segment(carId)}/totals`));
}

/** Adds a work entry (the form's object, sent unchanged); its id, or null. */
export function garageCreateWork(work: WorkInput): Promise<string | null> {
  return quiet(
    async () => createdId(await call('post', '/garage/works', { json: work })),
    () => null,
  );
}

export function garageUpdateWork(workId: Id, work: WorkInput): Promise<boolean> {
  return quiet(
    async () => isExactly200(await call('patch', `/garage/works/${segment(workId)}`, { json: work })),
    () => false,
  );
}

export function garageDeleteWork(workId: Id): Promise<boolean> {
  return quiet(
    async () => isExactly200(await call('delete', `/garage/works/${segment(workId)}`)),
    () => false,
  );
}

/**
 * Decodes a VIN (upper-cased, then trimmed): the whole answer ("data", "cached"); "data" is null for a VIN
 * the public data does not know, and the answer is null for one the server refuses as no VIN (422). Any
 * other failure rejects: a decode that could not be asked is no "unknown VIN".
 */
export async function garageDecodeVin(vin: string): Promise<VinDecodeRecord | null> {
  try {
    return recordOf(await call('get', `/garage/vin/${segment(vin.toUpperCase().trim())}`));
  } catch (failure) {
    if (isApiFailure(failure) && failure.status === 422) return null;
    throw failure;
  }
}
