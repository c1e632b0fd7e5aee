/*
 * Builds one SQLite club through its routes and a few direct inserts, exports it while comments
 * are still being posted, and lets the tests below work from that one archive. `beforeAll` sets
 * the shared variables once; the tests read them and leave the source club's contents as they are.
 * The round-trip tests depend on their order, because the first leaves its own export for the
 * second to import. `checkCopy` starts a club on an imported folder and compares it with the
 * source club, which is still running. The refusal tests mostly unpack the archive, change one
 * thing, pack it again and expect the import to reject with a given reason and leave the target as
 * it was.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import * as tar from 'tar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { clubCommand } from '../src/ops/club-command.js';
import {
  anonymous,
  type Club,
  expectPhotosServed,
  json,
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
// The copies keep their media in their data folder, where the import puts them (the source may be elsewhere).
const ON_DISK = { MEDIA_STORE: '' };

/**
 * Still open during the tests, because `checkCopy` reads it live as the expected side. A post
 * added to it after the export would make every later comparison of channel counts fail.
 */
let source: Club;
let master: Session;
let vasya: Session;
/**
 * Three pictures uploaded by `master`, then the car's and the garage work's: five in all, which is
 * the number of media files the export and import messages are matched against.
 */
let photos: { url: string; bytes: Buffer }[];
let oddPostId: number;
let commentedPostId: number;
/**
 * The highest post id handed out before the export, though its row is gone by then.
 */
let deletedPostId: number;
let firstExport: string;
/**
 * How many comments had been acknowledged just before the export began and just after it ended.
 * The number of comments in the archive must lie between the two.
 */
let ackedBefore: number;
let ackedAfter: number;

/**
 * Quotes, the backslash, the tab and both kinds of line ending need escaping in a JSON row, and
 * the emoji and the letters of the last word take two UTF-16 units each. The word «ёлка» is also
 * what the search in `lookOf` has to find.
 */
const ODD_TEXT = 'Двигатель 🚗🔧 «ёлка», "кавычки", \'апостроф\', \\слэш\nвторая строка\tтаб\r\nи 𝔘𝔫𝔦𝔠𝔬𝔡𝔢 ‮';
/**
 * Larger than a 32-bit integer can hold (2,147,483,647), so a column too narrow for it would fail
 * or change it. The odd 123 milliseconds at the end would show a rounding to seconds.
 */
const MS_TIME = 1_766_000_000_123;

/**
 * Builds a configuration without starting a server. Later spreads win, so the media setting and
 * the two arguments override whatever `TEST_ENV` holds for the same keys.
 */
const configFor = (dataDir: string, databaseUrl = '') =>
  loadConfig({ ...TEST_ENV, ...QUIET, ...ON_DISK, DATA_DIR: dataDir, DATABASE_URL: databaseUrl }, work);
/**
 * Runs the command inside the test process: the promise resolves to the text the command reports,
 * and a refusal arrives as a rejection whose message the tests match.
 */
const exportFrom = (config: ReturnType<typeof configFor>, file: string) =>
  clubCommand(['export', file], config);
const importInto = (config: ReturnType<typeof configFor>, file: string) =>
  clubCommand(['import', file], config);

/**
 * The part of a table's entry that the tests read. The checksum is taken over the bytes of the
 * table's `.jsonl` file, as the last `repack` case recomputes it; that case also sets a `size`,
 * which it adds by a cast.
 */
interface TableSum {
  name: string;
  rows: number;
  sha256: string;
  columns: string[];
}
/**
 * The order of `tables` matters, since an import has to find a parent's rows before the rows that
 * refer to them. `migrations` must match the importing server's own list, or the import is
 * refused.
 */
interface Manifest {
  engine: string;
  migrations: string[];
  tables: TableSum[];
  media: { path: string; size: number; sha256: string }[];
}

/**
 * Takes only the manifest out of the archive, into a new folder on each call, so that manifests of
 * different archives do not overwrite each other. It works synchronously, which lets callers use
 * it inside an expression.
 */
function manifestOf(file: string): Manifest {
  const dir = fs.mkdtempSync(path.join(work, 'manifest-'));
  tar.x({ file, cwd: dir, sync: true }, ['manifest.json']);
  return JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8'));
}
/**
 * What has to stay equal whichever engine wrote the archive. The comparison is of arrays, so the
 * order of the tables counts as well as their row counts and checksums; `engine` is checked
 * separately.
 */
const sums = (m: Manifest) => m.tables.map((t) => [t.name, t.rows, t.sha256]);

/** Whatever the routes left empty is filled directly, so that every table is carried. */
async function fillEveryTable(club: Club) {
  // `vasya`, `oddPostId` and a garage reminder must exist by now, so `beforeAll` calls this after
  // the routes have made them.
  const db = club.app.db;
  await db.insertInto('club_state').values({ key: 'note', value: '{"ключ": "значение 🚗"}' }).execute();
  // Kysely types a count as a number, a string or a bigint, depending on the driver. `Number`
  // brings it to one type, without which the strict comparison with 0 could fail on an empty
  // table.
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
  // The insert is skipped when a route has already filled the table. Here the null in `data` also
  // puts an empty column into the archive.
  if (await empty('vin_cache'))
    await db
      .insertInto('vin_cache')
      .values({ vin: 'XTA210990Y1234567', data: null, decoder_version: '1', decoded_at: '2026-01-01' })
      .execute();
  // Added without asking whether the table is empty, because the failed sign-in may have left rows
  // here already, and `checkCopy` looks for this row's `MS_TIME`.
  await db
    .insertInto('sign_in_failures')
    .values({
      account: 'ghost',
      source: '10.0.0.1',
      failures: 3,
      last_failure_at: MS_TIME,
      blocked_until: 0,
    })
    .execute();
  if (await empty('known_devices'))
    await db
      .insertInto('known_devices')
      .values({
        user_id: vasya.id,
        device_hash: 'ab'.repeat(32),
        created_at: '2026-01-01',
        last_used_at: '2026-01-02',
      })
      .execute();
  if (await empty('push_subscriptions'))
    await db
      .insertInto('push_subscriptions')
      .values({
        user_id: vasya.id,
        platform: 'web',
        endpoint: 'https://push.example.net/send/abc',
        p256dh: 'BPk1…',
        auth: 'c2VjcmV0',
        created_at: '2026-01-01T00:00:00.000Z',
        last_seen_at: '2026-01-01T00:00:00.000Z',
      })
      .execute();
  if (await empty('push_settings'))
    await db.insertInto('push_settings').values({ user_id: vasya.id, with_text: 0 }).execute();
  // Carries the odd text a second time, in another table, next to a `data` column that is itself
  // JSON kept as a string, so its quotes are escaped once more in the row file.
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
  // A claim belongs to a reminder, so it borrows the id of one that exists. Without the reminder
  // made in `beforeAll` this throws and the whole setup stops.
  if (await empty('garage_reminder_claims')) {
    const reminder = await db.selectFrom('garage_reminders').select('id').executeTakeFirstOrThrow();
    await db
      .insertInto('garage_reminder_claims')
      .values({ reminder_id: reminder.id, period_key: '2026-01', claimed_at: '2026-01-01T00:00:00.000Z' })
      .execute();
  }
}

/**
 * Row counts by table name, taken from the first export's manifest, so that export must be
 * finished before this is called. Tables the export leaves out, such as the search index, are not
 * counted.
 */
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

// The order of the steps matters: members before their posts, posts before the comments on them,
// the filling of leftover tables after all routes, and the export last, while only the comment
// writer is running.
beforeAll(async () => {
  source = await openClub({ ...SQLITE, ...QUIET, MEDIA_BUDGET_FILES_PER_HOUR: '1000' }, tempDir());
  master = await source.join('master', { role: 'moderator', access: true });
  vasya = await source.join('vasya', { email: 'vasya@example.ru' });
  // A failed sign-in leaves its trace in the sign-in guard's tables.
  await anonymous(source.app, 'POST', '/auth/login', { username: 'vasya', password: 'wrong-one' });
  photos = [];
  for (const shade of ['#6b4f2a', '#2a4f6b', '#4f6b2a'])
    photos.push(await source.uploadPhoto(master, shade, 640, 480));
  oddPostId = await source.publish(master, 'general', ODD_TEXT, photos[0].url);
  commentedPostId = await source.publish(master, 'general', 'Снимаем задний мост с Нивы');
  await source.publish(master, 'evropejcy', 'Клубная тема: подвеска Гольфа');
  // Thirty hits for one search word: more than the 20 that `checkCopy` demands and fewer than the
  // limit of 50 that `lookOf` asks for, so no hit is cut off.
  for (let i = 0; i < 30; i++) await source.publish(master, 'general', `Запчасть №${i}: стартер`);
  // The newest post is removed: its id is not handed out again on a copy either.
  deletedPostId = await source.publish(master, 'general', 'Удалённый пост');
  // Leaves the highest id in the table below the highest one handed out. If the removed post had
  // id 34, the rows would end at 33, and a copy that went on from its largest row would give out
  // 34 again; `checkCopy` requires more than 34.
  await source.app.db.deleteFrom('posts').where('id', '=', deletedPostId).execute();
  const commented = await vasya.call('POST', `/messages/${oddPostId}/comments`, { text: 'Тоже 🚗 снимал' });
  expect(commented.statusCode, commented.body).toBe(200);
  // Goes through `inject` directly to send an `idempotency-key` header beside the token.
  const keyed = await source.app.inject({
    method: 'POST',
    url: `/api/v1/messages/${oddPostId}/comments`,
    headers: { authorization: `Bearer ${vasya.access_token}`, 'idempotency-key': 'key-0001-abcdef' },
    payload: { text: 'с ключом' },
  });
  expect(keyed.statusCode, keyed.body).toBe(200);
  expect((await vasya.call('POST', `/messages/${oddPostId}/bookmark`)).statusCode).toBe(200);
  expect((await vasya.call('POST', `/dm/${master.id}`, { text: 'Привет 👋' })).statusCode).toBeLessThan(300);
  const carPhoto = await source.uploadPhoto(vasya, '#884422', 640, 480);
  const workPhoto = await source.uploadPhoto(vasya, '#224488', 640, 480);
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
  // 0.1 has no exact binary form, 1499.5 has one, and null must come back as null and not as 0.
  // `checkCopy` expects the three in this order, reading the rows by id.
  for (const price of [0.1, 1499.5, null]) {
    // Inside this loop `work` is the response and hides the test folder of the same name.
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
  const reminder = await vasya.call('POST', '/garage/reminders', {
    car_id: carId,
    kind: 'масло',
    every_km: 10_000,
  });
  expect(reminder.statusCode, reminder.body).toBe(201);
  expect((await vasya.call('POST', `/garage/cars/${carId}/share`, {})).statusCode).toBeLessThan(300);
  // Has to come before the export, because the first test expects no table in the manifest with
  // zero rows.
  await fillEveryTable(source);

  // Comments are written one after another all through the export, as members would go on writing.
  let acked = 0;
  // The flag that stops the writer. The loop waits for each answer before it sends the next
  // comment, so at most one request is under way, and comment number n is sent only after numbers
  // 0 to n-1 are acknowledged.
  let writing = true;
  const writer = (async () => {
    while (writing) {
      const res = await vasya.call('POST', `/messages/${commentedPostId}/comments`, {
        text: `комментарий ${acked}`,
      });
      expect(res.statusCode, res.body).toBe(200);
      acked++;
    }
  })();
  // Lets at least ten comments in before the export starts. `setImmediate` gives the event loop a
  // turn on each pass; a loop without it would keep the writer from ever running.
  while (acked < 10) await new Promise((resolve) => setImmediate(resolve));
  firstExport = path.join(work, 'sqlite.tar');
  // Read immediately before the export, as its counterpart is immediately after. With 10 before
  // and 14 after, the archive has to hold from 10 to 14 of the writer's comments.
  ackedBefore = acked;
  const out = await exportFrom(source.app.config, firstExport);
  ackedAfter = acked;
  writing = false;
  // Waits for the last request to be answered, so that the source club stands still from here on
  // and a failed check inside the writer fails the setup.
  await writer;
  // Five files although only three are used by a post, the car or the garage works: the second and
  // third uploads are attached to nothing and are exported all the same.
  expect(out).toMatch(
    /^export of the SQLite club written to .*sqlite\.tar: \d+ tables, \d+ rows, 5 media files/,
  );
});
afterAll(async () => {
  await source.close();
  fs.rmSync(work, { recursive: true, force: true });
});

/** What a member sees of the club: the same on the source and on every copy. */
async function lookOf(club: Club) {
  // Signing in with the password shows that the account and its stored password came across too.
  // The token is returned with the rest, since `checkCopy` uses the copy's token to post on the
  // copy.
  const login = await anonymous(club.app, 'POST', '/auth/login', { username: 'master', password: PASSWORD });
  expect(login.statusCode, login.body).toBe(200);
  const token = json<{ access_token: string }>(login).access_token;
  const get = async (url: string) =>
    json<Record<string, unknown>>(
      await club.app.inject({
        method: 'GET',
        url: `/api/v1${url}`,
        headers: { authorization: `Bearer ${token}` },
      }),
    );
  // Keeps the ids in the order the search gave them, so comparing two clubs compares the ranking
  // as well as the hits.
  const ids = async (q: string) =>
    ((await get(`/search?q=${encodeURIComponent(q)}&limit=50`)).results as { id: number }[]).map((r) => r.id);
  const { channels } = (await get('/channels')) as { channels: { slug: string; message_count: number }[] };
  // The queries differ from the posts' spelling: «елка» must find the post that writes «ёлка», and
  // «гольфа» the one that writes «Гольфа». A copy whose search index was not rebuilt with the same
  // folding would give other ids.
  return {
    token,
    search: { стартер: await ids('стартер'), ёлка: await ids('елка'), гольф: await ids('гольфа') },
    counts: Object.fromEntries(channels.map((c) => [c.slug, c.message_count])),
  };
}

/** The copy in `dataDir` (on `databaseUrl` when given) reads as the source, and goes on as a club. */
async function checkCopy(dataDir: string, databaseUrl: string) {
  const copy = await openClub({ ...QUIET, ...ON_DISK, DATABASE_URL: databaseUrl }, dataDir);
  try {
    const expected = await lookOf(source);
    const got = await lookOf(copy);
    expect(got.search).toEqual(expected.search);
    // Two clubs that both find nothing would also be equal, so these lines pin what the searches
    // must find.
    expect(got.search.стартер.length).toBeGreaterThan(20);
    expect(got.search.ёлка).toEqual([oddPostId]);
    expect(got.search.гольф).toHaveLength(1);
    expect(got.counts).toEqual(expected.counts);

    // Every column of the post with the odd text is compared, not only its text.
    const row = (club: Club) =>
      club.app.db.selectFrom('posts').selectAll().where('id', '=', oddPostId).executeTakeFirstOrThrow();
    expect(await row(copy)).toEqual(await row(source));
    const works = (club: Club) =>
      club.app.db.selectFrom('garage_works').select(['price_rub', 'photos']).orderBy('id').execute();
    expect(await works(copy)).toEqual(await works(source));
    // Equality with the source alone would pass if both sides had lost a price in the same way, so
    // the literal values are checked too.
    expect((await works(copy)).map((w) => w.price_rub)).toEqual([0.1, 1499.5, null]);
    // Sorted by both columns, because a database promises no row order without it and the two
    // engines may differ.
    const failures = (club: Club) =>
      club.app.db.selectFrom('sign_in_failures').selectAll().orderBy('account').orderBy('source').execute();
    expect(await failures(copy)).toEqual(await failures(source));
    expect((await failures(copy)).map((f) => f.last_failure_at)).toContain(MS_TIME);

    await expectPhotosServed(copy, photos);

    // A new post gets an id of its own, past every copied one and every one handed out, and counts.
    const fresh = await copy.app.inject({
      method: 'POST',
      url: '/api/v1/channels/general/messages',
      headers: { authorization: `Bearer ${got.token}` },
      payload: { text: 'Первый пост после переезда' },
    });
    expect(fresh.statusCode, fresh.body).toBe(200);
    expect(json<{ id: number }>(fresh).id).toBeGreaterThan(deletedPostId);
    // Reads the copy anew, since `got` was taken before the post was made. A channel that showed n
    // posts on the source must show n + 1 here.
    expect((await lookOf(copy)).counts.general).toBe(expected.counts.general + 1);
  } finally {
    await copy.app.close();
  }
}

describe('club export and import', () => {
  it('exports a consistent club while it writes, every table with rows', async () => {
    // If no comment was acknowledged during the export, the check for one consistent instant below
    // would prove nothing, so that is ruled out first.
    expect(ackedAfter).toBeGreaterThan(ackedBefore);
    const manifest = manifestOf(firstExport);
    expect(manifest.engine).toBe('sqlite');
    // Compares names and not a count, so a failure says which tables were left without rows.
    expect(manifest.tables.filter((t) => t.rows === 0).map((t) => t.name)).toEqual([]);
    const names = manifest.tables.map((t) => t.name);
    // The search index stays out of the archive. That an imported club can still search is left to
    // `checkCopy`.
    expect(names).not.toContain('posts_fts');
    expect(names.filter((n) => /fts|kysely/.test(n))).toEqual([]);
    // Parents before the tables that refer to them.
    expect(names.indexOf('users')).toBeLessThan(names.indexOf('posts'));
    expect(names.indexOf('posts')).toBeLessThan(names.indexOf('comments'));
    expect(manifest.media).toHaveLength(photos.length);
    // A photo's URL starts with a slash and a manifest path does not, so the first character is
    // cut off.
    for (const photo of photos) expect(manifest.media.map((m) => m.path)).toContain(photo.url.slice(1));

    // The copy is the club at one instant: a gapless run of the comments, at least all acknowledged before.
    const target = fs.mkdtempSync(path.join(work, 'consistent-'));
    // The import must come before the club is opened on this folder: a newly opened club already
    // has channel rows, and the import would refuse it as not empty.
    await importInto(configFor(target), firstExport);
    const copy = await openClub({ ...SQLITE, ...QUIET, ...ON_DISK }, target);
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
      // With 12 comments in the copy, the texts must be numbers 0 to 11 in order. A missing number
      // would mean that a later comment was exported without an earlier one.
      expect(texts).toEqual(Array.from({ length: texts.length }, (_, n) => `комментарий ${n}`));
    } finally {
      await copy.close();
    }
  });
});

describe('a round trip between the engines', () => {
  const noPostgres = postgresUrl ? '' : ' (skipped: set TEST_DATABASE_URL to run the PostgreSQL legs)';
  // Set by the PostgreSQL test and read by the one after it. When the first is skipped it stays
  // unset, and the second starts from the SQLite export instead.
  let postgresExport = '';

  it.skipIf(!postgresUrl)(
    `SQLite → PostgreSQL → export again: every table and file the same${noPostgres}`,
    async () => {
      const target = fs.mkdtempSync(path.join(work, 'on-postgres-'));
      const url = await testDatabaseUrl(target);
      const out = await importInto(configFor(target, url), firstExport);
      expect(out).toMatch(
        /^imported the SQLite export of .* into PostgreSQL: \d+ tables, \d+ rows and 5 media files/,
      );
      postgresExport = path.join(work, 'postgres.tar');
      // Exported before `checkCopy` runs, because that adds a post to the copy and the checksums
      // would no longer match the first export.
      await exportFrom(configFor(target, url), postgresExport);
      const again = manifestOf(postgresExport);
      expect(again.engine).toBe('postgres');
      // Equal checksums across the two engines mean that the row files do not depend on which one
      // wrote them: numbers, nulls, times and text all come out byte for byte the same.
      expect(sums(again)).toEqual(sums(manifestOf(firstExport)));
      expect(again.media).toEqual(manifestOf(firstExport).media);
      await checkCopy(target, url);
    },
  );

  it(`${postgresUrl ? 'PostgreSQL' : 'SQLite'} → SQLite → export again: every table and file the same${noPostgres}`, async () => {
    const from = postgresExport || firstExport;
    const target = fs.mkdtempSync(path.join(work, 'back-on-sqlite-'));
    await importInto(configFor(target), from);
    const again = path.join(work, 'back.tar');
    // As in the test above, the export has to precede `checkCopy`, which writes to the copy.
    await exportFrom(configFor(target), again);
    expect(sums(manifestOf(again))).toEqual(sums(manifestOf(firstExport)));
    expect(manifestOf(again).media).toEqual(manifestOf(firstExport).media);
    await checkCopy(target, '');
  });
});

describe('refusals', () => {
  /** The export's entries unpacked into a folder, to be changed and packed again. */
  async function repack(change: (dir: string, names: string[]) => unknown): Promise<string> {
    // Two levels deep, so that "../../" from the unpacking folder is the test's own folder.
    const top = fs.mkdtempSync(path.join(work, 'repack-'));
    const dir = path.join(top, 'a', 'b');
    fs.mkdirSync(dir, { recursive: true });
    // Filled in archive order, with the manifest first. The case without a manifest relies on that
    // when it drops the first name.
    const names: string[] = [];
    await tar.x({ file: firstExport, cwd: dir, onReadEntry: (e) => names.push(e.path) });
    // A change may return a new list of entries; any other result keeps the names as they were.
    // The call is not awaited, so a change must finish synchronously.
    const changed = change(dir, names);
    const entries = Array.isArray(changed) ? (changed as string[]) : names;
    const file = `${top}.tar`;
    // Packs the entries in the order and under the names given, so an unchanged list keeps the
    // manifest in front and `../../escape.txt` keeps its dots.
    await tar.c({ file, cwd: dir, preservePaths: true }, entries);
    return file;
  }
  // The callback edits the manifest in place and its return value is dropped, which is why
  // `m.migrations.pop()` can serve as an edit.
  const editManifest = (dir: string, edit: (m: Record<string, unknown> & Manifest) => void) => {
    const file = path.join(dir, 'manifest.json');
    const manifest = JSON.parse(fs.readFileSync(file, 'utf8'));
    edit(manifest);
    fs.writeFileSync(file, JSON.stringify(manifest));
  };
  // Flips the lowest bit of one byte, 0x41 becoming 0x40 for example. The file keeps its length,
  // so a check of sizes would miss the change and only the checksum can show it.
  const flipByte = (file: string, at: (size: number) => number) => {
    const bytes = fs.readFileSync(file);
    bytes[at(bytes.length)] ^= 0x01;
    fs.writeFileSync(file, bytes);
  };

  // Each row holds the end of the test's title, the change made to the unpacked export, and the
  // message the import must reject with. The message matters: it shows that the intended check
  // refused the archive and not an earlier one.
  it.each([
    [
      'a flipped byte in a row file',
      (dir: string) => flipByte(path.join(dir, 'tables', 'posts.jsonl'), (n) => Math.floor(n / 2)),
      /tables\/posts\.jsonl differs from the manifest: the export is damaged/,
    ],
    [
      'a flipped byte in a media file',
      (dir: string) => flipByte(path.join(dir, photos[2].url), (n) => n - 10),
      /differs from the manifest/,
    ],
    [
      'an extra entry the manifest does not list',
      (dir: string, names: string[]) => {
        // The name has the shape of a table's row file, so only a comparison with the manifest can
        // refuse it. In the next case the name itself is enough.
        fs.writeFileSync(path.join(dir, 'tables', 'extra.jsonl'), '[1]\n');
        return [...names, 'tables/extra.jsonl'];
      },
      /holds files its manifest does not list: tables\/extra\.jsonl/,
    ],
    [
      'an entry of no shape of an export',
      (dir: string, names: string[]) => {
        fs.writeFileSync(path.join(dir, 'notes.txt'), 'x');
        return [...names, 'notes.txt'];
      },
      /"notes\.txt" is not a file of a club export/,
    ],
    [
      'a path that leads outside the data folder',
      (dir: string, names: string[]) => {
        // Written into the `repack-` folder and not into `work` itself, so that the check for
        // `escape.txt` in `work` at the end can only find a file the import put there.
        fs.writeFileSync(path.join(dir, '..', '..', 'escape.txt'), 'x');
        return [...names, '../../escape.txt'];
      },
      /"\.\.\/\.\.\/escape\.txt" is not a file of a club export/,
    ],
    [
      'a symbolic link in place of a media file',
      (dir: string, names: string[]) => {
        // The name has the form of a stored photo, so the entry gets past the check of names and
        // is refused for being a link.
        const link = path.join(dir, 'media', 'photos', `${'a'.repeat(32)}.jpg`);
        fs.symlinkSync('/etc/passwd', link);
        return [...names, path.relative(dir, link)];
      },
      /is a SymbolicLink, not a file/,
    ],
    ['no manifest', (_dir: string, names: string[]) => names.slice(1), /manifest is not the first entry/],
    [
      'a manifest of another format',
      (dir: string) => editManifest(dir, (m) => Object.assign(m, { format: 'something-else' })),
      /not one of a club export/,
    ],
    [
      'other migrations than this server has',
      (dir: string) => editManifest(dir, (m) => m.migrations.pop()),
      /other migrations/,
    ],
    [
      'a value that does not come back as written (text in an integer column)',
      (dir: string) => {
        // Consistent with the manifest, so that only the check of the imported rows can find it.
        const file = path.join(dir, 'tables', 'club_state.jsonl');
        // The second row gives a number where the club keeps text, so what is read back after the
        // import is not what the file said.
        fs.writeFileSync(file, '["count","7"]\n["note",8]\n');
        editManifest(dir, (m) => {
          const entry = m.tables.find((t) => t.name === 'club_state') as TableSum & {
            size: number;
            sha256: string;
          };
          const bytes = fs.readFileSync(file);
          // Size, checksum and row count are all brought in line with the new file. If one were
          // left as it was, the import could stop at the damage check before it compared any
          // stored rows.
          entry.size = bytes.length;
          entry.sha256 = crypto.createHash('sha256').update(bytes).digest('hex');
          entry.rows = 2;
        });
        return undefined;
      },
      /the import was undone: the rows of table club_state differ/,
    ],
  ])('refuses an export with %s, leaving the target empty', async (_case, change, reason) => {
    const file = await repack(change);
    // A folder that does not exist yet. After the refusal it must still not exist, which is
    // stricter than being empty.
    const target = path.join(work, `import-${path.basename(file, '.tar')}`);
    await expect(importInto(configFor(target), file)).rejects.toThrow(reason);
    expect(fs.existsSync(target)).toBe(false);
    expect(fs.existsSync(path.join(work, 'escape.txt'))).toBe(false);
  });

  // The first is eight full 512-byte blocks, so its length suits a tar archive while its contents
  // do not; the second has no blocks at all. Their lengths also give the two files different
  // names.
  it.each([
    ['not a tar archive', Buffer.alloc(4096, 7), /not a (whole )?club export/],
    ['empty', Buffer.alloc(0), /not a (whole )?club export/],
  ])('refuses a file that is %s', async (_case, bytes, reason) => {
    const file = path.join(work, `noise-${bytes.length}.tar`);
    fs.writeFileSync(file, bytes);
    const target = tempDir();
    await expect(importInto(configFor(target), file)).rejects.toThrow(reason);
    expect(fs.readdirSync(target)).toEqual([]);
  });

  it('refuses a club backup, pointing to restore', async () => {
    const backup = path.join(work, 'backup.tar');
    await clubCommand(['backup', backup], source.app.config);
    const target = tempDir();
    await expect(importInto(configFor(target), backup)).rejects.toThrow(/club backup, not an export/);
    expect(fs.readdirSync(target)).toEqual([]);
  });

  it('refuses a club that is not empty, and changes nothing in it', async () => {
    // The target is the source club itself, so the counts before and after show that the refusal
    // came before any row was written. The photos are then requested to show that its media
    // survived too.
    const before = await countsOf(source);
    await expect(importInto(source.app.config, firstExport)).rejects.toThrow(/target club is not empty/);
    expect(await countsOf(source)).toEqual(before);
    for (const photo of photos)
      expect((await source.app.inject({ method: 'GET', url: photo.url })).statusCode).toBe(200);
  });

  it.skipIf(!postgresUrl)(
    `refuses a PostgreSQL club that is not empty${postgresUrl ? '' : ' (needs TEST_DATABASE_URL)'}`,
    async () => {
      const target = tempDir();
      const url = await testDatabaseUrl(target);
      const running = await openClub({ ...QUIET, ...ON_DISK, DATABASE_URL: url }, target);
      try {
        // The club was only opened, and no one has joined or posted. The channels it starts with
        // are enough to make it count as not empty.
        await expect(importInto(running.app.config, firstExport)).rejects.toThrow(
          /table channels holds 22 rows/,
        );
      } finally {
        await running.close();
      }
    },
  );

  it('refuses a media store that is not empty', async () => {
    const target = tempDir();
    fs.mkdirSync(path.join(target, 'media', 'photos'), { recursive: true });
    fs.writeFileSync(path.join(target, 'media', 'photos', 'left-over.jpg'), 'x');
    await expect(importInto(configFor(target), firstExport)).rejects.toThrow(/media store .* is not empty/);
    // Nothing but the folder made above: the refusal left no database behind.
    expect(fs.readdirSync(target)).toEqual(['media']);
  });

  it('refuses to export a folder with no club in it, writing nothing', async () => {
    await expect(exportFrom(configFor(tempDir()), path.join(work, 'none.tar'))).rejects.toThrow(
      /no club database/,
    );
    // A failed export must not leave a file that could be taken for an archive.
    expect(fs.existsSync(path.join(work, 'none.tar'))).toBe(false);
  });
});
