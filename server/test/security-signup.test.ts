/*
 * Checks which passwords and e-mail domains sign-up turns down, and that the answer names the
 * field at fault. Each test starts with a new club, so call signs can be reused and the number of
 * members can be compared with zero. The table of domains runs twice, at sign-up and in the
 * profile, so both routes have to apply the same rule.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { anonymous, type Club, openClub } from './club.js';

let club: Club;
beforeEach(async () => {
  club = await openClub();
});
afterEach(async () => {
  await club.close();
});

const register = (body: Record<string, string>) => anonymous(club.app, 'POST', '/auth/register', body);
/**
 * Counts the rows in the database itself, so an account created despite a refusal would show.
 */
const members = async () => (await club.app.db.selectFrom('users').select('username').execute()).length;

describe('POST /auth/register refuses a weak password with an answer naming the password', () => {
  // The first two rows need characters counted, not UTF-16 units: three wrenches have a length of
  // 6 in JavaScript and the five digits a length of 10, yet both are too short.
  it.each([
    ['three emoji (six UTF-16 units)', 'vasya', '🔧🔧🔧'],
    ['five characters outside the basic plane', 'vasya', '𝟏𝟐𝟑𝟒𝟓'],
    ['the call sign', 'vasya_77', 'vasya_77'],
    ['the call sign in capitals', 'vasya_77', 'Vasya_77'],
    ['the e-mail’s name', 'vasya', 'gvozdev'],
    ['a common password', 'vasya', 'qwerty123'],
    ['a common password in capitals', 'vasya', 'PASSWORD1'],
    ['a keyboard walk', 'vasya', '1q2w3e4r'],
    ['a Russian keyboard walk', 'vasya', 'йцукен'],
    ['a Russian word typed on a Latin layout', 'vasya', 'gfhjkm'],
  ])('%s', async (_, username, password) => {
    // The address is the same in every row; its name part matters only where the password repeats
    // it.
    const res = await register({ username, password, email: 'gvozdev@example.ru' });
    expect({ status: res.statusCode, body: res.json() }).toEqual({
      status: 422,
      body: { error: expect.any(String), field: 'password' },
    });
    expect(await members()).toBe(0);
  });

  it('accepts six characters outside the basic plane', async () => {
    expect((await register({ username: 'vasya', password: '🔧🔧🔧🔧🔧🔧' })).statusCode).toBe(200);
  });
});

describe('an e-mail whose domain mixes alphabets is refused', () => {
  // The first two rows are the same domain. Its Punycode form is plain ASCII, so it has to be
  // decoded before the alphabets are compared. In the third row each label is of one alphabet, but
  // the domain as a whole is not.
  const cases: [string, string, number][] = [
    ['a Cyrillic letter in a Latin domain', 'gmаil.com', 422],
    ['the same written in Punycode', 'xn--gmil-63d.com', 422],
    ['a Latin name under a Cyrillic zone', 'mail.рф', 422],
    ['a Cyrillic domain', 'почта.рф', 200],
    ['a Cyrillic domain in Punycode', 'xn--80a1acny.xn--p1ai', 200],
    ['a Latin domain with digits and dashes', 'mail-24.example.ru', 200],
  ];

  it.each(cases)('at sign-up: %s (%s) answers %i', async (_, domain, status) => {
    // This password passes the password rules, so a 422 here can only be about the e-mail.
    const res = await register({ username: 'vasya', password: 'kardan-77', email: `vasya@${domain}` });
    expect(res.statusCode).toBe(status);
    if (status === 422) expect(res.json()).toEqual({ error: expect.any(String), field: 'email' });
  });

  it.each(cases)('in the profile: %s (%s) answers %i', async (_, domain, status) => {
    const member = await club.join('petya');
    expect((await member.call('PUT', '/users/me', { email: `petya@${domain}` })).statusCode).toBe(status);
  });
});
