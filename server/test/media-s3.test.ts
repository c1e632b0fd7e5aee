import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import { inspect } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { photoThumbs } from '../src/garage/history-pdf-thread.js';
import { isoTime } from '../src/lib/time.js';
import { DiskBucket } from '../src/media/media-bucket-disk.js';
import type { S3Bucket } from '../src/media/media-bucket-s3.js';
import { mediaBucketOf } from '../src/media/media-buckets.js';
import { sweepUnusedMedia } from '../src/media/media-cleanup.js';
import { findFfmpeg } from '../src/media/video-stills.js';
import { type Club, expectError, makeClip, openClub, type Session, tempDir } from './club.js';
import { startS3, type TestS3 } from './s3.js';

let s3: TestS3;
let jpeg: Buffer;
beforeAll(async () => {
  s3 = await startS3();
  jpeg = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#6b4f2a' } })
    .jpeg()
    .toBuffer();
});
afterAll(async () => {
  await s3?.close();
});

const bucketAt = (prefix: string) => mediaBucketOf(loadConfig({ DATA_DIR: tempDir(), ...s3.env(prefix) }));
const keysOf = async (
  bucket: { list(prefix: string): AsyncIterable<{ key: string; size: number }> },
  prefix = '',
) => {
  const found: string[] = [];
  for await (const { key } of bucket.list(prefix)) found.push(key);
  return found.sort();
};

describe('the S3 bucket', () => {
  it('puts a local file (gone afterwards) and reads it whole, by range and by size', async () => {
    const bucket = bucketAt('methods') as S3Bucket;
    const local = path.join(tempDir(), 'a.jpg');
    fs.writeFileSync(local, jpeg);
    await bucket.putFile('photos/a.jpg', local, 'image/jpeg');
    expect(fs.existsSync(local)).toBe(false);
    expect(await bucket.size('photos/a.jpg')).toBe(jpeg.length);
    expect((await buffer((await bucket.open('photos/a.jpg'))!)).equals(jpeg)).toBe(true);
    const part = await bucket.read('photos/a.jpg', { start: 10, end: 19 });
    expect({ length: part?.length, size: part?.size }).toEqual({ length: 10, size: jpeg.length });
    expect((await buffer(part!.body)).equals(jpeg.subarray(10, 20))).toBe(true);
    bucket.close();
  });

  it.each([
    ['in one request', 1000],
    ['in parts, beyond one part of 8 MiB', 8 * 1024 * 1024 * 2 + 12345],
  ])('writes a stream of unknown length %s, byte for byte', async (_, length) => {
    const bucket = bucketAt('streams');
    const bytes = Buffer.alloc(length);
    for (let i = 0; i < length; i += 4096) bytes[i] = (i / 4096) % 251;
    // Chunks that do not line up with the parts.
    const chunks = [bytes.subarray(0, 777), bytes.subarray(777, length - 5), bytes.subarray(length - 5)];
    await bucket.putStream('videos/v.mp4', Readable.from(chunks), 'video/mp4');
    expect(await bucket.size('videos/v.mp4')).toBe(length);
    expect((await buffer((await bucket.open('videos/v.mp4'))!)).equals(bytes)).toBe(true);
  });

  it('answers null for a missing file, removes missing ones quietly, and lists only its own prefix', async () => {
    const mine = bucketAt('club-one');
    const theirs = bucketAt('club-one-more');
    await mine.putStream('photos/a.jpg', Readable.from([jpeg]), 'image/jpeg');
    await mine.putStream('resized/360/photos-a.jpg', Readable.from([jpeg]), 'image/jpeg');
    await theirs.putStream('photos/b.jpg', Readable.from([jpeg]), 'image/jpeg');
    expect(await mine.open('photos/b.jpg')).toBeNull();
    expect(await mine.size('photos/b.jpg')).toBeNull();
    expect(await keysOf(mine)).toEqual(['photos/a.jpg', 'resized/360/photos-a.jpg']);
    expect(await keysOf(mine, 'photos/')).toEqual(['photos/a.jpg']);
    await mine.remove(['photos/a.jpg', 'photos/never.jpg']);
    expect(await keysOf(mine)).toEqual(['resized/360/photos-a.jpg']);
    expect(await keysOf(theirs)).toEqual(['photos/b.jpg']);
  });
});

describe('MEDIA_STORE and its settings', () => {
  const SECRET = 'do-not-show-this-secret';

  it('reads s3://bucket/prefix with its settings, and shows the key id but never the secret', () => {
    const config = loadConfig({
      MEDIA_STORE: 's3://club-media/velkostra/main/',
      S3_ENDPOINT: 'https://storage.example.ru/',
      S3_ACCESS_KEY_ID: 'AKID',
      S3_SECRET_ACCESS_KEY: SECRET,
    });
    expect(config.mediaStore).toMatchObject({
      kind: 's3',
      bucket: 'club-media',
      prefix: 'velkostra/main',
      endpoint: 'https://storage.example.ru',
      region: 'us-east-1',
      forcePathStyle: true,
    });
    if (config.mediaStore.kind !== 's3') throw new Error('not s3');
    expect(config.mediaStore.credentials?.secretAccessKey).toBe(SECRET);
    for (const shown of [
      JSON.stringify(config),
      inspect(config, { depth: 10 }),
      `${mediaBucketOf(config).where}`,
    ]) {
      expect(shown).not.toContain(SECRET);
    }
    expect(JSON.stringify(config)).toContain('AKID');
    const onAws = loadConfig({ MEDIA_STORE: 's3://club-media', S3_REGION: 'eu-central-1' }).mediaStore;
    expect(onAws).toMatchObject({ prefix: '', endpoint: null, forcePathStyle: false, credentials: null });
  });

  it('keeps media in the data folder when MEDIA_STORE is unset', () => {
    const dataDir = tempDir();
    const bucket = mediaBucketOf(loadConfig({ DATA_DIR: dataDir }));
    expect(bucket).toBeInstanceOf(DiskBucket);
    expect((bucket as DiskBucket).root).toBe(path.join(dataDir, 'media'));
  });

  it.each([
    [{ MEDIA_STORE: 'club-media' }, 'MEDIA_STORE must read s3://bucket'],
    [{ MEDIA_STORE: 'https://club-media/x' }, 'MEDIA_STORE must read s3://bucket'],
    [{ MEDIA_STORE: 's3://Club_Media' }, 'is not a bucket name'],
    [{ MEDIA_STORE: 's3://club-media/a/../b' }, 'the prefix'],
    [{ MEDIA_STORE: 's3://club-media/a b' }, 'the prefix'],
    [
      { MEDIA_STORE: 's3://club-media', S3_ENDPOINT: 'storage.example.ru' },
      'S3_ENDPOINT must be an http(s) URL',
    ],
    [{ MEDIA_STORE: 's3://club-media', S3_ENDPOINT: 'https://id:key@storage.example.ru' }, 'without keys'],
    [{ MEDIA_STORE: 's3://club-media', S3_ACCESS_KEY_ID: 'AKID' }, 'set both or neither'],
    [{ MEDIA_STORE: 's3://club-media', S3_SECRET_ACCESS_KEY: SECRET }, 'set both or neither'],
    [{ MEDIA_STORE: 's3://club-media', S3_FORCE_PATH_STYLE: 'yes' }, 'S3_FORCE_PATH_STYLE must be 1 or 0'],
    [{ MEDIA_STORE: 's3://club-media', S3_REGION: 'eu central' }, 'S3_REGION'],
    [
      { S3_ENDPOINT: 'https://storage.example.ru', S3_SECRET_ACCESS_KEY: SECRET },
      'only apply with MEDIA_STORE',
    ],
    [{ MEDIA_STORE: 's3://club-media', MEDIA_REDIRECT: 'always' }, 'MEDIA_REDIRECT must be proxy or signed'],
    [{ MEDIA_REDIRECT: 'signed' }, 'MEDIA_REDIRECT=signed needs MEDIA_STORE'],
    [{ DATABASE_URL: 'postgres://club@db/club' }, 'JWT_SECRET must be set when DATABASE_URL is'],
  ])('refuses %o with a clear reason', (env, reason) => {
    let error: unknown;
    try {
      loadConfig(env);
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as Error).message).toContain(reason);
    expect((error as Error).message).not.toContain(SECRET);
  });
});

describe.each(['disk', 's3'] as const)('media in the %s store', (store) => {
  let club: Club;
  let member: Session;
  let photo: string;
  beforeAll(async () => {
    club = await openClub(
      store === 's3' ? s3.env(`served-${Math.random().toString(36).slice(2)}`) : { MEDIA_STORE: '' },
    );
    member = await club.join('vasya');
    photo = await upload(jpeg, 'image/jpeg');
  });
  afterAll(async () => {
    await club?.close();
  });

  async function upload(bytes: Buffer, type: string, filename = 'file.bin'): Promise<string> {
    const res = await club.postUpload(member, bytes, { filename, type });
    expect(res.statusCode, res.body).toBe(200);
    return res.json().url;
  }
  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    club.app.inject({ method, url, headers });

  it('keeps the upload in the bucket and sends it with its type, length, nosniff and a year of caching', async () => {
    expect(club.bucket.kind).toBe(store);
    expect(await club.hasFile(photo)).toBe(true);
    expect(fs.readdirSync(club.app.mediaStore.tmpDir)).toEqual([]);
    const res = await get(photo);
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(jpeg)).toBe(true);
    expect(res.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'content-length': String(jpeg.length),
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=31536000, immutable',
      'accept-ranges': 'bytes',
    });
    const head = await get(photo, {}, 'HEAD');
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String(jpeg.length));
    expect(head.rawPayload.length).toBe(0);
  });

  it.each([
    ['the first bytes', 'bytes=0-99', 0, 99],
    ['from a byte to the end', 'bytes=1000-', 1000, -1],
    ['the last bytes', 'bytes=-500', -500, -1],
    ['an end beyond the file', 'bytes=100-99999999', 100, -1],
    ['overlapping ranges, merged', 'bytes=0-9,5-19', 0, 19],
  ])('answers a range of %s with 206 and its Content-Range', async (_, range, from, to) => {
    const size = jpeg.length;
    const start = from < 0 ? size + from : from;
    const end = to < 0 ? size - 1 : to;
    const res = await get(photo, { range });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.rawPayload.equals(jpeg.subarray(start, end + 1))).toBe(true);
  });

  it('answers a range beyond the end with 416, and separate ranges with the whole file', async () => {
    const beyond = await get(photo, { range: `bytes=${jpeg.length}-` });
    expectError(beyond, 416);
    // The data folder's file sender leaves the size out of its 416.
    if (store === 's3') expect(beyond.headers['content-range']).toBe(`bytes */${jpeg.length}`);
    const several = await get(photo, { range: 'bytes=0-9,100-109' });
    expect(several.statusCode).toBe(200);
    expect(several.rawPayload.equals(jpeg)).toBe(true);
  });

  it('makes a resized copy once, keeps it in the bucket and serves it at ?w=', async () => {
    const url = await upload(
      await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#223344' } })
        .png()
        .toBuffer(),
      'image/png',
    );
    const name = path.basename(url);
    const answers = await Promise.all([get(`${url}?w=360`), get(`${url}?w=300`)]);
    for (const res of answers) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(await sharp(res.rawPayload).metadata()).toMatchObject({ width: 360, format: 'png' });
    }
    expect(await club.bucket.size(`resized/360/photos-${name}`)).toBe(answers[0].rawPayload.length);
    const ranged = await get(`${url}?w=360`, { range: 'bytes=0-7' });
    expect(ranged.statusCode).toBe(206);
    expect(ranged.rawPayload.equals(answers[0].rawPayload.subarray(0, 8))).toBe(true);
  });

  it('serves a stored picture that does not decode as its original', async () => {
    const url = await upload(jpeg, 'image/jpeg');
    const broken = Buffer.concat([jpeg.subarray(0, 200), Buffer.alloc(3000, 9)]);
    await club.replaceFile(url, broken);
    const res = await get(`${url}?w=360`);
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(broken)).toBe(true);
    expect(await club.bucket.size(`resized/360/photos-${path.basename(url)}`)).toBeNull();
  });

  it.skipIf(!findFfmpeg())('keeps a video with its still, and plays it by ranges', async () => {
    // A real clip, so that the upload gets its still.
    const clip = makeClip({ width: 320, height: 240, seconds: 1, faststart: true });
    const url = await upload(clip, 'video/mp4', 'clip.mp4');
    const still = `/media/thumbs/${path.basename(url, '.mp4')}.jpg`;
    const res = await get(url, { range: 'bytes=0-1' });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['content-range']).toBe(`bytes 0-1/${clip.length}`);
    const picture = await get(`${still}?w=180`);
    expect(picture.statusCode).toBe(200);
    expect(await sharp(picture.rawPayload).metadata()).toMatchObject({ width: 180, format: 'jpeg' });
    expect(fs.readdirSync(club.app.mediaStore.tmpDir)).toEqual([]);
  });

  it('answers 404 JSON for a file not recorded, and for a recorded one missing from the bucket', async () => {
    expectError(await get('/media/photos/0123456789abcdef0123456789abcdef.jpg'), 404);
    const url = await upload(jpeg, 'image/jpeg');
    await club.bucket.remove([url.replace('/media/', '')]);
    for (const asked of [get(url), get(url, { range: 'bytes=0-9' }), get(`${url}?w=720`)]) {
      expectError(await asked, 404);
    }
  });

  it('removes an unused upload with every resized copy, and reads the PDF thumbs from the bucket', async () => {
    const url = await upload(jpeg, 'image/jpeg');
    const kept = await upload(jpeg, 'image/jpeg');
    for (const w of [180, 360, 1080]) expect((await get(`${url}?w=${w}`)).statusCode).toBe(200);
    const thumbs = await photoThumbs(club.app.mediaStore, [kept, url, '/media/photos/never.jpg']);
    expect([...thumbs.keys()]).toEqual([kept, url]);
    expect(await sharp(thumbs.get(url)!).metadata()).toMatchObject({
      width: 160,
      height: 160,
      format: 'jpeg',
    });

    const name = path.basename(url);
    await club.app.db
      .updateTable('media')
      .set({ created_at: isoTime(new Date(Date.now() - 3 * 24 * 3600_000)), attached_at: null })
      .where('url', '=', url)
      .execute();
    expect(await sweepUnusedMedia(club.app.db, club.app.mediaStore, 24 * 3600_000)).toEqual([url]);
    expect(await club.hasFile(url)).toBe(false);
    expect((await keysOf(club.bucket, 'resized/')).filter((k) => k.endsWith(name))).toEqual([]);
    expect(await club.hasFile(kept)).toBe(true);
    expectError(await get(url), 404);
  });
});

describe('MEDIA_REDIRECT=signed', () => {
  let club: Club;
  let photo: string;
  beforeAll(async () => {
    club = await openClub({ ...s3.env('signed'), MEDIA_REDIRECT: 'signed', MEDIA_SIGNED_URL_SECONDS: '120' });
    const member = await club.join('petya');
    photo = (await club.postUpload(member, jpeg)).json().url;
  });
  afterAll(async () => {
    await club?.close();
  });

  it('redirects to a short-lived signed URL of the object, of its resized copy at ?w=', async () => {
    for (const [asked, width] of [
      [photo, 1600],
      [`${photo}?w=360`, 360],
    ] as const) {
      const res = await club.app.inject({ method: 'GET', url: asked });
      expect(res.statusCode).toBe(302);
      expect(res.headers['cache-control']).toBe('private, max-age=60');
      const signed = new URL(String(res.headers.location));
      expect(signed.origin).toBe(s3.endpoint);
      expect(signed.searchParams.get('X-Amz-Expires')).toBe('120');
      expect(signed.searchParams.get('X-Amz-Credential')).toMatch(/^S3RVER\//);
      // The local S3 server does not check signatures; that the URL carries one is what can be seen here.
      expect(signed.searchParams.get('X-Amz-Signature')).toMatch(/^[0-9a-f]{64}$/);
      const fetched = await fetch(signed);
      expect(fetched.status).toBe(200);
      expect(fetched.headers.get('content-type')).toBe('image/jpeg');
      expect(fetched.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect((await sharp(Buffer.from(await fetched.arrayBuffer())).metadata()).width).toBe(width);
    }
  });

  it('redirects only to recorded files', async () => {
    expectError(await club.app.inject({ method: 'GET', url: `/media/photos/${'a'.repeat(32)}.jpg` }), 404);
  });
});
