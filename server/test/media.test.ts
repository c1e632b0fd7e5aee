import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sniffMediaType } from '../src/media/media-types.js';
import { findFfmpeg } from '../src/media/video-stills.js';
import { type Club, expectError, makeClip, openClub, type Session, tempDir } from './club.js';

let club: Club;
let member: Session;
let jpeg: Buffer;
beforeAll(async () => {
  club = await openClub({ MEDIA_MAX_PHOTO_MB: '1', MEDIA_MAX_VIDEO_MB: '2' });
  member = await club.join('vasya');
  jpeg = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#6b4f2a' } })
    .jpeg()
    .toBuffer();
});
afterAll(async () => {
  await club.close();
});

const get = (url: string) => club.app.inject({ method: 'GET', url });
const storedFiles = () => club.keptFiles();

describe('POST /api/v1/media/upload', () => {
  it('stores a JPEG under a random name and answers its server path', async () => {
    const res = await club.postUpload(member, jpeg, { filename: 'IMG_0001.png', type: 'image/png' });
    expect(res.statusCode, res.body).toBe(200);
    const { url } = res.json();
    expect(url).toMatch(/^\/media\/photos\/[0-9a-f]{32}\.jpg$/);
    expect(url).not.toContain('IMG_0001');
    const row = await club.app.db
      .selectFrom('media')
      .selectAll()
      .where('url', '=', url)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ kind: 'photo', mime: 'image/jpeg', size: jpeg.length, owner_id: member.id });
  });

  it('refuses an HTML file named x.jpg (415) and keeps nothing', async () => {
    const before = (await storedFiles()).length;
    const res = await club.postUpload(member, Buffer.from('<!doctype html><script>alert(1)</script>'), {
      filename: 'x.jpg',
    });
    expectError(res, 415);
    expect(await storedFiles()).toHaveLength(before);
  });

  it('refuses a picture over its limit with 413 and keeps nothing', async () => {
    const before = (await storedFiles()).length;
    const big = Buffer.concat([jpeg, Buffer.alloc(1024 * 1024)]);
    expectError(await club.postUpload(member, big, { filename: 'big.jpg' }), 413);
    expect(await storedFiles()).toHaveLength(before);
  });

  it('refuses a video over its own, larger limit with 413', async () => {
    // A real clip where ffprobe checks videos; without it, the first bytes of one are enough. Its index comes
    // first, so that the bytes added after it do not hide it.
    const clip = findFfmpeg()
      ? makeClip({ width: 160, height: 120, seconds: 1, faststart: true })
      : Buffer.from('000000186674797069736f6d0000020069736f6d6d703432', 'hex');
    const under = Buffer.concat([clip, Buffer.alloc(1024 * 1024 + 10)]);
    const over = Buffer.concat([clip, Buffer.alloc(2 * 1024 * 1024)]);
    const type = 'application/octet-stream';
    const res = await club.postUpload(member, under, { filename: 'a.mp4', type });
    expect(res.statusCode, res.body).toBe(200);
    expectError(await club.postUpload(member, over, { filename: 'b.mp4', type }), 413);
  });

  it.each([
    ['without signing in', () => club.postUpload(null, jpeg), 401],
    [
      'with a JSON body',
      () =>
        club.app.inject({
          method: 'POST',
          url: '/api/v1/media/upload',
          payload: { file: 'x' },
          headers: { authorization: `Bearer ${member.access_token}` },
        }),
      415,
    ],
    ['with the file in another field', () => club.postUpload(member, jpeg, { field: 'photo' }), 422],
    ['with an empty file', () => club.postUpload(member, Buffer.alloc(0)), 415],
  ])('refuses an upload %s', async (_, send, status) => {
    expectError(await send(), status);
  });

  it.skipIf(!findFfmpeg())(
    'keeps a video under /videos/ and its still where the app looks for it',
    async () => {
      const clip = makeClip({ width: 320, height: 240, seconds: 2, faststart: false });
      const res = await club.postUpload(member, clip, { filename: 'clip.mp4', type: 'video/mp4' });
      const { url } = res.json();
      expect(url).toMatch(/^\/media\/videos\/[0-9a-f]{32}\.mp4$/);
      const still = await get(url.replace('/videos/', '/thumbs/').replace(/\.mp4$/, '.jpg'));
      expect(still.statusCode).toBe(200);
      expect(still.headers['content-type']).toBe('image/jpeg');
      expect((await sharp(still.rawPayload).metadata()).width).toBe(320);
    },
  );
});

describe('GET /media/...', () => {
  let url: string;
  beforeAll(async () => {
    url = (await club.postUpload(member, jpeg)).json().url;
  });

  it('serves the file openly, with its type, nosniff and long caching', async () => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toMatch(/max-age=31536000/);
    expect(res.rawPayload.equals(jpeg)).toBe(true);
  });

  it.each([
    [360, 360],
    [300, 360],
    [1080, 1080],
    [5000, 1600],
  ])('serves ?w=%i at %i pixels wide, and the copy again from the cache', async (w, width) => {
    const first = await get(`${url}?w=${w}`);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/jpeg');
    expect((await sharp(first.rawPayload).metadata()).width).toBe(width);
    expect((await get(`${url}?w=${w}`)).rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it('answers 422 for a width that is not a number', async () => {
    expectError(await get(`${url}?w=big`), 422);
  });

  it.each([
    '/media/photos/0123456789abcdef0123456789abcdef.jpg',
    '/media/photos/..%2F..%2Fclub.sqlite',
    '/media/../club.sqlite',
    '/media/tmp/anything.part',
    '/media/resized/360',
    '/media/jwt.key',
  ])('answers 404 for %s', async (bad) => {
    const res = await get(bad);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/application\/json/);
  });

  it.each([`/media/photos/${'a'.repeat(120)}.jpg`, '/media/photos/%E0%A4%A.jpg'])(
    'answers a URL the router refuses (%s) with the error shape',
    async (bad) => {
      const res = await get(bad);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expectError(res, res.statusCode);
    },
  );
});

describe('media next to the built app', () => {
  it('serves both, and a missing media file stays a JSON 404 rather than the app page', async () => {
    const appDir = tempDir('velkostra-appdir-');
    fs.writeFileSync(path.join(appDir, 'index.html'), '<html>club</html>');
    const withApp = await openClub({ APP_DIR: appDir });
    try {
      const staff = await withApp.join('master');
      const up = await withApp.postUpload(staff, jpeg);
      expect((await withApp.app.inject({ method: 'GET', url: up.json().url })).statusCode).toBe(200);
      expect((await withApp.app.inject({ method: 'GET', url: '/channels/general' })).body).toContain('club');
      const missing = await withApp.app.inject({
        method: 'GET',
        url: '/media/photos/0123456789abcdef0123456789abcdef.jpg',
      });
      expect(missing.statusCode).toBe(404);
      expect(missing.json()).toEqual({ error: expect.any(String) });
    } finally {
      await withApp.close();
      fs.rmSync(appDir, { recursive: true, force: true });
    }
  });
});

describe('sniffMediaType', () => {
  const box = (brand: string) =>
    Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(`ftyp${brand}\0\0\0\0${brand}`)]);
  it.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['PNG', Buffer.from('89504e470d0a1a0a0000', 'hex'), 'image/png'],
    ['WebP', Buffer.from('RIFF\x10\0\0\0WEBPVP8 ', 'latin1'), 'image/webp'],
    ['HEIC', box('heic'), 'image/heic'],
    ['HEIF', box('mif1'), 'image/heic'],
    ['MP4', box('isom'), 'video/mp4'],
    ['MOV', box('qt  '), 'video/quicktime'],
    ['WebM', Buffer.concat([Buffer.from('1a45dfa39f4282', 'hex'), Buffer.from('webm')]), 'video/webm'],
    ['HTML', Buffer.from('<html><body>'), null],
    ['a GIF', Buffer.from('GIF89a'), null],
    ['a PDF', Buffer.from('%PDF-1.7'), null],
    [
      'Matroska that is not WebM',
      Buffer.concat([Buffer.from('1a45dfa39f4282', 'hex'), Buffer.from('matroska')]),
      null,
    ],
    ['an unknown ftyp brand', box('crx '), null],
  ])('%s', (_, head, mime) => {
    expect(sniffMediaType(head)?.mime ?? null).toBe(mime);
  });
});
