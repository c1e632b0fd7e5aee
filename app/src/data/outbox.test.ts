// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closedPortUrl, type SeenRequest } from '@/api/testing/club-double';
import { setupClubDouble } from '@/api/testing/setup';
import { indexedDbOutbox, memoryOutbox } from '@/platform/outbox-store';
import {
  addToOutbox,
  changeOutboxEntry,
  drainOutbox,
  dropOutboxEntry,
  forgetOutboxExcept,
  type OutboxEntry,
  onOutboxSent,
  reloadOutboxFromDisk,
  resetOutbox,
} from './outbox';

const t = setupClubDouble();

/** A signed access token of member 7 (the outbox reads whose session it is from it). */
const token = (sub: string) => `e30.${Buffer.from(JSON.stringify({ sub })).toString('base64url')}.sig`;

/** The club's comments, stored once per client key as the real server does. */
function keyedComments() {
  const stored = new Map<string, unknown>();
  const order: string[] = [];
  let open = 0;
  let most = 0;
  t.club.on('POST /messages/1/comments', async (request: SeenRequest) => {
    open++;
    most = Math.max(most, open);
    await new Promise((r) => setTimeout(r, 20));
    open--;
    const key = String(request.headers['idempotency-key']);
    const { text } = request.json() as { text: string };
    if (!stored.has(key)) {
      stored.set(key, { id: stored.size + 1, text });
      order.push(text);
    }
    return { json: stored.get(key) };
  });
  return { stored, order, most: () => most };
}

/** What the device keeps. */
let entries: () => OutboxEntry[];

async function offline() {
  t.configure({ apiRoot: await closedPortUrl() });
}
function online() {
  t.configure({ apiRoot: t.club.apiRoot });
}

beforeEach(async () => {
  const disk = memoryOutbox();
  await resetOutbox(disk);
  entries = () => [...disk.data.values()] as OutboxEntry[];
  t.seed({ access_token: token('7') });
});
afterEach(() => resetOutbox(memoryOutbox()));

const comment = (text: string) => addToOutbox({ kind: 'comment', target: '1', body: { text } });

describe('the outbox', () => {
  it('keeps writes made without signal and sends them in order, one at a time, when the server answers', async () => {
    const club = keyedComments();
    await offline();
    expect(await comment('раз')).toMatchObject({ state: 'waiting' });
    expect(await comment('два')).toMatchObject({ state: 'waiting' });
    expect(await comment('три')).toMatchObject({ state: 'waiting' });
    expect(entries().map((e) => e.body.text)).toEqual(['раз', 'два', 'три']);

    online();
    await drainOutbox();
    expect(club.order).toEqual(['раз', 'два', 'три']);
    expect(club.most()).toBe(1);
    expect(entries()).toEqual([]);
  });

  it('sends a write whose answer was lost again with the same key, and the club keeps it once', async () => {
    const club = keyedComments();
    t.club.on('POST /messages/1/comments', async (request: SeenRequest) => {
      const first = t.club.requests('POST /messages/1/comments').length === 1;
      const key = String(request.headers['idempotency-key']);
      if (!club.stored.has(key)) club.stored.set(key, { id: 1, text: 'гайка' });
      // The first answer never arrives in time.
      return { json: club.stored.get(key), delayMs: first ? 400 : 0 };
    });
    t.configure({ connectMs: 150, receiveMs: 150 });
    expect(await comment('гайка')).toMatchObject({ state: 'waiting' });
    const sent: unknown[] = [];
    onOutboxSent((_entry, answer) => sent.push(answer));
    await drainOutbox();

    const keys = t.club.requests('POST /messages/1/comments').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(club.stored.size).toBe(1);
    expect(sent).toEqual([{ id: 1, text: 'гайка' }]);
  });

  it('outlasts a reload: the kept writes, and photos uploaded before it, are not sent twice', async () => {
    await resetOutbox(indexedDbOutbox);
    await indexedDbOutbox.clear();
    let uploads = 0;
    t.club.on('POST /media/upload', () => ({ json: { url: `/media/photos/p${++uploads}.jpg` } }));
    t.club.on('POST /dm/5', { status: 503, json: { error: 'down' } });
    const photo = { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), name: 'p.jpg', url: null };
    expect(
      await addToOutbox({ kind: 'dm', target: '5', body: { text: 'фото щупа' }, photos: [photo] }),
    ).toMatchObject({ state: 'waiting' });
    expect(uploads).toBe(1);

    await reloadOutboxFromDisk();
    const [kept] = (await indexedDbOutbox.all()) as OutboxEntry[];
    expect(kept.photos[0].url).toBe('/media/photos/p1.jpg');
    expect(kept.photos[0].blob).toBeInstanceOf(Blob);
    t.club.on('POST /dm/5', (request) => ({ status: 201, json: { id: 9, ...(request.json() as object) } }));
    await drainOutbox();

    expect(uploads).toBe(1);
    const sends = t.club.requests('POST /dm/5');
    expect(sends.map((r) => r.json())).toEqual([
      { text: 'фото щупа', media_url: '/media/photos/p1.jpg', media_type: 'photo' },
      { text: 'фото щупа', media_url: '/media/photos/p1.jpg', media_type: 'photo' },
    ]);
    expect(sends[1].headers['idempotency-key']).toBe(sends[0].headers['idempotency-key']);
    expect(await indexedDbOutbox.all()).toEqual([]);
  });

  it('keeps a refused write with the reason, goes on with the next, and sends it again once changed', async () => {
    t.club.on('POST /messages/1/comments', (request) => {
      const { text } = request.json() as { text: string };
      return text.includes('плохо')
        ? { status: 422, json: { error: 'comment is empty' } }
        : { json: { id: 3, text } };
    });
    expect(await comment('плохо')).toMatchObject({ state: 'refused' });
    expect(await comment('хорошо')).toMatchObject({ state: 'sent' });
    const [refused] = entries();
    expect(refused).toMatchObject({ state: 'refused', reason: 'сервер не принял: пустой комментарий' });

    await changeOutboxEntry(refused.id, { text: 'исправил' });
    await drainOutbox();
    expect(entries()).toEqual([]);
    const texts = t.club
      .requests('POST /messages/1/comments')
      .map((r) => (r.json() as { text: string }).text);
    expect(texts).toEqual(['плохо', 'хорошо', 'исправил']);
  });

  it.each([
    [500, 'waiting'],
    [429, 'waiting'],
    [401, 'waiting'],
    [403, 'refused'],
    [404, 'refused'],
  ])('counts an answer %i as %s', async (status, state) => {
    t.club.on('POST /messages/1/comments', { status, json: { error: 'нет' } });
    expect(await comment('текст')).toMatchObject({ state });
    expect(entries()).toHaveLength(1);
  });

  it('lets the member drop a refused write', async () => {
    t.club.on('POST /messages/1/comments', { status: 403, json: { error: 'closed channel' } });
    await comment('в закрытый');
    const [refused] = entries();
    expect(refused.reason).toBe('нет доступа');
    expect(await dropOutboxEntry(refused.id)).toBe(true);
    expect(entries()).toEqual([]);
  });

  it("sends a member's writes only in their own session, and signing out removes them", async () => {
    const club = keyedComments();
    await offline();
    await comment('от седьмого');
    t.seed({ access_token: token('8') });
    await comment('от восьмого');
    online();
    await drainOutbox();
    expect(club.order).toEqual(['от восьмого']);
    expect(entries().map((e) => e.owner)).toEqual(['7']);

    await forgetOutboxExcept(null);
    expect(entries()).toEqual([]);
  });
});
