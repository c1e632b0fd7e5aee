import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BLOCK_LEVELS, PLACE_ROWS } from '../src/db/search-index.js';
import { queryTerms } from '../src/search/search.js';
import { blockWords, PostgresSearch, windowStart } from '../src/search/search-postgres.js';
import { type Club, onPostgres, openClub, type Session } from './club.js';

// Posts far apart in the archive: the newest posts hold none of the words, the matches lie ever further
// back and the rare word's posts are the oldest, so that PostgreSQL (which asks its word index within
// windows of the newest posts first, each wider than the one before) crosses every window and reaches the
// archive's start; both engines must answer the same lists, in the archive's order.
describe('search through a deep archive', () => {
  let club: Club;
  let staff: Session;
  let reader: Session;
  let insider: Session;
  const ids: Record<string, number> = {};

  /** The next post gets an id after `id`. */
  const skipTo = async (id: number) => {
    if (onPostgres)
      await sql`SELECT setval(pg_get_serial_sequence('posts', 'id'), ${id})`.execute(club.app.db);
    else await sql`UPDATE sqlite_sequence SET seq = ${id} WHERE name = 'posts'`.execute(club.app.db);
  };

  beforeAll(async () => {
    club = await openClub();
    staff = await club.join('master', { role: 'admin' });
    reader = await club.join('reader');
    insider = await club.join('insider', { access: true });
    await club.channel('svoi', { isPrivate: true });
    // Oldest first.
    ids.rareOpen = await club.publish(staff, 'general', 'Замена крестовины\n\nЗаодно поменял карданчик.');
    ids.rareClub = await club.publish(staff, 'svoi', 'Ремонт моста\n\nкарданчик гудит, сайлентблок треснул.');
    await skipTo(40_000);
    ids.clubTitle = await club.publish(staff, 'svoi', 'Ступица задняя: подшипник\n\nМенял сам.');
    await skipTo(70_000);
    ids.openText = await club.publish(staff, 'general', 'Замена подшипника\n\nСтупица крутится туго.');
    await skipTo(100_000);
    ids.openTitle = await club.publish(staff, 'general', 'Ступица передняя\n\nБолты на 17.');
    ids.clubText = await club.publish(staff, 'svoi', 'Ремонт моста\n\nСтупица гудит на ходу.');
    await skipTo(110_000);
    ids.both = await club.publish(staff, 'general', 'Ремонт ходовой\n\nступица и подшипник в сборе');
    await skipTo(140_000);
    for (let n = 0; n < 3; n += 1)
      ids[`boot${n}`] = await club.publish(staff, 'general', `Пыльник ШРУСа ${n}`);
    ids.rack = await club.publish(staff, 'rossiya', 'Пыльник рулевой рейки');
    ids.caliper = await club.publish(staff, 'general', 'Ремонт суппорта\n\nНаправляющие закисли.');
    ids.piston = await club.publish(staff, 'general', 'Ремонт суппорта\n\nПоршень закис.');
  });
  afterAll(async () => {
    await club.close();
  });

  const search = async (who: Session, q: string, page = '&limit=30') => {
    const res = await who.call('GET', `/search?q=${encodeURIComponent(q)}${page}`);
    expect(res.statusCode, res.body).toBe(200);
    return (res.json().results as { id: number }[]).map((r) => r.id);
  };
  const named = (keys: string[]) => keys.map((k) => ids[k]);
  /** PostgreSQL's search window by window all the way back, never asking for the rest anywhere. */
  const walked = async (who: 'reader' | 'insider', q: string, slug?: string) => {
    const session = who === 'insider' ? insider : reader;
    const channel = slug
      ? (
          await club.app.db
            .selectFrom('channels')
            .select('id')
            .where('slug', '=', slug)
            .executeTakeFirstOrThrow()
        ).id
      : undefined;
    const found = await new PostgresSearch(club.app.hot, { restRows: 0, readFirst: 0 }).find({
      terms: queryTerms(q),
      limit: 30,
      readsClubWhole: who === 'insider',
      viewer: {
        id: session.id,
        username: who,
        display_name: '',
        role: 'member',
        private_access: who === 'insider',
      },
      ...(channel !== undefined ? { channelId: channel } : {}),
    });
    return found.map((r) => r.id);
  };

  it.each([
    [
      'a common word, without club access',
      'reader',
      'ступицы',
      '',
      ['openTitle', 'clubTitle', 'both', 'openText'],
    ],
    [
      'a common word, with club access',
      'insider',
      'ступицы',
      '',
      ['openTitle', 'clubTitle', 'both', 'clubText', 'openText'],
    ],
    // The first line holds both words, then one of them, then none; each newest first.
    ['two words', 'reader', 'ступица подшипник', '', ['clubTitle', 'openText', 'both']],
    ['a rare word in the oldest posts, without club access', 'reader', 'карданчик', '', ['rareOpen']],
    [
      'a rare word in the oldest posts, with club access',
      'insider',
      'карданчик',
      '',
      ['rareClub', 'rareOpen'],
    ],
    // A word start: PostgreSQL reads its windows row by row.
    ['a word start of the oldest posts', 'insider', 'карданч', '', ['rareClub', 'rareOpen']],
    ['a word start of an oldest club post', 'insider', 'сайле', '', ['rareClub']],
    ['a word start of an oldest club post, without club access', 'reader', 'сайле', '', []],
    // A word and a word start: PostgreSQL goes through the word's index and tests each post for both.
    ['a word and a word start', 'insider', 'ремонт карданч', '', ['rareClub']],
    ['a word and a word start, without club access', 'reader', 'замена карданч', '', ['rareOpen']],
    ['a word and a word start of a club post, without club access', 'reader', 'ремонт сайле', '', []],
    ['a word and a word start of the newest posts', 'reader', 'ремонт направл', '', ['caliper']],
    ['one channel', 'reader', 'ступицы', '&channel=general', ['openTitle', 'both', 'openText']],
    ['a club channel, without club access', 'reader', 'ступицы', '&channel=svoi', ['clubTitle']],
    ['a club channel, with club access', 'insider', 'ступицы', '&channel=svoi', ['clubTitle', 'clubText']],
    ['a word of the newest posts', 'reader', 'пыльник', '', ['rack', 'boot2', 'boot1', 'boot0']],
    [
      'a word of the newest posts in one channel',
      'reader',
      'пыльник',
      '&channel=general',
      ['boot2', 'boot1', 'boot0'],
    ],
  ])('finds %s', async (_, who, q, scope, expected) => {
    const session = who === 'insider' ? insider : reader;
    const list = named(expected as string[]);
    expect(await search(session, q, `&limit=30${scope}`)).toEqual(list);
    if (onPostgres) {
      const slug = /channel=([a-z]+)/.exec(scope as string)?.[1];
      expect(await walked(who === 'insider' ? 'insider' : 'reader', q as string, slug)).toEqual(list);
    }
    // Page by page, each page as the whole list has it.
    for (const [limit, offset] of [
      [1, 0],
      [1, 1],
      [2, 1],
      [2, 2],
      [1, 3],
      [3, 3],
    ]) {
      expect(await search(session, q, `&limit=${limit}&offset=${offset}${scope}`)).toEqual(
        list.slice(offset, offset + limit),
      );
    }
  });

  // A club indexed before the words of each post's block were written gets them from its migration.
  it.skipIf(!onPostgres)(
    'finds the same once the migration writes the block words into older rows',
    async () => {
      const before = await walked('insider', 'ступицы');
      const unplaced = (column: string) =>
        sql.raw(
          `ts_delete(${column}, ARRAY(SELECT w FROM unnest(tsvector_to_array(${column})) w WHERE w LIKE '~%'))`,
        );
      await sql`UPDATE posts_search SET body = ${unplaced('body')}, teaser = ${unplaced('teaser')}`.execute(
        club.app.db,
      );
      // Without them a walk finds only the oldest posts, which it asks for anywhere.
      expect(await walked('insider', 'ступицы')).not.toEqual(before);
      await sql.raw(PLACE_ROWS).execute(club.app.db);
      expect(await walked('insider', 'ступицы')).toEqual(before);
      expect(await search(reader, 'карданчик')).toEqual([ids.rareOpen]);
    },
  );
});

// A window's block words must cover its fine blocks exactly: a block left out loses its matches, one too
// many brings in posts of a window already read.
describe('block words of a window', () => {
  const covered = (words: string) =>
    words.split(' | ').flatMap((word) => {
      const [level, n] = /^'~(\d+)k(\d+)'$/.exec(word)?.slice(1).map(Number) ?? [];
      expect(BLOCK_LEVELS).toContain(level);
      return Array.from({ length: level }, (_, i) => n * level + i);
    });
  it.each([
    [0, 1],
    [97, 98],
    [93, 97],
    [77, 93],
    [13, 77],
    [0, 64],
    [1, 200],
    [63, 129],
    [950, 977],
  ])('covers the fine blocks %i to %i', (from, to) => {
    const words = blockWords(from, to);
    expect(covered(words).sort((a, b) => a - b)).toEqual(
      Array.from({ length: to - from }, (_, i) => from + i),
    );
    // Few words, however wide the window: at most 3 of each level at either end.
    expect(words.split(' | ').length).toBeLessThanOrEqual(2 * 3 * BLOCK_LEVELS.length);
  });
  it.each([1, 2, 3, 4, 7, 16, 30, 64, 200, 1000])('starts a window of %i blocks on few words', (width) => {
    for (const to of [98, 977, 1024, 1500]) {
      const from = windowStart(to, width);
      expect(from).toBeLessThanOrEqual(to - width);
      expect(to - from).toBeLessThanOrEqual(width + Math.floor(width / 4));
    }
  });
});
