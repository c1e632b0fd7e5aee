import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Club, expectError, openClub, type Session } from './club.js';

/**
 * Writes sent with a client key (the app's outbox): a repeat of the key by the same member gets the first
 * answer and writes nothing; another member's equal key is another write; a refused write keeps nothing.
 */

let club: Club;
let vasya: Session;
let petya: Session;
let postId: number;
let carOf: Map<number, number>;

beforeEach(async () => {
  club = await openClub();
  const staff = await club.join('master', { role: 'moderator' });
  vasya = await club.join('vasya');
  petya = await club.join('petya');
  postId = await club.publish(staff, 'vopros-otvet', 'Как снять фару?');
  carOf = new Map();
  for (const who of [vasya, petya]) {
    const car = await who.call('POST', '/garage/cars', { make: 'Lada', model: 'Niva' });
    carOf.set(who.id, (car.json() as { id: number }).id);
  }
});
afterEach(async () => {
  await club.close();
});

interface KeyedRoute {
  name: string;
  url: (who: Session) => string;
  body: (who: Session) => Record<string, unknown>;
  status: number;
  rows: () => Promise<number>;
}

const count = async (table: 'comments' | 'dm_messages' | 'garage_cars' | 'garage_works') => {
  const row = await club.app.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
};

const ROUTES: KeyedRoute[] = [
  {
    name: 'POST /messages/:id/comments',
    url: () => `/messages/${postId}/comments`,
    body: () => ({ text: 'Снимал так же' }),
    status: 200,
    rows: () => count('comments'),
  },
  {
    name: 'POST /dm/:userId',
    url: (who) => `/dm/${who === vasya ? petya.id : vasya.id}`,
    body: () => ({ text: 'Привет из гаража' }),
    status: 201,
    rows: () => count('dm_messages'),
  },
  {
    name: 'POST /garage/cars',
    url: () => '/garage/cars',
    body: () => ({ make: 'BMW', model: 'E39' }),
    status: 201,
    rows: () => count('garage_cars'),
  },
  {
    name: 'POST /garage/works',
    url: () => '/garage/works',
    body: (who) => ({ car_id: carOf.get(who.id), title: 'Замена масла', performed_at: '2024-03-05' }),
    status: 201,
    rows: () => count('garage_works'),
  },
];

function send(who: Session, url: string, body: unknown, key?: string) {
  return club.app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${who.access_token}`, ...(key ? { 'idempotency-key': key } : {}) },
    payload: body as object,
  });
}

const KEY = '0b6f2c1e-8d4a-4e5b-9a7c-3f1d2e4b5a60';

describe.each(ROUTES)('$name with a client key', (route) => {
  it('stores the first write once and answers its repeat with the same answer', async () => {
    const before = await route.rows();
    const first = await send(vasya, route.url(vasya), route.body(vasya), KEY);
    const again = await send(vasya, route.url(vasya), route.body(vasya), KEY);
    expect(first.statusCode, first.body).toBe(route.status);
    expect(again.statusCode).toBe(route.status);
    expect(again.json()).toEqual(first.json());
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    expect(await route.rows()).toBe(before + 1);
  });

  it('takes the key as client_id in the body as well, and two tries at once still make one row', async () => {
    const before = await route.rows();
    const body = { ...route.body(vasya), client_id: KEY };
    const [a, b] = await Promise.all([
      send(vasya, route.url(vasya), body),
      send(vasya, route.url(vasya), body),
    ]);
    expect([a.statusCode, b.statusCode]).toEqual([route.status, route.status]);
    expect(b.json()).toEqual(a.json());
    expect(await route.rows()).toBe(before + 1);
  });

  it("counts another member's equal key as another write", async () => {
    const before = await route.rows();
    const mine = await send(vasya, route.url(vasya), route.body(vasya), KEY);
    const theirs = await send(petya, route.url(petya), route.body(petya), KEY);
    expect(theirs.statusCode, theirs.body).toBe(route.status);
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
    expect(theirs.json()).not.toEqual(mine.json());
    expect(await route.rows()).toBe(before + 2);
  });
});

describe('client keys', () => {
  const comments = ROUTES[0];

  it('keeps nothing of a refused write, so the fixed write may use the same key', async () => {
    const refused = await send(vasya, comments.url(vasya), { text: '   ' }, KEY);
    expectError(refused, 422);
    const fixed = await send(vasya, comments.url(vasya), { text: 'Теперь с текстом' }, KEY);
    expect(fixed.statusCode).toBe(200);
    expect(fixed.headers['idempotent-replayed']).toBeUndefined();
    expect(await comments.rows()).toBe(1);
  });

  it('refuses a key sent again for another write, and writes nothing', async () => {
    await send(vasya, comments.url(vasya), { text: 'Первый' }, KEY);
    expectError(await send(vasya, comments.url(vasya), { text: 'Другой' }, KEY), 422);
    expectError(await send(vasya, '/garage/cars', { make: 'BMW', model: 'E39' }, KEY), 422);
    expect(await comments.rows()).toBe(1);
    expect(await count('garage_cars')).toBe(2);
  });

  it.each([
    ['too short', 'abc'],
    ['spaces inside', 'a key with spaces'],
    ['too long', 'k'.repeat(101)],
  ])('refuses a malformed key (%s) with 422', async (_case, key) => {
    expectError(await send(vasya, comments.url(vasya), { text: 'Привет' }, key), 422);
    expectError(await send(vasya, comments.url(vasya), { text: 'Привет', client_id: key }), 422);
    expect(await comments.rows()).toBe(0);
  });

  it('refuses a header and a body key that differ', async () => {
    const body = { text: 'Привет', client_id: 'another-key-123' };
    expectError(await send(vasya, comments.url(vasya), body, KEY), 422);
  });

  it('forgets keys after the kept time', async () => {
    await club.close();
    club = await openClub({ WRITE_KEYS_DAYS: '1' });
    const staff = await club.join('master', { role: 'moderator' });
    vasya = await club.join('vasya');
    postId = await club.publish(staff, 'vopros-otvet', 'Как снять фару?');
    await send(vasya, comments.url(vasya), { text: 'Первый' }, KEY);
    await club.app.db
      .updateTable('write_receipts')
      .set({ created_at: Date.now() - 25 * 60 * 60 * 1000 })
      .execute();
    const late = await send(vasya, comments.url(vasya), { text: 'Первый' }, KEY);
    expect(late.headers['idempotent-replayed']).toBeUndefined();
    expect(await comments.rows()).toBe(2);
    const receipts = await club.app.db.selectFrom('write_receipts').selectAll().execute();
    expect(receipts).toHaveLength(1);
  });
});
