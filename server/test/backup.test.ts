/*
 * Backs up a running club while comments are being written to it, then restores the archive into
 * other folders. The setup runs once and leaves the club, its photos, the archive and two comment
 * counts for the tests to share, so no test may change them. The first test opens the restored
 * club and uses it; the others expect a refusal and check that nothing was left behind. Damaged
 * archives are made by unpacking the good one, changing it and packing it again. The same tests
 * run on SQLite or PostgreSQL, with a few for PostgreSQL alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import * as tar from 'tar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { DUMP_NAMES } from '../src/db/engine-backup.js';
import { mediaBucketOf } from '../src/media/media-buckets.js';
import { clubCommand } from '../src/ops/club-command.js';
import {
  anonymous,
  type Club,
  clubPlaceEnv,
  expectPhotosServed,
  json,
  onPostgres,
  openClub,
  PASSWORD,
  type Session,
  TEST_DATABASE,
  tempDir,
  testDatabaseUrl,
} from './club.js';

let club: Club;
let vasya: Session;
let postId: number;
let photos: { url: string; bytes: Buffer }[];
let archive: string;
let ackedBefore: number;
let ackedAfter: number;
const work = tempDir('velkostra-backup-');
/** A folder of its own inside the test's, removed with it. */
const scratch = () => fs.mkdtempSync(path.join(work, 'dir-'));

/**
 * The database's entry name in the archive depends on the engine under test, so the repacked
 * archives below must use this one.
 */
const DUMP = DUMP_NAMES[TEST_DATABASE];

/** The settings of a club in `dataDir`; on PostgreSQL with a fresh database of its own (or the one given). */
async function configFor(dataDir: string, databaseUrl?: string) {
  // A given URL counts only on PostgreSQL; on SQLite the argument is ignored and the data folder
  // alone decides where the club is.
  const env = await clubPlaceEnv(dataDir, onPostgres && databaseUrl ? { DATABASE_URL: databaseUrl } : {});
  return loadConfig(env, work);
}
/**
 * The default `archive` is read at the time of the call, after `beforeAll` has set it.
 */
const restoreInto = async (dataDir: string, file = archive) =>
  clubCommand(['restore', file], await configFor(dataDir));

/** The tables of the database of a data folder's club on PostgreSQL (none on SQLite, whose file is there). */
async function tablesIn(dataDir: string): Promise<string[]> {
  // On SQLite the empty list makes the database half of `expectNothingRestored` pass by itself;
  // there the check of the folder covers the database file too.
  if (!onPostgres) return [];
  const pool = new pg.Pool({ connectionString: await testDatabaseUrl(dataDir), max: 1 });
  try {
    const found = await pool.query<{ name: string }>(
      "select table_name as name from information_schema.tables where table_schema = 'public'",
    );
    return found.rows.map((r) => r.name);
  } finally {
    // Closed even when the query fails, so that no connection to the test database is left open.
    await pool.end();
  }
}

/** A restore that was refused left the folder missing (or as it was) and the database empty. */
async function expectNothingRestored(dataDir: string) {
  // A folder that was never created and one that is empty both count as nothing restored.
  expect(fs.existsSync(dataDir) ? fs.readdirSync(dataDir) : []).toEqual([]);
  expect(await tablesIn(dataDir)).toEqual([]);
}

beforeAll(async () => {
  club = await openClub();
  const master = await club.join('master', { role: 'moderator' });
  vasya = await club.join('vasya');
  photos = [];
  // Four shades give four photos with different bytes, so one served in place of another would be
  // noticed. The "4 media files" in the messages below comes from here.
  for (const shade of ['#6b4f2a', '#2a4f6b', '#4f6b2a', '#6b2a4f'])
    photos.push(await club.uploadPhoto(master, shade, 900, 600));
  postId = await club.publish(master, 'general', 'Снимаем дверь', photos[0].url);

  // Comments are written one after another all through the backup, as members would go on writing.
  let acked = 0;
  // The writer runs beside the backup and stops only when this flag is cleared. It sends the next
  // comment after the last was answered, so the numbers in the texts have no gaps and follow the
  // order of writing.
  let writing = true;
  const writer = (async () => {
    while (writing) {
      const res = await vasya.call('POST', `/messages/${postId}/comments`, { text: `комментарий ${acked}` });
      expect(res.statusCode, res.body).toBe(200);
      acked++;
    }
  })();
  // Lets at least 20 comments in before the backup starts. `setImmediate` gives the event loop a
  // turn between checks; a plain busy loop would never let the writer proceed.
  while (acked < 20) await new Promise((resolve) => setImmediate(resolve));
  archive = path.join(work, 'club.tar');
  // The two counts, taken right before and right after the backup, are the bounds for the number
  // of comments the restored club may hold.
  ackedBefore = acked;
  const out = await clubCommand(['backup', archive], club.app.config);
  ackedAfter = acked;
  writing = false;
  // Waits for the request still under way, so the club's comments stand still once the tests
  // begin.
  await writer;
  expect(out).toMatch(/^backup written to .*club\.tar: \d+ rows, 4 media files/);
});
afterAll(async () => {
  await club.close();
  fs.rmSync(work, { recursive: true, force: true });
});

describe(`club backup and restore on ${onPostgres ? 'PostgreSQL' : 'SQLite'}`, () => {
  it('restores, into a new folder, every comment acknowledged before the backup and a consistent club', async () => {
    // Shows that comments really were acknowledged while the backup ran; without that the test
    // would say nothing about consistency under writes.
    expect(ackedAfter).toBeGreaterThan(ackedBefore);
    const target = fs.mkdtempSync(path.join(work, 'restored-'));
    expect(await restoreInto(target)).toMatch(/4 media files, every one checked/);
    // The archive and the restored folder hold the club's secrets: the server user's only.
    expect([fs.statSync(archive).mode & 0o777, fs.statSync(target).mode & 0o777]).toEqual([0o600, 0o700]);
    const restored = await openClub({}, target);
    try {
      // The signing key is not in the backup; sessions go on through their refresh tokens and passwords.
      const refresh = await anonymous(restored.app, 'POST', '/auth/refresh', {
        refresh_token: vasya.refresh_token,
      });
      expect(refresh.statusCode).toBe(200);
      const login = await anonymous(restored.app, 'POST', '/auth/login', {
        username: 'vasya',
        password: PASSWORD,
      });
      expect(login.statusCode).toBe(200);

      const page = await restored.app.inject({
        method: 'GET',
        url: `/api/v1/messages/${postId}/comments?limit=100`,
        headers: { authorization: `Bearer ${json<{ access_token: string }>(login).access_token}` },
      });
      const { comments, total } = json<{ comments: { text: string }[]; total: number }>(page);
      // The copy is the club at one instant: a gapless run of the comments, at least all acknowledged.
      expect(total).toBeGreaterThanOrEqual(ackedBefore);
      // With 25 comments before the backup and 40 after it, any total from 25 to 40 is right,
      // since the instant of the copy lies somewhere between.
      expect(total).toBeLessThanOrEqual(ackedAfter);
      // The page holds at most 100 comments, oldest first. A total of 37 must give exactly numbers
      // 0 to 36, and a total of 130 numbers 0 to 99; a missing or swapped comment breaks the
      // equality.
      expect(comments.map((c) => c.text)).toEqual(
        Array.from({ length: Math.min(total, 100) }, (_, n) => `комментарий ${n}`),
      );

      await expectPhotosServed(restored, photos);

      // The restored club goes on: new rows get ids of their own, and search finds the restored posts.
      const again = await anonymous(restored.app, 'POST', '/auth/login', {
        username: 'vasya',
        password: PASSWORD,
      });
      const token = json<{ access_token: string }>(again).access_token;
      const comment = await restored.app.inject({
        method: 'POST',
        url: `/api/v1/messages/${postId}/comments`,
        headers: { authorization: `Bearer ${token}` },
        payload: { text: 'после восстановления' },
      });
      expect(comment.statusCode, comment.body).toBe(200);
      const found = await restored.app.inject({
        method: 'GET',
        url: `/api/v1/search?q=${encodeURIComponent('двери')}`,
        headers: { authorization: `Bearer ${token}` },
      });
      // The post says "дверь" and the query "двери", so the match also needs search by word form
      // to work in the restored club.
      expect(json<{ results: { id: number }[] }>(found).results.map((r) => r.id)).toEqual([postId]);
    } finally {
      await restored.close();
    }
  });

  it('refuses a club that is not empty, and changes nothing in it', async () => {
    const target = scratch();
    if (onPostgres) {
      // The running club's own database.
      const comments = await club.app.db.selectFrom('comments').select('id').execute();
      // Points the restore at the live club's database while the data folder is new and empty, so
      // only the database can be the reason for the refusal.
      const config = await configFor(target, club.app.config.databaseUrl ?? '');
      await expect(clubCommand(['restore', archive], config)).rejects.toThrow(
        /database of DATABASE_URL is not empty \(it holds table \w+ and \d+ more\)/,
      );
      // Compares the ids read before and after the attempt; a restore that cleared or added rows
      // would show here.
      expect(await club.app.db.selectFrom('comments').select('id').execute()).toEqual(comments);
      expect(fs.readdirSync(target)).toEqual([]);
    } else {
      // One foreign file is enough for a refusal, and it must still be there afterwards, with
      // nothing beside it.
      fs.writeFileSync(path.join(target, 'notes.txt'), 'своё');
      await expect(restoreInto(target)).rejects.toThrow(/not empty/);
      expect(fs.readdirSync(target)).toEqual(['notes.txt']);
    }
  });

  it.skipIf(!onPostgres)(
    'refuses a media store that holds files, and leaves the database empty',
    async () => {
      const target = scratch();
      const bucket = mediaBucketOf(await configFor(target));
      const key = `photos/${'b'.repeat(32)}.jpg`;
      fs.writeFileSync(path.join(target, 'x.jpg'), 'x');
      await bucket.putFile(key, path.join(target, 'x.jpg'), 'image/jpeg');
      await expect(restoreInto(target)).rejects.toThrow(/media store .* is not empty/);
      // The stored file is the single byte "x", so a size of 1 shows that the refused restore
      // neither removed nor replaced it.
      expect(await bucket.size(key)).toBe(1);
      expect(await tablesIn(target)).toEqual([]);
    },
  );

  it.skipIf(!onPostgres)(
    'keeps the password of DATABASE_URL out of the error of a refused sign-in',
    async () => {
      const url = new URL(club.app.config.databaseUrl ?? '');
      // Only the password differs from the working URL, so the server is reached and refuses the
      // sign-in itself. Its last digits are easy to look for in the message.
      url.password = 'not-the-password-31337';
      const config = await configFor(scratch(), url.toString());
      const file = path.join(work, 'refused.tar');
      // The rejection is turned into a value so that several checks can be made on one message.
      // Had the backup succeeded, `failed` would be its output text and the `Error` check would
      // fail.
      const failed = await clubCommand(['backup', file], config).catch((err: Error) => err);
      expect(failed).toBeInstanceOf(Error);
      expect((failed as Error).message).toMatch(/password authentication failed/);
      expect((failed as Error).message).not.toContain('31337');
      // A backup that could not sign in must not leave a partial archive.
      expect(fs.existsSync(file)).toBe(false);
    },
  );

  /** The backup's entries unpacked into a folder, to be changed and packed again. */
  async function repack(change: (dir: string) => string[] | undefined): Promise<string> {
    // Two levels deep, so that "../../" from the unpacking folder is the test's own folder.
    const top = fs.mkdtempSync(path.join(work, 'repack-'));
    const dir = path.join(top, 'a', 'b');
    fs.mkdirSync(dir, { recursive: true });
    await tar.x({ file: archive, cwd: dir });
    // The archive's names have no leading slash, so "/media/photos/x.jpg" becomes
    // "media/photos/x.jpg". The manifest stands first, as the restore demands.
    const names = ['manifest.json', DUMP, ...photos.map((p) => p.url.slice(1))];
    // A change that edits files in place returns undefined and gets the usual list; one that
    // returns a list decides itself which entries are packed and in what order.
    const entries = change(dir) ?? names;
    const file = `${top}.tar`;
    // `preservePaths` keeps the entry names as they are given, which the case with "../../" relies
    // on.
    await tar.c({ file, cwd: dir, preservePaths: true }, entries);
    return file;
  }
  const manifestOf = (dir: string) => JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8'));

  it.each([
    [
      'a media file changed after the backup',
      (dir: string) => {
        const file = path.join(dir, photos[1].url);
        const bytes = fs.readFileSync(file);
        // Flipping all bits of one byte is sure to change it while the file's length stays the
        // same, so comparing sizes would not be enough to notice.
        bytes[bytes.length - 10] ^= 0xff;
        fs.writeFileSync(file, bytes);
        return undefined;
      },
      /differs from the manifest/,
    ],
    ['a media file missing', () => ['manifest.json', DUMP, photos[0].url.slice(1)], /lacks media\/photos/],
    [
      'row counts that do not match the database',
      (dir: string) => {
        const manifest = manifestOf(dir);
        // The dump stays whole and only the manifest claims one comment more, so the difference
        // shows only by counting the rows.
        manifest.database.rows.comments += 1;
        fs.writeFileSync(path.join(dir, 'manifest.json'), JSON.stringify(manifest));
        return undefined;
      },
      /table comments holds/,
    ],
    [
      'a path that leads outside the data folder',
      (dir: string) => {
        fs.writeFileSync(path.join(dir, '..', '..', 'escape.txt'), 'x');
        return ['manifest.json', '../../escape.txt', DUMP];
      },
      /"\.\.\/\.\.\/escape\.txt" is not a file of a club backup/,
    ],
    [
      'a symbolic link in place of a media file',
      (dir: string) => {
        const link = path.join(dir, 'media', 'photos', `${'a'.repeat(32)}.jpg`);
        // `tar.c` stores the link as a link and does not follow it, so the restore meets an entry
        // of the wrong type under a name shaped like a photo's.
        fs.symlinkSync('/etc/passwd', link);
        return ['manifest.json', DUMP, path.relative(dir, link)];
      },
      /is a SymbolicLink, not a file/,
    ],
    ['the manifest not first', () => [DUMP, 'manifest.json'], /manifest is not the first entry/],
    [
      "the other engine's database",
      (dir: string) => {
        const manifest = manifestOf(dir);
        // Names whichever engine this run does not use; the dump is untouched, so the manifest's
        // word alone must lead to the refusal.
        manifest.engine = onPostgres ? 'sqlite' : 'postgres';
        fs.writeFileSync(path.join(dir, 'manifest.json'), JSON.stringify(manifest));
        return undefined;
      },
      onPostgres
        ? /holds a SQLite database and this club runs on PostgreSQL: .*"club -- export" and "club -- import"/
        : /holds a PostgreSQL database and this club runs on SQLite: .*"club -- export" and "club -- import"/,
    ],
  ])('refuses a backup with %s, leaving the club empty', async (_case, change, reason) => {
    const file = await repack(change);
    // Each case gets a folder name taken from its own archive: "repack-Ab12Cd.tar" gives
    // "restore-repack-Ab12Cd". The folder is not created here, so the restore also meets a target
    // that does not exist.
    const target = path.join(work, `restore-${path.basename(file, '.tar')}`);
    await expect(restoreInto(target, file)).rejects.toThrow(reason);
    await expectNothingRestored(target);
    expect(fs.existsSync(path.join(work, 'escape.txt'))).toBe(false);
  });

  it('refuses a file that is not a tar archive', async () => {
    const file = path.join(work, 'noise.tar');
    // Eight 512-byte blocks filled with 7 hold no valid tar header, so reading must fail before
    // there is anything to restore.
    fs.writeFileSync(file, Buffer.alloc(4096, 7));
    const target = scratch();
    await expect(restoreInto(target, file)).rejects.toThrow(/not a (whole )?club backup/);
    await expectNothingRestored(target);
  });

  it('refuses to back up a folder or a database with no club in it', async () => {
    // The folder is empty, and on PostgreSQL so is the fresh database that goes with it. The
    // backup must refuse and leave no archive, not write one of an empty club.
    const empty = scratch();
    await expect(
      clubCommand(['backup', path.join(work, 'none.tar')], await configFor(empty)),
    ).rejects.toThrow(/no club/);
    expect(fs.existsSync(path.join(work, 'none.tar'))).toBe(false);
  });
});
