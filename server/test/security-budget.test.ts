import crypto from 'node:crypto';
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isoTime } from '../src/lib/time.js';
import { sweepUnusedMedia } from '../src/media/media-cleanup.js';
import { deleteUnusedGroup, unusedMedia } from '../src/media/repository.js';
import { type Club, expectError, openClub, type Session } from './club.js';

let small: Buffer;
/** Noise does not compress: about 650 KB as a JPEG. */
let heavy: Buffer;
beforeAll(async () => {
  small = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#553311' } })
    .jpeg()
    .toBuffer();
  heavy = await sharp(crypto.randomBytes(800 * 800 * 3), { raw: { width: 800, height: 800, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
});

let club: Club | null = null;
afterEach(async () => {
  await club?.close();
  club = null;
});

describe('the hourly upload budget of a member', () => {
  it.each([
    ['files', { MEDIA_BUDGET_FILES_PER_HOUR: '3' }, () => small, 3],
    ['bytes', { MEDIA_BUDGET_MB_PER_HOUR: '1' }, () => heavy, 1],
  ])(
    'counts %s: beyond it 429 with Retry-After until the hour passes, others unaffected',
    async (_, env, file, allowed) => {
      club = await openClub(env);
      const vasya = await club.join('vasya');
      const petya = await club.join('petya');
      for (let i = 0; i < allowed; i++) expect((await club.postUpload(vasya, file())).statusCode).toBe(200);
      const over = await club.postUpload(vasya, file());
      expectError(over, 429);
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
      expect(Number(over.headers['retry-after'])).toBeLessThanOrEqual(3600);
      expect((await club.postUpload(petya, file())).statusCode).toBe(200);
      await club.app.db
        .updateTable('media_uploads')
        .set({ created_at: isoTime(new Date(Date.now() - 61 * 60 * 1000)) })
        .execute();
      expect((await club.postUpload(vasya, file())).statusCode).toBe(200);
    },
  );

  it('counts refused uploads too, and lets no parallel burst past the count', async () => {
    club = await openClub({ MEDIA_BUDGET_FILES_PER_HOUR: '4' });
    const vasya = await club.join('vasya');
    expectError(await club.postUpload(vasya, Buffer.from([0xff, 0xd8, 0xff])), 422);
    const burst = await Promise.all(Array.from({ length: 8 }, () => club!.postUpload(vasya, small)));
    expect(burst.filter((r) => r.statusCode === 200)).toHaveLength(3);
    expect(burst.filter((r) => r.statusCode === 429)).toHaveLength(5);
  });

  it('is kept in the database: a restarted server still refuses', async () => {
    const env = { MEDIA_BUDGET_FILES_PER_HOUR: '1' };
    const first = await openClub(env);
    const vasya = await first.join('vasya');
    expect((await first.postUpload(vasya, small)).statusCode).toBe(200);
    await first.app.close();
    club = await openClub(env, first.dataDir);
    expectError(await club.postUpload(vasya, small), 429);
  });
});

describe('the clean-up of unused uploads', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const age = async (on: Club, url: string, ms: number) => {
    await on.app.db
      .updateTable('media')
      .set({ created_at: isoTime(new Date(Date.now() - ms)) })
      .where('url', '=', url)
      .execute();
  };
  const onDisk = (on: Club, url: string) => on.hasFile(url);

  it('removes an old upload that nothing uses, with its resized copies, and keeps every used one', async () => {
    club = await openClub();
    const c = club;
    const staff = await c.join('master', { role: 'admin' });
    const vasya = await c.join('vasya');
    const put = async (who: Session) => (await c.postUpload(who, small)).json().url as string;

    const unused = await put(vasya);
    const recent = await put(vasya);
    const used: Record<string, string> = {
      post: await put(staff),
      message: await put(vasya),
      car: await put(vasya),
      work: await put(vasya),
      avatar: await put(vasya),
    };
    await c.publish(staff, 'general', 'с фото', used.post);
    expect(
      (await vasya.call('POST', `/dm/${staff.id}`, { text: '', media_url: used.message })).statusCode,
    ).toBe(201);
    const car = await vasya.call('POST', '/garage/cars', { make: 'ВАЗ', model: '2106', photo_url: used.car });
    const work = {
      car_id: car.json().id,
      title: 'масло',
      performed_at: '2024-04-01',
      photos: [used.work],
    };
    expect((await vasya.call('POST', '/garage/works', work)).statusCode).toBe(201);
    expect((await vasya.call('PUT', '/users/me', { avatar_url: used.avatar })).statusCode).toBe(200);
    expect((await c.app.inject({ method: 'GET', url: `${unused}?w=180` })).statusCode).toBe(200);

    for (const url of [unused, ...Object.values(used)]) await age(c, url, 2 * DAY);
    await c.app.db.updateTable('media').set({ attached_at: null }).execute();

    const removed = await sweepUnusedMedia(c.app.db, c.app.mediaStore, DAY);
    expect(removed).toEqual([unused]);
    expect(await onDisk(c, unused)).toBe(false);
    const resized: string[] = [];
    for await (const { key } of c.bucket.list('resized/')) resized.push(key);
    expect(resized).toEqual([]);
    expectError(await c.app.inject({ method: 'GET', url: unused }), 404);
    for (const url of [recent, ...Object.values(used)]) {
      expect(await onDisk(c, url)).toBe(true);
      expect((await c.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    }
    expect(await sweepUnusedMedia(c.app.db, c.app.mediaStore, DAY)).toEqual([]);
  });

  it('leaves an upload that is attached while the sweep runs', async () => {
    club = await openClub();
    const vasya = await club.join('vasya');
    const url = (await club.postUpload(vasya, small)).json().url as string;
    await age(club, url, 2 * DAY);
    const cutoff = isoTime(new Date(Date.now() - DAY));
    // The sweep has picked it...
    expect((await unusedMedia(club.app.db, cutoff, 0, 100)).map((m) => m.url)).toEqual([url]);
    // ...when the member attaches it...
    const res = await vasya.call('POST', '/garage/cars', { make: 'ЗАЗ', model: '968', photo_url: url });
    expect(res.statusCode).toBe(201);
    // ...so the sweep's delete, which checks again, keeps it.
    expect(await deleteUnusedGroup(club.app.db, [url], cutoff)).toEqual([]);
    expect(await onDisk(club, url)).toBe(true);
  });

  it('keeps a claimed upload for the grace period even before the record that uses it is written', async () => {
    club = await openClub();
    const vasya = await club.join('vasya');
    const url = (await club.postUpload(vasya, small)).json().url as string;
    await age(club, url, 2 * DAY);
    // Attaching it to a car that does not exist fails after the upload was claimed.
    await vasya.call('PATCH', '/garage/cars/999', { make: 'ЗАЗ', model: '968', photo_url: url });
    await vasya.call('POST', '/garage/works', {
      car_id: 999,
      title: 'x',
      performed_at: '2024-01-01',
      photos: [url],
    });
    expect(await sweepUnusedMedia(club.app.db, club.app.mediaStore, DAY)).toEqual([]);
    const later = new Date(Date.now() + 2 * DAY);
    expect(await sweepUnusedMedia(club.app.db, club.app.mediaStore, DAY, later)).toEqual([url]);
  });
});

describe('a refused upload over a real connection', () => {
  it('reaches a client still sending a small file as the 429, not as a broken connection', async () => {
    club = await openClub({ MEDIA_BUDGET_FILES_PER_HOUR: '1' });
    const vasya = await club.join('vasya');
    const origin = await club.app.listen({ host: '127.0.0.1', port: 0 });
    const send = () => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(small)]), 'a.jpg');
      return fetch(`${origin}/api/v1/media/upload`, {
        method: 'POST',
        body: form,
        headers: { authorization: `Bearer ${vasya.access_token}` },
      });
    };
    expect((await send()).status).toBe(200);
    for (let i = 0; i < 5; i++) {
      const refused = await send();
      expect(refused.status).toBe(429);
      expect(((await refused.json()) as { error: string }).error).toMatch(/budget/);
    }
  });
});
