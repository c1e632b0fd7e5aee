/*
 * Exercises the garage routes for cars and their work journal through one shared club server: what
 * is stored, what is refused, and what a replacement or a deletion does to later reads. The
 * owner's session and one uploaded photo are prepared first and reused throughout. Most tests
 * write through a route and then read the list back, because a status code alone would not prove
 * what was stored. Data stays in the database between tests, so checks find rows by id, filter by
 * car or compare counts before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Car, CarInput, WorksPageShape } from '../src/contract/index.js';
import { type Club, expectError, json, openClub, ownedBy, type Session } from './club.js';

let club: Club;
let owner: Session;
let photo: string;

beforeAll(async () => {
  club = await openClub();
  owner = await club.member('garage_owner');
  // Photo fields accept only media this server issued, so a real upload is needed before any car
  // or entry can carry one.
  photo = await ownedBy(club.app, await club.upload('photo'), owner.id);
});
afterAll(async () => {
  await club.close();
});

async function cars(member = owner): Promise<Car[]> {
  return json<{ cars: Car[] }>(await member.call('GET', '/garage/cars')).cars;
}

/**
 * Asserts the 201 itself, so a failed setup stops the test here and not at a later, unrelated
 * check.
 */
async function addCar(body: CarInput = { make: 'Lada', model: 'Vesta' }): Promise<number> {
  const res = await owner.call('POST', '/garage/cars', body);
  expect(res.statusCode).toBe(201);
  return json<{ id: number }>(res).id;
}

/**
 * The query is appended as it is and must bring its own question mark; without one, the list spans
 * the owner's cars.
 */
async function works(query = ''): Promise<WorksPageShape> {
  return json(await owner.call('GET', `/garage/works${query}`));
}

describe('POST /garage/cars', () => {
  it('stores the whole car, trimmed, with the VIN in capitals', async () => {
    const id = await addCar({
      make: ' BMW ',
      model: 'X5',
      year: 2018,
      vin: 'wbakr0c58jl074657',
      plate: 'А123ВС777',
      mileage_km: 120000,
      color: 'чёрный',
      notes: 'после ДТП',
      photo_url: photo,
    });
    // Two values differ from what was sent: the spaces around BMW are gone and the VIN is in
    // capitals. toMatchObject lets the answer carry further fields.
    expect((await cars()).find((c) => c.id === id)).toMatchObject({
      id,
      make: 'BMW',
      model: 'X5',
      year: 2018,
      vin: 'WBAKR0C58JL074657',
      plate: 'А123ВС777',
      mileage_km: 120000,
      color: 'чёрный',
      notes: 'после ДТП',
      photo_url: photo,
    });
  });

  // The edges of the allowed ranges: years 1900 and 2100 pass here, while 1899 and 2101 are
  // refused in the next table. An explicit null is as good as leaving an optional key out.
  it.each([
    ['year 1900', { year: 1900 }],
    ['year 2100', { year: 2100 }],
    ['mileage 0', { mileage_km: 0 }],
    ['null optional keys', { year: null, vin: null, plate: null, photo_url: null }],
  ])('accepts %s', async (_name, extra) => {
    const res = await owner.call('POST', '/garage/cars', { make: 'УАЗ', model: '469', ...extra });
    expect(res.statusCode).toBe(201);
  });

  // An undefined value overrides the default from the spread and is then dropped by JSON
  // serialization, so the server sees no such key. The Cyrillic А in one VIN looks like a Latin A
  // but is another character, so the length of 17 is right and only the alphabet is wrong.
  it.each([
    ['no make', { make: undefined }],
    ['no model', { model: undefined }],
    ['a blank make', { make: '   ', model: 'Vesta' }],
    ['year 1899', { year: 1899 }],
    ['year 2101', { year: 2101 }],
    ['a fractional year', { year: 2018.5 }],
    ['a year as text', { year: '2018' }],
    ['a VIN with O', { vin: 'WBAKR0C58JL07465O' }],
    ['a VIN of 16 characters', { vin: 'WBAKR0C58JL07465' }],
    ['a VIN with a Cyrillic letter', { vin: 'WBAKR0C58JL07465А' }],
    ['negative mileage', { mileage_km: -1 }],
    ['a plate of 21 characters', { plate: 'А'.repeat(21) }],
    ['notes of 2001 characters', { notes: 'x'.repeat(2001) }],
    ['a make of 61 characters', { make: 'M'.repeat(61) }],
    ['a photo this server never issued', { photo_url: '/media/photos/never.jpg' }],
    ['a photo from elsewhere', { photo_url: 'https://example.com/car.jpg' }],
    ['a video as the photo', { photo_url: 'VIDEO' }],
  ])('refuses %s with 422 and stores nothing', async (_name, extra) => {
    const before = (await cars()).length;
    const body: Record<string, unknown> = { make: 'Lada', model: 'Vesta', ...extra };
    // The table is built while tests are collected, before beforeAll has opened the club, so it
    // can hold only a marker; the real video URL is put in here. The upload is genuine, which
    // leaves its kind as the reason for refusal.
    if (body.photo_url === 'VIDEO')
      body.photo_url = await ownedBy(club.app, await club.upload('video'), owner.id);
    expectError(await owner.call('POST', '/garage/cars', body), 422);
    expect((await cars()).length).toBe(before);
  });
});

describe('PATCH /garage/cars/:id', () => {
  it('replaces every field with the body: a key left out is cleared', async () => {
    const id = await addCar({
      make: 'Toyota',
      model: 'Camry',
      year: 2012,
      plate: 'В777ОР77',
      photo_url: photo,
    });
    const res = await owner.call('PATCH', `/garage/cars/${id}`, { make: 'Toyota', model: 'Camry XV50' });
    expect(res.statusCode).toBe(200);
    // Year, plate and photo were set at creation and are absent from the PATCH body, so they come
    // back as null instead of keeping their old values.
    expect((await cars()).find((c) => c.id === id)).toMatchObject({
      model: 'Camry XV50',
      year: null,
      plate: null,
      photo_url: null,
    });
  });

  it('refuses a bad body and keeps the car as it was', async () => {
    const id = await addCar({ make: 'Kia', model: 'Rio', year: 2015 });
    expectError(await owner.call('PATCH', `/garage/cars/${id}`, { make: 'Kia', model: '' }), 422);
    // The refused body also lacked a year. Finding 2015 still there shows that nothing of the body
    // was applied, not even the clearing of omitted keys.
    expect((await cars()).find((c) => c.id === id)).toMatchObject({ model: 'Rio', year: 2015 });
  });

  it('answers 404 for a car that does not exist', async () => {
    expectError(await owner.call('PATCH', '/garage/cars/999999', { make: 'A', model: 'B' }), 404);
  });
});

describe('DELETE /garage/cars/:id', () => {
  it('hides the car and its journal', async () => {
    const id = await addCar();
    // The car id is sent as a string of digits here and as a number elsewhere; both forms are
    // accepted.
    const work = await owner.call('POST', '/garage/works', {
      car_id: String(id),
      title: 'замена масла',
      performed_at: '2024-03-05',
    });
    expect(work.statusCode).toBe(201);
    const workId = json<{ id: number }>(work).id;

    expect((await owner.call('DELETE', `/garage/cars/${id}`)).statusCode).toBe(200);

    expect((await cars()).some((c) => c.id === id)).toBe(false);
    // The unfiltered list silently leaves the entry out, whereas naming the deleted car in the
    // filter is a 404, as is any later write to the car or its entry.
    expect((await works()).items.some((w) => w.id === workId)).toBe(false);
    expectError(await owner.call('GET', `/garage/works?car_id=${id}`), 404);
    expectError(
      await owner.call('PATCH', `/garage/works/${workId}`, {
        car_id: id,
        title: 'x',
        performed_at: '2024-03-05',
      }),
      404,
    );
    expectError(
      await owner.call('POST', '/garage/works', { car_id: id, title: 'x', performed_at: '2024-03-05' }),
      404,
    );
    // Deleting is not idempotent in its answer: the second attempt finds no car.
    expectError(await owner.call('DELETE', `/garage/cars/${id}`), 404);
  });
});

describe('POST /garage/works', () => {
  let carId: number;
  // Runs after the file's own beforeAll, so the owner's session already exists. The car is shared
  // by the tests of this block.
  beforeAll(async () => {
    carId = await addCar({ make: 'ГАЗ', model: '3110', mileage_km: 155000 });
  });

  // Expects exactly three entries on the shared car, so it has to run before the last test of this
  // block, which stores one more.
  it('stores an entry with fractional price and photos, and lists it newest date first', async () => {
    const other = await ownedBy(club.app, await club.upload('photo'), owner.id);
    // Deliberately out of date order (November 2023, March 2024, January 2024), so the expected
    // order cannot come from the order of entry, either way round.
    const entries = [
      { title: 'ТО-1', performed_at: '2023-11-02', price_rub: 0 },
      {
        title: 'цепь ГРМ',
        performed_at: '2024-03-05',
        price_rub: 12500.5,
        mileage_km: 155000,
        photos: [photo, other],
      },
      { title: 'колодки', performed_at: '2024-01-15', work_type: 'тормоза', description: 'передние' },
    ];
    for (const entry of entries) {
      // The default work type comes before the spread, so only the entry that names its own type
      // replaces it.
      const res = await owner.call('POST', '/garage/works', { car_id: carId, work_type: 'ТО', ...entry });
      expect(res.statusCode).toBe(201);
    }
    const page = await works(`?car_id=${carId}`);
    expect(page.total).toBe(3);
    expect(page.items.map((w) => w.title)).toEqual(['цепь ГРМ', 'колодки', 'ТО-1']);
    // Photos keep the order they were sent in, and a description left out reads back as an empty
    // string, not null.
    expect(page.items[0]).toMatchObject({
      car_id: carId,
      work_type: 'ТО',
      price_rub: 12500.5,
      mileage_km: 155000,
      performed_at: '2024-03-05',
      photos: [photo, other],
      description: '',
    });
    // Offset 1 skips the newest entry and limit 1 takes the next, the January one; total still
    // counts all three.
    const second = await works(`?car_id=${carId}&limit=1&offset=1`);
    expect(second).toMatchObject({ total: 3, items: [{ title: 'колодки' }] });
  });

  // 30 February and month 13 have the right shape but are no calendar dates, so a check of the
  // pattern alone would let them through.
  it.each([
    ['no title', { title: undefined }],
    ['a blank title', { title: '  ' }],
    ['30 February', { performed_at: '2024-02-30' }],
    ['month 13', { performed_at: '2024-13-01' }],
    ['a date without leading zeros', { performed_at: '2024-3-5' }],
    ['a date-time', { performed_at: '2024-03-05T10:00:00Z' }],
    ['no date', { performed_at: undefined }],
    ['a negative price', { price_rub: -1 }],
    ['a price as text', { price_rub: '100' }],
    ['negative mileage', { mileage_km: -5 }],
    ['fractional mileage', { mileage_km: 12.5 }],
    ['11 photos', { photos: 'ELEVEN' }],
    ['a photo this server never issued', { photos: ['/media/photos/never.jpg'] }],
    ['a car id that is not a number', { car_id: 'abc' }],
    ['car id 0', { car_id: 0 }],
    ['no car id', { car_id: undefined }],
  ])('refuses %s with 422 and stores nothing', async (_name, extra) => {
    const before = (await works(`?car_id=${carId}`)).total;
    const body: Record<string, unknown> = {
      car_id: carId,
      title: 'работа',
      performed_at: '2024-03-05',
      ...extra,
    };
    // The photo URL is not known when the table is built, so the marker becomes eleven copies of
    // it here. Each is valid by itself, leaving the number as the fault.
    if (body.photos === 'ELEVEN') body.photos = Array.from({ length: 11 }, () => photo);
    expectError(await owner.call('POST', '/garage/works', body), 422);
    expect((await works(`?car_id=${carId}`)).total).toBe(before);
  });

  // 2024 is a leap year, so 29 February exists. The ten photos are one URL repeated, so duplicates
  // are accepted too.
  it('accepts 29 February of a leap year and exactly 10 photos', async () => {
    const res = await owner.call('POST', '/garage/works', {
      car_id: carId,
      title: 'кузов',
      performed_at: '2024-02-29',
      photos: Array.from({ length: 10 }, () => photo),
    });
    expect(res.statusCode).toBe(201);
  });
});

describe('PATCH /garage/works/:id', () => {
  it('replaces the entry with the body and can move it to another own car', async () => {
    const first = await addCar({ make: 'Lada', model: '2107' });
    const second = await addCar({ make: 'Lada', model: '2109' });
    const created = await owner.call('POST', '/garage/works', {
      car_id: first,
      title: 'сцепление',
      performed_at: '2022-05-01',
      price_rub: 3000,
      photos: [photo],
    });
    const id = json<{ id: number }>(created).id;
    // Moving is an ordinary replacement with another car id: the price and the photos are not in
    // the body and are therefore cleared by the move.
    const res = await owner.call('PATCH', `/garage/works/${id}`, {
      car_id: String(second),
      title: 'сцепление и выжимной',
      performed_at: '2022-05-02',
    });
    expect(res.statusCode).toBe(200);
    // The entry leaves the first car's journal and appears under the second with the same id, so
    // it is moved and not copied.
    expect((await works(`?car_id=${first}`)).total).toBe(0);
    expect((await works(`?car_id=${second}`)).items[0]).toMatchObject({
      id,
      car_id: second,
      title: 'сцепление и выжимной',
      performed_at: '2022-05-02',
      price_rub: null,
      photos: [],
    });
  });
});

describe('DELETE /garage/works/:id', () => {
  it('removes the entry', async () => {
    const carId = await addCar();
    const id = json<{ id: number }>(
      await owner.call('POST', '/garage/works', {
        car_id: carId,
        title: 'мойка',
        performed_at: '2024-06-01',
      }),
    ).id;
    expect((await owner.call('DELETE', `/garage/works/${id}`)).statusCode).toBe(200);
    expect((await works(`?car_id=${carId}`)).total).toBe(0);
    expectError(await owner.call('DELETE', `/garage/works/${id}`), 404);
  });
});
