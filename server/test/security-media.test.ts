import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findExecutable } from '../src/media/video-stills.js';
import { type Club, expectError, openClub, type Session } from './club.js';

let club: Club;
let owner: Session;
let stranger: Session;
let staff: Session;
let jpeg: Buffer;
let huge: Buffer;

beforeAll(async () => {
  club = await openClub({ MEDIA_MAX_MEGAPIXELS: '40', MEDIA_RESIZE_CONCURRENCY: '2' });
  owner = await club.join('owner');
  stranger = await club.join('stranger');
  staff = await club.join('master', { role: 'admin' });
  jpeg = await sharp({ create: { width: 2400, height: 1800, channels: 3, background: '#6b4f2a' } })
    .jpeg()
    .toBuffer();
  // 256 megapixels in well under a megabyte: the shape of a decompression bomb.
  huge = await sharp({ create: { width: 16000, height: 16000, channels: 3, background: '#202020' } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}, 60_000);
afterAll(async () => {
  await club.close();
});

/** An upload that declares no type, so that only what the bytes are decides. */
const upload = (who: Session, bytes: Buffer, filename = 'a.jpg') =>
  club.postUpload(who, bytes, { filename, type: 'application/octet-stream' });

async function uploaded(who: Session, bytes = jpeg): Promise<string> {
  const res = await upload(who, bytes);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().url;
}

const kept = () => club.keptFiles();

describe('POST /media/upload decodes what it keeps', () => {
  it.each([
    ['three bytes of a JPEG start', () => Buffer.from([0xff, 0xd8, 0xff])],
    ['a JPEG cut in half', () => jpeg.subarray(0, Math.floor(jpeg.length / 2))],
    [
      'a PNG signature and noise',
      () => Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(500, 7)]),
    ],
    [
      'a WebP header and noise',
      () => Buffer.concat([Buffer.from('RIFF\x10\0\0\0WEBPVP8 ', 'latin1'), Buffer.alloc(500, 1)]),
    ],
  ])('refuses %s with 422 and keeps nothing', async (_, bytes) => {
    const before = (await kept()).length;
    expectError(await upload(owner, bytes()), 422);
    expect(await kept()).toHaveLength(before);
  });

  it.skipIf(!findExecutable('ffprobe'))('refuses a "video" that ffprobe cannot read', async () => {
    const mp4Head = Buffer.from('000000186674797069736f6d0000020069736f6d6d703432', 'hex');
    expectError(await upload(owner, Buffer.concat([mp4Head, Buffer.alloc(4096, 3)]), 'a.mp4'), 422);
  });

  it('refuses a 16000×16000 PNG of under a megabyte, and keeps a picture of exactly the limit', async () => {
    const before = (await kept()).length;
    expect(huge.length).toBeLessThan(1024 * 1024);
    const res = await upload(owner, huge);
    expectError(res, 422);
    expect(res.json().error).toContain('16000×16000');
    expect(await kept()).toHaveLength(before);
    const atLimit = await sharp({ create: { width: 8000, height: 5000, channels: 3, background: '#445566' } })
      .png()
      .toBuffer();
    expect((await upload(owner, atLimit)).statusCode).toBe(200);
  });
});

describe('GET /media/...?w= resizes within bounds', () => {
  it('never decodes a picture over the pixel limit that is already stored, and serves it as it is', async () => {
    const url = await uploaded(owner);
    // A file stored before the limit existed: the bomb takes the place of an accepted upload.
    await club.replaceFile(url, huge);
    const res = await club.app.inject({ method: 'GET', url: `${url}?w=720` });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(huge)).toBe(true);
    const name = path.basename(url);
    expect(await club.bucket.size(`resized/720/photos-${name}`)).toBeNull();
  });

  it('queues parallel resizes: at most the set number decode at once, and every request is answered', async () => {
    const urls: string[] = [];
    for (let i = 0; i < 6; i++) {
      const picture = await sharp({
        create: { width: 3000, height: 2000, channels: 3, background: { r: 20 * i, g: 80, b: 120 } },
      })
        .jpeg()
        .toBuffer();
      urls.push(await uploaded(owner, picture));
    }
    const queue = club.app.mediaStore.decoding;
    let mostRunning = 0;
    let mostWaiting = 0;
    let sampling = true;
    const sample = () => {
      mostRunning = Math.max(mostRunning, queue.load.running);
      mostWaiting = Math.max(mostWaiting, queue.load.waiting);
      if (sampling) setImmediate(sample);
    };
    sample();
    const answers = await Promise.all(
      urls.map((url) => club.app.inject({ method: 'GET', url: `${url}?w=720` })),
    );
    sampling = false;
    expect(answers.map((r) => r.statusCode)).toEqual(urls.map(() => 200));
    for (const res of answers) expect((await sharp(res.rawPayload).metadata()).width).toBe(720);
    expect(mostRunning).toBe(2);
    expect(mostWaiting).toBeGreaterThan(0);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });
});

describe('attaching media takes the caller’s own uploads only', () => {
  const attempts: [string, (url: string) => Promise<{ statusCode: number; body: string }>][] = [
    ['an avatar', (url) => stranger.call('PUT', '/users/me', { avatar_url: url })],
    [
      'a car photo',
      (url) => stranger.call('POST', '/garage/cars', { make: 'ВАЗ', model: '2107', photo_url: url }),
    ],
    [
      'a journal photo',
      async (url) => {
        const car = await stranger.call('POST', '/garage/cars', { make: 'ГАЗ', model: '24' });
        return stranger.call('POST', '/garage/works', {
          car_id: car.json().id,
          title: 'покраска',
          performed_at: '2024-05-01',
          photos: [url],
        });
      },
    ],
    [
      'a direct message',
      (url) => stranger.call('POST', `/dm/${owner.id}`, { text: 'глянь', media_url: url }),
    ],
    [
      'a staff post',
      (url) => staff.call('POST', '/channels/general/messages', { text: 'пост', media_url: url }),
    ],
  ];

  it.each(attempts)('refuses another member’s photo as %s with 422', async (_, attach) => {
    const url = await uploaded(owner);
    const res = await attach(url);
    expect(res.statusCode, res.body).toBe(422);
    expect(JSON.parse(res.body)).toEqual({ error: expect.any(String) });
  });

  it('leaves nothing of a refused attachment behind', async () => {
    const url = await uploaded(owner);
    await stranger.call('PUT', '/users/me', { avatar_url: url });
    await stranger.call('POST', '/garage/cars', { make: 'ВАЗ', model: '2101', photo_url: url });
    expect((await stranger.call('GET', '/auth/me')).json().avatar_url).toBeNull();
    const cars = (await stranger.call('GET', '/garage/cars')).json().cars as { photo_url: string | null }[];
    expect(cars.map((c) => c.photo_url)).not.toContain(url);
  });

  it('lets an edit keep the photo a car already has, but not swap in another member’s', async () => {
    const car = (await owner.call('POST', '/garage/cars', { make: 'УАЗ', model: '469' })).json().id;
    // Set before uploads had owners checked.
    const legacy = await uploaded(stranger);
    await club.app.db.updateTable('garage_cars').set({ photo_url: legacy }).where('id', '=', car).execute();
    const edit = (photo_url: string) =>
      owner.call('PATCH', `/garage/cars/${car}`, { make: 'УАЗ', model: '469Б', photo_url });
    expect((await edit(legacy)).statusCode).toBe(200);
    expectError(await edit(await uploaded(stranger)), 422);
  });
});
