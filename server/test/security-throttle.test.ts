/*
 * Checks that failed sign-ins slow a guesser down while the owner can still get in. Only the date
 * is faked, so a test steps over a wait of minutes at once. One helper sends a single sign-in from
 * a chosen address and device, and the others build on it to make a known phone or a row of wrong
 * guesses. Limits per account and per address are tested in clubs opened with lower settings.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { type Club, openClub, PASSWORD } from './club.js';

const STRANGER = '198.51.100.7';
const OWNER_HOME = '203.0.113.20';
const OWNER_PHONE = 'owner-phone-4f1c9a7e2b6d';

let club: Club;
beforeEach(async () => {
  // The clock is faked before the club opens, so the server and the test share it from the start.
  // Timers stay real, because code that waits on them would otherwise hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  club = await openClub();
});
afterEach(async () => {
  await club.close();
  vi.useRealTimers();
});

/**
 * Each call adds to the faked time, so several steps in one test add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

function signIn(
  password: string,
  options: { username?: string; from?: string; device?: string; app?: FastifyInstance } = {},
) {
  // Without options the request comes from the stranger's address and names no device, which is
  // the case the throttle has to slow down.
  return (options.app ?? club.app).inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { username: options.username ?? 'vasya', password },
    remoteAddress: options.from ?? STRANGER,
    headers: options.device ? { 'x-club-device': options.device } : {},
  });
}

/** The owner has signed in from their phone before, so it is one of their known devices. */
async function ownerWithPhone(): Promise<void> {
  await club.join('vasya', { email: 'vasya@example.ru' });
  expect((await signIn(PASSWORD, { from: OWNER_HOME, device: OWNER_PHONE })).statusCode).toBe(200);
}

/** Wrong guesses alternating call sign and e-mail; the statuses they got. */
async function guess(times: number, from = STRANGER): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < times; i++) {
    // Even guesses use the call sign and odd ones the e-mail, so five guesses make three and two.
    const username = i % 2 === 0 ? 'vasya' : 'vasya@example.ru';
    statuses.push((await signIn(`guess-${i}`, { username, from })).statusCode);
  }
  return statuses;
}

describe('POST /auth/login throttle', () => {
  it.each([
    ['from another address', { from: OWNER_HOME }],
    ['on the stranger’s own address from a known device', { from: STRANGER, device: OWNER_PHONE }],
  ])('lets the owner in after a stranger’s 20 failed sign-ins: %s', async (_, where) => {
    await ownerWithPhone();
    for (let i = 0; i < 20; i++) {
      const statuses = await guess(1);
      // Guesses come one second apart, so once the wait is longer than that, some are answered 429
      // without the password being looked at.
      expect([401, 429]).toContain(statuses[0]);
      later(1000);
    }
    expect((await signIn(PASSWORD, where)).statusCode).toBe(200);
  });

  it('counts call sign and e-mail as one account and makes the guesser wait longer after each failure', async () => {
    await ownerWithPhone();
    expect(await guess(5)).toEqual([401, 401, 401, 401, 401]);
    const waits: string[] = [];
    for (let round = 0; round < 12; round++) {
      const early = await signIn('guess-early', { username: round % 2 ? 'vasya' : 'vasya@example.ru' });
      expect(early.statusCode).toBe(429);
      expect(early.json()).toEqual({ error: expect.any(String) });
      waits.push(String(early.headers['retry-after']));
      // Even the right password is not looked at while the guesser owes a wait.
      expect((await signIn(PASSWORD)).statusCode).toBe(429);
      // The clock moves by exactly the announced wait, so the next guess must be looked at again;
      // its 401 is the failure that lengthens the following wait.
      later(Number(early.headers['retry-after']) * 1000);
      expect((await guess(1))[0]).toBe(401);
    }
    // The wait doubles from 1 to 512 seconds; the next step would be 1024 and is cut to 900, a
    // quarter of an hour. Each round also makes two early tries, and since the wait only doubles,
    // those do not count as failures.
    expect(waits).toEqual(['1', '2', '4', '8', '16', '32', '64', '128', '256', '512', '900', '900']);
  });

  it('holds an account guessed at from many addresses for its known devices only', async () => {
    // The club from beforeEach is closed first, because the lower limit can only be given to a new
    // one.
    await club.close();
    club = await openClub({ AUTH_LIMIT_PER_ACCOUNT: '6' });
    await ownerWithPhone();
    // The addresses end in 10 to 15 with one failure each, so no single address has earned a wait
    // and only the account's own count reaches 6.
    for (let i = 0; i < 6; i++) expect(await guess(1, `198.51.100.${10 + i}`)).toEqual([401]);
    expect((await signIn(PASSWORD, { from: '198.51.100.99' })).statusCode).toBe(429);
    expect((await signIn(PASSWORD, { from: '192.0.2.1', device: OWNER_PHONE })).statusCode).toBe(200);
    // Fifteen minutes later the hold is over, and an unknown device gets in with the right
    // password too.
    later(15 * 60 * 1000);
    expect((await signIn(PASSWORD, { from: '198.51.100.99' })).statusCode).toBe(200);
  });

  it('keeps its counts in the database, where another server (or the same one restarted) sees them', async () => {
    await ownerWithPhone();
    expect(await guess(5)).toEqual([401, 401, 401, 401, 401]);
    // The second server is built from the same configuration while the first still runs. It saw
    // none of the five failures itself, so its 429 has to come from the shared count.
    const other = await buildApp(club.app.config);
    try {
      expect((await signIn('guess-6', { app: other })).statusCode).toBe(429);
    } finally {
      await other.close();
    }
  });

  it('counts one IPv6 network (/64) as one address', async () => {
    await club.close();
    club = await openClub({ AUTH_LIMIT_PER_ADDRESS: '3' });
    // These addresses differ only after the fourth group, so they use up the limit of 3 together.
    // The next one from 2001:db8:1:2 gets 429, while 2001:db8:1:3 is another network with a count
    // of its own.
    for (const from of ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::9']) {
      expect((await signIn('whatever', { username: 'nobody', from })).statusCode).toBe(401);
    }
    expect((await signIn('whatever', { username: 'nobody', from: '2001:db8:1:2:abcd::1' })).statusCode).toBe(
      429,
    );
    expect((await signIn('whatever', { username: 'nobody', from: '2001:db8:1:3::1' })).statusCode).toBe(401);
  });
});
