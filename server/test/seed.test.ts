import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { prepareClub } from '../src/seed/index.js';
import { anonymous, onPostgres, openClub, tempDir, testDatabaseUrl } from './club.js';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function folder(prefix: string): string {
  const dir = tempDir(prefix);
  dirs.push(dir);
  return dir;
}

async function picturesFolder(names: string[]): Promise<string> {
  const dir = folder('velkostra-pictures-');
  for (const name of names) {
    await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a2a1a' } })
      .jpeg()
      .toFile(path.join(dir, name));
  }
  return dir;
}

async function tokenOf(app: Parameters<typeof anonymous>[0], username: string, password: string) {
  const res = await anonymous(app, 'POST', '/auth/login', { username, password });
  return res.statusCode === 200 ? (res.json().access_token as string) : null;
}

describe('a fresh data folder', () => {
  it('gets the channels, the demo club with the app pictures, and the admin of CLUB_ADMIN', async () => {
    const dataDir = folder('velkostra-seed-');
    const pictures = await picturesFolder(['garage.jpg', 'euro_bmw.jpg', 'parts.jpg']);
    const env = {
      CLUB_DEMO: '1',
      CLUB_DEMO_PASSWORD: 'demo-pass',
      CLUB_ADMIN: 'Shtab:admin-pass',
      DEMO_PICTURES_DIR: pictures,
    };
    const club = await openClub(env, dataDir);
    const admin = await tokenOf(club.app, 'shtab', 'admin-pass');
    expect(admin).not.toBeNull();
    const as = (token: string, url: string) =>
      club.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { authorization: `Bearer ${token}` } });

    expect((await as(admin!, '/auth/me')).json()).toMatchObject({ username: 'shtab', role: 'admin' });
    const { channels } = (await as(admin!, '/channels')).json();
    const total = channels.reduce((n: number, c: { message_count: number }) => n + c.message_count, 0);
    expect(channels).toHaveLength(22);
    expect(total).toBeGreaterThanOrEqual(180);
    expect(channels.filter((c: { message_count: number }) => c.message_count === 0)).toEqual([]);

    // Photo posts show the copied pictures, which the server really serves.
    const photos = await club.app.db.selectFrom('post_media').select('media_url').distinct().execute();
    expect(photos.length).toBe(3);
    for (const { media_url } of photos) {
      expect(media_url).toMatch(/^\/media\/photos\/[0-9a-f]{32}\.jpg$/);
      expect((await club.app.inject({ method: 'GET', url: media_url })).statusCode).toBe(200);
    }

    // Demo members sign in with CLUB_DEMO_PASSWORD; the club is alive today and has discussions.
    const member = await tokenOf(club.app, 'vasya_razbor', 'demo-pass');
    expect(member).not.toBeNull();
    expect((await as(member!, '/feed/today')).json().posts.length).toBeGreaterThan(0);
    expect((await as(member!, '/search?q=бампер')).json().results.length).toBeGreaterThan(0);
    const comments = await club.app.db.selectFrom('comments').select('id').execute();
    expect(comments.length).toBeGreaterThan(50);
    await club.app.close();

    // A second start plants nothing twice, and takes a changed CLUB_ADMIN password.
    const again = await openClub({ ...env, CLUB_ADMIN: 'shtab:new-admin-pass' }, dataDir);
    const { n } = await again.app.db
      .selectFrom('posts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(n)).toBe(total);
    expect(await tokenOf(again.app, 'shtab', 'admin-pass')).toBeNull();
    expect(await tokenOf(again.app, 'shtab', 'new-admin-pass')).not.toBeNull();
    await again.close();
  });

  // Several servers share a club only on PostgreSQL; a SQLite data folder belongs to one server.
  it.runIf(onPostgres)(
    'makes the CLUB_ADMIN account once when servers start together on a fresh database',
    async () => {
      for (let round = 0; round < 5; round++) {
        const dataDir = folder('velkostra-together-');
        const env = { DATABASE_URL: await testDatabaseUrl(dataDir) };
        const servers = [await openClub(env, dataDir), await openClub(env, dataDir)];
        try {
          // Both reach the start's preparation at the same moment, with CLUB_ADMIN as in a shared club.env.
          for (const { app } of servers) Object.assign(app.config, { clubAdmin: 'shtab:admin-pass' });
          const both = await Promise.allSettled(servers.map(({ app }) => prepareClub(app)));
          expect(both.map((s) => (s.status === 'rejected' ? String(s.reason) : 'ready'))).toEqual([
            'ready',
            'ready',
          ]);
          const admins = await servers[0].app.db
            .selectFrom('users')
            .select('role')
            .where('username', '=', 'shtab')
            .execute();
          expect(admins).toEqual([{ role: 'admin' }]);
          expect(await tokenOf(servers[1].app, 'shtab', 'admin-pass')).not.toBeNull();
        } finally {
          for (const server of servers) await server.app.close();
        }
      }
    },
  );

  it('prints the demo accounts once as a table with role, club access and password', async () => {
    const printed: string[] = [];
    const write = process.stdout.write.bind(process.stdout);
    process.stdout.write = ((chunk: string) =>
      printed.push(String(chunk)) > 0) as typeof process.stdout.write;
    try {
      const club = await openClub({ CLUB_DEMO: '1', LOG_LEVEL: 'error' });
      await club.close();
    } finally {
      process.stdout.write = write;
    }
    const lines = printed.join('').split('\n');
    const header = lines.findIndex((l) => /^call sign\s+role\s+club access\s+password$/.test(l));
    expect(header).toBeGreaterThan(-1);
    const rows = new Map(lines.slice(header + 1, header + 16).map((l) => [l.split(/\s+/)[0], l]));
    expect(rows.get('vasya_razbor')).toMatch(/^vasya_razbor\s+member\s+teasers only\s+\S{8,}$/);
    expect(rows.get('zhenya_gaika')).toMatch(/\smember\s+yes\s/);
    expect(rows.get('mihalych')).toMatch(/\smoderator\s+yes\s/);
  });

  it('plants text posts only when the pictures folder is missing', async () => {
    const club = await openClub({ CLUB_DEMO: '1', CLUB_DEMO_PASSWORD: 'demo-pass' });
    expect(await club.app.db.selectFrom('post_media').select('id').execute()).toEqual([]);
    expect((await club.app.db.selectFrom('posts').select('id').execute()).length).toBeGreaterThan(150);
    await club.close();
  });

  it('gets only the channels with CLUB_DEMO=0', async () => {
    const club = await openClub({ CLUB_DEMO: '0' });
    expect(await club.app.db.selectFrom('posts').select('id').execute()).toEqual([]);
    expect(await club.app.db.selectFrom('users').select('id').execute()).toEqual([]);
    expect(await club.app.db.selectFrom('channels').select('id').execute()).toHaveLength(22);
    await club.close();
  });
});
