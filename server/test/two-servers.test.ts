import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isoTime } from '../src/lib/time.js';
import { type Club, onPostgres, openClub, PASSWORD, type Session, tempDir, testDatabaseUrl } from './club.js';
import { startS3, type TestS3 } from './s3.js';

const ADDRESS_LIMIT = 6;

/**
 * Two club servers behind one load balancer: one PostgreSQL database, one bucket, one signing key, each with
 * a data folder of its own, both listening on real ports. Whatever one of them learns, the other must know.
 */
describe.skipIf(!onPostgres)(
  'two club servers on one database and one bucket (runs with TEST_DATABASE=postgres)',
  () => {
    let s3: TestS3;
    let one: Club;
    let two: Club;
    let origins: [string, string];
    let master: Session;
    let vasya: Session;

    beforeAll(async () => {
      s3 = await startS3();
      const firstDir = tempDir();
      const shared = {
        DATABASE_URL: await testDatabaseUrl(firstDir),
        AUTH_LIMIT_PER_ADDRESS: String(ADDRESS_LIMIT),
        ...s3.env('club'),
      };
      one = await openClub(shared, firstDir);
      two = await openClub(shared);
      origins = [
        await one.app.listen({ host: '127.0.0.1', port: 0 }),
        await two.app.listen({ host: '127.0.0.1', port: 0 }),
      ];
      master = await one.join('master', { role: 'admin' });
      vasya = await two.join('vasya');
    });
    afterAll(async () => {
      await one?.close();
      await two?.close();
      await s3?.close();
    });

    const on = (server: 0 | 1, path: string, init: RequestInit = {}) =>
      fetch(`${origins[server]}${path}`, init);
    const api = (server: 0 | 1, who: Session | null, method: string, path: string, body?: unknown) =>
      on(server, `/api/v1${path}`, {
        method,
        headers: {
          ...(who ? { authorization: `Bearer ${who.access_token}` } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });

    it('reads through one server the comment written through the other', async () => {
      const postId = await one.publish(master, 'general', 'Снимаем мост с «Нивы»');
      const written = await api(0, vasya, 'POST', `/messages/${postId}/comments`, {
        text: 'Болты прикипели',
      });
      expect(written.status).toBe(200);
      const read = await api(1, master, 'GET', `/messages/${postId}/comments`);
      expect(read.status).toBe(200);
      expect(await read.json()).toMatchObject({ total: 1, comments: [{ text: 'Болты прикипели' }] });
    });

    it('revokes the whole family when a refresh token used on one server is used again on the other', async () => {
      const signIn = await api(0, null, 'POST', '/auth/login', { username: 'vasya', password: PASSWORD });
      expect(signIn.status).toBe(200);
      const first = (await signIn.json()) as { refresh_token: string };
      const rotated = await api(0, null, 'POST', '/auth/refresh', { refresh_token: first.refresh_token });
      expect(rotated.status).toBe(200);
      const second = (await rotated.json()) as { access_token: string; refresh_token: string };

      // A repeat on the other server within the grace window (a retry after a lost answer) gets the same
      // new token: both servers derive it with the club's one key.
      const repeated = await api(1, null, 'POST', '/auth/refresh', { refresh_token: first.refresh_token });
      expect([repeated.status, ((await repeated.json()) as { refresh_token: string }).refresh_token]).toEqual(
        [200, second.refresh_token],
      );
      await one.app.db
        .updateTable('refresh_tokens')
        .set({ used_at: isoTime(new Date(Date.now() - 60_000)) })
        .where('used_at', 'is not', null)
        .execute();
      const reused = await api(1, null, 'POST', '/auth/refresh', { refresh_token: first.refresh_token });
      expect(reused.status).toBe(401);
      // The token the rightful owner holds died with its family, on either server.
      for (const server of [0, 1] as const) {
        const res = await api(server, null, 'POST', '/auth/refresh', { refresh_token: second.refresh_token });
        expect(res.status).toBe(401);
      }
    });

    it('counts the sign-in attempts of one address across both servers', async () => {
      const attempt = (app: Club, n: number) =>
        app.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { username: `nobody${n}`, password: 'wrong-password' },
          remoteAddress: '203.0.113.50',
        });
      const statuses: number[] = [];
      for (let n = 0; n < ADDRESS_LIMIT; n++)
        statuses.push((await attempt(n % 2 === 0 ? one : two, n)).statusCode);
      expect(statuses).toEqual(Array(ADDRESS_LIMIT).fill(401));
      for (const server of [one, two]) expect((await attempt(server, 99)).statusCode).toBe(429);
    });

    it('serves, resized, through one server the photo uploaded through the other', async () => {
      const photo = await sharp({ create: { width: 1600, height: 1000, channels: 3, background: '#5a4630' } })
        .jpeg()
        .toBuffer();
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'door.jpg');
      const sent = await on(0, '/api/v1/media/upload', {
        method: 'POST',
        headers: { authorization: `Bearer ${vasya.access_token}` },
        body: form,
      });
      expect(sent.status).toBe(200);
      const { url } = (await sent.json()) as { url: string };

      const original = await on(1, url);
      expect(original.status).toBe(200);
      expect(Buffer.from(await original.arrayBuffer()).equals(photo)).toBe(true);
      const resized = await on(1, `${url}?w=360`);
      expect(resized.status).toBe(200);
      expect(resized.headers.get('content-type')).toBe('image/jpeg');
      const small = Buffer.from(await resized.arrayBuffer());
      expect(await sharp(small).metadata()).toMatchObject({ width: 360, height: 225 });
      // The first server finds the copy the second one made.
      const again = await on(0, `${url}?w=360`);
      expect(Buffer.from(await again.arrayBuffer()).equals(small)).toBe(true);
    });
  },
);
