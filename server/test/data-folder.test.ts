import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Club, onPostgres, openClub, tempDir } from './club.js';

/** Every folder and file under dir with its permission bits, as "path mode". */
function modes(dir: string): string[] {
  const out: string[] = [];
  const walk = (at: string) => {
    const stat = fs.statSync(at);
    out.push(`${path.relative(dir, at) || '.'} ${(stat.mode & 0o777).toString(8)}`);
    if (stat.isDirectory()) for (const name of fs.readdirSync(at)) walk(path.join(at, name));
  };
  walk(dir);
  return out;
}

let club: Club | undefined;
afterEach(async () => {
  await club?.close();
  club = undefined;
});

describe('the data folder', () => {
  it('is the server user’s own: the folder 0700, every file in it 0600', async () => {
    club = await openClub();
    const member = await club.join('vasya');
    await club.uploadPhoto(member, '#553322', 800, 600);
    const files = modes(club.dataDir);
    if (!onPostgres) {
      expect(files).toEqual(
        expect.arrayContaining(['. 700', 'club.sqlite 600', 'club.sqlite-wal 600', 'club.sqlite-shm 600']),
      );
    }
    for (const entry of files) {
      const [name, mode] = entry.split(' ');
      const isFolder = fs.statSync(path.join(club.dataDir, name)).isDirectory();
      expect(`${name} ${mode}`).toBe(`${name} ${isFolder ? '700' : '600'}`);
    }
  });

  it.skipIf(onPostgres)('closes a folder and database that an older server left readable', async () => {
    const dataDir = tempDir();
    club = await openClub({}, dataDir);
    await club.app.close();
    fs.chmodSync(dataDir, 0o755);
    for (const name of ['club.sqlite', 'club.sqlite-wal', 'club.sqlite-shm']) {
      if (fs.existsSync(path.join(dataDir, name))) fs.chmodSync(path.join(dataDir, name), 0o644);
    }
    club = await openClub({}, dataDir);
    expect(modes(dataDir)).toEqual(expect.arrayContaining(['. 700', 'club.sqlite 600']));
  });
});
