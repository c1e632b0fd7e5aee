import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Club, openClub, type Session } from './club.js';

/**
 * A club post is read whole by staff and members with access; everyone else may read its first line only.
 * Nothing of the rest may reach them through search, its highlights or a notification.
 */

let club: Club;
let staff: Session;
let reader: Session;
let insider: Session;
let hidden: number;
let open: number;

const HIDDEN_POST = 'Снимаем ГРМ на BMW N52\nПодрамник опускаем на 40 мм, шкив держим съёмником Кардан-7.';

beforeAll(async () => {
  club = await openClub();
  staff = await club.join('master', { role: 'admin' });
  reader = await club.join('vasya');
  insider = await club.join('petya', { access: true });
  hidden = await club.publish(staff, 'evropejcy', HIDDEN_POST);
  open = await club.publish(staff, 'general', 'Подрамник Весты: сход-развал после снятия');
});
afterAll(async () => {
  await club.close();
});

async function search(who: Session, q: string) {
  const res = await who.call('GET', `/search?q=${encodeURIComponent(q)}&limit=50`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().results as { id: number; text: string; highlight: string }[];
}

describe('GET /search by a member without club access', () => {
  const cases: [string, string, ('hidden' | 'open')[]][] = [
    ['a hidden word', 'шкив', []],
    ['a hidden word in another form', 'шкивом', []],
    ['a hidden word in capitals', 'КАРДАН', []],
    ...['съёмник', 'съём', 'съе', 'ка', 'кард'].map((q): [string, string, []] => [`the prefix ${q}`, q, []]),
    ['a teaser word with a hidden one', 'грм шкив', []],
    ['a word of the teaser', 'грм', ['hidden']],
    ['another form of a teaser word', 'снимали', ['hidden']],
    ['a word both in the hidden body and in an open post', 'подрамник', ['open']],
    ['the start of a word both in the hidden body and in an open post', 'подрамн', ['open']],
  ];
  it.each(cases)('%s (%j) finds %j', async (_, q, expected) => {
    expect((await search(reader, q)).map((r) => r.id)).toEqual(
      expected.map((key) => ({ hidden, open })[key]),
    );
  });

  it('marks words of the teaser only', async () => {
    const [hit] = await search(reader, 'снимаем грм');
    expect(hit).toMatchObject({
      id: hidden,
      text: 'Снимаем ГРМ на BMW N52',
      highlight: '**Снимаем** **ГРМ** на BMW N52',
    });
  });

  it.each([
    ['a member with access', () => insider],
    ['staff', () => staff],
  ])('finds the hidden words for %s', async (_, who) => {
    const [hit] = await search(who(), 'шкив');
    expect(hit.id).toBe(hidden);
    expect(hit.highlight).toContain('**шкив**');
  });
});

describe('a club post whose lines another line break divides', () => {
  it.each([
    ['LF', '\n'],
    ['CR', '\r'],
    ['CR LF', '\r\n'],
    ['VT', '\v'],
    ['FF', '\f'],
    ['NEL', '\u0085'],
    ['U+2028', '\u2028'],
    ['U+2029', '\u2029'],
  ])('shows a reader without access its first line only, by %s', async (_, separator) => {
    const id = await club.publish(
      staff,
      'evropejcy',
      `Меняем помпу${separator}Втулка Зубр-9 и код P0420 внутри`,
    );
    const post = (await reader.call('GET', `/posts/${id}`)).json();
    expect([post.text, post.is_teaser]).toEqual(['Меняем помпу', true]);
    expect((await search(reader, 'зубр')).map((r) => r.id)).not.toContain(id);
    expect((await search(reader, 'помпу')).map((r) => r.id)).toContain(id);
    const mentions = (await reader.call('GET', '/obd2/mentions?codes=P0420')).json().counts;
    expect(mentions).toEqual({ P0420: 0 });
    expect((await search(insider, 'зубр')).map((r) => r.id)).toContain(id);
    await staff.call('DELETE', `/admin/posts/${id}`);
  });
});

describe('the search index follows changes to posts and channels', () => {
  it('finds an edited post by its new words only, under the same rule', async () => {
    const id = await club.publish(staff, 'evropejcy', 'Стойка Audi A6\nВтулка стабилизатора стучит.');
    const edit = await staff.call('PATCH', `/admin/posts/${id}`, {
      text: 'Амортизатор Audi A6\nОпора верхняя скрипит.',
    });
    expect(edit.statusCode, edit.body).toBe(200);
    expect((await search(insider, 'втулка')).map((r) => r.id)).not.toContain(id);
    expect((await search(insider, 'опора')).map((r) => r.id)).toContain(id);
    expect((await search(reader, 'опора')).map((r) => r.id)).not.toContain(id);
    expect((await search(reader, 'амортизатор')).map((r) => r.id)).toContain(id);
  });

  it('applies the rule anew when a channel is closed or opened', async () => {
    const channel = await club.channel('zakrytyj-test');
    const staffPost = await club.publish(
      staff,
      'zakrytyj-test',
      'Заголовок открытый\nСекретный артикул ZX-9.',
    );
    expect((await search(reader, 'артикул')).map((r) => r.id)).toContain(staffPost);
    await club.app.db.updateTable('channels').set({ is_private: 1 }).where('id', '=', channel).execute();
    expect((await search(reader, 'артикул')).map((r) => r.id)).not.toContain(staffPost);
    expect((await search(reader, 'заголовок')).map((r) => r.id)).toContain(staffPost);
    expect((await search(insider, 'артикул')).map((r) => r.id)).toContain(staffPost);
    await club.app.db.updateTable('channels').set({ is_private: 0 }).where('id', '=', channel).execute();
    expect((await search(reader, 'артикул')).map((r) => r.id)).toContain(staffPost);
  });

  it('is gone with a deleted post', async () => {
    const id = await club.publish(staff, 'general', 'Продам суппорт Brembo');
    expect((await staff.call('DELETE', `/admin/posts/${id}`)).statusCode).toBe(200);
    expect((await search(reader, 'суппорт brembo')).map((r) => r.id)).toEqual([]);
  });
});

describe('comment notifications of a club discussion', () => {
  it('reach only those who may still read the discussion', async () => {
    const post = await club.publish(staff, 'yaponcy', 'Меняем вариатор Nissan\nЗакрытые подробности.');
    const leaver = await club.join('kolya', { access: true });
    expect(
      (await leaver.call('POST', `/messages/${post}/comments`, { text: 'Я тоже меняю' })).statusCode,
    ).toBe(200);
    await club.app.db.updateTable('users').set({ private_access: 0 }).where('id', '=', leaver.id).execute();
    const reply = await insider.call('POST', `/messages/${post}/comments`, { text: 'Масло NS-3, 8 литров' });
    expect(reply.statusCode).toBe(200);

    const bodies = async (who: Session) =>
      ((await who.call('GET', '/notifications')).json().items as { body: string }[]).map((n) => n.body);
    expect(await bodies(leaver)).toEqual([]);
    expect(await bodies(staff)).toEqual(expect.arrayContaining(['petya: Масло NS-3, 8 литров']));
  });
});
