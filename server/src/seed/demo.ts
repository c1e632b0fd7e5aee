import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/passwords.js';
import { createPost, type MediaItem } from '../channels/post-repository.js';
import { textTable } from '../lib/text-table.js';
import { isoTime } from '../lib/time.js';
import { DEMO_PEOPLE } from './demo-people.js';
import { DEMO_COMMENTS, demoPosts } from './demo-posts.js';
import type { Rng } from './demo-procedures.js';

/** The picture each master shows as their photo. */
const AVATARS: Record<string, string> = {
  sanya_bavarec: 'euro_bmw.jpg',
  dron_tokio: 'japan_supra.jpg',
  gosha_seul: 'korea_kia.jpg',
  lyoha_kitaec: 'china_haval.jpg',
  max_detroit: 'america_mustang.jpg',
  mihalych: 'russia_lada.jpg',
  seryi_moto: 'moto_bike.jpg',
  tanya_plenka: 'vinyl.jpg',
  igor_diag: 'diagnostics.jpg',
  dezhurny: 'garage.jpg',
};

/** A small seeded generator, so that the demo club reads the same on every machine. */
function seededRng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomPassword(): string {
  return crypto.randomBytes(9).toString('base64url');
}

/** Copies the app's pictures into the media store; a missing folder gives none. */
async function importPictures(app: FastifyInstance): Promise<Map<string, string>> {
  const urls = new Map<string, string>();
  const dir = app.config.demoPicturesDir;
  let names: string[];
  try {
    names = fs.readdirSync(dir).filter((n) => /^[a-z0-9_]+\.jpg$/.test(n));
  } catch {
    return urls;
  }
  const store = app.mediaStore;
  for (const name of names.sort()) {
    const stored = await store.importFile(path.join(dir, name), app.db);
    if (stored) urls.set(name, stored.url);
  }
  return urls;
}

/**
 * Plants the demo club into a fresh data folder: masters and members, about two hundred posts across the
 * channels, photos from the app's pictures, and a discussion under some of the posts.
 */
export async function plantDemoClub(app: FastifyInstance): Promise<void> {
  const rng = seededRng(0x7e1c0);
  const now = Date.now();
  const hoursAgo = (h: number) => isoTime(new Date(now - h * 3600_000));
  const pictures = await importPictures(app);
  const cost = app.config.passwordHashing;

  const passwords = new Map<string, string>();
  const userIds = new Map<string, number>();
  const names = new Map<string, string>();
  for (const [i, person] of DEMO_PEOPLE.entries()) {
    const password = app.config.demoPassword ?? randomPassword();
    passwords.set(person.username, password);
    const existing = await app.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', person.username)
      .executeTakeFirst();
    if (existing) continue; // CLUB_ADMIN took this call sign
    const { id } = await app.db
      .insertInto('users')
      .values({
        username: person.username,
        display_name: person.display_name,
        role: person.role,
        email: null,
        phone: null,
        avatar_url: pictures.get(AVATARS[person.username] ?? '') ?? null,
        password_hash: await hashPassword(password, cost),
        private_access: person.private_access ? 1 : 0,
        created_at: hoursAgo(24 * (200 - i * 9)),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    userIds.set(person.username, id);
    names.set(person.username, person.display_name);
  }

  const channelRows = await app.db.selectFrom('channels').select(['id', 'slug', 'is_private']).execute();
  const channels = new Map(channelRows.map((c) => [c.slug, c.id]));
  const privateSlugs = new Set(channelRows.filter((c) => c.is_private === 1).map((c) => c.slug));
  const readersOfPrivate = new Set(
    DEMO_PEOPLE.filter((p) => p.role !== 'member' || p.private_access).map((p) => p.username),
  );
  const posts = demoPosts(rng).sort((a, b) => b.hoursAgo - a.hoursAgo);
  const commenters = [...userIds.keys()];

  await app.db.transaction().execute(async (trx) => {
    const planted: { id: number; hoursAgo: number; privateChannel: boolean }[] = [];
    for (const post of posts) {
      const channelId = channels.get(post.channel);
      if (channelId === undefined) continue;
      const media: MediaItem[] = post.pictures.flatMap((name) => {
        const url = pictures.get(name);
        return url ? [{ media_type: 'photo' as const, media_url: url }] : [];
      });
      const id = await createPost(trx, {
        channel_id: channelId,
        author_id: userIds.get(post.author) ?? null,
        author_name: names.get(post.author) ?? post.author,
        text: post.text,
        is_pinned: post.pinned,
        created_at: hoursAgo(post.hoursAgo),
        media,
      });
      planted.push({ id, hoursAgo: post.hoursAgo, privateChannel: privateSlugs.has(post.channel) });
    }
    if (commenters.length === 0 || planted.length === 0) return;
    const comments = [];
    for (let i = 0; i < 90; i++) {
      const target = planted[Math.floor(rng() * planted.length)];
      // The club channels are discussed by those who read them whole.
      const allowed = target.privateChannel ? commenters.filter((u) => readersOfPrivate.has(u)) : commenters;
      if (allowed.length === 0) continue;
      comments.push({
        post_id: target.id,
        user_id: userIds.get(allowed[Math.floor(rng() * allowed.length)])!,
        text: DEMO_COMMENTS[Math.floor(rng() * DEMO_COMMENTS.length)],
        created_at: hoursAgo(target.hoursAgo * (1 - rng() * 0.9)),
      });
    }
    comments.sort((a, b) => a.created_at.localeCompare(b.created_at));
    if (comments.length > 0) await trx.insertInto('comments').values(comments).execute();
  });

  if (app.config.logLevel !== 'silent') {
    const rows = [['call sign', 'role', 'club access', 'password']];
    for (const person of DEMO_PEOPLE) {
      if (!userIds.has(person.username)) continue;
      const access = person.role !== 'member' || person.private_access ? 'yes' : 'teasers only';
      const password = app.config.demoPassword
        ? '(CLUB_DEMO_PASSWORD)'
        : (passwords.get(person.username) ?? '');
      rows.push([person.username, person.role, access, password]);
    }
    // Plain text beside the JSON log on purpose: a newcomer reads it once, and the log keeps no password.
    const once = app.config.demoPassword ? '' : ' (the passwords are shown only this once)';
    process.stdout.write(`\nDemo club planted. Demo accounts${once}:\n\n${textTable(rows)}\n\n`);
  }
}
