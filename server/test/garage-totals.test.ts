/*
 * Checks over HTTP the totals a car reports: how many journal entries it has, what they cost and
 * its last known mileage. One club server and two sessions are opened once and shared by every
 * test, so each test adds its own cars and looks results up by car id. Cars and entries are
 * written as the owner, then the figures are read back from the car list, the per-car route or
 * both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CarTotalsShape as Totals } from '../src/contract/index.js';
import { type Club, expectError, json, openClub, type Session } from './club.js';

let club: Club;
let owner: Session;
let stranger: Session;

beforeAll(async () => {
  club = await openClub();
  owner = await club.member('totals_owner');
  stranger = await club.member('totals_stranger');
});
afterAll(async () => {
  await club.close();
});

async function addCar(model: string): Promise<number> {
  const res = await owner.call('POST', '/garage/cars', { make: 'Lada', model });
  expect(res.statusCode).toBe(201);
  return json<{ id: number }>(res).id;
}

/**
 * The entry is spread last, so it can override the default title; the response body is the
 * assertion message, so a refused write shows its reason.
 */
async function addWork(carId: number, entry: Record<string, unknown>): Promise<number> {
  const res = await owner.call('POST', '/garage/works', { car_id: carId, title: 'работа', ...entry });
  expect(res.statusCode, res.body).toBe(201);
  return json<{ id: number }>(res).id;
}

/**
 * Gives undefined when the car is not in the list, so the caller's toEqual fails instead of the
 * lookup throwing.
 */
async function listed(carId: number): Promise<Totals | undefined> {
  const answer = json<{ cars: { id: number; totals: Totals }[] }>(await owner.call('GET', '/garage/cars'));
  return answer.cars.find((car) => car.id === carId)?.totals;
}

async function summary(carId: number, member = owner) {
  return member.call('GET', `/garage/cars/${carId}/totals`);
}

describe('car totals: GET /garage/cars and GET /garage/cars/:id/totals', () => {
  it('count every entry, add up the prices and take the mileage of the latest dated entry that has one', async () => {
    const carId = await addCar('Vesta');
    const other = await addCar('Niva');
    await addWork(carId, { performed_at: '2023-01-10', price_rub: 1000.1, mileage_km: 90000 });
    await addWork(carId, { performed_at: '2024-06-01', price_rub: 2000.2, mileage_km: 120000 });
    // Later by date, but without a mileage; entered last, but dated earlier.
    await addWork(carId, { performed_at: '2024-07-01', price_rub: null });
    await addWork(carId, { performed_at: '2022-05-05', mileage_km: 150000 });
    await addWork(other, { performed_at: '2024-01-01', price_rub: 99, mileage_km: 5 });

    // The missing and the null price add nothing, so 1000.1 + 2000.2 must come back as exactly
    // 3000.3. The mileage is neither the largest (150000, dated 2022) nor the last entered:
    // 2024-07-01 has none, so 2024-06-01 supplies 120000.
    const expected: Totals = { entries: 4, spent_rub: 3000.3, last_mileage_km: 120000 };
    expect(await listed(carId)).toEqual(expected);
    expect(json(await summary(carId))).toEqual(expected);
    expect(await listed(other)).toEqual({ entries: 1, spent_rub: 99, last_mileage_km: 5 });
  });

  it('follow the journal past any page: 60 entries add up whole', async () => {
    const carId = await addCar('Granta');
    for (let i = 0; i < 60; i++) await addWork(carId, { performed_at: '2024-02-01', price_rub: 10 });
    const page = json<{ items: unknown[]; total: number }>(
      await owner.call('GET', `/garage/works?car_id=${carId}&limit=50&offset=0`),
    );
    expect(page.items).toHaveLength(50);
    // Summing only the page of 50 would give 500; all 60 entries at 10 give 600. None has a
    // mileage, hence null rather than 0.
    expect(json(await summary(carId))).toEqual({ entries: 60, spent_rub: 600, last_mileage_km: null });
  });

  it('change with the journal: a removed or moved entry leaves the totals', async () => {
    const carId = await addCar('Kalina');
    const target = await addCar('Priora');
    expect(json(await summary(carId))).toEqual({ entries: 0, spent_rub: 0, last_mileage_km: null });
    const kept = await addWork(carId, { performed_at: '2024-03-01', price_rub: 500, mileage_km: 1000 });
    const moved = await addWork(carId, { performed_at: '2024-04-01', price_rub: 700, mileage_km: 2000 });
    // PATCH replaces the whole entry, so price and mileage are sent again; left out, they would
    // not reach the target car's totals.
    expect(
      (
        await owner.call('PATCH', `/garage/works/${moved}`, {
          car_id: target,
          title: 'работа',
          performed_at: '2024-04-01',
          price_rub: 700,
          mileage_km: 2000,
        })
      ).statusCode,
    ).toBe(200);
    expect(json(await summary(carId))).toEqual({ entries: 1, spent_rub: 500, last_mileage_km: 1000 });
    expect(json(await summary(target))).toEqual({ entries: 1, spent_rub: 700, last_mileage_km: 2000 });
    expect((await owner.call('DELETE', `/garage/works/${kept}`)).statusCode).toBe(200);
    expect(json(await summary(carId))).toEqual({ entries: 0, spent_rub: 0, last_mileage_km: null });
  });

  it('are the owner’s only: another member, a deleted car and a bad id get a clear error', async () => {
    const carId = await addCar('Largus');
    await addWork(carId, { performed_at: '2024-03-01', price_rub: 500 });
    // A stranger gets the same 404 as for a car that is gone, not a 403.
    expectError(await summary(carId, stranger), 404);
    expect(json<{ cars: unknown[] }>(await stranger.call('GET', '/garage/cars')).cars).toEqual([]);
    expectError(await owner.call('GET', '/garage/cars/abc/totals'), 422);
    expect((await owner.call('DELETE', `/garage/cars/${carId}`)).statusCode).toBe(200);
    // The entry itself was never deleted, yet the totals go with the car.
    expectError(await summary(carId), 404);
  });
});
