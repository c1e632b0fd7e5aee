/*
 * Opens two servers on one database and checks that each answers lists correctly after writes made
 * elsewhere. Most tests first ask a server, so that it may hold an answer, then write through the
 * first server or directly into the database, and ask again. ETags, bookmarks, club access, roles,
 * tokens, paging and the shortening of club posts are all checked this way or against a reference
 * result. The channels and members made at the start are shared, and later tests rely on what
 * earlier ones left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import { channelPageBySlug } from '../src/channels/post-repository.js';
import { firstLine } from '../src/lib/word-keys.js';
import { setPasswordHash, setPrivateAccess, setRole } from '../src/users/repository.js';
import { type Club, onPostgres, openClub, type Session, tempDir, testDatabaseUrl } from './club.js';

/**
 * The lists every member opens are answered from bytes kept in memory. Two servers on one database: what is
 * written through one (or straight into the database, as the operator's commands do) is seen by the next ask
 * on the other, a reader sees only what their class may, and each reader's bookmarks are their own.
 */
describe('lists kept in memory on two servers of one club', () => {
  let one: Club;
  let two: Club;
  let master: Session;
  let vasya: Session;
  let insider: Session;
  let openPost: number;
  let clubPost: number;

  beforeAll(async () => {
    const dir = tempDir();
    // On Postgres both servers get the same database URL, so the second can have a folder of its
    // own.
    const env: Record<string, string> = onPostgres ? { DATABASE_URL: await testDatabaseUrl(dir) } : {};
    one = await openClub(env, dir);
    // On SQLite the second server opens the same data folder's database.
    two = await openClub(env, onPostgres ? tempDir() : dir);
    master = await one.join('master', { role: 'admin' });
    vasya = await one.join('vasya');
    insider = await one.join('insider', { access: true });
    await one.channel('kept-open');
    await one.channel('kept-club', { isPrivate: true });
    openPost = await one.publish(master, 'kept-open', 'Снимаем бампер\nДальше подробно');
    clubPost = await one.publish(master, 'kept-club', 'Клубный разбор\nТолько для своих');
  });
  afterAll(async () => {
    // If opening a server fails, its variable is still unset; the optional call keeps the cleanup
    // from throwing over the first error.
    await two?.close();
    await one?.close();
  });

  // Takes the server separately from the session, so a token obtained by joining through one
  // server can be presented to either. The caller's headers come last and may override the
  // authorization.
  const ask = (server: Club, who: Session, url: string, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'GET',
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${who.access_token}`, ...headers },
    });
  const texts = async (server: Club, who: Session, url: string) =>
    ((await ask(server, who, url)).json() as { posts: { text: string }[] }).posts.map((p) => p.text);

  const LISTS = ['/channels', '/channels/kept-open/posts?limit=30', '/feed/today'];

  it.each(LISTS)(
    '%s answers 304 to an ask naming its ETag, and the same ETag on the other server',
    async (url) => {
      const first = await ask(one, vasya, url);
      expect(first.statusCode).toBe(200);
      const etag = String(first.headers.etag);
      expect(etag).toMatch(/^"[^"]+"$/);
      const again = await ask(one, vasya, url, { 'if-none-match': etag });
      // A 304 has no body but repeats the ETag, so the client can go on using its copy.
      expect([again.statusCode, again.body, again.headers.etag]).toEqual([304, '', etag]);
      expect(again.headers['cache-control']).toBe('no-store');
      // If-None-Match may list several tags and mark them weak with W/; the matching one must be
      // found in such a list. That it came from the other server shows both derive the same tag
      // for the same content.
      const other = await ask(two, vasya, url, { 'if-none-match': `W/${etag}, "something-else"` });
      expect(other.statusCode).toBe(304);
      // An outdated tag gets the full answer, identical to the body of the first server.
      expect((await ask(two, vasya, url, { 'if-none-match': '"old"' })).body).toBe(first.body);
    },
  );

  it('keeps each reader’s bookmarks their own, in the answer and in its ETag', async () => {
    const url = '/channels/kept-open/posts?limit=30';
    const before = await ask(one, vasya, url);
    // The same POST toggles: this call sets the bookmark and the one further down removes it.
    expect((await vasya.call('POST', `/messages/${openPost}/bookmark`)).json()).toEqual({ bookmarked: true });
    const mine = await ask(two, vasya, url);
    const theirs = await ask(two, insider, url);
    const flag = (res: typeof mine) =>
      (res.json() as { posts: { id: number; is_bookmarked: boolean }[] }).posts.find((p) => p.id === openPost)
        ?.is_bookmarked;
    // Both readers ask the same server for the same URL and have the same access, so only the
    // bookmark can tell their answers apart.
    expect([flag(mine), flag(theirs)]).toEqual([true, false]);
    expect(mine.headers.etag).not.toBe(before.headers.etag);
    // The tag from before the bookmark must no longer match, or the reader would keep a copy
    // without it.
    expect((await ask(two, vasya, url, { 'if-none-match': String(before.headers.etag) })).statusCode).toBe(
      200,
    );
    expect((await ask(one, vasya, url, { 'if-none-match': String(mine.headers.etag) })).statusCode).toBe(304);
    // Taken away through one server: the other, which holds the reader's bookmarks, sees it at once.
    await vasya.call('POST', `/messages/${openPost}/bookmark`);
    expect([flag(await ask(two, vasya, url)), flag(await ask(one, vasya, url))]).toEqual([false, false]);
  });

  it('never gives a reader without club access the bytes kept for one with it, nor the other way', async () => {
    const url = '/channels/kept-club/posts?limit=30';
    // Each class asks first on one of the servers, then the other class asks there.
    expect(await texts(one, insider, url)).toEqual(['Клубный разбор\nТолько для своих']);
    expect(await texts(one, vasya, url)).toEqual(['Клубный разбор']);
    expect(await texts(two, vasya, url)).toEqual(['Клубный разбор']);
    expect(await texts(two, master, url)).toEqual(['Клубный разбор\nТолько для своих']);
    const today = async (server: Club, who: Session) =>
      (
        (await ask(server, who, '/feed/today')).json() as { posts: { id: number; is_teaser: boolean }[] }
      ).posts
        .filter((p) => p.id === clubPost)
        .map((p) => p.is_teaser);
    // The feed marks the same post as a teaser for one reader and not for the other, so the flag
    // depends on the reader as well as on the post.
    expect([await today(one, insider), await today(one, vasya)]).toEqual([[false], [true]]);
  });

  it('sees each kind of write at the next ask on the other server', async () => {
    const feed = '/channels/kept-open/posts?limit=30';
    // Repeated before each write so that both servers have just answered all three lists. Without
    // it, the next ask might build its answer afresh and pass even if a kept one would have been
    // stale.
    const warm = async () => {
      for (const server of [one, two]) {
        for (const url of [feed, '/feed/today', '/channels'])
          expect((await ask(server, vasya, url)).statusCode).toBe(200);
      }
    };
    const count = async (server: Club) =>
      (
        (await ask(server, vasya, '/channels')).json() as {
          channels: { slug: string; message_count: number }[];
        }
      ).channels.find((c) => c.slug === 'kept-open')?.message_count;

    await warm();
    const added = await one.publish(master, 'kept-open', 'Новая запись про фары');
    expect((await texts(two, vasya, feed))[0]).toBe('Новая запись про фары');
    expect((await texts(two, vasya, '/feed/today'))[0]).toBe('Новая запись про фары');
    // The post from the setup plus the one just added; another post in this channel from an
    // earlier test would break the number.
    expect(await count(two)).toBe(2);

    await warm();
    expect(
      (await master.call('PATCH', `/admin/posts/${added}`, { text: 'Исправленная запись' })).statusCode,
    ).toBe(200);
    expect((await texts(two, vasya, feed))[0]).toBe('Исправленная запись');

    await warm();
    expect((await master.call('PATCH', `/admin/posts/${openPost}`, { is_pinned: true })).statusCode).toBe(
      200,
    );
    // The older post moves above the newer one only because it is pinned.
    expect((await texts(two, vasya, feed))[0]).toBe('Снимаем бампер\nДальше подробно');

    await warm();
    // Moves the post out of today's feed by its date alone; it stays in the channel, which is why
    // the count below is 1 and not 0.
    await one.backdate(openPost, '2020-01-01T00:00:00.000Z');
    expect(await texts(two, vasya, '/feed/today')).not.toContain('Снимаем бампер\nДальше подробно');

    await warm();
    expect((await master.call('DELETE', `/admin/posts/${added}`)).statusCode).toBe(200);
    expect(await texts(two, vasya, feed)).not.toContain('Исправленная запись');
    expect(await count(two)).toBe(1);

    await warm();
    // Goes round the routes, so the second server can learn of the new name only from the
    // database.
    await one.app.db
      .updateTable('channels')
      .set({ name: 'Открытый разбор' })
      .where('slug', '=', 'kept-open')
      .execute();
    const named = (await ask(two, vasya, '/channels')).json() as {
      channels: { slug: string; name: string }[];
    };
    expect(named.channels.find((c) => c.slug === 'kept-open')?.name).toBe('Открытый разбор');

    await warm();
    expect((await master.call('PUT', '/users/me', { display_name: 'Мастер цеха' })).statusCode).toBe(200);
    const authors = (await ask(two, vasya, feed)).json() as { posts: { tg_user_name: string }[] };
    // Posts show the author's current display name, so a profile change has to reach lists of
    // posts that were not themselves touched. The one post left here is by the admin.
    expect(authors.posts[0].tg_user_name).toBe('Мастер цеха');
  });

  it('gives a member’s new club access and role, and ends their tokens, at once on every server', async () => {
    const petya = await one.join('petya');
    const url = '/channels/kept-club/posts?limit=30';
    expect(await texts(two, petya, url)).toEqual(['Клубный разбор']);
    // The operator's commands write from a process of their own: straight into the database.
    await setPrivateAccess(one.app.db, petya.id, true);
    expect(await texts(two, petya, url)).toEqual(['Клубный разбор\nТолько для своих']);
    await setPrivateAccess(one.app.db, petya.id, false);
    expect(await texts(two, petya, url)).toEqual(['Клубный разбор']);

    // No post has this id, so the request tells the role apart without deleting anything: 403
    // means the role was refused, 404 that it passed and the post was then looked for.
    const staffOnly = { method: 'DELETE' as const, url: `/api/v1/admin/posts/999999` };
    const asPetya = (server: Club) =>
      server.app.inject({ ...staffOnly, headers: { authorization: `Bearer ${petya.access_token}` } });
    expect((await asPetya(two)).statusCode).toBe(403);
    await setRole(one.app.db, petya.id, 'moderator');
    expect((await asPetya(two)).statusCode).toBe(404);
    await setRole(one.app.db, petya.id, 'member');
    expect((await asPetya(two)).statusCode).toBe(403);

    // Shows that the second server accepts the token before the password changes, so the 401
    // afterwards is due to the change.
    expect((await ask(two, petya, '/auth/me')).statusCode).toBe(200);
    // A new password hash ends the tokens issued before it, on both servers, even though it is
    // written directly to the database.
    await setPasswordHash(
      one.app.db,
      petya.id,
      await hashPassword('another-one-42', one.app.config.passwordHashing),
    );
    for (const server of [two, one]) expect((await ask(server, petya, '/channels')).statusCode).toBe(401);

    const gone = await one.join('gone');
    expect((await ask(two, gone, '/feed/today')).statusCode).toBe(200);
    // The token is still within its time; with the user's row gone it must be refused all the
    // same.
    await one.app.db.deleteFrom('users').where('id', '=', gone.id).execute();
    for (const server of [two, one]) expect((await ask(server, gone, '/feed/today')).statusCode).toBe(401);
  });

  it('refuses a kept token once its time is over', async () => {
    const ivan = await one.join('ivan');
    expect((await ask(two, ivan, '/channels')).statusCode).toBe(200);
    const later = Date.now() + 16 * 60 * 1000;
    const realNow = Date.now;
    // The server runs in this process, so replacing Date.now moves its clock 16 minutes ahead too,
    // past the life of a token it accepted a moment ago.
    Date.now = () => later;
    try {
      expect((await ask(two, ivan, '/channels')).statusCode).toBe(401);
    } finally {
      // Must happen even if the assertion fails, or the tests that follow would run with the
      // shifted clock.
      Date.now = realNow;
    }
  });

  it('pages a channel by offset from the places it has shown, as the whole count from the top gives them', async () => {
    await one.channel('kept-deep');
    const ids: number[] = [];
    for (let i = 0; i < 40; i++) ids.push(await one.publish(master, 'kept-deep', `Запись ${i}`));
    // Ties of time are ordered by id, pinned posts come first.
    for (const id of ids.slice(10, 20)) await one.backdate(id, '2024-05-01T10:00:00.000Z');
    // The pinned post comes first and must not appear a second time at the place its date would
    // give it.
    await master.call('PATCH', `/admin/posts/${ids[25]}`, { is_pinned: true });
    const page = async (server: Club, offset: number, limit: number) =>
      (await ask(server, vasya, `/channels/kept-deep/posts?limit=${limit}&offset=${offset}`)).json() as {
        posts: { id: number }[];
        total: number;
        older: string | null;
        newer: string | null;
      };
    // The reference: asks the repository directly for the same offset and limit, so the route's
    // pages are compared with a separate reading of the channel.
    const fromTop = async (offset: number, limit: number) =>
      ((await channelPageBySlug(one.app.hot, 'kept-deep', false, limit, offset))?.posts ?? []).map(
        (p) => p.row.id,
      );
    // Down the channel 7 at a time on one server, then jumps forward and back on it and on the other.
    const asks: [Club, number, number][] = [];
    // Offsets 0, 7, 14 and so on up to 42: the page at 35 holds the last 5 posts, and the one at
    // 42 lies past the end and is empty.
    for (let offset = 0; offset < 45; offset += 7) asks.push([one, offset, 7]);
    // Jumps to offsets not shown before, such as 9, have no page border to start from. Offset 39
    // yields one post and 40 none.
    asks.push(
      [one, 9, 7],
      [one, 30, 12],
      [one, 3, 5],
      [two, 14, 30],
      [two, 38, 7],
      [one, 39, 3],
      [one, 40, 5],
    );
    for (const [server, offset, limit] of asks) {
      const got = await page(server, offset, limit);
      // Offset and limit are part of the compared value, so a failure names the ask that caused
      // it.
      expect([offset, limit, got.posts.map((p) => p.id)]).toEqual([
        offset,
        limit,
        await fromTop(offset, limit),
      ]);
      expect(got.total).toBe(40);
      // Nothing is newer than the first page, and an empty page has no post to point from.
      expect(got.newer === null).toBe(offset === 0 || got.posts.length === 0);
      // The page at 30 with limit 12 gets 10 posts, and 30 + 10 = 40 leaves nothing older; at 3
      // with limit 5, the sum is 8 and older must be set.
      expect(got.older === null).toBe(offset + got.posts.length >= 40);
    }
  });

  it('cuts a club post to its first line for a reader without access as the whole text gives it', async () => {
    await one.channel('kept-cuts', { isPrivate: true });
    // Covers different line breaks, leading blank lines and several kinds of space. The last case
    // holds quotes, a backslash and text shaped like a field of the answer, so damage done while
    // cutting or editing serialized JSON would show.
    const cases = [
      'Одна строка без переноса',
      'Первая строка\nвторая',
      'Первая\r\nвторая',
      'Первая\u2028вторая\nтретья',
      '  \n\nПосле пустых строк\nдальше',
      '\u00a0\nПосле неразрывного пробела\nдальше',
      '\u3000Идеографический пробел\nдальше',
      '\tТабуляция\r\nдальше',
      'Хвост с пробелами   \nдальше',
      '«Кавычки» и \\ обратная черта\n"is_bookmarked":false',
    ];
    // Written as stored (the post route trims what it is given).
    for (const text of cases) {
      // Published with a plain text to get a valid row, which is then overwritten in the database
      // so that the leading spaces and blank lines survive.
      const id = await one.publish(master, 'kept-cuts', 'черновик');
      await one.app.db.updateTable('posts').set({ text }).where('id', '=', id).execute();
    }
    const whole = await texts(one, insider, '/channels/kept-cuts/posts?limit=30');
    // Sorted on both sides, as only the texts matter here: each must reach a reader with access
    // unchanged.
    expect([...whole].sort()).toEqual([...cases].sort());
    for (const server of [one, two]) {
      const cut = await texts(server, vasya, '/channels/kept-cuts/posts?limit=30');
      // The expected cuts are made from the full texts in the order served, so both the shortening
      // and the order have to agree.
      expect(cut).toEqual(whole.map(firstLine));
    }
    const today = (await ask(two, vasya, '/feed/today?limit=200')).json() as {
      posts: { channel_slug: string; text: string }[];
    };
    // Today's feed mixes channels, and earlier tests have left many posts in it, hence the high
    // limit and the filter by channel.
    const cutToday = today.posts.filter((p) => p.channel_slug === 'kept-cuts').map((p) => p.text);
    expect(cutToday).toEqual(whole.map(firstLine));
  });
});
