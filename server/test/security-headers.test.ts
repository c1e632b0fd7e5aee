import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HELMET_OPTIONS } from '../src/http/security-headers.js';
import { type Club, openClub, type Session, tempDir } from './club.js';

let club: Club;
let member: Session;
let appDir: string;
beforeAll(async () => {
  appDir = tempDir('velkostra-app-');
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>ВЕЛКОСТРА</title>');
  club = await openClub({ APP_DIR: appDir });
  member = await club.join('vasya', { email: 'vasya@example.ru' });
});
afterAll(async () => {
  await club.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

function directives(header: unknown): Map<string, string> {
  return new Map(
    String(header ?? '')
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => {
        const [name, ...values] = d.split(/\s+/);
        return [name, values.join(' ')];
      }),
  );
}

describe('the app page', () => {
  it.each([
    ['/', 'the page'],
    ['/garage/cars/7', 'a deep link'],
  ])('%s (%s) runs under a policy of its own origin, cannot be framed and is not sniffed', async (url) => {
    const res = await club.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    const csp = directives(res.headers['content-security-policy']);
    expect(Object.fromEntries(csp)).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-ancestors': "'none'",
      'form-action': "'self'",
    });
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
  });
});

describe('the headers helmet would set', () => {
  it('are on every answer byte for byte, built once', async () => {
    const reference = Fastify();
    await reference.register(helmet, HELMET_OPTIONS);
    reference.get('/*', async () => 'x');
    try {
      const expected = (await reference.inject({ method: 'GET', url: '/' })).headers;
      const names = Object.keys(expected).filter(
        (n) => !['content-type', 'content-length', 'date', 'connection'].includes(n),
      );
      expect(names).toEqual(
        expect.arrayContaining(['content-security-policy', 'x-frame-options', 'strict-transport-security']),
      );
      for (const url of ['/', '/api/v1/channels', '/api/v1/no-such-thing']) {
        const res = await club.app.inject({
          method: 'GET',
          url,
          headers: { authorization: `Bearer ${member.access_token}` },
        });
        for (const name of names) expect([url, name, res.headers[name]]).toEqual([url, name, expected[name]]);
      }
    } finally {
      await reference.close();
    }
  });
});

describe('API answers are never stored by a cache', () => {
  it.each([
    ['GET', '/api/v1/auth/me', true],
    ['GET', '/api/v1/health', false],
    ['GET', '/api/v1/channels', false],
    ['GET', '/api/v1/no-such-thing', true],
    ['POST', '/api/v1/auth/login', false],
    ['GET', '/api/v1/search?limit=x', true],
  ])('%s %s (signed in: %s)', async (method, url, signedIn) => {
    const res = await club.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: signedIn ? { authorization: `Bearer ${member.access_token}` } : {},
      ...(method === 'POST' ? { payload: { username: 'vasya', password: 'wrong-one' } } : {}),
    });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('CORS', () => {
  const preflight = (app: FastifyInstance, origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/v1/auth/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization,x-club-device',
      },
    });

  it.each(['capacitor://localhost', 'https://localhost'])('lets the phone shell at %s in', async (origin) => {
    const res = await preflight(club.app, origin);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(
      String(res.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/\s*,\s*/),
    ).toEqual(expect.arrayContaining(['content-type', 'authorization', 'x-club-device']));
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    const me = await club.app.inject({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: { origin, authorization: `Bearer ${member.access_token}` },
    });
    expect(me.headers['access-control-allow-origin']).toBe(origin);
    expect(String(me.headers.vary)).toMatch(/origin/i);
  });

  it.each([
    'http://localhost',
    'https://localhost:8443',
    'https://localhost.evil.example',
    'https://evil.example',
    'capacitor://evil.example',
    'null',
  ])('lets no other origin in: %s', async (origin) => {
    expect((await preflight(club.app, origin)).headers['access-control-allow-origin']).toBeUndefined();
    const me = await club.app.inject({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: { origin, authorization: `Bearer ${member.access_token}` },
    });
    expect(me.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('adds the origins of the CORS_ORIGINS setting', async () => {
    const other = await openClub({ CORS_ORIGINS: 'https://club.example.ru, http://localhost:5173' });
    try {
      for (const origin of ['https://club.example.ru', 'http://localhost:5173', 'capacitor://localhost']) {
        expect((await preflight(other.app, origin)).headers['access-control-allow-origin']).toBe(origin);
      }
      expect(
        (await preflight(other.app, 'https://evil.example')).headers['access-control-allow-origin'],
      ).toBe(undefined);
    } finally {
      await other.close();
    }
  });
});
