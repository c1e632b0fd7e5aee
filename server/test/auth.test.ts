/*
 * Drives the register, login, refresh and me routes through an app opened anew for each test, and
 * reads or edits its database where the answer alone can't prove the point. Most tests follow one
 * path: register a member, take the token pair from the answer, then spend the refresh token or
 * show the access token to the me route. The refresh tests depend on call order, because each
 * exchange changes what the earlier tokens are worth. Time is moved by rewriting stored
 * timestamps, so nothing waits for a real window to pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isoTime } from '../src/lib/time.js';
import { anonymous, type Club, expectError, openClub, PASSWORD } from './club.js';

let club: Club;
beforeEach(async () => {
  // Several tests compare the whole users table with an exact list, so each one needs a club that
  // starts without members.
  club = await openClub();
});
afterEach(async () => {
  await club.close();
});

/**
 * The body is `unknown` so that tests can send wrong types and missing keys without fighting the
 * compiler.
 */
const register = (body: unknown) => anonymous(club.app, 'POST', '/auth/register', body);
const login = (body: unknown) => anonymous(club.app, 'POST', '/auth/login', body);
const refresh = (token: string) => anonymous(club.app, 'POST', '/auth/refresh', { refresh_token: token });
/**
 * `inject` is given the full path with its `/api/v1` prefix, unlike the helpers above, which pass
 * the short one.
 */
const me = (token: string) =>
  club.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: { authorization: `Bearer ${token}` } });

describe('POST /auth/register', () => {
  it('creates a member and answers a token pair that signs in', async () => {
    const res = await register({ username: 'vasya_77', password: 'kardan7', email: 'vasya@example.ru' });
    expect(res.statusCode).toBe(200);
    const { access_token, refresh_token } = res.json();
    expect(typeof access_token).toBe('string');
    expect(typeof refresh_token).toBe('string');
    // `toEqual` also fails on additional keys, so a password hash slipping into the answer would
    // break this. No display name was sent, so the call sign is expected in its place.
    expect((await me(access_token)).json()).toEqual({
      id: expect.any(Number),
      username: 'vasya_77',
      display_name: 'vasya_77',
      role: 'member',
      avatar_url: null,
      email: 'vasya@example.ru',
      phone: null,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
    });
  });

  it('stores the password only as an argon2id hash', async () => {
    await register({ username: 'vasya', password: PASSWORD });
    const row = await club.app.db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^\$argon2id\$/);
    expect(row.password_hash).not.toContain(PASSWORD);
  });

  // Each body repeats just one taken value. `other1` has 6 characters, enough to pass validation,
  // so the refusal must come from the duplicate (409) and not from the password (422).
  it.each([
    ['the call sign', { username: 'vasya', password: 'other1', email: 'new@example.ru' }],
    ['the e-mail', { username: 'petya', password: 'other1', email: 'vasya@example.ru' }],
    ['the e-mail in other letters', { username: 'petya', password: 'other1', email: 'Vasya@Example.RU' }],
  ])('answers 409 when %s is taken, and creates nobody', async (_, body) => {
    await register({ username: 'vasya', password: PASSWORD, email: 'vasya@example.ru' });
    expectError(await register(body), 409);
    expect(await club.app.db.selectFrom('users').select('username').execute()).toEqual([
      { username: 'vasya' },
    ]);
  });

  // The third column is the `field` expected in the error; `undefined` means the answer must not
  // carry one. Lengths sit just outside the limits: 2 and 33 characters for a call sign, 5 for a
  // password.
  it.each([
    ['a call sign of 2 characters', { username: 'ab', password: PASSWORD }, 'username'],
    ['a call sign of 33 characters', { username: 'a'.repeat(33), password: PASSWORD }, 'username'],
    ['a call sign with a space', { username: 'vasya pupkin', password: PASSWORD }, 'username'],
    ['a call sign in Cyrillic', { username: 'вася', password: PASSWORD }, 'username'],
    ['a call sign with a dash', { username: 'vasya-77', password: PASSWORD }, 'username'],
    ['a malformed e-mail', { username: 'vasya', password: PASSWORD, email: 'vasya@' }, 'email'],
    [
      'an e-mail without a domain dot',
      { username: 'vasya', password: PASSWORD, email: 'vasya@localhost' },
      'email',
    ],
    ['a password of 5 characters', { username: 'vasya', password: '12345' }, 'password'],
    ['a password that is a number', { username: 'vasya', password: 123456 }, undefined],
    ['no password', { username: 'vasya' }, undefined],
    ['an oversized password', { username: 'vasya', password: 'x'.repeat(10_000) }, undefined],
  ])('answers 422 for %s, naming the field when it is one the app shows', async (_, body, field) => {
    const res = await register(body);
    // Status and body are compared as one object, so a failure shows the error text next to the
    // unexpected status.
    expect({ status: res.statusCode, body: res.json() }).toEqual({
      status: 422,
      body: { error: expect.any(String), ...(field ? { field } : {}) },
    });
    expect(await club.app.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  it('accepts a call sign of exactly 3 and of 32 characters and a password of exactly 6', async () => {
    expect((await register({ username: 'abc', password: 'k9#vax' })).statusCode).toBe(200);
    // Six spaces count as six characters: if registration trimmed the password, its length would
    // be 0 and this would be refused.
    expect((await register({ username: 'b'.repeat(32), password: '      ' })).statusCode).toBe(200);
  });

  it.each([
    ['malformed JSON', '{"username": "vasya",', 'application/json'],
    ['a JSON array', '["vasya"]', 'application/json'],
    ['a form body', 'username=vasya&password=secret123', 'application/x-www-form-urlencoded'],
    ['plain text', 'vasya secret123', 'text/plain'],
  ])('answers 4xx with an error for %s', async (_, payload, type) => {
    // The payload goes out as a raw string under its own content type, which is what lets broken
    // JSON and non-JSON bodies reach the route.
    const res = await club.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expectError(res, res.statusCode);
  });
});

describe('POST /auth/login', () => {
  // Runs after the outer `beforeEach`, so the club is already open when the member is registered.
  beforeEach(async () => {
    await register({ username: 'vasya', password: PASSWORD, email: 'vasya@example.ru' });
  });

  it.each([
    ['the call sign', 'vasya'],
    ['the e-mail', 'vasya@example.ru'],
  ])('signs in with %s', async (_, username) => {
    const res = await login({ username, password: PASSWORD });
    expect(res.statusCode).toBe(200);
    expect((await me(res.json().access_token)).json()).toMatchObject({ username: 'vasya' });
  });

  it('gives the same 401 for an unknown name and for a wrong password', async () => {
    const unknown = await login({ username: 'nobody', password: PASSWORD });
    const wrong = await login({ username: 'vasya', password: 'wrong-password' });
    expectError(unknown, 401);
    expect(wrong.statusCode).toBe(401);
    // Comparing the whole bodies makes sure the answer doesn't reveal whether the name exists.
    expect(wrong.json()).toEqual(unknown.json());
  });

  it('does not trim the password', async () => {
    expectError(await login({ username: 'vasya', password: ` ${PASSWORD}` }), 401);
  });

  it('limits attempts per address with 429', async () => {
    // A second club with a limit of 3 keeps the low limit away from the other tests. `afterEach`
    // closes only the shared club, hence the `finally` here.
    const strict = await openClub({ AUTH_LIMIT_PER_ADDRESS: '3' });
    try {
      const attempt = () =>
        anonymous(strict.app, 'POST', '/auth/login', { username: 'x', password: 'yyyyyy' });
      // Failed attempts count: three answer 401 and the fourth 429. The registration after them is
      // refused too, so both routes draw on the same allowance.
      for (let i = 0; i < 3; i++) expectError(await attempt(), 401);
      expectError(await attempt(), 429);
      expectError(
        await anonymous(strict.app, 'POST', '/auth/register', { username: 'new', password: PASSWORD }),
        429,
      );
    } finally {
      await strict.close();
    }
  });
});

describe('POST /auth/refresh', () => {
  it('rotates: the new pair works, the used refresh token is spent', async () => {
    const first = (await register({ username: 'vasya', password: PASSWORD })).json();
    const second = await refresh(first.refresh_token);
    expect(second.statusCode).toBe(200);
    const pair = second.json();
    expect(pair.refresh_token).not.toBe(first.refresh_token);
    expect((await me(pair.access_token)).statusCode).toBe(200);
    expect((await refresh(pair.refresh_token)).statusCode).toBe(200);
  });

  /** Moves every exchange of a refresh token `ms` into the past. */
  const exchangedAgo = (ms: number) =>
    club.app.db
      .updateTable('refresh_tokens')
      .set({ used_at: isoTime(new Date(Date.now() - ms)) })
      .where('used_at', 'is not', null)
      .execute();

  it('answers ten refreshes sent at once with one token all with the same new pair, which then works', async () => {
    const first = (await register({ username: 'vasya', password: PASSWORD })).json();
    // All ten requests are started before any is awaited, so they compete for one unused token.
    const all = await Promise.all(Array.from({ length: 10 }, () => refresh(first.refresh_token)));
    expect(all.map((r) => r.statusCode)).toEqual(Array(10).fill(200));
    const tokens = new Set(all.map((r) => r.json().refresh_token));
    expect(tokens.size).toBe(1);
    const [next] = tokens;
    expect(next).not.toBe(first.refresh_token);
    for (const r of all) expect((await me(r.json().access_token)).statusCode).toBe(200);
    expect((await refresh(next)).statusCode).toBe(200);
  });

  it('gives a retry within 30 s the same new token; after the window the retry is reuse', async () => {
    const first = (await register({ username: 'vasya', password: PASSWORD })).json();
    const second = (await refresh(first.refresh_token)).json();
    // 25 s is inside the 30 s window and the second token is still unused, so the retry gets that
    // same token back.
    await exchangedAgo(25_000);
    expect((await refresh(first.refresh_token)).json().refresh_token).toBe(second.refresh_token);
    // The time is set from now, not added to the earlier shift, so the exchange becomes 31 s old,
    // not 56.
    await exchangedAgo(31_000);
    expectError(await refresh(first.refresh_token), 401);
    // The second token was itself unused; it fails because the late replay just before it revoked
    // the family.
    expectError(await refresh(second.refresh_token), 401);
  });

  it('treats a just-exchanged token as reuse once its new token was used in turn', async () => {
    const first = (await register({ username: 'vasya', password: PASSWORD })).json();
    const second = (await refresh(first.refresh_token)).json();
    const third = (await refresh(second.refresh_token)).json();
    // No time is shifted here, so the window is still open; using the second token is what ended
    // the allowance for retries.
    expectError(await refresh(first.refresh_token), 401);
    expectError(await refresh(third.refresh_token), 401);
  });

  it('revokes the whole family when a spent token comes back', async () => {
    const first = (await register({ username: 'vasya', password: PASSWORD })).json();
    const second = (await refresh(first.refresh_token)).json();
    await exchangedAgo(60_000);
    expectError(await refresh(first.refresh_token), 401);
    // The thief's replay also ends the session descended from it.
    expectError(await refresh(second.refresh_token), 401);
    // Another sign-in is a family of its own and keeps working.
    const other = (await login({ username: 'vasya', password: PASSWORD })).json();
    expect((await refresh(other.refresh_token)).statusCode).toBe(200);
  });

  it.each([
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('answers 401 for %s', async (_, token) => {
    expectError(await refresh(token), 401);
  });

  it('answers 401 for an expired token', async () => {
    const first = (await register({ username: 'vasya', password: PASSWORD })).json();
    // The token has not been used, which leaves its expiry as the only reason to refuse it.
    await club.app.db.updateTable('refresh_tokens').set({ expires_at: '2000-01-01T00:00:00Z' }).execute();
    expectError(await refresh(first.refresh_token), 401);
  });
});

describe('GET /auth/me', () => {
  // `null` marks the case whose header needs a real refresh token: this table is built before any
  // club is open, so the test registers a member and fills it in.
  it.each([
    ['no header', {}],
    ['a token that is not ours', { authorization: 'Bearer abc.def.ghi' }],
    ['a token of another scheme', { authorization: 'Basic dmFzeWE6c2VjcmV0' }],
    ['a refresh token', null],
  ])('answers 401 for %s', async (_, headers) => {
    let h = headers;
    if (h === null) {
      const { refresh_token } = (await register({ username: 'vasya', password: PASSWORD })).json();
      h = { authorization: `Bearer ${refresh_token}` };
    }
    expectError(await club.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: h }), 401);
  });

  it('answers 401 when the member no longer exists', async () => {
    const { access_token } = (await register({ username: 'vasya', password: PASSWORD })).json();
    // The access token was issued a moment ago, so a 401 shows that the route looks the member up
    // instead of relying on the token alone.
    await club.app.db.deleteFrom('users').execute();
    expectError(await me(access_token), 401);
  });
});
