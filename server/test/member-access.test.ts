/*
 * Checks that members cannot read or change each other's cars, works, conversations and
 * notifications, and that requests without a valid token are refused. The setup gives the owner
 * one of each and keeps their ids; every attempt by the stranger is then wrapped in two snapshots
 * of what the owner can read. The tests share this data, and the later ones rely on the owner's
 * notification still being unread.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Club, expectError, json, type Method, openClub, type Session } from './club.js';

/** A second member reaching for the first one's things gets 404, and the first one's data stays as it was. */

let club: Club;
let owner: Session;
let stranger: Session;
/**
 * Filled in by beforeAll. Code that needs an id reads it inside a function, because the zeros are
 * still here when the test tables are built.
 */
const ids = { car: 0, work: 0, conversation: 0, notification: 0 };

beforeAll(async () => {
  club = await openClub();
  owner = await club.member('owner');
  stranger = await club.member('stranger');
  // A third member writes to the owner, so that the stranger takes part in no conversation and
  // their own lists stay empty.
  const friend = await club.member('friend');

  ids.car = json<{ id: number }>(
    await owner.call('POST', '/garage/cars', { make: 'Lada', model: 'Niva', year: 1995 }),
  ).id;
  ids.work = json<{ id: number }>(
    await owner.call('POST', '/garage/works', {
      car_id: ids.car,
      title: 'мосты',
      performed_at: '2024-05-01',
    }),
  ).id;
  // This one message gives the owner both a conversation and a notification.
  ids.conversation = json<{ conversation_id: number }>(
    await friend.call('POST', `/dm/${owner.id}`, { text: 'привет' }),
  ).conversation_id;
  const notifications = json<{ items: { id: number }[] }>(await owner.call('GET', '/notifications'));
  ids.notification = notifications.items[0].id;
});
afterAll(async () => {
  await club.close();
});

/** Everything the owner can read, to compare before and after. */
async function ownerState(): Promise<unknown[]> {
  // Promise.all keeps the order of the URLs however the requests finish, so two snapshots can be
  // compared position by position.
  return Promise.all(
    [
      '/garage/cars',
      '/garage/works',
      '/dm',
      `/dm/${ids.conversation}/messages`,
      '/notifications',
      '/notifications/unread_count',
    ].map(async (url) => json(await owner.call('GET', url))),
  );
}

/**
 * Carries every field the owner's own request used, so the 404 is about the car and not about an
 * incomplete body.
 */
const work = () => ({ car_id: ids.car, title: 'чужое', performed_at: '2024-05-02' });

/**
 * Each row is name, method, URL and body. URL and body are functions, called when the test runs
 * and the ids are known.
 */
const attempts: [string, Method, () => string, (() => unknown) | undefined][] = [
  ["PATCH another member's car", 'PATCH', () => `/garage/cars/${ids.car}`, () => ({ make: 'X', model: 'Y' })],
  ["DELETE another member's car", 'DELETE', () => `/garage/cars/${ids.car}`, undefined],
  ["GET the works of another member's car", 'GET', () => `/garage/works?car_id=${ids.car}`, undefined],
  ["POST a work onto another member's car", 'POST', () => '/garage/works', work],
  ["PATCH another member's work", 'PATCH', () => `/garage/works/${ids.work}`, work],
  ["DELETE another member's work", 'DELETE', () => `/garage/works/${ids.work}`, undefined],
  [
    "GET the messages of another member's conversation",
    'GET',
    () => `/dm/${ids.conversation}/messages`,
    undefined,
  ],
  [
    "POST read on another member's notification",
    'POST',
    () => `/notifications/${ids.notification}/read`,
    undefined,
  ],
];

describe('another member', () => {
  it.each(attempts)('%s: 404, nothing changes', async (_name, method, url, body) => {
    const before = await ownerState();
    expectError(await stranger.call(method, url(), body?.()), 404);
    expect(await ownerState()).toEqual(before);
  });

  // Runs after the attempts above, so the empty lists also show that the refused POST left no work
  // under the stranger's name.
  it("sees none of the owner's cars, works, conversations or notifications in their own lists", async () => {
    expect(json(await stranger.call('GET', '/garage/cars'))).toEqual({ cars: [] });
    expect(json(await stranger.call('GET', '/garage/works'))).toEqual({ items: [], total: 0 });
    expect(json(await stranger.call('GET', '/dm'))).toEqual({ conversations: [] });
    expect(json(await stranger.call('GET', '/notifications'))).toEqual({ items: [], total: 0 });
    expect(json(await stranger.call('GET', '/notifications/unread_count'))).toEqual({ unread: 0 });
  });

  it('marking all read touches only their own notifications', async () => {
    expect((await stranger.call('POST', '/notifications/read_all')).statusCode).toBe(200);
    // The one unread notification is the friend's message from the setup. It would be 0 if
    // read_all, or the refused attempt to mark it read, had reached the owner's rows.
    expect(json(await owner.call('GET', '/notifications/unread_count'))).toEqual({ unread: 1 });
  });
});

describe('without a valid token', () => {
  // The ids need not exist: the token has to be checked before anything is looked up.
  it.each<[Method, string]>([
    ['GET', '/dm'],
    ['GET', '/dm/1/messages'],
    ['POST', '/dm/1'],
    ['GET', '/garage/cars'],
    ['POST', '/garage/cars'],
    ['PATCH', '/garage/cars/1'],
    ['DELETE', '/garage/cars/1'],
    ['GET', '/garage/works'],
    ['POST', '/garage/works'],
    ['PATCH', '/garage/works/1'],
    ['DELETE', '/garage/works/1'],
    ['GET', '/garage/vin/XTA210990Y1234567'],
    ['GET', '/notifications'],
    ['POST', '/notifications/1/read'],
    ['POST', '/notifications/read_all'],
    ['GET', '/notifications/unread_count'],
    ['PUT', '/users/me'],
  ])('%s %s answers 401', async (method, url) => {
    // One round without the header and one with a token that cannot be verified.
    for (const authorization of [undefined, 'Bearer not-a-token']) {
      // Writing methods send an empty object, which lacks the fields some routes need; the answer
      // must still be 401 and not a complaint about the body.
      const res = await club.app.inject({
        method,
        url: `/api/v1${url}`,
        headers: authorization ? { authorization } : {},
        ...(method === 'GET' || method === 'DELETE' ? {} : { payload: {} }),
      });
      expectError(res, 401);
    }
  });
});
