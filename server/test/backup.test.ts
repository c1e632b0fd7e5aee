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
  onPostgres,
  openClub,
  PASSWORD,
  type Session,
  TEST_ENV,
  tempDir,
} from './club.js';

let club: Club;
let vasya: Session;
let postId: number;
let photos: { url: string; bytes: Buffer }[];
let archive: string;
let ackedBefore: number;
let ackedAfter: number;
const work = tempDir('velkostra-backup-');

const configFor = (dataDir: string) => loadConfig({ ...TEST_ENV, DATA_DIR: dataDir }, work);
const restoreInto = (dataDir: string, file = archive) => clubCommand(['restore', file], configFor(dataDir));

async function uploadPhoto(member: Session, shade: string) {
  const bytes = await sharp({ create: { width: 900, height: 600, channels: 3, background: shade } })
    .jpeg()
    .toBuffer();
  const form = multipart(bytes, 'photo.jpg', 'image/jpeg');
  const res = await club.app.inject({
    method: 'POST',
    url: '/api/v1/media/upload',
    payload: form.payload,
    headers: { ...form.headers, authorization: `Bearer ${member.access_token}` },
  });
  expect(res.statusCode, res.body).toBe(200);
  return { url: json<{ url: string }>(res).url, bytes };
}

beforeAll(async () => {
  // The backup reads the media from the data folder.
  club = await openClub({ MEDIA_STORE: '' });
  const master = await club.join('master', { role: 'moderator' });
  vasya = await club.join('vasya');
  photos = [];
  for (const shade of ['#6b4f2a', '#2a4f6b', '#4f6b2a', '#6b2a4f'])
    photos.push(await uploadPhoto(master, shade));
  postId = await club.publish(master, 'general', 'Снимаем дверь', photos[0].url);

  // Comments are written one after another all through the backup, as members would go on writing.
  let acked = 0;
  let writing = true;
  const writer = (async () => {
    while (writing) {
      const res = await vasya.call('POST', `/messages/${postId}/comments`, { text: `комментарий ${acked}` });
      expect(res.statusCode, res.body).toBe(200);
      acked++;
    }
  })();
  while (acked < 20) await new Promise((resolve) => setImmediate(resolve));
  archive = path.join(work, 'club.tar');
  ackedBefore = acked;
  const out = await clubCommand(['backup', archive], club.app.config);
  ackedAfter = acked;
  writing = false;
  await writer;
  expect(out).toMatch(/^backup written to .*club\.tar: \d+ rows, 4 media files/);
});
afterAll(async () => {
  await club.close();
  fs.rmSync(work, { recursive: true, force: true });
});

// SQLite's own files and settings; PostgreSQL has its own tools for these.
describe.skipIf(onPostgres)('club backup and restore', () => {
  it('restores, into a new folder, every comment acknowledged before the backup and a consistent club', async () => {
    expect(ackedAfter).toBeGreaterThan(ackedBefore);
    const target = path.join(work, 'restored');
    expect(await restoreInto(target)).toMatch(/4 media files, every one checked/);
    const restored = await openClub({ MEDIA_STORE: '' }, target);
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
      expect(total).toBeLessThanOrEqual(ackedAfter);
      expect(comments.map((c) => c.text)).toEqual(
        Array.from({ length: Math.min(total, 100) }, (_, n) => `комментарий ${n}`),
      );

      for (const photo of photos) {
        const file = await restored.app.inject({ method: 'GET', url: photo.url });
        expect(file.statusCode).toBe(200);
        expect(file.rawPayload.equals(photo.bytes)).toBe(true);
      }
      const small = await restored.app.inject({ method: 'GET', url: `${photos[0].url}?w=360` });
      expect((await sharp(small.rawPayload).metadata()).width).toBeLessThanOrEqual(360);
    } finally {
      await restored.close();
    }
  });

  it('refuses a data folder that is not empty, and changes nothing in it', async () => {
    const target = tempDir();
    fs.writeFileSync(path.join(target, 'notes.txt'), 'своё');
    await expect(restoreInto(target)).rejects.toThrow(/not empty/);
    expect(fs.readdirSync(target)).toEqual(['notes.txt']);
  });

  /** The backup's entries unpacked into a folder, to be changed and packed again. */
  async function repack(change: (dir: string) => string[] | undefined): Promise<string> {
    // Two levels deep, so that "../../" from the unpacking folder is the test's own folder.
    const top = fs.mkdtempSync(path.join(work, 'repack-'));
    const dir = path.join(top, 'a', 'b');
    fs.mkdirSync(dir, { recursive: true });
    await tar.x({ file: archive, cwd: dir });
    const names = ['manifest.json', 'club.sqlite', ...photos.map((p) => p.url.slice(1))];
    const entries = change(dir) ?? names;
    const file = `${top}.tar`;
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
        bytes[bytes.length - 10] ^= 0xff;
        fs.writeFileSync(file, bytes);
        return undefined;
      },
      /differs from the manifest/,
    ],
    [
      'a media file missing',
      () => ['manifest.json', 'club.sqlite', photos[0].url.slice(1)],
      /lacks media\/photos/,
    ],
    [
      'row counts that do not match the database',
      (dir: string) => {
        const manifest = manifestOf(dir);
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
        return ['manifest.json', '../../escape.txt', 'club.sqlite'];
      },
      /"\.\.\/\.\.\/escape\.txt" is not a file of a club backup/,
    ],
    [
      'a symbolic link in place of a media file',
      (dir: string) => {
        const link = path.join(dir, 'media', 'photos', `${'a'.repeat(32)}.jpg`);
        fs.symlinkSync('/etc/passwd', link);
        return ['manifest.json', 'club.sqlite', path.relative(dir, link)];
      },
      /is a SymbolicLink, not a file/,
    ],
    ['the manifest not first', () => ['club.sqlite', 'manifest.json'], /manifest is not the first entry/],
  ])('refuses a backup with %s, leaving the folder empty', async (_case, change, reason) => {
    const file = await repack(change);
    const target = path.join(work, `restore-${path.basename(file, '.tar')}`);
    await expect(restoreInto(target, file)).rejects.toThrow(reason);
    expect(fs.existsSync(target)).toBe(false);
    expect(fs.existsSync(path.join(work, 'escape.txt'))).toBe(false);
  });

  it('refuses a file that is not a tar archive', async () => {
    const file = path.join(work, 'noise.tar');
    fs.writeFileSync(file, Buffer.alloc(4096, 7));
    const target = tempDir();
    await expect(restoreInto(target, file)).rejects.toThrow(/not a (whole )?club backup/);
    expect(fs.readdirSync(target)).toEqual([]);
  });

  it('refuses to back up a folder with no club in it', async () => {
    const empty = tempDir();
    await expect(clubCommand(['backup', path.join(work, 'none.tar')], configFor(empty))).rejects.toThrow(
      /no club database/,
    );
    expect(fs.existsSync(path.join(work, 'none.tar'))).toBe(false);
  });
});
