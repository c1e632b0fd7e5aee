import type { CarInput, CarTotalsShape, WorkInput, WorksPageShape } from '@contract';
import { type Id, isExactly200, optionalRecordListOf, quiet, recordOf, segment } from './answers';
import { type Answer, call } from './client';
import type { CarRecord, VinDecodeRecord } from './record-types';
import { idText, isRecord, type Rec } from './records';

export function garageCars(): Promise<CarRecord[]> {
  return quiet(
    async () => optionalRecordListOf<CarRecord>(await call('get', '/garage/cars'), 'cars'),
    () => [],
  );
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
 * ("items", "total"), or {"items": [], "total": 0}.
 */
export function garageWorks(carId: Id, offset = 0): Promise<Rec<WorksPageShape>> {
  return quiet(
    async () =>
      recordOf(await call('get', '/garage/works', { query: { limit: 50, offset, car_id: idText(carId) } })),
    () => ({ items: [], total: 0 }),
  );
}

/** What a car's whole journal adds up to ("entries", "spent_rub", "last_mileage_km"), or null. */
export function garageCarTotals(carId: Id): Promise<Rec<CarTotalsShape> | null> {
  return quiet(
    async () => recordOf(await call('get', `/garage/cars/${segment(carId)}/totals`)),
    () => null,
  );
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

/** Decodes a VIN (upper-cased, then trimmed); the whole answer ("data", "cached"), or null. */
export function garageDecodeVin(vin: string): Promise<VinDecodeRecord | null> {
  return quiet(
    async () => recordOf(await call('get', `/garage/vin/${segment(vin.toUpperCase().trim())}`)),
    () => null,
  );
}
