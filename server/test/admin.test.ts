import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Club, expectError, openClub, type Session } from './club.js';

let club: Club;
let staff: Session;
let member: Session;
let postId: number;
beforeEach(async () => {
  club = await openClub();
  staff = await club.join('master', { role: 'moderator' });
  member = await club.join('vasya');
  postId = await club.publish(staff, 'rossiya', 'Снимаем стартер Нивы\n#niva #стартер');
});
afterEach(async () => {
  await club.close();
});

const feed = async (who: Session) => (await who.call('GET', '/channels/rossiya/posts')).json().posts;

describe('PATCH /admin/posts/:id', () => {
  it('edits the text and the search finds the new words', async () => {
    const res = await staff.call('PATCH', `/admin/posts/${postId}`, { text: 'Снимаем генератор Нивы' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: postId, text: 'Снимаем генератор Нивы' });
    const found = (await member.call('GET', '/search?q=генератор')).json().results;
    expect(found.map((r: { id: number }) => r.id)).toEqual([postId]);
    expect((await member.call('GET', '/search?q=стартер')).json().results).toEqual([]);
  });

  it('pins and unpins', async () => {
    await staff.call('PATCH', `/admin/posts/${postId}`, { is_pinned: true });
    expect((await feed(member))[0].is_pinned).toBe(true);
    await staff.call('PATCH', `/admin/posts/${postId}`, { is_pinned: false });
    expect((await feed(member))[0].is_pinned).toBe(false);
  });

  it.each([
    ['edit', { text: 'взлом' }],
    ['pin', { is_pinned: true }],
  ])('refuses a member who tries to %s, with 403, and changes nothing', async (_, body) => {
    expectError(await member.call('PATCH', `/admin/posts/${postId}`, body), 403);
    expect((await feed(member))[0]).toMatchObject({
      text: 'Снимаем стартер Нивы\n#niva #стартер',
      is_pinned: false,
    });
  });

  it.each([
    ['an empty text on a post without media', { text: '  ' }, 422],
    ['a pin flag that is not a boolean', { is_pinned: 'true' }, 422],
  ])('refuses %s', async (_, body, status) => {
    expectError(await staff.call('PATCH', `/admin/posts/${postId}`, body), status);
  });

  it('answers 404 for an unknown post', async () => {
    expectError(await staff.call('PATCH', '/admin/posts/777777', { is_pinned: true }), 404);
  });
});

describe('DELETE /admin/posts/:id', () => {
  it('deletes the post with its comments and bookmarks', async () => {
    await member.call('POST', `/messages/${postId}/comments`, { text: 'спасибо' });
    await member.call('POST', `/messages/${postId}/bookmark`);
    expect((await staff.call('DELETE', `/admin/posts/${postId}`)).statusCode).toBe(200);
    expect(await feed(member)).toEqual([]);
    expect((await member.call('GET', '/messages/bookmarks')).json().bookmarks).toEqual([]);
    expect(await club.app.db.selectFrom('comments').selectAll().execute()).toEqual([]);
    expect((await member.call('GET', '/search?q=стартер')).json().results).toEqual([]);
    expectError(await staff.call('DELETE', `/admin/posts/${postId}`), 404);
  });

  it('refuses a member with 403 and keeps the post', async () => {
    expectError(await member.call('DELETE', `/admin/posts/${postId}`), 403);
    expect(await feed(member)).toHaveLength(1);
  });
});
