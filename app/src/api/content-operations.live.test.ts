// @vitest-environment node
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appStore } from '@/platform/store';
import { type LoginForm, MESSAGES, signIn } from '@/screens/login/login-submit';
import { createLoginClient } from './login-client';
import { MwApi } from './mw-api';
import { flag, idText, int, type JsonRecord, num, obj, records, text } from './records';
import { setupLiveClub, TINY_JPEG } from './testing/live-club';

/**
 * The content operations of `MwApi` against the real club server with its demo club and a staff member
 * from CLUB_ADMIN: a member registers and signs in the way the login screen does, reads, comments,
 * bookmarks and searches; the staff member uploads a photo, publishes, pins, edits and deletes a post.
 * The steps run in order and build on each other.
 */

const staffPassword = crypto.randomBytes(12).toString('base64url');
const club = setupLiveClub({ CLUB_DEMO: '1', CLUB_ADMIN: `club_boss:${staffPassword}` });

// The member's password ends in a space: the login screen sends it exactly as typed.
const memberPassword = 'ключ на десять ';

type Who = 'member' | 'staff';
const sessions = new Map<Who, { access: string; refresh: string }>();
let signedIn: Who | null = null;

/** Keeps the tokens that the last sign-in stored, to come back to them after working as the other one. */
function remember(who: Who): void {
  sessions.set(who, {
    access: club.store.data.get('access_token') ?? '',
    refresh: club.store.data.get('refresh_token') ?? '',
  });
  signedIn = who;
}

/** Puts the member's or the staff member's tokens into the device store (a refresh may have rotated them). */
async function actAs(who: Who): Promise<void> {
  if (signedIn === who) return;
  if (signedIn) remember(signedIn);
  const tokens = sessions.get(who);
  if (!tokens) throw new Error(`${who} has not signed in`);
  await club.store.set('access_token', tokens.access);
  await club.store.set('refresh_token', tokens.refresh);
  signedIn = who;
}

function form(changes: Partial<LoginForm>): LoginForm {
  return { register: false, identity: '', email: '', password: memberPassword, ...changes };
}

const firstLine = (value: string) => value.trim().split('\n', 1)[0].trim();
const ids = (list: JsonRecord[]) => list.map((r) => r.id);

// Filled in by the steps, read by the later ones.
let channelList: JsonRecord[] = [];
let privateSlugs = new Set<string>();
let privateSlug = '';
let demoPost: JsonRecord = {};
let privateTeaser: JsonRecord = {};
let photoUrl = '';
let post: JsonRecord = {};
const stamp = String(Date.now()).slice(-6);
const postedTag = `метка${stamp}`;
const editedTag = `правка${stamp}`;
const postedText = `Снятие карданного вала УАЗ Патриот\n#уаз #кардан #${postedTag}\n\nМетим вилки и откручиваем четыре болта фланца.`;
const editedText = `Снятие карданного вала УАЗ Патриот\n#уаз #кардан #${editedTag}\n\nМетим вилки краской, болты фланца на 14.`;

describe('sign-in through the login exchange', () => {
  it('registers a member with the body the login screen sends and stores both tokens', async () => {
    const outcome = await signIn(
      form({ register: true, identity: '  Kolya_Live ', email: ' Kolya@Club.RU ' }),
      createLoginClient(),
      appStore,
    );
    expect(outcome).toEqual({ ok: true });
    expect(club.store.data.get('access_token')).toEqual(expect.any(String));
    expect(club.store.data.get('refresh_token')).toEqual(expect.any(String));
    expect(await MwApi.me()).toMatchObject({
      username: 'kolya_live',
      email: 'kolya@club.ru',
      role: 'member',
    });
  });

  it.each([
    ['the call sign is taken', form({ register: true, identity: 'KOLYA_LIVE' }), MESSAGES.taken],
    ['the call sign is not Latin', form({ register: true, identity: 'колян' }), MESSAGES.badCallSign],
    [
      'the password is trimmed',
      form({ identity: 'kolya_live', password: memberPassword.trim() }),
      MESSAGES.wrongCredentials,
    ],
    ['the call sign is unknown', form({ identity: 'nobody_here' }), MESSAGES.wrongCredentials],
  ])('refuses when %s and stores nothing', async (_, refused, message) => {
    club.store.data.clear();
    expect(await signIn(refused, createLoginClient(), appStore)).toEqual({ ok: false, error: message });
    expect(club.store.data.size).toBe(0);
  });

  it.each([
    ['the call sign in capitals', 'KOLYA_LIVE'],
    ['the e-mail', ' Kolya@club.ru'],
  ])('signs the member in by %s', async (_, identity) => {
    club.store.data.clear();
    expect(await signIn(form({ identity }), createLoginClient(), appStore)).toEqual({ ok: true });
    expect(await MwApi.me()).toMatchObject({ username: 'kolya_live' });
    remember('member');
  });

  it('signs in the staff member that CLUB_ADMIN made', async () => {
    club.store.data.clear();
    const staff = form({ identity: 'Club_Boss', password: staffPassword });
    expect(await signIn(staff, createLoginClient(), appStore)).toEqual({ ok: true });
    expect(await MwApi.me()).toMatchObject({ username: 'club_boss', role: 'admin' });
    remember('staff');
  });
});

describe('channels and posts', () => {
  it('lists the 22 channels in sort order, some of them private', async () => {
    await actAs('member');
    channelList = await MwApi.channels();
    expect(channelList).toHaveLength(22);
    expect(new Set(channelList.map((c) => text(c, 'slug'))).size).toBe(22);
    expect(channelList.every((c) => typeof c.sort_order === 'number')).toBe(true);
    const orders = channelList.map((c) => num(c, 'sort_order'));
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    const privates = channelList.filter((c) => flag(c, 'is_private'));
    expect(privates.length).toBeGreaterThan(0);
    expect(privates.length).toBeLessThan(channelList.length);
    privateSlugs = new Set(privates.map((c) => text(c, 'slug')));
    privateSlug = text(privates[0], 'slug');
    const total = channelList.reduce((sum, c) => sum + num(c, 'message_count'), 0);
    expect(total).toBeGreaterThan(100);
  });

  it('gives an open channel pinned posts first, then newest first, within the limit', async () => {
    const general = channelList.find((c) => c.slug === 'general')!;
    const feed = await MwApi.posts('general', 30);
    const list = records(feed, 'posts');
    expect(int(feed, 'total')).toBe(num(general, 'message_count'));
    expect(list).toHaveLength(Math.min(30, int(feed, 'total')));
    const pins = list.map((p) => flag(p, 'is_pinned'));
    expect(pins[0]).toBe(true);
    expect(pins).toEqual([...pins].sort((a, b) => Number(b) - Number(a)));
    const unpinned = list.filter((p) => !flag(p, 'is_pinned'));
    const times = unpinned.map((p) => text(p, 'created_at'));
    expect(times).toEqual([...times].sort().reverse());
    for (const p of list) {
      expect(p).toMatchObject({ id: expect.any(Number), media: expect.any(Array) });
      expect(text(p, 'tg_user_name')).not.toBe('');
      expect(text(p, 'created_at')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
    }
    demoPost = unpinned[0];

    const short = await MwApi.posts('general', 2);
    expect(records(short, 'posts').map((p) => p.id)).toEqual(ids(list.slice(0, 2)));
    expect(int(short, 'total')).toBe(int(feed, 'total'));
    const next = await MwApi.posts('general', 2, 2);
    expect(records(next, 'posts').map((p) => p.id)).toEqual(ids(list.slice(2, 4)));
  });

  it("gives a plain member only the first line of a private channel's posts, without media", async () => {
    const teasers = records(await MwApi.posts(privateSlug, 30), 'posts');
    await actAs('staff');
    const whole = records(await MwApi.posts(privateSlug, 30), 'posts');
    await actAs('member');
    expect(ids(teasers)).toEqual(ids(whole));
    expect(whole.some((p) => text(p, 'text').includes('\n'))).toBe(true);
    for (const [i, p] of teasers.entries()) {
      expect(p.is_teaser).toBe(true);
      expect(whole[i].is_teaser).toBe(false);
      expect(p.text).toBe(firstLine(text(whole[i], 'text')));
      expect(p.media).toEqual([]);
    }
    privateTeaser = teasers[0];
  });

  it('opens one post by its id as the feed shows it, a teaser where the member may not read it whole', async () => {
    expect(await MwApi.post(idText(demoPost.id))).toEqual(demoPost);
    expect(await MwApi.post(idText(privateTeaser.id))).toEqual(privateTeaser);
    expect(await MwApi.post(987654321)).toBeNull();
  });

  it('fails loudly for an unknown channel', async () => {
    await expect(MwApi.posts('no-such-channel', 30)).rejects.toMatchObject({ kind: 'status', status: 404 });
  });
});

describe('upload', () => {
  it('sends the photo as it is where it cannot be recompressed, and the server keeps those bytes', async () => {
    await actAs('staff');
    const photo = new File([TINY_JPEG], 'IMG_2041.jpg', { type: 'image/jpeg' });
    // Node has no canvas to decode the photo with, so the compressor gives up and the original goes up.
    expect(await MwApi.compressJpeg(photo)).toBeNull();
    photoUrl = (await MwApi.uploadCompressedPhoto(photo)) ?? '';
    expect(photoUrl).toMatch(/^\/media\/photos\/[^/]+\.jpg$/);
    const served = await fetch(`${club.origin}${photoUrl}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(TINY_JPEG);
  });

  it('gets nothing for a page dressed up as a photo', async () => {
    const page = new File(['<!doctype html><script>alert(1)</script>'], 'x.jpg', { type: 'image/jpeg' });
    expect(await MwApi.uploadMedia(page)).toBeNull();
    expect(await MwApi.uploadCompressedPhoto(page)).toBeNull();
  });
});

describe('publishing', () => {
  it('refuses a post from a plain member', async () => {
    await actAs('member');
    await expect(MwApi.sendMessage('general', 'продам гараж')).rejects.toMatchObject({ status: 403 });
  });

  it("publishes the staff member's post with the uploaded photo at the top of the unpinned posts", async () => {
    await actAs('staff');
    post = await MwApi.sendMessage('general', postedText, photoUrl);
    expect(post).toMatchObject({
      id: expect.any(Number),
      text: postedText,
      is_pinned: false,
      media: [expect.objectContaining({ media_type: 'photo', media_url: photoUrl })],
    });
    await actAs('member');
    const list = records(await MwApi.posts('general', 30), 'posts');
    expect(list.find((p) => !flag(p, 'is_pinned'))).toMatchObject({ id: post.id, text: postedText });
  });
});

describe('comments', () => {
  it('lists comments oldest first and lets a member delete only their own', async () => {
    await actAs('member');
    expect(await MwApi.createComment(String(post.id), 'а вилки метить обязательно?')).toBe(true);
    await actAs('staff');
    expect(await MwApi.createComment(String(post.id), 'обязательно, иначе вибрация')).toBe(true);
    await actAs('member');
    const page = await MwApi.comments(String(post.id));
    const [mine, theirs] = records(page, 'comments');
    expect(int(page, 'total')).toBe(2);
    expect(mine).toMatchObject({ text: 'а вилки метить обязательно?', author: { username: 'kolya_live' } });
    expect(theirs).toMatchObject({ text: 'обязательно, иначе вибрация' });
    expect(obj(theirs, 'author')).toMatchObject({ username: 'club_boss', role: 'admin' });

    expect(await MwApi.deleteComment(String(post.id), String(theirs.id))).toBe(false);
    expect(await MwApi.deleteComment(String(post.id), String(mine.id))).toBe(true);
    expect(records(await MwApi.comments(String(post.id)), 'comments').map((c) => c.id)).toEqual([theirs.id]);
  });

  it("keeps a plain member out of a private channel's discussion", async () => {
    expect(await MwApi.createComment(String(privateTeaser.id), 'а мне можно?')).toBe(false);
  });
});

describe('bookmarks', () => {
  it('toggles a bookmark on and off, and lists it with the first photo', async () => {
    await actAs('member');
    expect(await MwApi.toggleBookmark(String(post.id))).toEqual({ bookmarked: true });
    const [first] = await MwApi.bookmarks();
    expect(first).toMatchObject({
      id: post.id,
      channel_slug: 'general',
      channel_name: 'Общий сбор',
      text: postedText,
      media_url: photoUrl,
      media_type: 'photo',
    });
    expect(text(first, 'bookmarked_at')).toMatch(/Z$/);

    expect(await MwApi.toggleBookmark(String(post.id))).toEqual({ bookmarked: false });
    expect(ids(await MwApi.bookmarks())).not.toContain(post.id);
    // Bookmarked again, so that deleting the post must take the bookmark with it.
    expect(await MwApi.toggleBookmark(String(post.id))).toEqual({ bookmarked: true });
  });
});

describe('search', () => {
  /** The longest word of a post's first line. */
  const wordOf = (p: JsonRecord) =>
    firstLine(text(p, 'text'))
      .split(/[^\p{L}]+/u)
      .sort((a, b) => b.length - a.length)[0];

  it('finds a demo post by a word of it and marks the word', async () => {
    const word = wordOf(demoPost);
    const hit = (await MwApi.search(word)).find((r) => r.id === demoPost.id);
    expect(hit).toMatchObject({ channel_slug: 'general', channel_name: 'Общий сбор' });
    expect(text(hit!, 'highlight')).toContain(`**${word}**`);
  });

  it("gives a plain member a private channel's post as its teaser", async () => {
    const hit = (await MwApi.search(wordOf(privateTeaser))).find((r) => r.id === privateTeaser.id);
    expect(hit).toMatchObject({ channel_slug: privateSlug, text: privateTeaser.text, media: [] });
  });

  it('finds the new post by its hashtag', async () => {
    const results = await MwApi.search(postedTag);
    expect(ids(results)).toEqual([post.id]);
    expect(text(results[0], 'highlight')).toContain(`#**${postedTag}**`);
  });

  it.each([' ф ', '"фар* AND (капот:', '***'])('answers the query %j without failing', async (query) => {
    expect(Array.isArray(await MwApi.search(query))).toBe(true);
  });
});

describe('today', () => {
  it("opens with the new post and holds only the last day's posts, newest first", async () => {
    const today = await MwApi.feedToday();
    expect(today[0]).toMatchObject({ id: post.id, channel_slug: 'general', channel_name: 'Общий сбор' });
    expect(today.length).toBeLessThanOrEqual(10);
    const dayAgo = Date.now() - 24 * 3600_000;
    for (const p of today) {
      expect(Date.parse(text(p, 'created_at'))).toBeGreaterThan(dayAgo);
      expect(text(p, 'channel_name')).not.toBe('');
      if (privateSlugs.has(text(p, 'channel_slug'))) {
        expect(text(p, 'text')).not.toContain('\n');
        expect(p.media).toEqual([]);
      }
    }
    const times = today.map((p) => text(p, 'created_at'));
    expect(times).toEqual([...times].sort().reverse());
  });
});

describe('users', () => {
  it("lists the club's members without anyone's e-mail or phone", async () => {
    await actAs('member');
    expect(await MwApi.updateProfile({ phone: '+79991234567' })).toMatchObject({
      email: 'kolya@club.ru',
      phone: '+79991234567',
    });
    await actAs('staff');
    const members = await MwApi.users();
    const kolya = members.find((u) => u.username === 'kolya_live');
    expect(kolya).toMatchObject({ role: 'member', display_name: expect.any(String) });
    expect(members.find((u) => u.username === 'club_boss')).toMatchObject({ role: 'admin' });
    expect(members.length).toBeGreaterThan(5);
    for (const u of members) {
      expect(u.email ?? null).toBeNull();
      expect(u.phone ?? null).toBeNull();
    }
  });
});

describe('staff edit and delete', () => {
  it('refuses edits and deletion from a plain member and changes nothing', async () => {
    await actAs('member');
    expect(await MwApi.adminEditPost(String(post.id), 'взломано', true)).toBe(false);
    expect(await MwApi.adminDeletePost(String(post.id))).toBe(false);
    const list = records(await MwApi.posts('general', 30), 'posts');
    expect(list.find((p) => p.id === post.id)).toMatchObject({ text: postedText, is_pinned: false });
  });

  it('edits the text and pins the post, and the feed and search follow', async () => {
    await actAs('staff');
    expect(await MwApi.adminEditPost(String(post.id), editedText)).toBe(true);
    expect(await MwApi.adminEditPost(String(post.id), null, true)).toBe(true);
    await actAs('member');
    const list = records(await MwApi.posts('general', 30), 'posts');
    const at = list.findIndex((p) => p.id === post.id);
    expect(list[at]).toMatchObject({ text: editedText, is_pinned: true, media: [{ media_url: photoUrl }] });
    expect(list.slice(0, at).every((p) => flag(p, 'is_pinned'))).toBe(true);
    expect(ids(await MwApi.search(editedTag))).toEqual([post.id]);
    expect(await MwApi.search(postedTag)).toEqual([]);
  });

  it('deletes the post with its bookmark, and it is gone everywhere', async () => {
    await actAs('staff');
    expect(await MwApi.adminDeletePost(String(post.id))).toBe(true);
    await actAs('member');
    const feed = await MwApi.posts('general', 30);
    expect(ids(records(feed, 'posts'))).not.toContain(post.id);
    expect(int(feed, 'total')).toBe(num(channelList.find((c) => c.slug === 'general')!, 'message_count'));
    expect(ids(await MwApi.feedToday())).not.toContain(post.id);
    expect(ids(await MwApi.bookmarks())).not.toContain(post.id);
    expect(await MwApi.search(editedTag)).toEqual([]);
    // A deleted post is none to its link, and its discussion is refused rather than read as empty.
    expect(await MwApi.post(String(post.id))).toBeNull();
    await expect(MwApi.comments(String(post.id))).rejects.toMatchObject({ kind: 'status', status: 404 });
    await actAs('staff');
    expect(await MwApi.adminDeletePost(String(post.id))).toBe(false);
    expect(await MwApi.adminEditPost(String(post.id), editedText)).toBe(false);
  });
});
