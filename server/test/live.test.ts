import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signAccessToken } from '../src/auth/access-tokens.js';
import { type Club, onPostgres, openClub, type Session, tempDir, testDatabaseUrl } from './club.js';
import { type LiveReader, openLive } from './live-stream.js';

/** The member's one stream of the club's news, on a real port. */
describe('GET /live', () => {
  let club: Club;
  let origin: string;
  let master: Session;
  let vasya: Session;
  let petya: Session;
  let reader: Session;
  const open: LiveReader[] = [];
  const live = async (who: Session | null, options?: Parameters<typeof openLive>[2]) => {
    const stream = await openLive(origin, who?.access_token ?? null, options);
    open.push(stream);
    return stream;
  };

  beforeAll(async () => {
    club = await openClub();
    origin = await club.app.listen({ host: '127.0.0.1', port: 0 });
    master = await club.join('master', { role: 'admin' });
    vasya = await club.join('vasya', { access: true });
    petya = await club.join('petya', { access: true });
    reader = await club.join('reader');
    await club.channel('closed', { isPrivate: true });
  });
  afterAll(async () => {
    for (const s of open) s.close();
    await club?.close();
  });

  it.each([
    ['no token', null, 401],
    ['a bad token', 'nope', 401],
  ])('refuses a stream with %s', async (_name, token, status) => {
    const res = await fetch(`${origin}/api/v1/live`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: 'unauthorized' });
  });

  it.each([
    ['posts=abc', 'posts'],
    ['posts=0', 'posts'],
    ['last_event_id=-1', 'last_event_id'],
  ])('refuses %s with a JSON error', async (query, field) => {
    const res = await fetch(`${origin}/api/v1/live?${query}`, {
      headers: { authorization: `Bearer ${vasya.access_token}` },
    });
    expect(res.status).toBe(422);
    expect(((await res.json()) as { error: string }).error).toContain(field);
  });

  it('answers an address over the size limit in the error shape too', async () => {
    const res = await fetch(`${origin}/api/v1/live?channel=${'я'.repeat(3000)}`, {
      headers: { authorization: `Bearer ${vasya.access_token}` },
    });
    expect(res.status).toBe(431);
    expect(await res.json()).toEqual({ error: 'request headers too large' });
  });

  it('opens with the stream as an event stream, ready at the latest id', async () => {
    const stream = await live(vasya);
    expect(stream.status).toBe(200);
    const ready = await stream.next((e) => e.event === 'ready');
    expect(ready.id).toMatch(/^\d+$/);
  });

  it('brings a direct message to both members of the conversation, and to no one else', async () => {
    const toVasya = await live(vasya);
    const toPetya = await live(petya);
    const other = await live(reader);
    await Promise.all([toVasya, toPetya, other].map((s) => s.next((e) => e.event === 'ready')));
    const sent = await petya.call('POST', `/dm/${vasya.id}`, { text: 'Есть шрус на 2110?' });
    expect(sent.statusCode, sent.body).toBe(201);
    for (const stream of [toVasya, toPetya]) {
      const event = await stream.next((e) => e.event === 'dm');
      expect(event.data).toMatchObject({
        conversation_id: sent.json().conversation_id,
        message: { id: sent.json().id, text: 'Есть шрус на 2110?', sender_id: petya.id },
      });
    }
    const bell = await toVasya.next((e) => e.event === 'bell');
    expect(bell.data).toEqual({ unread: 1 });
    await new Promise((r) => setTimeout(r, 200));
    expect(other.seen.map((e) => e.event)).toEqual(['ready']);
    expect(toPetya.seen.some((e) => e.event === 'bell')).toBe(false);
  });

  it('brings comments of an open discussion, and of one the member has written in', async () => {
    const postId = await club.publish(master, 'general', 'Снимаем КПП\nподробно');
    const watcher = await live(reader, { query: `posts=${postId}` });
    const author = await live(master);
    const elsewhere = await live(vasya);
    await Promise.all([watcher, author, elsewhere].map((s) => s.next((e) => e.event === 'ready')));
    const res = await petya.call('POST', `/messages/${postId}/comments`, { text: 'Болты на 17' });
    expect(res.statusCode).toBe(200);
    for (const stream of [watcher, author]) {
      const event = await stream.next((e) => e.event === 'comment');
      expect(event.data).toMatchObject({
        post_id: postId,
        comment: { text: 'Болты на 17', user_id: petya.id },
      });
    }
    await new Promise((r) => setTimeout(r, 200));
    expect(elsewhere.seen.some((e) => e.event === 'comment')).toBe(false);
  });

  it('keeps a club discussion from a reader without access, as the comments route does', async () => {
    const postId = await club.publish(master, 'closed', 'Закрытый разбор');
    const outsider = await live(reader, { query: `posts=${postId}` });
    const member = await live(vasya, { query: `posts=${postId}` });
    await Promise.all([outsider, member].map((s) => s.next((e) => e.event === 'ready')));
    expect((await petya.call('POST', `/messages/${postId}/comments`, { text: 'секрет' })).statusCode).toBe(
      200,
    );
    await member.next((e) => e.event === 'comment');
    await new Promise((r) => setTimeout(r, 200));
    expect(outsider.seen.some((e) => e.event === 'comment')).toBe(false);
  });

  it("brings new posts of the open channel, a club post's first line only to a reader without access", async () => {
    const outsider = await live(reader, { query: 'channel=closed' });
    const member = await live(vasya, { query: 'channel=closed' });
    const otherChannel = await live(petya, { query: 'channel=general' });
    await Promise.all([outsider, member, otherChannel].map((s) => s.next((e) => e.event === 'ready')));
    const postId = await club.publish(master, 'closed', 'Заголовок\nплатный текст');
    const whole = await member.next((e) => e.event === 'post');
    expect(whole.data).toMatchObject({
      channel_slug: 'closed',
      post: { id: postId, text: 'Заголовок\nплатный текст' },
    });
    const cut = await outsider.next((e) => e.event === 'post');
    expect(cut.data).toMatchObject({ post: { id: postId, text: 'Заголовок', is_teaser: true, media: [] } });
    await new Promise((r) => setTimeout(r, 200));
    expect(otherChannel.seen.some((e) => e.event === 'post')).toBe(false);
  });

  it('gives a reopened stream what it missed after its last event id, once each', async () => {
    const first = await live(vasya);
    const ready = await first.next((e) => e.event === 'ready');
    first.close();
    const a = await petya.call('POST', `/dm/${vasya.id}`, { text: 'первое' });
    const b = await petya.call('POST', `/dm/${vasya.id}`, { text: 'второе' });
    const again = await live(vasya, { lastEventId: String(ready.id) });
    await again.next((e) => e.event === 'ready');
    const texts = again.seen
      .filter((e) => e.event === 'dm')
      .map((e) => (e.data.message as { id: number }).id);
    expect(texts).toEqual([a.json().id, b.json().id]);
    const third = await petya.call('POST', `/dm/${vasya.id}`, { text: 'третье' });
    const after = await again.next(
      (e) => e.event === 'dm' && (e.data.message as { id: number }).id === third.json().id,
    );
    expect(after.id).not.toBeNull();
    // Nothing replayed came again live.
    expect(again.seen.filter((e) => e.event === 'dm')).toHaveLength(3);
  });

  it('tells a stream whose last event id is no longer kept to read everything anew', async () => {
    await petya.call('POST', `/dm/${vasya.id}`, { text: 'давно' });
    await club.app.db
      .deleteFrom('live_events')
      .where('id', '<', (eb) => eb.selectFrom('live_events').select((e) => e.fn.max<number>('id').as('m')))
      .execute();
    const reopened = await live(vasya, { lastEventId: '1' });
    expect((await reopened.next()).event).toBe('reset');
    await reopened.next((e) => e.event === 'ready');
    const future = await live(vasya, { lastEventId: '999999999' });
    expect((await future.next()).event).toBe('reset');
  });

  it('ends the stream when the token would, saying so', async () => {
    // A token issued 15 minutes less 1 s ago has a second left.
    const issued = new Date(Date.now() - (15 * 60 - 1) * 1000);
    const token = await signAccessToken(club.app.signingKey, vasya.id, 0, issued);
    const stream = await openLive(origin, token);
    open.push(stream);
    expect(stream.status).toBe(200);
    await stream.next((e) => e.event === 'end', 4000);
    await stream.ended;
  });
});

/** Two club servers on one PostgreSQL: an event written through one reaches the streams of the other. */
describe.skipIf(!onPostgres)('GET /live across two servers (runs with TEST_DATABASE=postgres)', () => {
  let one: Club;
  let two: Club;
  let origins: [string, string];
  const open: LiveReader[] = [];

  beforeAll(async () => {
    const firstDir = tempDir();
    const shared = { DATABASE_URL: await testDatabaseUrl(firstDir) };
    one = await openClub(shared, firstDir);
    two = await openClub(shared);
    origins = [
      await one.app.listen({ host: '127.0.0.1', port: 0 }),
      await two.app.listen({ host: '127.0.0.1', port: 0 }),
    ];
  });
  afterAll(async () => {
    for (const s of open) s.close();
    await one?.close();
    await two?.close();
  });

  it('brings a comment written through one server to a stream held by the other', async () => {
    const master = await one.join('master', { role: 'admin' });
    const vasya = await two.join('vasya');
    const postId = await one.publish(master, 'general', 'Меняем сцепление');
    const stream = await openLive(origins[1], master.access_token);
    open.push(stream);
    await stream.next((e) => e.event === 'ready');
    const written = await fetch(`${origins[0]}/api/v1/messages/${postId}/comments`, {
      method: 'POST',
      headers: { authorization: `Bearer ${vasya.access_token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ text: 'Корзину брать новую?' }),
    });
    expect(written.status).toBe(200);
    const comment = await stream.next((e) => e.event === 'comment');
    expect(comment.data).toMatchObject({ post_id: postId, comment: { text: 'Корзину брать новую?' } });
    // The bell of the post's author rings on the other server too.
    expect((await stream.next((e) => e.event === 'bell')).data).toEqual({ unread: 1 });
    // A stream reopened on the first server catches up from the same stored events.
    const reopened = await openLive(origins[0], master.access_token, { lastEventId: '0' });
    open.push(reopened);
    await reopened.next((e) => e.event === 'ready');
    expect(reopened.seen.map((e) => e.event).sort()).toEqual(['bell', 'comment', 'ready']);
    expect(reopened.seen.at(-1)?.event).toBe('ready');
  });
});
