import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Club, expectError, json, openClub, ownedBy, type Session } from './club.js';

let club: Club;
let member: Session;

beforeAll(async () => {
  club = await openClub();
  member = await club.member('profile_owner', { displayName: 'Старое имя' });
  const other = await club.member('email_holder');
  await club.app.db.updateTable('users').set({ email: 'taken@club.ru' }).where('id', '=', other.id).execute();
});
afterAll(async () => {
  await club.close();
});

async function me(): Promise<Record<string, unknown>> {
  return json(await member.call('GET', '/auth/me'));
}

describe('PUT /users/me', () => {
  it('changes the given keys, keeps the others and answers the whole record', async () => {
    const avatar = await ownedBy(club.app, await club.upload('photo'), member.id);
    const res = await member.call('PUT', '/users/me', {
      display_name: '  Иван Гаечкин ',
      email: 'Ivan@Club.RU',
      phone: '+79991234567',
    });
    expect(res.statusCode).toBe(200);
    expect(json(res)).toEqual({
      id: member.id,
      username: 'profile_owner',
      display_name: 'Иван Гаечкин',
      role: 'member',
      avatar_url: null,
      email: 'ivan@club.ru',
      phone: '+79991234567',
      created_at: expect.any(String),
    });

    const onlyAvatar = await member.call('PUT', '/users/me', { avatar_url: avatar });
    expect(json(onlyAvatar)).toMatchObject({
      display_name: 'Иван Гаечкин',
      email: 'ivan@club.ru',
      phone: '+79991234567',
      avatar_url: avatar,
    });
    expect(await me()).toMatchObject({ avatar_url: avatar, display_name: 'Иван Гаечкин' });
  });

  it('accepts a name of exactly 100 characters and a phone with a leading 8', async () => {
    const res = await member.call('PUT', '/users/me', {
      display_name: 'Я'.repeat(100),
      phone: '89991234567',
    });
    expect(json(res)).toMatchObject({ display_name: 'Я'.repeat(100), phone: '89991234567' });
  });

  it.each([
    ['an empty name', { display_name: '' }, 422],
    ['a name of spaces', { display_name: '   ' }, 422],
    ['a name of 101 characters', { display_name: 'Я'.repeat(101) }, 422],
    ['a name that is not text', { display_name: 42 }, 422],
    ['an e-mail without @', { email: 'ivan.club.ru' }, 422],
    ['an e-mail without a domain dot', { email: 'ivan@club' }, 422],
    ['a phone of 6 digits', { phone: '+799912' }, 422],
    ['a phone of 16 digits', { phone: '+7999123456789012' }, 422],
    ['a phone beginning with 0', { phone: '+0999123456' }, 422],
    ['a phone with spaces', { phone: '+7 999 123 45 67' }, 422],
    ['an avatar never uploaded here', { avatar_url: '/media/photos/never.jpg' }, 422],
    ['an avatar from elsewhere', { avatar_url: 'https://example.com/me.jpg' }, 422],
    ["another member's e-mail", { email: 'TAKEN@club.ru' }, 409],
    ['a good name with a bad phone', { display_name: 'Новое имя', phone: '123' }, 422],
  ])('refuses %s and changes nothing', async (_name, body, status) => {
    const before = await me();
    expectError(await member.call('PUT', '/users/me', body), status);
    expect(await me()).toEqual(before);
  });
});
