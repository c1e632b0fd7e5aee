/*
 * Tests listing, writing and deleting comments on a post through the API. Before each test a new
 * club is opened with a moderator, two plain members and one post, so ids and totals never carry
 * over. The two helpers act on that post by default, and refusals are checked for both their
 * status and the API's error shape.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Club, expectError, openClub, type Session } from './club.js';

let club: Club;
let staff: Session;
let vasya: Session;
let petya: Session;
let postId: number;
beforeEach(async () => {
  club = await openClub();
  // The moderator has to exist before the post, which is published through this session.
  staff = await club.join('master', { role: 'moderator' });
  vasya = await club.join('vasya');
  petya = await club.join('petya');
  postId = await club.publish(staff, 'vopros-otvet', 'Как снять фару?');
});
afterEach(async () => {
  await club.close();
});

/**
 * The text is unknown so that tests can send values that are not strings. The default id is
 * evaluated at each call, so it follows the post of the current test.
 */
const comment = (who: Session, text: unknown, id = postId) =>
  who.call('POST', `/messages/${id}/comments`, { text });
const list = (who: Session, query = '') => who.call('GET', `/messages/${postId}/comments${query}`);

describe('GET /messages/:id/comments', () => {
  it('lists the comments oldest first with their authors, and the total', async () => {
    await comment(vasya, 'Первый');
    await comment(staff, 'Ответ мастера');
    const res = await list(petya);
    expect(res.statusCode).toBe(200);
    // The first comment is matched in full, so an extra field on it or on its author, such as an
    // email, fails the test. The second is checked only for its text and author.
    expect(res.json()).toEqual({
      total: 2,
      comments: [
        {
          id: expect.any(Number),
          user_id: vasya.id,
          text: 'Первый',
          created_at: expect.stringMatching(/Z$/),
          author: { display_name: 'vasya', username: 'vasya', role: 'member' },
        },
        expect.objectContaining({
          text: 'Ответ мастера',
          author: { display_name: 'master', username: 'master', role: 'moderator' },
        }),
      ],
    });
  });

  it('honours the limit and still reports the whole total', async () => {
    // Awaiting each comment in turn fixes their order, so a limit of 1 must return the oldest,
    // 'раз'.
    for (const t of ['раз', 'два', 'три']) await comment(vasya, t);
    const body = (await list(vasya, '?limit=1')).json();
    // toMatchObject still compares array lengths, so exactly one comment may come back while the
    // total stays 3.
    expect(body).toMatchObject({ total: 3, comments: [{ text: 'раз' }] });
  });

  it.each([
    ['an unknown post', '/messages/999999/comments', 404],
    ['an id that is not a number', '/messages/abc/comments', 422],
  ])('refuses %s', async (_, url, status) => {
    expectError(await vasya.call('GET', url), status);
  });
});

describe('POST /messages/:id/comments', () => {
  it('stores a comment, trimmed, and tells the rest of the server', async () => {
    const events: unknown[] = [];
    // Listening starts before the request, and the check after it requires exactly one event,
    // carrying the id that the response returned.
    club.app.events.on('comment.created', (e) => events.push(e));
    const res = await comment(vasya, '  Спасибо!  ');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ text: 'Спасибо!', user_id: vasya.id });
    expect(events).toEqual([{ postId, commentId: res.json().id, authorId: vasya.id }]);
  });

  it('takes exactly 2000 characters', async () => {
    // The letter takes two bytes in UTF-8, so this is 4000 bytes: the limit counts characters, not
    // bytes.
    expect((await comment(vasya, 'ж'.repeat(2000))).statusCode).toBe(200);
  });

  // Covers both ends of the length rule: spaces and a line break trim down to nothing, and 2001 is
  // one over the limit. An object must be refused, not turned into text.
  it.each([
    ['an empty comment', ''],
    ['a comment of spaces', '   \n '],
    ['a comment of 2001 characters', 'ж'.repeat(2001)],
    ['a comment that is not text', { text: 'x' }],
  ])('answers 422 for %s and stores nothing', async (_, text) => {
    expectError(await comment(vasya, text), 422);
    expect((await list(vasya)).json().total).toBe(0);
  });

  it('answers 404 for an unknown post', async () => {
    expectError(await comment(vasya, 'эй', 424242), 404);
  });

  // Access is checked for reading as well as writing. The subscriber gets in by the access flag,
  // while staff was joined without it and gets in by role.
  it('keeps members without access out of private channels (403), and lets those with access in', async () => {
    const closed = await club.publish(staff, 'yaponcy', 'Бампер Camry\nподробности');
    expectError(await comment(vasya, 'а мне?', closed), 403);
    expectError(await vasya.call('GET', `/messages/${closed}/comments`), 403);
    const subscriber = await club.join('subscriber', { access: true });
    expect((await comment(subscriber, 'спасибо', closed)).statusCode).toBe(200);
    expect((await comment(staff, 'пожалуйста', closed)).statusCode).toBe(200);
  });
});

describe('DELETE /messages/:id/comments/:cid', () => {
  let vasyasComment: number;
  // Runs after the outer beforeEach, so the club, vasya and the post already exist.
  beforeEach(async () => {
    vasyasComment = (await comment(vasya, 'Мой комментарий')).json().id;
  });

  // The table is built while tests are being collected, before any beforeEach has run. Functions
  // put off reading vasya and staff until the sessions are assigned.
  it.each([
    ['its author', () => vasya],
    ['staff', () => staff],
  ])('lets %s delete it', async (_, who) => {
    const res = await who().call('DELETE', `/messages/${postId}/comments/${vasyasComment}`);
    expect(res.statusCode).toBe(200);
    expect((await list(vasya)).json().total).toBe(0);
  });

  it("refuses another member's comment with 403 and keeps it", async () => {
    expectError(await petya.call('DELETE', `/messages/${postId}/comments/${vasyasComment}`), 403);
    expect((await list(vasya)).json().total).toBe(1);
  });

  // In the second case vasya is the author and the comment exists, so only the mismatch between
  // post and comment can cause the 404.
  it('answers 404 for an unknown comment, and for a comment named under another post', async () => {
    const other = await club.publish(staff, 'vopros-otvet', 'Другой вопрос');
    expectError(await vasya.call('DELETE', `/messages/${postId}/comments/987654`), 404);
    expectError(await vasya.call('DELETE', `/messages/${other}/comments/${vasyasComment}`), 404);
    expect((await list(vasya)).json().total).toBe(1);
  });
});
