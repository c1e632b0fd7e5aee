/*
 * Exercises service reminders through the API, and the check that turns those due into
 * notifications. Cars, journal entries and reminders are made by requests, then read back with the
 * base, due point and remainder the server derives from them. The check is called directly on the
 * club's database, so a test chooses when it runs and for which moment. One club serves all tests
 * and the check is not limited to a member, so each test makes its own car, and those that count
 * notifications also their own member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Reminder } from '../src/contract/index.js';
import { checkReminders } from '../src/garage/reminder-check.js';
import { anonymous, type Club, expectError, json, openClub, type Session } from './club.js';

let club: Club;
let owner: Session;
let stranger: Session;

beforeAll(async () => {
  club = await openClub({ REMINDER_CHECK_MINUTES: '0' });
  owner = await club.member('rem_owner');
  stranger = await club.member('rem_stranger');
});
afterAll(async () => {
  await club.close();
});

/**
 * A null mileage stands for a car whose reading is not known.
 */
async function addCar(who: Session, mileage: number | null = null): Promise<number> {
  const res = await who.call('POST', '/garage/cars', { make: 'Lada', model: 'Niva', mileage_km: mileage });
  expect(res.statusCode).toBe(201);
  return json<{ id: number }>(res).id;
}

async function addReminder(who: Session, body: Record<string, unknown>): Promise<number> {
  const res = await who.call('POST', '/garage/reminders', body);
  expect(res.statusCode, res.body).toBe(201);
  return json<{ id: number }>(res).id;
}

async function reminders(who: Session, query = ''): Promise<Reminder[]> {
  const res = await who.call('GET', `/garage/reminders${query}`);
  expect(res.statusCode).toBe(200);
  return json<{ items: Reminder[] }>(res).items;
}

/**
 * The body is spread last, so a test may replace the default title. Entries are always written as
 * the shared owner.
 */
async function addWork(carId: number, body: Record<string, unknown>): Promise<void> {
  const res = await owner.call('POST', '/garage/works', { car_id: carId, title: 'работа', ...body });
  expect(res.statusCode, res.body).toBe(201);
}

/**
 * Keeps only reminder notifications, so that other types in the member's list do not disturb the
 * counts.
 */
async function reminderNotifications(who: Session) {
  const page = json<{ items: { type: string; title: string; body: string }[] }>(
    await who.call('GET', '/notifications'),
  );
  return page.items.filter((n) => n.type === 'reminder');
}

describe('POST /garage/reminders', () => {
  // In order: an empty kind, no interval at all, a distance too short, zero months, a day February
  // does not have, and a car that does not exist.
  it.each([
    [{ kind: '', every_km: 10_000 }, 422],
    [{ kind: 'масло' }, 422],
    [{ kind: 'масло', every_km: 10 }, 422],
    [{ kind: 'масло', every_months: 0 }, 422],
    [{ kind: 'масло', every_months: 6, start_date: '2026-02-30' }, 422],
    [{ kind: 'масло', every_months: 6, car_id: 999_999 }, 404],
  ])('refuses %j with %i and keeps nothing', async (body, status) => {
    const carId = await addCar(owner);
    // The body comes after car_id, so the last case's 999_999 replaces the real car.
    const res = await owner.call('POST', '/garage/reminders', { car_id: carId, ...body });
    expectError(res, status);
    expect(await reminders(owner, `?car_id=${carId}`)).toEqual([]);
  });

  it('counts from the latest entry of its kind, in any letter case, and the car mileage if higher', async () => {
    const carId = await addCar(owner, 61_000);
    // The base is chosen by date, not by order of writing: the 2025 entry is added later but is
    // older. The "ТО" entry is the newest, yet of another kind, so it must not count.
    await addWork(carId, { work_type: 'Масло', performed_at: '2026-01-10', mileage_km: 50_000 });
    await addWork(carId, { work_type: 'масло', performed_at: '2025-06-01', mileage_km: 40_000 });
    await addWork(carId, { work_type: 'ТО', performed_at: '2026-03-01', mileage_km: 58_000 });
    await addReminder(owner, { car_id: carId, kind: 'МАСЛО', every_km: 10_000 });
    // Due at 50 000 + 10 000 = 60 000 km while the car stands at 61 000, so km_left is -1 000: a
    // negative remainder means overdue.
    const [r] = await reminders(owner, `?car_id=${carId}`);
    expect(r).toMatchObject({
      base_date: '2026-01-10',
      base_km: 50_000,
      current_km: 61_000,
      km_left: -1_000,
    });
    expect(r?.is_due).toBe(true);
  });
});

describe('access: a member reaches only their own reminders', () => {
  it('refuses another member and nobody on every route', async () => {
    const carId = await addCar(owner);
    const id = await addReminder(owner, { car_id: carId, kind: 'свечи', every_months: 24 });
    const strangerCar = await addCar(stranger);

    expect(await reminders(stranger)).toEqual([]);
    expectError(await stranger.call('GET', `/garage/reminders?car_id=${carId}`), 404);
    // The stranger names a car of their own, so the refusal can only come from the reminder not
    // being theirs.
    expectError(
      await stranger.call('PATCH', `/garage/reminders/${id}`, {
        car_id: strangerCar,
        kind: 'x',
        every_km: 500,
      }),
      404,
    );
    expectError(await stranger.call('DELETE', `/garage/reminders/${id}`), 404);
    expectError(
      await stranger.call('POST', '/garage/reminders', { car_id: carId, kind: 'x', every_km: 500 }),
      404,
    );
    // Nor may the owner move their reminder onto someone else's car.
    expectError(
      await owner.call('PATCH', `/garage/reminders/${id}`, { car_id: strangerCar, kind: 'x', every_km: 500 }),
      404,
    );
    // The empty bodies would not pass validation either, so 401 also shows that the session is
    // checked first.
    for (const [method, url] of [
      ['GET', '/garage/reminders'],
      ['POST', '/garage/reminders'],
      ['PATCH', `/garage/reminders/${id}`],
      ['DELETE', `/garage/reminders/${id}`],
    ] as const) {
      expectError(await anonymous(club.app, method, url, method === 'GET' ? undefined : {}), 401);
    }
    // After all the refusals the reminder is still there with its kind unchanged.
    expect((await reminders(owner, `?car_id=${carId}`)).map((r) => r.kind)).toEqual(['свечи']);
  });

  it('changes and deletes the own reminder', async () => {
    const carId = await addCar(owner);
    const id = await addReminder(owner, { car_id: carId, kind: 'фильтры', every_months: 12 });
    // PATCH replaces the whole rule rather than merging: every_months is left out, so the time
    // limit goes and days_left becomes null. The new due point is 30 000 + 15 000 = 45 000 km.
    const patch = await owner.call('PATCH', `/garage/reminders/${id}`, {
      car_id: carId,
      kind: 'воздушный фильтр',
      every_km: 15_000,
      start_date: '2026-01-01',
      start_km: 30_000,
    });
    expect(patch.statusCode).toBe(200);
    expect(await reminders(owner, `?car_id=${carId}`)).toMatchObject([
      { kind: 'воздушный фильтр', base_km: 30_000, due_km: 45_000, days_left: null },
    ]);
    expect((await owner.call('DELETE', `/garage/reminders/${id}`)).statusCode).toBe(200);
    expect(await reminders(owner, `?car_id=${carId}`)).toEqual([]);
  });

  it('drops the reminders of a deleted car from the list and the check', async () => {
    const member = await club.member('rem_deleter');
    const res = await member.call('POST', '/garage/cars', { make: 'ВАЗ', model: '2107' });
    const carId = json<{ id: number }>(res).id;
    await addReminder(member, {
      car_id: carId,
      kind: 'ремень ГРМ',
      every_months: 1,
    });
    // Shows that the reminder was listed before, so the empty list below is due to the car's
    // deletion.
    expect((await reminders(member)).length).toBe(1);
    await member.call('DELETE', `/garage/cars/${carId}`);
    expect(await reminders(member)).toEqual([]);
    // Two months on, it would be due.
    await checkReminders(club.app.db, new Date(Date.now() + 62 * 24 * 60 * 60 * 1000));
    expect(await reminderNotifications(member)).toEqual([]);
  });
});

describe('the daily check', () => {
  it('announces a period once, also when several servers check at the same time, and again after the entry', async () => {
    const member = await club.member('rem_check');
    const car = json<{ id: number }>(
      await member.call('POST', '/garage/cars', { make: 'Лада', model: 'Гранта', mileage_km: 80_000 }),
    ).id;
    // Due at 45 000 + 30 000 = 75 000 km; at 80 000 the car is 5 000 over, the figure the
    // notification must give.
    await addReminder(member, {
      car_id: car,
      kind: 'тормозная жидкость',
      every_km: 30_000,
      start_km: 45_000,
    });
    // Has only just begun, so it is not due and must not add a notification of its own.
    await addReminder(member, { car_id: car, kind: 'масло', every_months: 12 });

    // Three checks at once on one database stand in for several servers. Only one of them may
    // announce the period, and the later run must find it already announced.
    await Promise.all([
      checkReminders(club.app.db),
      checkReminders(club.app.db),
      checkReminders(club.app.db),
    ]);
    await checkReminders(club.app.db);
    const first = await reminderNotifications(member);
    expect(first).toMatchObject([
      { type: 'reminder', title: 'Пора: тормозная жидкость', body: expect.stringContaining('Лада Гранта') },
    ]);
    expect(first[0]?.body).toContain('превышен на 5\u00a0000\u00a0км');

    // Writing the entry starts the next period: nothing due, nothing new.
    const entry = await member.call('POST', '/garage/works', {
      car_id: car,
      work_type: 'Тормозная жидкость',
      title: 'замена',
      performed_at: new Date().toISOString().slice(0, 10),
      mileage_km: 80_500,
    });
    expect(entry.statusCode).toBe(201);
    expect((await reminders(member)).every((r) => !r.is_due)).toBe(true);
    await checkReminders(club.app.db);
    expect(await reminderNotifications(member)).toHaveLength(1);

    // That period falls due in turn, and is announced once more.
    await member.call('PATCH', `/garage/cars/${car}`, { make: 'Лада', model: 'Гранта', mileage_km: 111_000 });
    await checkReminders(club.app.db);
    expect(await reminderNotifications(member)).toHaveLength(2);
  });
});

describe('reminders that fit the journal', () => {
  it('counts the kilometres from the car as it is today when the journal has no entry of the kind', async () => {
    const carId = await addCar(owner, 187_500);
    // An entry of another kind does not become the base, but its 188 000 km is above the car's 187
    // 500 and so counts as the mileage today.
    await addWork(carId, { work_type: 'кузов', performed_at: '2026-01-10', mileage_km: 188_000 });
    await addReminder(owner, { car_id: carId, kind: 'масло', every_km: 10_000, every_months: 12 });
    const [r] = await reminders(owner, `?car_id=${carId}`);
    expect(r).toMatchObject({ start_km: 188_000, base_km: 188_000, due_km: 198_000, km_left: 10_000 });
  });

  it('is reset by every kind it names: a service ("ТО") resets the oil', async () => {
    const carId = await addCar(owner, 60_000);
    await addWork(carId, { work_type: 'масло', performed_at: '2025-01-10', mileage_km: 50_000 });
    // The kinds are trimmed, put in lower case and freed of duplicates: "то" and "ТО" become one,
    // and " масло " loses its spaces.
    await addReminder(owner, {
      car_id: carId,
      kind: 'масло',
      every_km: 10_000,
      reset_kinds: ['то', 'ТО', ' масло '],
    });
    const [due] = await reminders(owner, `?car_id=${carId}`);
    // 50 000 + 10 000 is exactly the car's 60 000 km: with nothing left, a reminder already counts
    // as due.
    expect(due).toMatchObject({ reset_kinds: ['масло', 'то'], base_km: 50_000, is_due: true });

    // This entry is the newest among the named kinds, so it becomes the base. It also lifts the
    // car's mileage to 60 100, which leaves the full 10 000 km.
    await addWork(carId, { work_type: 'ТО', performed_at: '2026-02-01', mileage_km: 60_100 });
    const [reset] = await reminders(owner, `?car_id=${carId}`);
    expect(reset).toMatchObject({ base_date: '2026-02-01', base_km: 60_100, km_left: 10_000, is_due: false });
  });

  it('names its own kind alone when made without others', async () => {
    const carId = await addCar(owner);
    await addReminder(owner, { car_id: carId, kind: 'свечи', every_months: 24 });
    expect((await reminders(owner, `?car_id=${carId}`))[0]?.reset_kinds).toEqual(['свечи']);
  });

  it('already due when made, is announced at once, and once', async () => {
    const member = await club.member('rem_at_once');
    const carId = await addCar(member, 90_000);
    // 24 months from 2020-01-01 ended long ago, so the reminder is overdue from the moment it is
    // made.
    await addReminder(member, {
      car_id: carId,
      kind: 'антифриз',
      every_months: 24,
      start_date: '2020-01-01',
    });
    // No check is called before this, so the notification comes from making the reminder. The
    // check that follows must not repeat it.
    expect(await reminderNotifications(member)).toMatchObject([{ title: 'Пора: антифриз' }]);
    await checkReminders(club.app.db);
    expect(await reminderNotifications(member)).toHaveLength(1);
  });
});
