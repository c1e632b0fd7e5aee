/**
 * The benchmark's club: a data folder with the club's channels, its masters, two plain readers and a given
 * number of posts, written through the server's own storage code (migrations, repositories). The posts are
 * the demo club's guides and notes, drawn again and again with other random seeds, each with a line of
 * everyday detail (mileage, city, price), so that the text reads like a club's archive of years.
 *
 * Made once per size into a cache folder outside git (`tmp/bench-club/`) and reused; the folder's name
 * carries a hash of this file and of the migrations, so a change to either makes a fresh club.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword } from '../../server/src/auth/passwords.js';
import { ensureChannels } from '../../server/src/channels/channel-repository.js';
import { createPost } from '../../server/src/channels/post-repository.js';
import { openDatabase } from '../../server/src/db/connection.js';
import { isoTime } from '../../server/src/lib/time.js';
import { CLUB_CHANNELS } from '../../server/src/seed/channels.js';
import { DEMO_PEOPLE } from '../../server/src/seed/demo-people.js';
import { demoPosts } from '../../server/src/seed/demo-posts.js';
import type { Rng } from '../../server/src/seed/demo-procedures.js';
import { createUser } from '../../server/src/users/repository.js';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repo = path.resolve(here, '..', '..');

/** The plain reader without club access and the one with it; both exist in every bench club. */
export const READER = 'bench_reader';
export const INSIDER = 'bench_insider';

const CITIES = ['Самара', 'Тольятти', 'Казань', 'Екатеринбург', 'Новосибирск', 'Краснодар', 'Пермь', 'Уфа'];
const DETAILS = [
  (r: Rng) => `Пробег ${120 + Math.floor(r() * 280)} тыс. км, машина из ${pick(r, CITIES)}.`,
  (r: Rng) => `Запчасти брал на разборке в ${pick(r, CITIES)}, вышло ${1 + Math.floor(r() * 40)} тыс. руб.`,
  (r: Rng) => `Делали в гараже вдвоём, ушло часа ${2 + Math.floor(r() * 6)}.`,
  (r: Rng) => `Вопросы пишите в комментариях, отвечу вечером. ${pick(r, CITIES)}.`,
  (r: Rng) => `Ключи: головки на ${pick(r, ['8', '10', '13', '17'])}, трещотка, удлинитель.`,
];
/** Words that stand in few posts, for the rare queries of the search benchmark. */
export const RARE_WORDS = ['карданчик', 'гидрокорректор', 'сайлентблок', 'тахограф', 'ступица'];

function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)];
}

function seeded(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function sourceHash(): string {
  const hash = crypto.createHash('sha256');
  hash.update(fs.readFileSync(fileURLToPath(import.meta.url)));
  const migrations = path.join(repo, 'server', 'src', 'db', 'migrations');
  for (const name of fs.readdirSync(migrations).sort())
    hash.update(fs.readFileSync(path.join(migrations, name)));
  for (const name of ['demo-posts.ts', 'demo-procedures.ts', 'channels.ts']) {
    hash.update(fs.readFileSync(path.join(repo, 'server', 'src', 'seed', name)));
  }
  return hash.digest('hex').slice(0, 12);
}

export interface BenchClub {
  /** The cached data folder; copy it before running a club on it. */
  dir: string;
  posts: number;
  /** The time of the newest post when the club was made. */
  newest: string;
  built: boolean;
  seconds: number;
}

/** The cached club of `size` posts, made when it is missing or its sources changed. */
export async function ensureBenchClub(size: number): Promise<BenchClub> {
  const root = path.join(repo, 'tmp', 'bench-club');
  const dir = path.join(root, `club-${size}-${sourceHash()}`);
  const stamp = path.join(dir, 'ready.json');
  if (fs.existsSync(stamp)) {
    const ready = JSON.parse(fs.readFileSync(stamp, 'utf8')) as { newest: string };
    return { dir, posts: size, newest: ready.newest, built: false, seconds: 0 };
  }
  const started = performance.now();
  fs.mkdirSync(root, { recursive: true });
  for (const old of fs.readdirSync(root)) {
    if (old.startsWith(`club-${size}-`)) fs.rmSync(path.join(root, old), { recursive: true, force: true });
  }
  const { db, sqlite } = await openDatabase(dir, 'normal');
  const now = Date.now();
  await ensureChannels(db, CLUB_CHANNELS, isoTime(new Date(now - 3 * 365 * 24 * 3600_000)));
  const cost = { memoryCost: 8, timeCost: 1 };
  const ids = new Map<string, { id: number; name: string }>();
  const people = [
    ...DEMO_PEOPLE,
    { username: READER, display_name: 'Читатель', role: 'member' as const },
    { username: INSIDER, display_name: 'Свой', role: 'member' as const, private_access: true },
  ];
  for (const person of people) {
    const id = await createUser(db, {
      username: person.username,
      display_name: person.display_name,
      email: null,
      role: person.role,
      password_hash: await hashPassword('bench-pass', cost),
      private_access: 'private_access' in person && person.private_access ? 1 : 0,
      created_at: isoTime(new Date(now - 3 * 365 * 24 * 3600_000)),
    });
    ids.set(person.username, { id, name: person.display_name });
  }
  const channels = new Map(
    (await db.selectFrom('channels').select(['id', 'slug']).execute()).map((c) => [c.slug, c.id]),
  );

  // Three years of posts, oldest first, the newest an hour before the club was made.
  const span = 3 * 365 * 24 * 3600_000;
  const rng = seeded(0xbe7c4);
  let written = 0;
  let seed = 1;
  const batch = 2000;
  while (written < size) {
    await db.transaction().execute(async (trx) => {
      const end = Math.min(size, written + batch);
      while (written < end) {
        for (const post of demoPosts(seeded(seed++))) {
          if (written >= end) break;
          const channelId = channels.get(post.channel);
          const author = ids.get(post.author);
          if (channelId === undefined || !author) continue;
          let text = `${post.text}\n${pick(rng, DETAILS)(rng)}`;
          if (rng() < 0.002) text += ` Заодно поменял ${pick(rng, RARE_WORDS)}.`;
          const age = 3600_000 + (span * (size - 1 - written)) / size;
          await createPost(trx, {
            channel_id: channelId,
            author_id: author.id,
            author_name: author.name,
            text,
            created_at: isoTime(new Date(now - age)),
            media: [],
          });
          written++;
        }
      }
    });
  }
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  await db.destroy();
  const newest = isoTime(new Date(now - 3600_000));
  fs.writeFileSync(stamp, JSON.stringify({ newest, posts: size }));
  return { dir, posts: size, newest, built: true, seconds: (performance.now() - started) / 1000 };
}

/**
 * A working copy of the cached club in a fresh folder, its posts moved forward in time so that the newest
 * is an hour old again (the today block reads the last day).
 */
export async function copyBenchClub(club: BenchClub, into: string): Promise<void> {
  fs.rmSync(into, { recursive: true, force: true });
  fs.mkdirSync(into, { recursive: true });
  for (const name of fs.readdirSync(club.dir)) {
    if (name.startsWith('club.sqlite') || name === 'jwt.key') {
      fs.copyFileSync(path.join(club.dir, name), path.join(into, name));
    }
  }
  const shift = Math.round((Date.now() - 3600_000 - Date.parse(club.newest)) / 1000);
  if (shift <= 60) return;
  const { db, sqlite } = await openDatabase(into, 'normal');
  sqlite
    .prepare(`UPDATE posts SET created_at = strftime('%Y-%m-%dT%H:%M:%fZ', created_at, ?)`)
    .run(`+${shift} seconds`);
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  await db.destroy();
}
