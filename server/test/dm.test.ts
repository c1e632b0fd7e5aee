import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Conversation, DmMessage as Message } from '../src/contract/index.js';
import { type Club, expectError, json, openClub, ownedBy, type Session } from './club.js';

let club: Club;
let ivan: Session;
let master: Session;
let petr: Session;

beforeAll(async () => {
  club = await openClub();
  ivan = await club.member('ivan', { displayName: 'Иван' });
  master = await club.member('master_oleg', { role: 'admin', displayName: 'Мастер Олег' });
  petr = await club.member('petr');
});
afterAll(async () => {
  await club.close();
});

async function conversations(member: Session): Promise<Conversation[]> {
  const res = await member.call('GET', '/dm');
  expect(res.statusCode).toBe(200);
  return json<{ conversations: Conversation[] }>(res).conversations;
}

async function messages(member: Session, conversationId: number, query = ''): Promise<Message[]> {
  const res = await member.call('GET', `/dm/${conversationId}/messages${query}`);
  expect(res.statusCode).toBe(200);
  return json<{ messages: Message[] }>(res).messages;
}

describe('POST /dm/:userId', () => {
  it('starts a conversation, which both members then see', async () => {
    const res = await ivan.call('POST', `/dm/${master.id}`, { text: '  Привет, как снять стартер?  ' });
    expect(res.statusCode).toBe(201);
    const sent = json<Message & { conversation_id: number }>(res);
    expect(sent).toMatchObject({ sender_id: ivan.id, text: 'Привет, как снять стартер?', media_url: null });
    expect(sent.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);

    const [mine] = await conversations(ivan);
    expect(mine).toEqual({
      id: sent.conversation_id,
      other_user: {
        id: master.id,
        username: 'master_oleg',
        display_name: 'Мастер Олег',
        role: 'admin',
        avatar_url: null,
        created_at: expect.any(String),
      },
      last_message: 'Привет, как снять стартер?',
      last_message_at: sent.created_at,
      unread: 0,
    });
    const [theirs] = await conversations(master);
    expect(theirs).toMatchObject({ id: sent.conversation_id, other_user: { id: ivan.id, username: 'ivan' } });
  });

  it('adds to the same conversation and lists messages newest first', async () => {
    const photo = await ownedBy(club.app, await club.upload('photo'), ivan.id);
    await master.call('POST', `/dm/${ivan.id}`, { text: 'Сначала клемму с АКБ' });
    const withPhoto = await ivan.call('POST', `/dm/${master.id}`, {
      text: '',
      media_url: photo,
      media_type: 'photo',
    });
    expect(withPhoto.statusCode).toBe(201);

    const list = await conversations(ivan);
    expect(list).toHaveLength(1);
    expect(list[0].last_message).toBe('📷 фото');
    const history = await messages(ivan, list[0].id);
    expect(history.map((m) => [m.sender_id, m.text, m.media_url])).toEqual([
      [ivan.id, '', photo],
      [master.id, 'Сначала клемму с АКБ', null],
      [ivan.id, 'Привет, как снять стартер?', null],
    ]);
    expect(await messages(ivan, list[0].id, '?limit=1')).toHaveLength(1);
    const older = await messages(ivan, list[0].id, `?before_id=${history[0].id}`);
    expect(older.map((m) => m.id)).toEqual([history[1].id, history[2].id]);
  });

  it('puts the conversation with the latest message first', async () => {
    await petr.call('POST', `/dm/${ivan.id}`, { text: 'есть кардан от Нивы?' });
    expect((await conversations(ivan)).map((c) => c.other_user.id)).toEqual([petr.id, master.id]);
    await ivan.call('POST', `/dm/${master.id}`, { text: 'спасибо' });
    expect((await conversations(ivan)).map((c) => c.other_user.id)).toEqual([master.id, petr.id]);
  });

  it('lets a member keep notes in a conversation with themself', async () => {
    const res = await petr.call('POST', `/dm/${petr.id}`, { text: 'купить ремень ГРМ' });
    expect(res.statusCode).toBe(201);
    const own = (await conversations(petr)).find((c) => c.other_user.id === petr.id);
    expect(own?.last_message).toBe('купить ремень ГРМ');
    expect((await messages(petr, own!.id)).map((m) => m.sender_id)).toEqual([petr.id]);
  });

  it.each([
    ['an empty text without media', { text: '' }],
    ['spaces without media', { text: '   \n ' }],
    ['no text and no media', {}],
    ['a text of 2001 characters', { text: 'я'.repeat(2001) }],
    ['media this server never issued', { text: 'фото', media_url: '/media/photos/never.jpg' }],
    ['media from elsewhere', { text: 'фото', media_url: 'https://example.com/a.jpg' }],
    ['an unknown media type', { text: 'фото', media_url: 'PHOTO', media_type: 'audio' }],
    ['a media type that does not match the file', { text: 'фото', media_url: 'PHOTO', media_type: 'video' }],
  ])('refuses %s with 422 and sends nothing', async (_name, body: Record<string, unknown>) => {
    const sender = await club.member(`sender_${Math.random().toString(36).slice(2, 8)}`);
    if (body.media_url === 'PHOTO')
      body.media_url = await ownedBy(club.app, await club.upload('photo'), sender.id);
    expectError(await sender.call('POST', `/dm/${master.id}`, body), 422);
    expect(await conversations(sender)).toEqual([]);
  });

  it('answers 404 for a member who does not exist', async () => {
    expectError(await ivan.call('POST', '/dm/999999', { text: 'эй' }), 404);
  });
});

describe('GET /dm/:conversationId/messages', () => {
  it('answers 404 for a conversation that does not exist', async () => {
    expectError(await ivan.call('GET', '/dm/999999/messages'), 404);
  });
});

describe('unread messages', () => {
  let anna: Session;
  let boris: Session;
  let vera: Session;
  beforeAll(async () => {
    anna = await club.member('anna');
    boris = await club.member('boris');
    vera = await club.member('vera');
  });

  async function unreadCount(member: Session): Promise<number> {
    const res = await member.call('GET', '/dm/unread_count');
    expect(res.statusCode).toBe(200);
    return json<{ unread: number }>(res).unread;
  }
  const unreadBy = async (member: Session) =>
    Object.fromEntries((await conversations(member)).map((c) => [c.other_user.username, c.unread]));
  const send = async (from: Session, to: Session, text: string) =>
    json<Message>(await from.call('POST', `/dm/${to.id}`, { text }));

  it('counts what the others wrote, per conversation and in all, until it is read', async () => {
    const first = await send(boris, anna, 'раз');
    await send(boris, anna, 'два');
    await send(vera, anna, 'три');
    expect(await unreadBy(anna)).toEqual({ boris: 2, vera: 1 });
    expect(await unreadCount(anna)).toBe(3);
    // What a member wrote is never unread for them.
    expect(await unreadBy(boris)).toEqual({ anna: 0 });
    expect(await unreadCount(boris)).toBe(0);

    const read = await anna.call('POST', `/dm/${first.conversation_id}/read`, {});
    expect(read.statusCode).toBe(200);
    expect(await unreadBy(anna)).toEqual({ boris: 0, vera: 1 });
    expect(await unreadCount(anna)).toBe(1);
  });

  it('a message that came after the newest one shown stays unread, and a mark never moves back', async () => {
    const shown = await send(vera, boris, 'смотри');
    await send(vera, boris, 'и ещё');
    const at = (upTo: number | string) =>
      boris.call('POST', `/dm/${shown.conversation_id}/read`, { up_to_id: upTo });
    expect((await at(String(shown.id))).statusCode).toBe(200);
    expect(await unreadBy(boris)).toMatchObject({ vera: 1 });
    expect((await boris.call('POST', `/dm/${shown.conversation_id}/read`, {})).statusCode).toBe(200);
    expect(await unreadBy(boris)).toMatchObject({ vera: 0 });
    await at(shown.id);
    expect(await unreadBy(boris)).toMatchObject({ vera: 0 });
  });

  it('answering reads the conversation', async () => {
    await send(anna, vera, 'вопрос');
    expect(await unreadBy(vera)).toMatchObject({ anna: 1 });
    await send(vera, anna, 'ответ');
    expect(await unreadBy(vera)).toMatchObject({ anna: 0 });
  });

  it("refuses to mark another member's conversation, and a bad mark", async () => {
    const theirs = await send(boris, vera, 'между нами');
    expectError(await anna.call('POST', `/dm/${theirs.conversation_id}/read`, {}), 404);
    expect(await unreadBy(vera)).toMatchObject({ boris: 1 });
    expectError(await vera.call('POST', `/dm/${theirs.conversation_id}/read`, { up_to_id: 'x' }), 422);
    expectError(await vera.call('POST', '/dm/999999/read', {}), 404);
  });
});
