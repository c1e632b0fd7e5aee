import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import sharp from 'sharp';
import { expect } from 'vitest';
import { buildApp } from '../src/app.js';
import { signAccessToken } from '../src/auth/access-tokens.js';
import { loadConfig } from '../src/config.js';
import { isoTime } from '../src/lib/time.js';
import { keyOfUrl, type MediaBucket } from '../src/media/media-bucket.js';
import { mimeOf } from '../src/media/media-store.js';
import { findFfmpeg } from '../src/media/video-stills.js';
import { sharedS3 } from './s3.js';

/**
 * A club server on a fresh data folder. Members either sign up through the API like the app does (`join`), or,
 * where the sign-up is beside the point, are written straight into the database with a signed token
 * (`member`).
 */
export interface Club {
  app: FastifyInstance;
  dataDir: string;
  /** Where the club's media files are: its data folder's media folder, or its prefix in the test's S3. */
  bucket: MediaBucket;
  /** The stored originals and stills (photos/, videos/, thumbs/) and the uploads in progress (tmp/). */
  keptFiles(): Promise<string[]>;
  /** Whether the file of a server path (/media/photos/x.jpg) is in the bucket. */
  hasFile(url: string): Promise<boolean>;
  /** Puts other bytes in the place of a stored file, as if stored so before. */
  replaceFile(url: string, bytes: Buffer): Promise<void>;
  /** Registers a member through POST /auth/register; a role other than member is then given directly. */
  join(
    username: string,
    options?: { role?: 'admin' | 'moderator'; access?: boolean; email?: string },
  ): Promise<Session>;
  /** A member inserted straight into the database, signed in with an access token (no refresh token). */
  member(username: string, options?: { role?: string; displayName?: string }): Promise<Session>;
  /** A file recorded as if uploaded through the media route (by `ownerId` when given); returns its URL. */
  upload(kind?: 'photo' | 'video', ownerId?: number): Promise<string>;
  /** Sends one file to POST /api/v1/media/upload as `who` (null: signed out), by default as a.jpg, image/jpeg. */
  postUpload(who: Session | null, bytes: Buffer, form?: UploadForm): Promise<LightMyRequestResponse>;
  /** Uploads a JPEG of one shade and size as `who`, expecting 200; answers its URL and its bytes. */
  uploadPhoto(
    who: Session,
    shade: string,
    width: number,
    height: number,
  ): Promise<{ url: string; bytes: Buffer }>;
  /** A channel of its own beside the club's 22. */
  channel(slug: string, options?: { isPrivate?: boolean }): Promise<number>;
  /** Publishes a post as staff and returns its id. */
  publish(staff: Session, slug: string, text: string, mediaUrl?: string): Promise<number>;
  /** Sets a post's time, for ordering and the last-day window. */
  backdate(postId: number, createdAt: string): Promise<void>;
  close(): Promise<void>;
}

/** How a file goes in the upload form: its name, its declared type and the form field it is in. */
export interface UploadForm {
  filename?: string;
  type?: string;
  field?: string;
}

export interface Session {
  id: number;
  username: string;
  access_token: string;
  refresh_token: string;
  call(method: Method, url: string, body?: unknown): Promise<LightMyRequestResponse>;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export const PASSWORD = 'secret123';

/**
 * The route tests run on SQLite, or on PostgreSQL with TEST_DATABASE=postgres and TEST_DATABASE_URL (a
 * database the tests may create others from): each data folder then gets a fresh database of its own.
 */
export const TEST_DATABASE = process.env.TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';
export const onPostgres = TEST_DATABASE === 'postgres';

/**
 * Media in the data folder, or with TEST_MEDIA_STORE=s3 in a local S3 server that the test file starts,
 * each club under a prefix of its own.
 */
export const onS3 = process.env.TEST_MEDIA_STORE === 's3';

export const TEST_ENV: Record<string, string> = {
  LOG_LEVEL: 'silent',
  CLUB_DEMO: '0',
  APP_DIR: '',
  ARGON2_MEMORY_KIB: '8',
  ARGON2_TIME_COST: '1',
  AUTH_LIMIT_PER_ADDRESS: '100000',
  // Servers on one database share their signing key through the setting (a club on PostgreSQL needs it).
  JWT_SECRET: 'a-test-signing-key-of-the-club-servers-0123456789',
};

export function tempDir(prefix = 'velkostra-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

let uploads = 0;

const databases = new Map<string, string>();

export async function testDatabaseUrl(dataDir: string): Promise<string> {
  const known = databases.get(dataDir);
  if (known) return known;
  const admin = process.env.TEST_DATABASE_URL;
  if (!admin) throw new Error('TEST_DATABASE=postgres needs TEST_DATABASE_URL');
  const name = `club_${path
    .basename(dataDir)
    .replace(/[^a-z0-9]/gi, '_')
    .toLowerCase()}`;
  const pool = new pg.Pool({ connectionString: admin, max: 1 });
  try {
    await pool.query(
      `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C.UTF-8'`,
    );
  } finally {
    await pool.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  databases.set(dataDir, url.toString());
  return url.toString();
}

/**
 * Where the club of a data folder keeps its rows and files in this run: its own database on PostgreSQL, its
 * own prefix of the test file's S3 server; the same answer for the same folder, so that a command (a
 * backup, a restore) and a server started later find the same club. A test that names its own MEDIA_STORE
 * (even '' for the data folder) keeps it.
 */
export async function clubPlaceEnv(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<Record<string, string>> {
  const database: Record<string, string> = onPostgres ? { DATABASE_URL: await testDatabaseUrl(dataDir) } : {};
  const media =
    onS3 && env.MEDIA_STORE === undefined ? (await sharedS3()).env(`club-${path.basename(dataDir)}`) : {};
  return { DATA_DIR: dataDir, ...TEST_ENV, ...database, ...media, ...env };
}

export async function openClub(env: Record<string, string> = {}, dataDir = tempDir()): Promise<Club> {
  const config = loadConfig(
    { DEMO_PICTURES_DIR: path.join(dataDir, 'no-pictures'), ...(await clubPlaceEnv(dataDir, env)) },
    dataDir,
  );
  const app = await buildApp(config);
  await app.ready();
  const bucket = app.mediaStore.bucket;

  const api = (token: string | null) => (method: Method, url: string, body?: unknown) =>
    app.inject({
      method,
      url: `/api/v1${url}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(body === undefined ? {} : { payload: body as object }),
    });

  const postUpload = (
    who: Session | null,
    bytes: Buffer,
    { filename = 'a.jpg', type = 'image/jpeg', field = 'file' }: UploadForm = {},
  ) => {
    const form = multipart(bytes, filename, type, field);
    return app.inject({
      method: 'POST',
      url: '/api/v1/media/upload',
      payload: form.payload,
      headers: { ...form.headers, ...(who ? { authorization: `Bearer ${who.access_token}` } : {}) },
    });
  };

  return {
    app,
    dataDir,
    bucket,
    async keptFiles() {
      const keys: string[] = [];
      for (const folder of ['photos/', 'videos/', 'thumbs/']) {
        for await (const { key } of bucket.list(folder)) keys.push(key);
      }
      return [...keys, ...fs.readdirSync(app.mediaStore.tmpDir).map((name) => `tmp/${name}`)];
    },
    async hasFile(url) {
      return (await bucket.size(keyOfUrl(url))) !== null;
    },
    async replaceFile(url, bytes) {
      const key = keyOfUrl(url);
      await bucket.putStream(key, Readable.from([bytes]), mimeOf(key.slice(key.lastIndexOf('.') + 1)));
    },
    async join(username, options = {}) {
      const res = await api(null)('POST', '/auth/register', {
        username,
        password: PASSWORD,
        ...(options.email ? { email: options.email } : {}),
      });
      expect(res.statusCode, res.body).toBe(200);
      const tokens = res.json() as { access_token: string; refresh_token: string };
      const user = await app.db
        .selectFrom('users')
        .select('id')
        .where('username', '=', username)
        .executeTakeFirstOrThrow();
      if (options.role)
        await app.db.updateTable('users').set({ role: options.role }).where('id', '=', user.id).execute();
      if (options.access)
        await app.db.updateTable('users').set({ private_access: 1 }).where('id', '=', user.id).execute();
      return { id: user.id, username, ...tokens, call: api(tokens.access_token) };
    },
    async member(username, options = {}) {
      const row = await app.db
        .insertInto('users')
        .values({
          username,
          display_name: options.displayName ?? username,
          role: options.role ?? 'member',
          email: null,
          phone: null,
          avatar_url: null,
          password_hash: 'not-a-hash',
          created_at: isoTime(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const token = await signAccessToken(app.signingKey, row.id);
      return { id: row.id, username, access_token: token, refresh_token: '', call: api(token) };
    },
    async upload(kind = 'photo', ownerId) {
      uploads++;
      const url = kind === 'photo' ? `/media/photos/test${uploads}.jpg` : `/media/videos/test${uploads}.mp4`;
      await app.db
        .insertInto('media')
        .values({
          url,
          kind,
          mime: kind === 'photo' ? 'image/jpeg' : 'video/mp4',
          size: 1000,
          owner_id: ownerId ?? null,
          created_at: isoTime(),
        })
        .execute();
      return url;
    },
    postUpload,
    async uploadPhoto(who, shade, width, height) {
      const bytes = await sharp({ create: { width, height, channels: 3, background: shade } })
        .jpeg()
        .toBuffer();
      const res = await postUpload(who, bytes, { filename: 'photo.jpg' });
      expect(res.statusCode, res.body).toBe(200);
      return { url: json<{ url: string }>(res).url, bytes };
    },
    async channel(slug, options = {}) {
      const row = await app.db
        .insertInto('channels')
        .values({
          slug,
          name: `Канал ${slug}`,
          description: '',
          sort_order: 900,
          is_private: options.isPrivate ? 1 : 0,
          created_at: isoTime(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async publish(staff, slug, text, mediaUrl) {
      const res = await staff.call('POST', `/channels/${slug}/messages`, {
        text,
        ...(mediaUrl ? { media_url: mediaUrl, media_type: 'photo' } : {}),
      });
      expect(res.statusCode, res.body).toBe(200);
      return (res.json() as { id: number }).id;
    },
    async backdate(postId, createdAt) {
      await app.db.updateTable('posts').set({ created_at: createdAt }).where('id', '=', postId).execute();
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A request made without signing in. */
export function anonymous(app: FastifyInstance, method: Method, url: string, body?: unknown) {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    ...(body === undefined ? {} : { payload: body as object }),
  });
}

/** A multipart body with one file field, as the app's upload sends it. */
export function multipart(bytes: Buffer, filename: string, contentType: string, field = 'file') {
  const boundary = `----velkostra${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A test video (ffmpeg's test pattern, MPEG-4 in MP4); with `faststart` its index comes before the frames. */
export function makeClip(clip: {
  width: number;
  height: number;
  seconds: number;
  faststart: boolean;
}): Buffer {
  const dir = tempDir('velkostra-clip-');
  const file = path.join(dir, 'clip.mp4');
  try {
    execFileSync(findFfmpeg()!, [
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `testsrc=size=${clip.width}x${clip.height}:rate=10`,
      '-t',
      String(clip.seconds),
      '-c:v',
      'mpeg4',
      ...(clip.faststart ? ['-movflags', '+faststart'] : []),
      file,
    ]);
    return fs.readFileSync(file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Expects the club to serve each photo byte for byte, and the first one resized to 360 pixels wide at most. */
export async function expectPhotosServed(
  club: Club,
  photos: { url: string; bytes: Buffer }[],
): Promise<void> {
  for (const photo of photos) {
    const file = await club.app.inject({ method: 'GET', url: photo.url });
    expect(file.statusCode).toBe(200);
    expect(file.rawPayload.equals(photo.bytes)).toBe(true);
  }
  const small = await club.app.inject({ method: 'GET', url: `${photos[0].url}?w=360` });
  expect((await sharp(small.rawPayload).metadata()).width).toBeLessThanOrEqual(360);
}

/** The one error shape of the API: a status and {"error": "<reason>"}. */
export function expectError(response: LightMyRequestResponse, status: number): void {
  expect({ status: response.statusCode, body: response.json() }).toEqual({
    status,
    body: { error: expect.any(String) },
  });
}

export function json<T = Record<string, unknown>>(response: LightMyRequestResponse): T {
  return response.json() as T;
}

/** Gives a file recorded by a test helper to the member, as if they had uploaded it; returns its URL. */
export async function ownedBy(app: FastifyInstance, url: string, memberId: number): Promise<string> {
  await app.db.updateTable('media').set({ owner_id: memberId }).where('url', '=', url).execute();
  return url;
}

/** The SQLite connection under a club server, for the tests of SQLite's own settings. */
export function sqliteOf(app: FastifyInstance): import('better-sqlite3').Database {
  if (app.database.kind !== 'sqlite') throw new Error('this club runs on PostgreSQL');
  return app.database.sqlite;
}
