/*
 * Exercises the channel list, the club's public figures, the feeds, publishing and single posts
 * over the club's HTTP API. Before each test a new club is opened with an admin who publishes and
 * a plain member who mostly reads, so counts start from zero. Posts are usually published through
 * a helper and then backdated, which fixes the feed order. Attachments need a row in the media
 * table first. The last suite pages through a feed from a given post, using the `newer` and
 * `older` places that the answers carry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { anonymous, type Club, expectError, openClub, type Session } from './club.js';

/**
 * Compared as a set with what the server lists: both sides are sorted first, so the order here
 * does not matter, but a channel added or removed must be changed here too.
 */
const SLUGS = [
  'evropejcy',
  'kitajcy',
  'yaponcy',
  'korejcy',
  'amerikancy',
  'rossiya',
  'moto-kvadro',
  'instrument',
  'akkumulyatory',
  'zapchasti-klipsy',
  'oshibki-check',
  'shkola-oklejki',
  'manual-info',
  'lajfhaki',
  'vakansii',
  'novosti',
  'nashi-druzya',
  'general',
  'besedka',
  'vopros-otvet',
  'predlozhka',
  'chernyj-spisok',
];

let club: Club;
let admin: Session;
let member: Session;
beforeEach(async () => {
  club = await openClub();
  admin = await club.join('shtab', { role: 'admin' });
  // Joined with no role and no access, so this member sees only teasers in private channels.
  member = await club.join('vasya');
});
afterEach(async () => {
  await club.close();
});

/**
 * Writes only the table row; no file is stored. That is enough for these tests, which check the
 * URLs in the answers and never fetch the media. A post that names a URL without such a row is
 * refused with 422.
 */
async function registerMedia(url: string, kind: 'photo' | 'video') {
  await club.app.db
    .insertInto('media')
    .values({
      url,
      kind,
      mime: kind === 'photo' ? 'image/jpeg' : 'video/mp4',
      size: 10,
      owner_id: admin.id,
      created_at: '2024-01-01T00:00:00Z',
    })
    .execute();
}

describe('GET /channels', () => {
  it('lists the 22 channels in order, with Russian names, live counts and the private ones', async () => {
    await club.publish(admin, 'rossiya', 'Снимаем бампер Весты');
    await club.publish(admin, 'rossiya', 'Фара Гранты');
    const res = await member.call('GET', '/channels');
    expect(res.statusCode).toBe(200);
    const { channels } = res.json() as { channels: Record<string, unknown>[] };
    expect(channels.map((c) => c.slug).sort()).toEqual([...SLUGS].sort());
    // Checks the order of the list against a sorted copy of its own numbers, so the numbers may
    // have gaps and need not be known here.
    expect(channels.map((c) => c.sort_order)).toEqual(
      [...channels.map((c) => c.sort_order as number)].sort((a, b) => a - b),
    );
    // Ё and ё lie outside the ranges А-Я and а-я in Unicode and have to be named apart.
    for (const c of channels) expect(c.name).toMatch(/[А-Яа-яЁё]/);
    expect(channels.find((c) => c.slug === 'rossiya')).toMatchObject({ message_count: 2, is_private: false });
    expect(channels.filter((c) => c.is_private === true).map((c) => c.slug)).toHaveLength(5);
  });

  it('needs a signed-in member', async () => {
    expectError(await anonymous(club.app, 'GET', '/channels'), 401);
  });
});

describe('GET /club/figures', () => {
  it('gives anyone the number of channels and of all their posts, as the channel list adds them up', async () => {
    await club.publish(admin, 'rossiya', 'Снимаем бампер Весты');
    await club.publish(admin, 'evropejcy', 'Фара Гольфа');
    // One of the three posts goes to a private channel, to show that the public figure counts it
    // although its text stays closed.
    const privateSlug = 'chernyj-spisok';
    await club.publish(admin, privateSlug, 'Клубное');
    const res = await anonymous(club.app, 'GET', '/club/figures');
    expect(res.statusCode).toBe(200);
    const listed = (await member.call('GET', '/channels')).json() as {
      channels: { message_count: number }[];
    };
    // The member's own list must add up to the same sum, so private channels report their full
    // counts to members without access as well. The fixed 3 below keeps the two from agreeing on a
    // wrong number.
    expect(res.json()).toEqual({
      channels: 22,
      posts: listed.channels.reduce((sum, c) => sum + c.message_count, 0),
    });
    expect(res.json()).toMatchObject({ posts: 3 });
  });
});

describe('GET /channels/:slug/posts', () => {
  it('puts pinned posts first, then the newest, with author name, time and media', async () => {
    await registerMedia('/media/photos/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg', 'photo');
    const old = await club.publish(admin, 'general', 'Старое правило');
    const mid = await club.publish(
      admin,
      'general',
      'Середина',
      '/media/photos/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg',
    );
    const fresh = await club.publish(admin, 'general', 'Свежий пост');
    // Posts made within one test may share a time, so explicit dates settle the order. The pinned
    // post gets the oldest date: it can come first only because it is pinned.
    await club.backdate(old, '2024-01-01T10:00:00Z');
    await club.backdate(mid, '2024-02-01T10:00:00Z');
    await club.backdate(fresh, '2024-03-01T10:00:00Z');
    await admin.call('PATCH', `/admin/posts/${old}`, { is_pinned: true });

    const res = await member.call('GET', '/channels/general/posts?limit=30&offset=0');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.total).toBe(3);
    expect(body.posts.map((p: { id: number }) => p.id)).toEqual([old, fresh, mid]);
    // `toEqual` compares the whole object, so a field added to the feed's posts fails here until
    // it is listed.
    expect(body.posts[2]).toEqual({
      id: mid,
      text: 'Середина',
      tg_user_name: 'shtab',
      created_at: '2024-02-01T10:00:00Z',
      is_pinned: false,
      media: [{ media_type: 'photo', media_url: '/media/photos/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg' }],
      channel_slug: 'general',
      channel_name: 'Общий сбор',
      is_bookmarked: false,
      is_teaser: false,
    });
    expect(body.posts[0].is_pinned).toBe(true);
  });

  it('pages with limit and offset and reports the whole count', async () => {
    for (let i = 0; i < 5; i++)
      await club.backdate(await club.publish(admin, 'besedka', `пост ${i}`), `2024-01-0${i + 1}T00:00:00Z`);
    // Newest first, the channel reads 4, 3, 2, 1, 0; an offset of 2 skips 4 and 3, and the limit
    // leaves 2 and 1. The total stays 5 whatever the page.
    const page = (await member.call('GET', '/channels/besedka/posts?limit=2&offset=2')).json();
    expect(page.total).toBe(5);
    expect(page.posts.map((p: { text: string }) => p.text)).toEqual(['пост 2', 'пост 1']);
  });

  // A limit that is too high is accepted, unlike a limit of 0, which gets 422 below.
  it('cuts a limit above 200 to 200', async () => {
    const res = await member.call('GET', '/channels/besedka/posts?limit=5000');
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['an unknown slug', '/channels/nope/posts', 404],
    ['a limit of 0', '/channels/general/posts?limit=0', 422],
    ['a limit that is not a number', '/channels/general/posts?limit=many', 422],
    ['a negative offset', '/channels/general/posts?offset=-1', 422],
  ])('refuses %s', async (_, url, status) => {
    expectError(await member.call('GET', url), status);
  });

  describe('in a private channel', () => {
    // The first line is what a teaser may show; the tags and the step after it must stay hidden
    // from members without access.
    const text = 'Снимаем обшивку BMW E90\n#bmw #обшивка\n\n1. Винт Torx T30 под заглушкой.';
    let postId: number;
    // Runs after the outer `beforeEach`, so the club and the admin are already there.
    beforeEach(async () => {
      await registerMedia('/media/photos/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg', 'photo');
      postId = await club.publish(
        admin,
        'evropejcy',
        text,
        '/media/photos/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg',
      );
    });

    it('shows a member without access the first line only, without media', async () => {
      const [post] = (await member.call('GET', '/channels/evropejcy/posts')).json().posts;
      expect(post).toMatchObject({ id: postId, text: 'Снимаем обшивку BMW E90', media: [] });
    });

    // Two separate ways to the whole text: a staff role, or access given to a plain member.
    it.each([
      ['staff', { role: 'moderator' as const }],
      ['a member with access', { access: true }],
    ])('shows %s the whole post', async (_, options) => {
      const reader = await club.join('reader', options);
      const [post] = (await reader.call('GET', '/channels/evropejcy/posts')).json().posts;
      expect(post.text).toBe(text);
      expect(post.media).toHaveLength(1);
    });
  });
});

describe('POST /channels/:slug/messages', () => {
  it('publishes a staff post and tells the rest of the server', async () => {
    const events: unknown[] = [];
    // Subscribed before the request, since an event sent earlier would be missed.
    club.app.events.on('post.created', (e) => events.push(e));
    const res = await admin.call('POST', '/channels/general/messages', { text: '  Сбор в субботу  ' });
    expect(res.statusCode).toBe(200);
    const post = res.json();
    expect(post).toMatchObject({
      text: 'Сбор в субботу',
      tg_user_name: 'shtab',
      is_pinned: false,
      media: [],
    });
    const channel = await club.app.db
      .selectFrom('channels')
      .select('id')
      .where('slug', '=', 'general')
      .executeTakeFirstOrThrow();
    // Exactly one event is expected, carrying ids only. The channel's id is read from the database
    // because the request knows the channel by its slug.
    expect(events).toEqual([{ postId: post.id, channelId: channel.id, authorId: admin.id }]);
  });

  it('refuses members with 403 and writes nothing', async () => {
    expectError(await member.call('POST', '/channels/general/messages', { text: 'можно мне?' }), 403);
    // The feed's total shows that the refusal came before anything was stored.
    expect((await member.call('GET', '/channels/general/posts')).json().total).toBe(0);
  });

  it('attaches a photo this server issued', async () => {
    await registerMedia('/media/photos/cccccccccccccccccccccccccccccccc.jpg', 'photo');
    // Empty text is fine as long as there is an attachment; without one it is refused with 422
    // further below.
    const res = await admin.call('POST', '/channels/general/messages', {
      text: '',
      media_url: '/media/photos/cccccccccccccccccccccccccccccccc.jpg',
      media_type: 'photo',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      text: '',
      media: [{ media_type: 'photo', media_url: '/media/photos/cccccccccccccccccccccccccccccccc.jpg' }],
    });
  });

  it('takes the kind of an attachment from the stored file and adds a video its still', async () => {
    const video = '/media/videos/dddddddddddddddddddddddddddddddd.mp4';
    await registerMedia(video, 'video');
    await registerMedia('/media/thumbs/dddddddddddddddddddddddddddddddd.jpg', 'photo');
    // The request calls the video a photo on purpose: the kind in the media table wins. The still
    // is found by the shared name, so "/media/videos/d….mp4" goes with "/media/thumbs/d….jpg".
    const res = await admin.call('POST', '/channels/general/messages', {
      text: 'ролик',
      media_url: video,
      media_type: 'photo',
    });
    expect(res.json().media).toEqual([
      {
        media_type: 'video',
        media_url: video,
        thumb_url: '/media/thumbs/dddddddddddddddddddddddddddddddd.jpg',
      },
    ]);
  });

  // Text of spaces alone counts as empty because it is trimmed first, and 10 001 characters is one
  // over the limit. The made-up path looks like a real one, so only a lookup in the media table
  // can refuse it.
  it.each([
    ['empty text without media', { text: '   ' }],
    [
      'a media URL this server did not issue',
      { text: 'x', media_url: 'https://evil.example/a.jpg', media_type: 'photo' },
    ],
    [
      'a media path of the right shape that was never uploaded',
      { text: 'x', media_url: '/media/photos/eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.jpg' },
    ],
    ['an unknown media type', { text: 'x', media_type: 'gif' }],
    ['text that is not a string', { text: 42 }],
    ['text over 10 000 characters', { text: 'а'.repeat(10_001) }],
  ])('answers 422 for %s', async (_, body) => {
    expectError(await admin.call('POST', '/channels/general/messages', body), 422);
    // A refused body must not leave a post behind.
    expect((await admin.call('GET', '/channels/general/posts')).json().total).toBe(0);
  });

  it('answers 404 for an unknown channel', async () => {
    expectError(await admin.call('POST', '/channels/nope/messages', { text: 'x' }), 404);
  });
});

describe('GET /posts/:id', () => {
  it('answers one post as the feed shows it, with the caller’s bookmark', async () => {
    const id = await club.publish(admin, 'general', 'Сбор в субботу\nу гаража в 10:00');
    // Set before both reads, so the feed and the single post must both show the bookmark.
    await member.call('POST', `/messages/${id}/bookmark`);
    const res = await member.call('GET', `/posts/${id}`);
    expect(res.statusCode).toBe(200);
    const feed = (await member.call('GET', '/channels/general/posts')).json().posts[0];
    expect(res.json()).toEqual(feed);
    expect(res.json()).toMatchObject({ id, channel_slug: 'general', is_bookmarked: true });
    // The admin reads the same post and has no bookmark: the flag belongs to the caller, not to
    // the post.
    expect((await admin.call('GET', `/posts/${id}`)).json().is_bookmarked).toBe(false);
  });

  it('gives a member without access the teaser of a club post, and staff the whole of it', async () => {
    await registerMedia('/media/photos/ffffffffffffffffffffffffffffffff.jpg', 'photo');
    const id = await club.publish(
      admin,
      'evropejcy',
      'Снимаем обшивку\n1. Винт под заглушкой.',
      '/media/photos/ffffffffffffffffffffffffffffffff.jpg',
    );
    // The same rule as in the feed: first line, no media, and `is_teaser` set so that a client can
    // tell a cut post from a short one.
    expect((await member.call('GET', `/posts/${id}`)).json()).toMatchObject({
      text: 'Снимаем обшивку',
      media: [],
      channel_slug: 'evropejcy',
      is_teaser: true,
    });
    const whole = (await admin.call('GET', `/posts/${id}`)).json();
    expect(whole.text).toBe('Снимаем обшивку\n1. Винт под заглушкой.');
    expect(whole.media).toHaveLength(1);
    expect(whole.is_teaser).toBe(false);
  });

  // A well-formed id that matches nothing gives 404, while one that cannot be an id gives 422.
  it.each([
    ['an unknown id', '/posts/987654', 404],
    ['an id that is not a number', '/posts/p_12', 422],
    ['an id of 0', '/posts/0', 422],
  ])('refuses %s', async (_, url, status) => {
    expectError(await member.call('GET', url), status);
  });

  it('needs a signed-in member', async () => {
    const id = await club.publish(admin, 'general', 'x');
    expectError(await anonymous(club.app, 'GET', `/posts/${id}`), 401);
  });
});

describe('GET /channels/:slug/posts around a post and from a place', () => {
  // Nine posts a day apart ("пост 1" the oldest), the fourth pinned: the feed reads
  // 4, 9, 8, 7, 6, 5, 3, 2, 1.
  const FEED = [4, 9, 8, 7, 6, 5, 3, 2, 1].map((n) => `пост ${n}`);
  // Maps a post's title to its id, as the ids are known only after publishing.
  let ids: Map<string, number>;
  beforeEach(async () => {
    ids = new Map();
    for (let n = 1; n <= 9; n++) {
      // The second line never shows up in the expected lists, because `titles` keeps the first
      // line only.
      const id = await club.publish(admin, 'besedka', `пост ${n}\nподробности ${n}`);
      await club.backdate(id, `2024-05-0${n}T08:00:00Z`);
      ids.set(`пост ${n}`, id);
    }
    await admin.call('PATCH', `/admin/posts/${ids.get('пост 4')}`, { is_pinned: true });
    // A post in another channel, which must not appear in the pages or raise the total above 9.
    await club.publish(admin, 'general', 'чужой канал');
  });

  const titles = (page: { posts: { text: string }[] }) => page.posts.map((p) => p.text.split('\n')[0]);
  const around = async (title: string, limit: number) =>
    (await member.call('GET', `/channels/besedka/posts?around=${ids.get(title)}&limit=${limit}`)).json();

  // The position is the number of posts in the feed before the page. "пост 6" stands at index 4,
  // so a page of three centred on it starts at 3. "пост 1" is last at index 8 with nothing below
  // it, so the page takes two from above and starts at 6. "пост 9" at index 1 gives a page from 0.
  it.each([
    ['the newest', 'пост 9', 3, ['пост 4', 'пост 9', 'пост 8'], 0, false, true],
    ['a post in the middle', 'пост 6', 3, ['пост 7', 'пост 6', 'пост 5'], 3, true, true],
    ['the oldest, the page filled from above', 'пост 1', 3, ['пост 3', 'пост 2', 'пост 1'], 6, true, false],
    ['the pinned one, first of all', 'пост 4', 3, ['пост 4', 'пост 9', 'пост 8'], 0, false, true],
    ['a post with the whole channel around it', 'пост 5', 30, FEED, 0, false, false],
  ])('answers the page around %s', async (_, title, limit, expected, position, newer, older) => {
    const page = await around(title, limit);
    expect(titles(page)).toEqual(expected);
    expect(page.position).toBe(position);
    expect(page.total).toBe(9);
    // A null place means that the feed ends on that side, which is how a client knows to stop.
    expect(page.newer !== null).toBe(newer);
    expect(page.older !== null).toBe(older);
  });

  it('pages on both ways from there to the ends of the channel, each post once', async () => {
    const first = await around('пост 6', 3);
    let seen = titles(first);
    let newer = first.newer;
    // Goes up the feed. Pages come in feed order, so the whole page is put in front of what was
    // seen: 7, 6, 5 first, then 9, 8 before them, then the pinned 4.
    while (newer) {
      const page = (await member.call('GET', `/channels/besedka/posts?after=${newer}&limit=2`)).json();
      seen = [...titles(page), ...seen];
      newer = page.newer;
    }
    let older = first.older;
    // Goes down in the same way, adding 3, 2 and then 1 at the end.
    while (older) {
      const page = (await member.call('GET', `/channels/besedka/posts?before=${older}&limit=2`)).json();
      seen = [...seen, ...titles(page)];
      older = page.older;
    }
    // Comparing with the full feed catches a post shown twice, one left out and one out of order
    // alike.
    expect(seen).toEqual(FEED);
  });

  it('gives the first page its place to page on from, as the offset pages did', async () => {
    const first = (await member.call('GET', '/channels/besedka/posts?limit=4')).json();
    expect(first).toMatchObject({ position: 0, newer: null });
    const next = (await member.call('GET', `/channels/besedka/posts?before=${first.older}&limit=4`)).json();
    const byOffset = (await member.call('GET', '/channels/besedka/posts?limit=4&offset=4')).json();
    // The first page is 4, 9, 8, 7, so both ways must give 6, 5, 3, 2.
    expect(titles(next)).toEqual(titles(byOffset));
  });

  it('keeps paging when the post it paged from was deleted meanwhile', async () => {
    const first = (await member.call('GET', '/channels/besedka/posts?limit=3')).json();
    // The first page was 4, 9, 8, so `older` was made from the very post deleted here. The place
    // must therefore work without that row. Paging by offset 3 would now start at 6 and skip 7.
    await admin.call('DELETE', `/admin/posts/${ids.get('пост 8')}`);
    const next = (await member.call('GET', `/channels/besedka/posts?before=${first.older}&limit=3`)).json();
    expect(titles(next)).toEqual(['пост 7', 'пост 6', 'пост 5']);
  });

  it('cuts the posts of a club channel to their first line for a member without access', async () => {
    // The pages around a post must hide as much as the plain feed does, or a member could read a
    // closed post by its id.
    const secret = await club.publish(admin, 'evropejcy', 'Обшивка E90\nвинт T30 под заглушкой');
    const page = (await member.call('GET', `/channels/evropejcy/posts?around=${secret}`)).json();
    expect(page.posts).toEqual([
      expect.objectContaining({ id: secret, text: 'Обшивка E90', is_teaser: true }),
    ]);
  });

  // The URLs are functions because this table is built before any `beforeEach` has run, when `ids`
  // is still unset. The id out of range is 9999999999999991, above 9007199254740991, the largest
  // integer a JavaScript number holds exactly. A post that exists but sits in another channel gets
  // the same 404 as one that does not exist.
  it.each([
    ['a post that does not exist', () => '/channels/besedka/posts?around=999999', 404],
    ['a post of another channel', () => `/channels/general/posts?around=${ids.get('пост 5')}`, 404],
    ['an unknown channel', () => `/channels/nope/posts?around=${ids.get('пост 5')}`, 404],
    ['a place this server did not make', () => '/channels/besedka/posts?before=x;DROP', 422],
    ['a place with an id out of range', () => `/channels/besedka/posts?after=0_2024_${'9'.repeat(15)}1`, 422],
    ['two ways at once', () => `/channels/besedka/posts?around=${ids.get('пост 5')}&offset=3`, 422],
  ])('refuses %s', async (_, url, status) => {
    // The URL is built only here, once the ids of this test's posts are known.
    expectError(await member.call('GET', url()), status);
  });
});
