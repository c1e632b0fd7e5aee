import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Notification } from '../src/contract/index.js';
import { snippet } from '../src/notifications/notify.js';
import { type Club, expectError, json, openClub, type Session } from './club.js';

let club: Club;
let staff: Session;
let author: Session;
let reader: Session;
let third: Session;

beforeAll(async () => {
  club = await openClub();
  staff = await club.member('boss', { role: 'admin', displayName: 'Босс' });
  author = await club.member('author', { role: 'moderator', displayName: 'Автор' });
  reader = await club.member('reader', { displayName: 'Читатель' });
  third = await club.member('third', { displayName: '' });
  await club.channel('mechanics');
  await club.channel('engines');
  await club.channel('boss-room', { isPrivate: true });
});
afterAll(async () => {
  await club.close();
});

async function inbox(member: Session, query = ''): Promise<{ items: Notification[]; total: number }> {
  const res = await member.call('GET', `/notifications${query}`);
  expect(res.statusCode).toBe(200);
  return json(res);
}

async function unread(member: Session): Promise<number> {
  return json<{ unread: number }>(await member.call('GET', '/notifications/unread_count')).unread;
}

async function post(by: Session, slug: string, text: string): Promise<number> {
  const res = await by.call('POST', `/channels/${slug}/messages`, { text });
  expect(res.statusCode).toBe(200);
  return json<{ id: number }>(res).id;
}

async function comment(by: Session, postId: number, text: string): Promise<void> {
  expect((await by.call('POST', `/messages/${postId}/comments`, { text })).statusCode).toBe(200);
}

async function toggleBookmark(by: Session, postId: number): Promise<boolean> {
  const res = await by.call('POST', `/messages/${postId}/bookmark`);
  expect(res.statusCode).toBe(200);
  return json<{ bookmarked: boolean }>(res).bookmarked;
}

async function readAll(...members: Session[]): Promise<void> {
  for (const m of members) expect((await m.call('POST', '/notifications/read_all')).statusCode).toBe(200);
}

function types(page: { items: Notification[] }, unreadOnly = true): string[] {
  return page.items.filter((n) => !unreadOnly || !n.is_read).map((n) => n.type);
}

describe('notifications the server creates', () => {
  beforeEach(async () => {
    await readAll(staff, author, reader, third);
  });

  it('tells the post author of a comment, and earlier commenters of later ones, never the commenter', async () => {
    const postId = await post(author, 'mechanics', 'Снимаем КПП с Нивы\nподробно');
    await comment(reader, postId, 'А  какой   ключ нужен на\nкрепление?');
    expect((await inbox(author, '?unread_only=true')).items).toEqual([
      expect.objectContaining({
        type: 'comment',
        title: 'Новый комментарий',
        body: 'Читатель: А какой ключ нужен на крепление?',
        is_read: false,
      }),
    ]);
    expect(await unread(reader)).toBe(0);

    await comment(third, postId, 'на 17');
    expect(types(await inbox(author))).toEqual(['comment', 'comment']);
    const forReader = (await inbox(reader, '?unread_only=true')).items;
    expect(forReader).toEqual([
      expect.objectContaining({ type: 'comment', title: 'Ответ в обсуждении', body: 'third: на 17' }),
    ]);
    expect(await unread(third)).toBe(0);

    // The author answering under their own post: the commenters hear, the author does not.
    await comment(author, postId, 'ключ на 17 и вороток');
    expect(types(await inbox(reader))).toEqual(['comment', 'comment']);
    expect(types(await inbox(third))).toEqual(['comment']);
    expect(types(await inbox(author))).toEqual(['comment', 'comment']);
  });

  it('tells the recipient of a direct message, not the sender', async () => {
    expect((await reader.call('POST', `/dm/${author.id}`, { text: 'продашь стартер?' })).statusCode).toBe(
      201,
    );
    expect((await inbox(author, '?unread_only=true')).items).toEqual([
      expect.objectContaining({ type: 'dm', title: 'Новое сообщение', body: 'Читатель: продашь стартер?' }),
    ]);
    expect(await unread(reader)).toBe(0);
    await reader.call('POST', `/dm/${reader.id}`, { text: 'заметка себе' });
    expect(await unread(reader)).toBe(0);
  });

  it('tells the author once when a member bookmarks their post, never who, and not for their own bookmark', async () => {
    const postId = await post(author, 'mechanics', 'Как снять генератор с Приоры');
    expect(await toggleBookmark(reader, postId)).toBe(true);
    const [told] = (await inbox(author, '?unread_only=true')).items;
    expect(told).toMatchObject({
      type: 'reaction',
      body: 'твой пост сохранили в закладки: «Как снять генератор с Приоры»',
    });
    expect(JSON.stringify(told)).not.toMatch(/Читатель|reader/);
    expect(told.data).not.toHaveProperty('user_id');
    expect(await toggleBookmark(reader, postId)).toBe(false);
    expect(await toggleBookmark(reader, postId)).toBe(true);
    expect(await toggleBookmark(author, postId)).toBe(true);
    expect(types(await inbox(author))).toEqual(['reaction']);
    expect(await unread(reader)).toBe(0);
  });

  it('tells those who bookmarked a post of a channel about a new post there, except its author', async () => {
    const old = await post(staff, 'engines', 'Старый пост');
    await toggleBookmark(reader, old);
    await toggleBookmark(third, old);
    await toggleBookmark(staff, old);
    await readAll(staff, author);

    await post(staff, 'engines', 'Новый разбор: задний мост ВАЗ');
    const [note] = (await inbox(reader, '?unread_only=true')).items;
    expect(note).toMatchObject({
      type: 'post',
      title: 'Новый пост в канале «Канал engines»',
      body: 'Босс: Новый разбор: задний мост ВАЗ',
    });
    expect(types(await inbox(third))).toEqual(['post']);
    expect(await unread(staff)).toBe(0);
    expect(await unread(author)).toBe(0);
  });

  it('shows a member without access only the first line of a private channel post', async () => {
    const old = await post(staff, 'boss-room', 'Закрытый пост');
    await toggleBookmark(reader, old);
    await toggleBookmark(author, old);
    await readAll(staff, author, reader);

    await post(staff, 'boss-room', 'Секреты кузовного ремонта\nвсё, что внутри, только для клуба');
    expect((await inbox(reader, '?unread_only=true')).items[0].body).toBe('Босс: Секреты кузовного ремонта');
    expect((await inbox(author, '?unread_only=true')).items[0].body).toBe(
      'Босс: Секреты кузовного ремонта всё, что внутри, только для клуба',
    );
  });
});

describe('GET /notifications', () => {
  it('pages newest first and filters the unread ones', async () => {
    const member = await club.member('pager', { displayName: 'Пейджер' });
    for (const text of ['один', 'два', 'три']) await reader.call('POST', `/dm/${member.id}`, { text });
    const all = await inbox(member);
    expect(all.total).toBe(3);
    expect(all.items.map((n) => n.body)).toEqual(['Читатель: три', 'Читатель: два', 'Читатель: один']);
    expect(all.items[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    expect((await inbox(member, '?limit=1&offset=1')).items.map((n) => n.body)).toEqual(['Читатель: два']);

    expect((await member.call('POST', `/notifications/${all.items[1].id}/read`)).statusCode).toBe(200);
    expect(await unread(member)).toBe(2);
    const unreadPage = await inbox(member, '?unread_only=true');
    expect(unreadPage.total).toBe(2);
    expect(unreadPage.items.map((n) => n.body)).toEqual(['Читатель: три', 'Читатель: один']);
    expect((await inbox(member, '?unread_only=false')).total).toBe(3);

    expect((await member.call('POST', '/notifications/read_all')).statusCode).toBe(200);
    expect(await unread(member)).toBe(0);
    expect((await inbox(member)).items.every((n) => n.is_read)).toBe(true);
  });

  it('answers 404 when marking a notification that does not exist', async () => {
    expectError(await reader.call('POST', '/notifications/999999/read'), 404);
  });
});

describe('notification snippets', () => {
  it.each([
    ['short text stays', 'коротко', 'коротко'],
    ['white space folds to single spaces', '  два\n\nслова  ', 'два слова'],
    ['a long text is cut with an ellipsis', 'а'.repeat(120), `${'а'.repeat(100)}…`],
    ['emoji are not split', `${'б'.repeat(99)}🔧🔧`, `${'б'.repeat(99)}🔧…`],
  ])('%s', (_name, text, expected) => {
    expect(snippet(text)).toBe(expected);
  });
});
