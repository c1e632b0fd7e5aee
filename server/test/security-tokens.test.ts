import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signAccessToken, verifyAccessToken } from '../src/auth/access-tokens.js';
import { clubCommand } from '../src/ops/club-command.js';
import { anonymous, type Club, expectError, openClub, type Session } from './club.js';

let club: Club;
let vasya: Session;
beforeAll(async () => {
  club = await openClub();
  vasya = await club.join('vasya');
});
afterAll(async () => {
  await club.close();
});

const me = (token: string) =>
  club.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: { authorization: `Bearer ${token}` } });

interface Claims {
  sub?: string;
  iss?: string;
  iat?: number;
  exp?: number;
  gen?: unknown;
}

/** A token signed with the club's own key, holding exactly the claims given. */
function forge(claims: Claims): Promise<string> {
  return new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(club.app.signingKey);
}

const now = () => Math.floor(Date.now() / 1000);
const valid = (): Claims => ({
  sub: String(vasya.id),
  iss: 'velkostra-club',
  iat: now(),
  exp: now() + 600,
  gen: 0,
});
const without = (key: keyof Claims) => () => {
  const claims = valid();
  delete claims[key];
  return claims;
};

describe('access token claims', () => {
  it('accepts a token with every claim in order', async () => {
    expect((await me(await forge(valid()))).statusCode).toBe(200);
  });

  it.each([
    ['no exp', without('exp')],
    ['no iat', without('iat')],
    ['no generation', without('gen')],
    ['an iat in the future', () => ({ ...valid(), iat: now() + 3600, exp: now() + 4200 })],
    [
      'a life far longer than the club gives',
      () => ({ ...valid(), iat: now() - 86_400, exp: now() + 86_400 }),
    ],
    ['a generation that is text', () => ({ ...valid(), gen: '0' })],
    ...['1e0', '0x1', ' 1 ', '01', '1.0', '+1'].map((sub) => [
      `the subject ${JSON.stringify(sub)}`,
      () => ({ ...valid(), sub: sub.replace('1', String(vasya.id)) }),
    ]),
  ] as [string, () => Claims][])('refuses %s', async (_, claims) => {
    expectError(await me(await forge(claims())), 401);
  });
});

describe('access token signature and header', () => {
  const key = new TextEncoder().encode('k'.repeat(40));
  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const swapPart = (token: string, index: number, part: string) =>
    token
      .split('.')
      .map((p, i) => (i === index ? part : p))
      .join('.');

  it('reads back what the club signs, and refuses it after its life', async () => {
    const token = await signAccessToken(key, 42, 3);
    expect(verifyAccessToken(key, token)).toEqual({ userId: 42, generation: 3 });
    expect(verifyAccessToken(key, token, Date.now() + 16 * 60_000)).toBeNull();
  });

  it.each([
    ['another key', async () => signAccessToken(new TextEncoder().encode('x'.repeat(40)), 42)],
    ['"alg": "none" without a signature', async () => `${b64({ alg: 'none' })}.${b64(valid())}.`],
    [
      'a header naming another algorithm',
      async () => swapPart(await signAccessToken(key, 42), 0, b64({ alg: 'HS512', typ: 'JWT' })),
    ],
    [
      'a header with a critical extension',
      async () => swapPart(await signAccessToken(key, 42), 0, b64({ alg: 'HS256', crit: ['x'], x: 1 })),
    ],
    [
      'a changed payload',
      async () => swapPart(await signAccessToken(key, 42), 1, b64({ ...valid(), sub: '1' })),
    ],
    ['a cut signature', async () => (await signAccessToken(key, 42)).slice(0, -4)],
    ['two parts', async () => (await signAccessToken(key, 42)).split('.').slice(0, 2).join('.')],
    ['padding and odd characters', async () => `${await signAccessToken(key, 42)}==`],
    [
      'another issuer',
      () => new SignJWT({ ...valid(), iss: 'elsewhere' }).setProtectedHeader({ alg: 'HS256' }).sign(key),
    ],
    [
      'a "not before" an hour ahead',
      () => new SignJWT({ ...valid(), nbf: now() + 3600 }).setProtectedHeader({ alg: 'HS256' }).sign(key),
    ],
  ] as [string, () => Promise<string>][])('refuses %s', async (_, make) => {
    expect(verifyAccessToken(key, await make())).toBeNull();
  });
});

describe('a password changed by the server command', () => {
  it('ends the access tokens issued before, and the new password signs in afresh', async () => {
    const other = await club.join('petya');
    expect((await me(vasya.access_token)).statusCode).toBe(200);
    const out = await clubCommand(['password', 'vasya'], club.app.config);
    const password = /new password (\S+)$/.exec(out)?.[1] ?? '';

    expectError(await me(vasya.access_token), 401);
    expectError(await vasya.call('GET', '/channels'), 401);
    expect((await me(other.access_token)).statusCode).toBe(200);

    const signIn = await anonymous(club.app, 'POST', '/auth/login', { username: 'vasya', password });
    expect(signIn.statusCode).toBe(200);
    const fresh = signIn.json() as { access_token: string; refresh_token: string };
    expect((await me(fresh.access_token)).statusCode).toBe(200);
    const refreshed = await anonymous(club.app, 'POST', '/auth/refresh', {
      refresh_token: fresh.refresh_token,
    });
    expect((await me(refreshed.json().access_token)).statusCode).toBe(200);
  });
});
