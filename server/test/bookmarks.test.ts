/*
 * Checks saving posts and what comes of it: the toggle, the member's own list and the
 * is_bookmarked flag on other answers. Each test gets a fresh club with staff to publish and vasya
 * to save. Bookmarks made through the toggle are read back through the list, the feeds and search,
 * and what staff saves or sees serves to show that a mark belongs to one member.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Club, expectError, openClub, type Session } from './club.js';

let club: Club;
let staff: Session;
let vasya: Session;
beforeEach(async () => {
  club = await openClub();
  staff = await club.join('master', { role: 'admin' });
  vasya = await club.join('vasya');
});
afterEach(async () => {
  await club.close();
});

const toggle = (who: Session, id: number) => who.call('POST', `/messages/${id}/bookmark`);
const bookmarks = async (who: Session) => (await who.call('GET', '/messages/bookmarks')).json().bookmarks;

/**
 * Writes just the row, with no file behind it, which is enough for a post to carry the url. The
 * row names staff as owner, so staff has to have joined before.
 */
async function addMedia(url: string, kind: 'photo' | 'video') {
  await club.app.db
    .insertInto('media')
    .values({
      url,
      kind,
      mime: 'image/jpeg',
      size: 1,
      owner_id: staff.id,
      created_at: '2024-01-01T00:00:00Z',
    })
    .execute();
}

describe('POST /messages/:id/bookmark', () => {
  it('toggles the bookmark and tells the rest of the server only when one is added', async () => {
    const events: unknown[] = [];
    club.app.events.on('bookmark.added', (e) => events.push(e));
    const id = await club.publish(staff, 'lajfhaki', 'Магнит на палке');
    expect((await toggle(vasya, id)).json()).toEqual({ bookmarked: true });
    expect((await toggle(vasya, id)).json()).toEqual({ bookmarked: false });
    expect(events).toEqual([{ postId: id, userId: vasya.id }]);
    expect(await bookmarks(vasya)).toEqual([]);
  });

  it('answers 404 for an unknown post', async () => {
    expectError(await toggle(vasya, 31337), 404);
  });
});

describe('GET /messages/bookmarks', () => {
  it('lists flat records, newest bookmark first, with the first file of each post', async () => {
    const photo = '/media/photos/ffffffffffffffffffffffffffffffff.jpg';
    await addMedia(photo, 'photo');
    const first = await club.publish(staff, 'lajfhaki', 'Пост с фото', photo);
    const second = await club.publish(staff, 'general', 'Текстовый пост');
    // The post gets an old date while its bookmark has a current one, so the record shows that
    // created_at and bookmarked_at are kept apart.
    await club.backdate(first, '2024-05-17T10:00:00Z');
    await toggle(vasya, first);
    // Both bookmarks can fall into the same second, the finest step bookmarked_at shows, and the
    // later one still has to come first.
    await toggle(vasya, second);
    // Staff saves the same post, so a list that mixed up the members would show it twice.
    await toggle(staff, first);

    const list = await bookmarks(vasya);
    expect(list.map((b: { id: number }) => b.id)).toEqual([second, first]);
    expect(list[1]).toEqual({
      id: first,
      channel_slug: 'lajfhaki',
      slug: 'lajfhaki',
      channel_name: 'Лайфхаки',
      text: 'Пост с фото',
      tg_user_name: 'master',
      created_at: '2024-05-17T10:00:00Z',
      bookmarked_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
      is_bookmarked: true,
      media_url: photo,
      media_type: 'photo',
    });
    // A post without files lacks the key altogether; a null would fail here.
    expect(list[0]).not.toHaveProperty('media_url');
  });

  it('gives a bookmarked club post as a teaser to a member without access', async () => {
    const id = await club.publish(staff, 'korejcy', 'Фара Kia Rio\nвсе шаги');
    await toggle(vasya, id);
    expect((await bookmarks(vasya))[0].text).toBe('Фара Kia Rio');
  });
});

describe('is_bookmarked on the post records', () => {
  it('says, for the member who asks, whether they saved the post, on every answer that lists posts', async () => {
    const saved = await club.publish(staff, 'lajfhaki', 'Сохранённый ступичный подшипник');
    const other = await club.publish(staff, 'lajfhaki', 'Другой ступичный пост');
    await toggle(vasya, saved);

    const marks = (posts: { id: number; is_bookmarked: boolean }[]) =>
      Object.fromEntries(posts.map((p) => [p.id, p.is_bookmarked]));
    const answers = {
      feed: (who: Session) => who.call('GET', '/channels/lajfhaki/posts'),
      today: (who: Session) => who.call('GET', '/feed/today'),
      search: (who: Session) => who.call('GET', '/search?q=ступичный'),
    };
    for (const [name, ask] of Object.entries(answers)) {
      const body = (await ask(vasya)).json();
      // The feeds answer under posts, search under results.
      const list = body.posts ?? body.results;
      expect(marks(list), name).toMatchObject({ [saved]: true, [other]: false });
      // Staff has saved nothing, so the same post has to come back unmarked for them.
      expect(marks((await ask(staff)).json().posts ?? (await ask(staff)).json().results), name).toMatchObject(
        {
          [saved]: false,
        },
      );
    }
    expect((await bookmarks(vasya)).map((b: { is_bookmarked: boolean }) => b.is_bookmarked)).toEqual([true]);
  });
});
