import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { highlight, queryTerms } from '../src/search/search.js';
import { type Club, openClub, type Session } from './club.js';

let club: Club;
let staff: Session;
let member: Session;
const ids: Record<string, number> = {};

beforeAll(async () => {
  club = await openClub();
  staff = await club.join('master', { role: 'admin' });
  member = await club.join('vasya');
  ids.door = await club.publish(
    staff,
    'evropejcy',
    'Снимаем обшивку двери BMW E90\n#bmw #обшивка\n\nКлипсы двери рвём снизу.',
  );
  ids.engine = await club.publish(
    staff,
    'rossiya',
    'Снятие двигателя Lada Vesta\n#lada #двигатель\n\nДвигатель выходит вниз вместе с коробкой.',
  );
  ids.film = await club.publish(
    staff,
    'shkola-oklejki',
    'Урок: плёнка на капот\n#ppf\n\nПлёнку греем феном.',
  );
  ids.syntax = await club.publish(
    staff,
    'general',
    'Пишите AND/OR без кавычек: "так" и (так) тоже, 50*2=100',
  );
});
afterAll(async () => {
  await club.close();
});

const search = async (q: string, who = member) => {
  const res = await who.call('GET', `/search?q=${encodeURIComponent(q)}&limit=30`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().results as Record<string, unknown>[];
};

describe('GET /search', () => {
  it('finds posts across channels with channel, author and a highlight of every matched word', async () => {
    const [hit] = await search('двигатель');
    expect(hit).toMatchObject({
      id: ids.engine,
      channel_slug: 'rossiya',
      channel_name: 'Отечественные',
      tg_user_name: 'master',
      media: [],
      highlight:
        'Снятие **двигателя** Lada Vesta #lada #**двигатель** **Двигатель** выходит вниз вместе с коробкой.',
    });
  });

  it.each([
    ['another word form', 'двигателя', 'engine'],
    ['е for ё', 'пленка', 'film'],
    ['ё for ё', 'плёнку', 'film'],
    ['a hashtag', '#ppf', 'film'],
    ['capitals', 'VESTA', 'engine'],
    ['Cyrillic capitals', 'КОРОБКОЙ', 'engine'],
  ])('matches %s', async (_, q, key) => {
    expect((await search(q)).map((r) => r.id)).toEqual([ids[key]]);
  });

  it('ranks the best match first', async () => {
    const results = await search('двери');
    expect(results[0].id).toBe(ids.door);
  });

  it('puts posts that name the words in their title before newer ones that mention them further down', async () => {
    const titled = await club.publish(staff, 'general', 'Карбюратор Солекс: чистка\nРазбираем и продуваем.');
    const older = await club.publish(staff, 'general', 'Про зажигание\nКарбюратор тут ни при чём.');
    const newest = await club.publish(staff, 'general', 'Про свечи\nИ снова карбюратор.');
    expect((await search('карбюратор')).map((r) => r.id)).toEqual([titled, newest, older]);
  });

  it('puts the rest by how many of the words their title holds, then newest first', async () => {
    const both = await club.publish(staff, 'general', 'Генератор и натяжитель\nМеняем вместе.');
    const one = await club.publish(staff, 'general', 'Про генераторы\nНатяжитель тоже смотрим.');
    const none = await club.publish(staff, 'general', 'Про шум\nГенератор и натяжитель гудят.');
    expect((await search('натяжителя генератора')).map((r) => r.id)).toEqual([both, one, none]);
  });

  // The first line begins at the first character that is not space, however many lines come before it.
  it('reads the title of the rest where its first line begins', async () => {
    const spaced = await club.publish(staff, 'general', '\n\n  Про бендикс\nСтартер щёлкает.');
    const signed = await club.publish(staff, 'general', '—\nСтартер и бендикс\nзаменил.');
    const plain = await club.publish(staff, 'general', 'Про шум\nСтартер и бендикс гудят.');
    expect((await search('бендикс стартера')).map((r) => r.id)).toEqual([spaced, plain, signed]);
  });

  it('needs every word of the query', async () => {
    expect((await search('клипсы двигатель')).map((r) => r.id)).toEqual([]);
    expect((await search('клипсы двери', staff)).map((r) => r.id)).toEqual([ids.door]);
  });

  it.each([
    '"',
    '"так',
    'AND',
    'OR OR',
    'NOT двигатель',
    '(так)',
    '*',
    '50*2',
    'body:так',
    'NEAR(a b)',
    "'; DROP TABLE posts; --",
    '^так',
    '""""',
  ])('answers a hostile query %j without an error', async (q) => {
    await search(q);
  });

  it('searches the syntax words as plain words', async () => {
    expect((await search('AND OR')).map((r) => r.id)).toEqual([ids.syntax]);
  });

  it.each(['', ' ', 'д', '  д  '])('gives nothing for %j (under 2 characters after trimming)', async (q) => {
    expect(await search(q)).toEqual([]);
  });

  it('shows a club post to a member without access as its first line, marked where it matches', async () => {
    const [hit] = await search('обшивку');
    expect(hit).toMatchObject({
      text: 'Снимаем обшивку двери BMW E90',
      highlight: 'Снимаем **обшивку** двери BMW E90',
    });
    const [whole] = await search('обшивку', staff);
    expect(whole.text).toContain('Клипсы двери');
  });
});

describe('GET /search paging', () => {
  it.each([
    ['a member', () => member],
    ['staff', () => staff],
  ])('pages %s through every match once, in the order of the whole list', async (_, who) => {
    if (!ids.hubs) {
      for (let n = 1; n <= 5; n += 1) ids.hubs = await club.publish(staff, 'lajfhaki', `Ступица номер ${n}`);
    }
    const whole = (await search('ступица', who())).map((r) => r.id);
    expect(whole).toHaveLength(5);
    const paged: unknown[] = [];
    for (const offset of [0, 2, 4, 6]) {
      const res = await who().call(
        'GET',
        `/search?q=${encodeURIComponent('ступицы')}&limit=2&offset=${offset}`,
      );
      expect(res.statusCode, res.body).toBe(200);
      paged.push(...res.json().results.map((r: { id: number }) => r.id));
    }
    expect(paged).toEqual(whole);
  });

  it.each(['-1', 'x'])('refuses offset %j with a JSON error', async (offset) => {
    const res = await member.call('GET', `/search?q=${encodeURIComponent('ступица')}&offset=${offset}`);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('search terms and snippets', () => {
  it('reads query words by their keys, dropping the search syntax', () => {
    expect(
      queryTerms('Двигателя "AND" (фары)* ё-моё: BMW Р0340 подрамн').map((t) => [t.keys, t.prefix]),
    ).toEqual([
      [['двигатель'], null],
      [['and'], null],
      [['фара'], null],
      [['е'], null],
      [['мой'], null],
      [['bmw'], null],
      [['p0340'], null],
      [['подрамн'], 'подрамн'],
    ]);
  });

  it('marks every form of the matched word', () => {
    expect(highlight('Ремень ГРМ: ремня хватает, ремни меняем, ремонт потом', queryTerms('ремнём'))).toBe(
      '**Ремень** ГРМ: **ремня** хватает, **ремни** меняем, ремонт потом',
    );
    expect(highlight('Гранта и Lada Granta, грантом не мерили', queryTerms('гранта'))).toBe(
      '**Гранта** и Lada **Granta**, грантом не мерили',
    );
  });

  it('cuts a long text around the first match and marks whole words', () => {
    const text = `${'вступление '.repeat(30)}тут бампер снимается ${'хвост '.repeat(60)}`;
    const snippet = highlight(text, queryTerms('бампер'));
    expect(snippet.startsWith('…')).toBe(true);
    expect(snippet.endsWith('…')).toBe(true);
    expect(snippet).toContain('тут **бампер** снимается');
    expect(snippet.length).toBeLessThan(300);
  });

  it('keeps asterisks of the text from reading as marks', () => {
    expect(highlight('**жирный** бампер', queryTerms('бампер'))).toBe('∗∗жирный∗∗ **бампер**');
  });
});

describe('GET /search within one channel', () => {
  const inChannel = async (q: string, channel: string, who = member, page = '') => {
    const res = await who.call('GET', `/search?q=${encodeURIComponent(q)}&channel=${channel}${page}`);
    expect(res.statusCode, res.body).toBe(200);
    return (res.json().results as { id: number }[]).map((r) => r.id);
  };

  it('finds only that channel’s posts, old ones as well as new, and pages through them', async () => {
    if (!ids.starters) {
      const old = await club.publish(staff, 'rossiya', 'Стартер Нивы\n#lada #стартер\n\nтри болта на 13');
      await club.backdate(old, '2019-04-01T10:00:00Z');
      for (let n = 1; n <= 3; n += 1) await club.publish(staff, 'rossiya', `Генератор Гранты ${n}`);
      await club.publish(staff, 'yaponcy', 'Стартер Короллы');
      ids.starters = old;
    }
    expect(await inChannel('стартер', 'rossiya')).toEqual([ids.starters]);
    expect(await inChannel('lada стартер', 'rossiya')).toEqual([ids.starters]);
    expect(await inChannel('стартер', 'yaponcy')).toHaveLength(1);
    const whole = await inChannel('генератор', 'rossiya');
    expect(whole).toHaveLength(3);
    const paged = [
      ...(await inChannel('генератор', 'rossiya', member, '&limit=2&offset=0')),
      ...(await inChannel('генератор', 'rossiya', member, '&limit=2&offset=2')),
    ];
    expect(paged).toEqual(whole);
  });

  it('keeps the reading rule inside a club channel', async () => {
    expect(await inChannel('клипсы', 'evropejcy')).toEqual([]);
    expect(await inChannel('клипсы', 'evropejcy', staff)).toEqual([ids.door]);
  });

  it('answers 404 for a channel that does not exist', async () => {
    const res = await member.call('GET', '/search?q=стартер&channel=nope');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('error');
  });
});
