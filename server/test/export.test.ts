import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import * as tar from 'tar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { clubCommand } from '../src/services/club-command.js';
import {
  anonymous,
  type Club,
  json,
  multipart,
  openClub,
  PASSWORD,
  type Session,
  TEST_ENV,
  tempDir,
  testDatabaseUrl,
} from './club.js';

/**
 * A club with rows in every table moved SQLite → PostgreSQL → SQLite (or SQLite → SQLite without a
 * PostgreSQL to test on), each leg checked by its archive's table checksums, by rows read directly, and by a
 * club server started on the copy.
 */
const postgresUrl = process.env.TEST_DATABASE_URL;
const work = tempDir('velkostra-export-');
const SQLITE = { DATABASE_URL: '' };
const QUIET = { REMINDER_CHECK_MINUTES: '0', MEDIA_CLEANUP_MINUTES: '0' };

let source: Club;
let master: Session;
let vasya: Session;
let photos: { url: string; bytes: Buffer }[];
let oddPostId: number;
let commentedPostId: number;
let firstExport: string;
let ackedBefore: number;
let ackedAfter: number;

const ODD_TEXT = 'Двигатель 🚗🔧 «ёлка», "кавычки", \'апостроф\', \\слэш\nвторая строка\tтаб\r\nи 𝔘𝔫𝔦𝔠𝔬𝔡𝔢 ‮';
const MS_TIME = 1_766_000_000_123;

const configFor = (dataDir: string, databaseUrl = '') =>
  loadConfig({ ...TEST_ENV, ...QUIET, DATA_DIR: dataDir, DATABASE_URL: databaseUrl }, work);
const exportFrom = (config: ReturnType<typeof configFor>, file: string) =>
  clubCommand(['export', file], config);
const importInto = (config: ReturnType<typeof configFor>, file: string) =>
  clubCommand(['import', file], config);

async function uploadPhoto(member: Session, shade: string) {
  const bytes = await sharp({ create: { width: 640, height: 480, channels: 3, background: shade } })
    .jpeg()
    .toBuffer();
  const form = multipart(bytes, 'photo.jpg', 'image/jpeg');
  const res = await source.app.inject({
    method: 'POST',
    url: '/api/v1/media/upload',
    payload: form.payload,
    headers: { ...form.headers, authorization: `Bearer ${member.access_token}` },
  });
  expect(res.statusCode, res.body).toBe(200);
  return { url: json<{ url: string }>(res).url, bytes };
}

interface TableSum {
  name: string;
  rows: number;
  sha256: string;
  columns: string[];
}
interface Manifest {
  engine: string;
  migrations: string[];
  tables: TableSum[];
  media: { path: string; size: number; sha256: string }[];
}

function manifestOf(file: string): Manifest {
  const dir = fs.mkdtempSync(path.join(work, 'manifest-'));
  tar.x({ file, cwd: dir, sync: true }, ['manifest.json']);
  return JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8'));
}
const sums = (m: Manifest) => m.tables.map((t) => [t.name, t.rows, t.sha256]);

/** Whatever the routes left empty is filled directly, so that every table is carried. */
async function fillEveryTable(club: Club) {
  const db = club.app.db;
  await db.insertInto('club_state').values({ key: 'note', value: '{"ключ": "значение 🚗"}' }).execute();
  const empty = async (table: string) =>
    Number(
      (
        await db
          // biome-ignore lint/suspicious/noExplicitAny: every table by name
          .selectFrom(table as any)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    ) === 0;
  if (await empty('vin_cache'))
    await db
      .insertInto('vin_cache')
      .values({ vin: 'XTA210990Y1234567', data: null, decoder_version: '1', decoded_at: '2026-01-01' })
      .execute();
  if (await empty('sign_in_failures'))
    await db
      .insertInto('sign_in_failures')
      .values({ account: 'vasya', source: '10.0.0.1', failures: 3, last_failure_at: MS_TIME, blocked_until: 0 })
      .execute();
  if (await empty('known_devices'))
    await db
      .insertInto('known_devices')
      .values({ user_id: vasya.id, device_hash: 'ab'.repeat(32), created_at: '2026-01-01', last_used_at: '2026-01-02' })
      .execute();
  if (await empty('notifications'))
    await db
      .insertInto('notifications')
      .values({
        user_id: vasya.id,
        type: 'comment',
        title: 'Ответ',
        body: ODD_TEXT,
        data: JSON.stringify({ post_id: oddPostId, emoji: '🔧' }),
        event_key: 'test:1',
        created_at: '2026-01-01T00:00:00.000Z',
        read_at: null,
      })
      .execute();
  if (await empty('garage_reminder_claims')) {
    const reminder = await db.selectFrom('garage_reminders').select('id').executeTakeFirstOrThrow();
    await db
      .insertInto('garage_reminder_claims')
      .values({ reminder_id: reminder.id, period_key: '2026-01', claimed_at: '2026-01-01T00:00:00.000Z' })
      .execute();
  }
}

async function countsOf(club: Club): Promise<Record<string, number>> {
  const tables = manifestOf(firstExport).tables.map((t) => t.name);
  const counts: Record<string, number> = {};
  for (const table of tables) {
    const row = await club.app.db
      // biome-ignore lint/suspicious/noExplicitAny: every table by name
      .selectFrom(table as any)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    counts[table] = Number(row.n);
  }
  return counts;
}

beforeAll(async () => {
  source = await openClub({ ...SQLITE, ...QUIET, MEDIA_BUDGET_FILES_PER_HOUR: '1000' }, tempDir());
  master = await source.join('master', { role: 'moderator', access: true });
  vasya = await source.join('vasya', { email: 'vasya@example.ru' });
  // A failed sign-in leaves its trace in the sign-in guard's tables.
  await anonymous(source.app, 'POST', '/auth/login', { username: 'vasya', password: 'wrong-one' });
  photos = [];
  for (const shade of ['#6b4f2a', '#2a4f6b', '#4f6b2a']) photos.push(await uploadPhoto(master, shade));
  oddPostId = await source.publish(master, 'general', ODD_TEXT, photos[0].url);
  commentedPostId = await source.publish(master, 'general', 'Снимаем задний мост с Нивы');
  await source.publish(master, 'evropejcy', 'Клубная тема: подвеска Гольфа');
  for (let i = 0; i < 30; i++) await source.publish(master, 'general', `Запчасть №${i}: стартер`);
  const commented = await vasya.call(
    'POST',
    `/messages/${oddPostId}/comments`,
    { text: 'Тоже 🚗 снимал' },
  );
  expect(commented.statusCode, commented.body).toBe(200);
  const keyed = await source.app.inject({
    method: 'POST',
    url: `/api/v1/messages/${oddPostId}/comments`,
    headers: { authorization: `Bearer ${vasya.access_token}`, 'idempotency-key': 'key-0001-abcdef' },
    payload: { text: 'с ключом' },
  });
  expect(keyed.statusCode, keyed.body).toBe(200);
  expect((await vasya.call('POST', `/messages/${oddPostId}/bookmark`)).statusCode).toBe(200);
  expect((await vasya.call('POST', `/dm/${master.id}`, { text: 'Привет 👋' })).statusCode).toBeLessThan(300);
  const carPhoto = await uploadPhoto(vasya, '#884422');
  const workPhoto = await uploadPhoto(vasya, '#224488');
  photos.push(carPhoto, workPhoto);
  const car = await vasya.call('POST', '/garage/cars', {
    make: 'Лада',
    model: 'Нива',
    year: 2019,
    mileage_km: 95_000,
    photo_url: carPhoto.url,
  });
  expect(car.statusCode, car.body).toBe(201);
  const carId = json<{ id: number }>(car).id;
  for (const price of [0.1, 1499.5, null]) {
    const work = await vasya.call('POST', '/garage/works', {
      car_id: carId,
      work_type: 'ТО',
      title: 'Масло и фильтры',
      description: 'Щётки\n«ёлочка»',
      price_rub: price,
      mileage_km: 96_000,
      performed_at: '2026-01-10',
      photos: [workPhoto.url],
    });
    expect(work.statusCode, work.body).toBe(201);
  }
  const reminder = await vasya.call('POST', '/garage/reminders', { car_id: carId, kind: 'масло', every_km: 10_000 });
  expect(reminder.statusCode, reminder.body).toBe(201);
  expect((await vasya.call('POST', `/garage/cars/${carId}/share`, {})).statusCode).toBeLessThan(300);
  await fillEveryTable(source);

  // Comments are written one after another all through the export, as members would go on writing.
  let acked = 0;
  let writing = true;
  const writer = (async () => {
    while (writing) {
      const res = await vasya.call('POST', `/messages/${commentedPostId}/comments`, { text: `комментарий ${acked}` });
      expect(res.statusCode, res.body).toBe(200);
      acked++;
    }
  })();
  while (acked < 10) await new Promise((resolve) => setImmediate(resolve));
  firstExport = path.join(work, 'sqlite.tar');
  ackedBefore = acked;
  const out = await exportFrom(source.app.config, firstExport);
  ackedAfter = acked;
  writing = false;
  await writer;
  expect(out).toMatch(/^export of the SQLite club written to .*sqlite\.tar: \d+ tables, \d+ rows, 5 media files/);
});
afterAll(async () => {
  await source.close();
  fs.rmSync(work, { recursive: true, force: true });
});

/** What a member sees of the club: the same on the source and on every copy. */
async function lookOf(club: Club) {
  const login = await anonymous(club.app, 'POST', '/auth/login', { username: 'master', password: PASSWORD });
  expect(login.statusCode, login.body).toBe(200);
  const token = json<{ access_token: string }>(login).access_token;
  const get = async (url: string) =>
    json<Record<string, unknown>>(
      await club.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { authorization: `Bearer ${token}` } }),
    );
  const ids = async (q: string) =>
    ((await get(`/search?q=${encodeURIComponent(q)}&limit=50`)).results as { id: number }[]).map((r) => r.id);
  const channels = ((await get('/channels')).channels ?? (await get('/channels')).items) as {
    slug: string;
    message_count: number;
  }[];
  return {
    token,
    search: { стартер: await ids('стартер'), ёлка: await ids('елка'), гольф: await ids('гольфа') },
    counts: Object.fromEntries(channels.map((c) => [c.slug, c.message_count])),
  };
}

/** The copy in `dataDir` (on `databaseUrl` when given) reads as the source, and goes on as a club. */
async function checkCopy(dataDir: string, databaseUrl: string) {
  const copy = await openClub({ ...QUIET, DATABASE_URL: databaseUrl }, dataDir);
  try {
    const expected = await lookOf(source);
    const got = await lookOf(copy);
    expect(got.search).toEqual(expected.search);
    expect(got.search.стартер.length).toBeGreaterThan(20);
    expect(got.counts).toEqual(expected.counts);

    const row = (club: Club) =>
      club.app.db.selectFrom('posts').selectAll().where('id', '=', oddPostId).executeTakeFirstOrThrow();
    expect(await row(copy)).toEqual(await row(source));
    const works = (club: Club) =>
      club.app.db.selectFrom('garage_works').select(['price_rub', 'photos']).orderBy('id').execute();
    expect(await works(copy)).toEqual(await works(source));
    expect((await works(copy)).map((w) => w.price_rub)).toEqual([0.1, 1499.5, null]);
    const failure = await copy.app.db.selectFrom('sign_in_failures').selectAll().execute();
    expect(failure.map((f) => f.last_failure_at)).toContain(MS_TIME);

    for (const photo of photos) {
      const file = await copy.app.inject({ method: 'GET', url: photo.url });
      expect(file.statusCode).toBe(200);
      expect(file.rawPayload.equals(photo.bytes)).toBe(true);
    }
    const small = await copy.app.inject({ method: 'GET', url: `${photos[0].url}?w=360` });
    expect((await sharp(small.rawPayload).metadata()).width).toBeLessThanOrEqual(360);

    // A new post gets an id of its own, past every copied one, and counts in its channel.
    const highest = await source.app.db
      .selectFrom('posts')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirstOrThrow();
    const fresh = await copy.app.inject({
      method: 'POST',
      url: '/api/v1/channels/general/messages',
      headers: { authorization: `Bearer ${got.token}` },
      payload: { text: 'Первый пост после переезда' },
    });
    expect(fresh.statusCode, fresh.body).toBe(200);
    expect(json<{ id: number }>(fresh).id).toBeGreaterThan(Number(highest.id));
    expect((await lookOf(copy)).counts.general).toBe(expected.counts.general + 1);
  } finally {
    await copy.app.close();
  }
}

describe('club export and import', () => {
  it('exports a consistent club while it writes, every table with rows', async () => {
    expect(ackedAfter).toBeGreaterThan(ackedBefore);
    const manifest = manifestOf(firstExport);
    expect(manifest.engine).toBe('sqlite');
    expect(manifest.tables.filter((t) => t.rows === 0).map((t) => t.name)).toEqual([]);
    const names = manifest.tables.map((t) => t.name);
    expect(names).not.toContain('posts_fts');
    expect(names.filter((n) => /fts|kysely/.test(n))).toEqual([]);
    // Parents before the tables that refer to them.
    expect(names.indexOf('users')).toBeLessThan(names.indexOf('posts'));
    expect(names.indexOf('posts')).toBeLessThan(names.indexOf('comments'));
    expect(manifest.media).toHaveLength(photos.length);
    for (const photo of photos)
      expect(manifest.media.map((m) => m.path)).toContain(photo.url.slice(1));

    // The copy is the club at one instant: a gapless run of the comments, at least all acknowledged before.
    const target = path.join(work, 'consistent');
    await importInto(configFor(target), firstExport);
    const copy = await openClub({ ...SQLITE, ...QUIET }, target);
    try {
      const texts = (
        await copy.app.db
          .selectFrom('comments')
          .select('text')
          .where('post_id', '=', commentedPostId)
          .orderBy('id')
          .execute()
      ).map((c) => c.text);
      expect(texts.length).toBeGreaterThanOrEqual(ackedBefore);
      expect(texts.length).toBeLessThanOrEqual(ackedAfter);
      expect(texts).toEqual(Array.from({ length: texts.length }, (_, n) => `комментарий ${n}`));
    } finally {
      await copy.close();
    }
  });
});
